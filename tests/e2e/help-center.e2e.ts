/*
 * Drives the help center dialog through its main uses: stepping through topics, searching, jumping
 * from an article to its screen, bringing the onboarding card back and starting the tour. The
 * tests reach the dialog through one helper, which returns its locator once it is visible. They
 * run at desktop width, except for a last group that measures the button layout on a phone-sized
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

/**
 * The returned locator is looked up again at each use, so it still works after the dialog closes
 * and opens again.
 */
async function openHelp(page: Page) {
  if (await page.locator('#mobile-menu-button').isVisible()) await page.locator('#mobile-menu-button').click();
  await page.locator('#help-menu-button').click();
  await page.getByRole('button', { name: /Central de Ajuda/ }).click();
  const dialog = page.locator('#help-center-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test.use({ viewport: { width: 1280, height: 900 } });

// Topic 1 has no previous button to press and topic 19 no next one, so both ends of the list are
// checked, with jumps through the picker in between.
test('opens on the first topic, walks the list to the last, and the labels differ where they should', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  const dialog = await openHelp(page);
  await expect(dialog.locator('#help-center-title')).toHaveText('Primeiros passos');
  await expect(dialog.locator('#help-progress')).toHaveText('Assunto 1 de 19');
  await expect(dialog.locator('#help-previous-topic')).toBeDisabled();
  await dialog.locator('#help-next-topic').click();
  await expect(dialog.locator('#help-center-title')).toHaveText('Escolas, redes e turmas');
  // This option's label ends in "funcionamento offline" while the article's title ends in "modo
  // offline". Choosing by label and then reading the title proves that the two texts are separate.
  await dialog.getByLabel('Quero ajuda com').selectOption({ label: 'Internet, salvamento e funcionamento offline' });
  await expect(dialog.locator('#help-center-title')).toHaveText('Internet, salvamento e modo offline');
  await expect(dialog.locator('#help-progress')).toHaveText('Assunto 15 de 19');
  await dialog.getByLabel('Quero ajuda com').selectOption('glossary');
  await expect(dialog.locator('#help-progress')).toHaveText('Assunto 19 de 19');
  await expect(dialog.locator('#help-next-topic')).toBeDisabled();
  await expect(dialog.locator('#help-topic-content dt')).toHaveCount(6);
  expect(await seriousViolations(page, '#help-center-dialog')).toEqual([]);
  await dialog.getByRole('button', { name: 'Entendi' }).click();
  await expect(dialog).toBeHidden();
  // The dialog was closed on topic 19. Opening it again must start at topic 1, so the last
  // position is not remembered.
  await openHelp(page);
  await expect(page.locator('#help-progress')).toHaveText('Assunto 1 de 19');
});

test('a search leads to an article and the article to its screen', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  const dialog = await openHelp(page);
  // The next step types with the bare keyboard, so the text reaches the search field only if
  // opening the dialog has put the focus there.
  await expect(dialog.getByLabel('Buscar na ajuda')).toBeFocused();
  // Typed without the accent on purpose: the search must still find "Desistência e transferência".
  await page.keyboard.type('transferencia');
  const results = dialog.getByRole('list', { name: 'Resultados da busca' });
  await results.getByRole('button', { name: 'Desistência e transferência' }).click();
  await expect(dialog.locator('#help-center-title')).toHaveText('Desistência e transferência');
  // The picker follows an article opened from the search, so both ways into a topic show the same
  // selection.
  await expect(dialog.getByLabel('Quero ajuda com')).toHaveValue('enrollment');
  await dialog.getByLabel('Buscar na ajuda').fill('zzzz');
  await expect(dialog.getByText('Nenhum assunto com essas palavras.', { exact: false })).toBeVisible();
  await dialog.getByLabel('Buscar na ajuda').fill('pendências');
  await dialog.getByRole('list', { name: 'Resultados da busca' }).getByRole('button', { name: 'Pendências e lembretes' }).click();
  // The article's button does two things, closing the dialog and changing the hash, so the dialog,
  // the view and the address are each checked.
  await dialog.getByRole('button', { name: 'Abrir Pendências →' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#view-pending')).toBeVisible();
  await expect(page).toHaveURL(/#pending$/);

  // An article about a menu dialog opens that dialog.
  await openHelp(page);
  await page.getByLabel('Quero ajuda com').selectOption('appearance');
  await page.getByRole('button', { name: 'Abrir Perfil e aparência →' }).click();
  await expect(page.getByRole('dialog', { name: 'Perfil e aparência' })).toBeVisible();
});

// The card is dismissed first, since restoring one that was never hidden would prove nothing.
test('"Mostrar guia na Agenda" brings the guide back and saves it; the tour button closes the help first', async ({ page }) => {
  await openApp(page, '/#schools', { date: '2026-02-02T10:00:00' });
  await page.locator('[data-nav="agenda"]').click();
  await page.locator('#dismiss-onboarding').click();
  await expect(page.locator('#onboarding-card')).toBeHidden();
  // Leaves the agenda before restoring, so that the later check on the agenda view shows the
  // button navigates there by itself.
  await page.locator('[data-nav="schools"]').click();
  let dialog = await openHelp(page);
  await dialog.locator('#restore-onboarding').click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#view-agenda')).toBeVisible();
  await expect(page.locator('#onboarding-card')).toBeVisible();
  // The stored document is read only after pending saves have finished; read earlier, it could
  // still hold the dismissed state.
  await waitForSaves(page);
  expect((await storedDocument(page))?.onboarding).toEqual({ dismissed: false });

  dialog = await openHelp(page);
  await dialog.getByRole('button', { name: 'Iniciar apresentação guiada completa' }).click();
  // The help must be gone before the tour's counter is checked, and Escape then ends the tour at
  // step 1 of 15.
  await expect(dialog).toBeHidden();
  await expect(page.locator('#tour-counter')).toHaveText('Passo 1 de 15');
  await page.keyboard.press('Escape');
  await expect(page.locator('#guided-tour')).toBeHidden();
});

test.describe('at 390 px', () => {
  // Replaces the file's desktop viewport for this group only.
  test.use({ viewport: { width: 390, height: 844 } });
  test('the buttons stay at the bottom with "Entendi" on its own row', async ({ page }) => {
    await openApp(page, '/', { date: '2026-02-02T10:00:00' });
    const dialog = await openHelp(page);
    // A bounding box is null when the element is not visible. The checks below start with the
    // boxes themselves, so a null makes the expression null instead of true and the test fails.
    const done = await dialog.getByRole('button', { name: 'Entendi' }).boundingBox();
    const next = await dialog.locator('#help-next-topic').boundingBox();
    const box = await dialog.boundingBox();
    // The bottom edge of "Entendi" lies at or above the top of the next button, which puts them on
    // separate rows.
    expect(done && next && done.y + done.height <= next.y).toBe(true);
    // The next button's bottom edge must be less than 24 px from the dialog's, which shows the
    // buttons sit at its foot.
    expect(box && next && Math.abs(box.y + box.height - (next.y + next.height)) < 24).toBe(true);
    // The dialog may take at most 88% of the screen height: 844 × 0.88 is 742.72, and one more
    // pixel is allowed for rounding.
    expect(box && box.height <= 844 * 0.88 + 1).toBe(true);
    await page.screenshot({ path: 'test-results/.dist-e2e-guidance/help-390.png' });
    expect(await seriousViolations(page, '#help-center-dialog')).toEqual([]);
  });
});
