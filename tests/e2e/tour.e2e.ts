/*
 * Checks the fifteen-step guided tour and the set-up card through what the page shows, where the
 * focus is and what gets stored. The tour is started in three ways: by itself on empty browser
 * storage, from the help menu at the current screen, and from a button on the set-up card. Tests
 * that look at the stored document call waitForSaves first, so that a pending write cannot slip
 * past the comparison.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const card = (page: Page) => page.locator('#tour-card');
/**
 * closest also matches the card itself, so focus on the card counts as inside. With nothing
 * focused the result is false.
 */
const focusInCard = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('#tour-card'));

test.describe('on a device that never saw the tour', () => {
  // With no cookies and no origin storage the tavorinda-guided-tour-seen mark is absent, which is
  // what lets the tour open without being asked.
  test.use({ storageState: { cookies: [], origins: [] }, viewport: { width: 1280, height: 900 } });

  test('the first-access tour starts by itself, keeps Tab in its card, and Escape ends it for good', async ({ page }) => {
    await openApp(page, '/', { date: '2026-02-02T10:00:00' });
    await expect(card(page)).toBeVisible();
    await expect(page.locator('#tour-counter')).toHaveText('Passo 1 de 15');
    await expect(page.locator('#tour-title')).toHaveText('Sua jornada começa na Agenda');
    await expect(page.locator('#tour-next')).toBeFocused();
    await expect(page.locator('#tour-previous')).toBeDisabled();
    await expect(page.locator('.topbar')).toHaveJSProperty('inert', true);
    expect(await seriousViolations(page)).toEqual([]);

    for (let i = 0; i < 4; i += 1) {
      // Focus is checked after each press, so leaving the card even once fails the test. The
      // Shift+Tab presses below try the other direction.
      await page.keyboard.press('Tab');
      expect(await focusInCard(page)).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusInCard(page)).toBe(true);

    // Taken before the steps change the view and compared again below: moving through the tour
    // must add no history entry, or the back button would have to go through every step.
    const entries = await page.evaluate(() => history.length);
    // The Tab presses moved the focus, so it is put back on the button. The second Enter below has
    // no such help and relies on the focus staying there from step to step.
    await page.locator('#tour-next').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#tour-counter')).toHaveText('Passo 2 de 15');
    await expect(page.locator('#view-schools')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.locator('#tour-title')).toHaveText('Escolha uma escola');
    // The spotlight settles around the school list.
    await expect.poll(async () => {
      // Both boxes are read afresh at each try, and a null box, given for an element that is not
      // visible, counts as not settled yet. The spotlight must cover the list's left, top and
      // right edges, with one pixel of slack on the right: a list from 100 with width 300 needs a
      // spotlight reaching at least 399. The bottom edge is not compared.
      const list = await page.locator('#view-schools .school-list').boundingBox();
      const spot = await page.locator('#tour-spotlight').boundingBox();
      return !!list && !!spot && spot.x <= list.x && spot.y <= list.y && spot.x + spot.width >= list.x + list.width - 1;
    }).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.keyboard.press('Escape');
    await expect(page.locator('#guided-tour')).toBeHidden();
    await expect(page.locator('.topbar')).toHaveJSProperty('inert', false);
    expect(await page.evaluate(() => localStorage.getItem('tavorinda-guided-tour-seen'))).toBe('true');
    await expect(page.locator('#view-schools')).toBeVisible();

    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    // A fixed wait is needed because toBeHidden would pass at once, before a tour that starts a
    // little after loading had the chance to appear.
    await page.waitForTimeout(700);
    await expect(page.locator('#guided-tour')).toBeHidden();
  });

  test('walked to the end: "Concluir" on the last step ends it and marks it seen', async ({ page }) => {
    await openApp(page, '/', { date: '2026-02-02T10:00:00' });
    await expect(card(page)).toBeVisible();
    // Fourteen clicks, from step 1 to step 15. Waiting for the counter before each one ensures
    // that the click falls on the step it is meant for.
    for (let step = 1; step < 15; step += 1) {
      await expect(page.locator('#tour-counter')).toHaveText(`Passo ${step} de 15`);
      await page.locator('#tour-next').click();
    }
    await expect(page.locator('#tour-title')).toHaveText('Confira antes de exportar');
    await expect(page.locator('#view-reports')).toBeVisible();
    await expect(page.locator('#tour-next')).toHaveText('Concluir');
    await page.locator('#tour-previous').click();
    await expect(page.locator('#tour-counter')).toHaveText('Passo 14 de 15');
    // The first click returns from step 14 to 15; the second is the one on "Concluir" that ends
    // the tour.
    await page.locator('#tour-next').click();
    await page.locator('#tour-next').click();
    await expect(page.locator('#guided-tour')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('tavorinda-guided-tour-seen'))).toBe('true');
  });
});

test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the card sits at the bottom and "Ajuda guiada desta tela" starts at the screen shown', async ({ page }) => {
    await openApp(page, '/#pending', { date: '2026-02-02T10:00:00' });
    // Kept for the last line of the test, which demands that opening and leaving the tour change
    // nothing in the stored document.
    const before = await storedDocument(page);
    await page.locator('#mobile-menu-button').click();
    await page.locator('#help-menu-button').click();
    await page.getByRole('button', { name: /Ajuda guiada desta tela/ }).click();
    await expect(page.locator('#tour-counter')).toHaveText('Passo 13 de 15');
    await expect(page.locator('#tour-title')).toHaveText('Resolva as pendências');
    await expect(page.locator('#tour-next')).toBeFocused();
    const box = await card(page).boundingBox();
    // The card's lower edge lies 12 px above the bottom of the 844 px viewport, so a card 232 px
    // high starts at 600. A null box stays null through the && and fails the comparison.
    expect(box && Math.round(box.y + box.height)).toBe(844 - 12);
    expect(box && Math.round(box.x)).toBe(12);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/.dist-e2e-guidance/tour-390.png' });
    await page.keyboard.press('Escape');
    await expect(page.locator('#guided-tour')).toBeHidden();
    await waitForSaves(page);
    expect(await storedDocument(page)).toEqual(before);
  });
});

test('the guide card shows the set-up steps from the data and hides until asked', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  const guide = page.locator('#onboarding-card');
  await expect(guide).toBeVisible();
  await expect(page.locator('#onboarding-progress-label')).toHaveText('4 de 5 etapas concluídas');
  // Four of five steps done gives 80, the same share the bar's drawn width is measured against
  // below.
  await expect(guide.getByRole('progressbar', { name: 'Progresso da configuração' })).toHaveAttribute('aria-valuenow', '80');
  await expect(guide.getByRole('button', { name: 'Fazer agora' })).toHaveCount(1);
  // Measures the bar as drawn, not the attribute. One digit of precision accepts a difference
  // below 0.05, so roughly 0.75 to 0.85 passes.
  const fill = await guide.locator('.onboarding-bar span').evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.clientWidth);
  expect(fill).toBeCloseTo(0.8, 1);
  await expect(page.locator('#onboarding-steps li').last()).toContainText('Primeira aula');
  // Escape on the first step, still on the agenda, gives the focus back to the button that started the tour.
  const start = guide.getByRole('button', { name: 'Ver apresentação guiada' });
  // Started from the keyboard, so this button holds the focus when the tour opens and is the one
  // that must get it back.
  await start.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#tour-next')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#guided-tour')).toBeHidden();
  await expect(start).toBeFocused();
  await guide.getByRole('button', { name: 'Fazer agora' }).click();
  await expect(page.locator('#view-lesson')).toBeVisible();
  // Depends on "Fazer agora" having added a history entry, unlike the steps of the tour.
  await page.goBack();
  await page.locator('#dismiss-onboarding').click();
  await expect(guide).toBeHidden();
  await waitForSaves(page);
  expect((await storedDocument(page))?.onboarding).toEqual({ dismissed: true });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  // Checked before the card, so that the card cannot count as hidden merely because another view
  // is open.
  await expect(page.locator('#view-agenda')).toBeVisible();
  await expect(guide).toBeHidden();
});
