/*
 * Changes appearance and profile through the preferences dialog and looks for the effect in three
 * places: attributes on the root element, computed styles and the stored document. Root attributes
 * hold the outcome of a choice, not the choice itself, so following the device can show as light
 * or dark. Tests that read storage wait for pending saves first, since the screen changes before
 * the document is written.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const root = (page: Page) => page.locator('html');
/**
 * The callback runs in the browser and cannot see the test's variables, so the property name is
 * handed over as an argument. `getPropertyValue` also reads custom properties such as `--radius`.
 */
const style = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);

async function openPreferences(page: Page) {
  await page.locator('#open-preferences').click();
  const dialog = page.getByRole('dialog', { name: 'Perfil e aparência' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.use({ viewport: { width: 1280, height: 900 } });

test('each preference takes effect at once and survives a reload', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  const dialog = await openPreferences(page);
  await expect(dialog.getByLabel('Como você quer ser chamado?')).toHaveAttribute('placeholder', 'Seu nome');
  // The spaces around the name are there to be trimmed: both the greeting and the stored profile
  // must show "Marina" alone.
  await dialog.getByLabel('Como você quer ser chamado?').fill('  Marina  ');
  await dialog.getByLabel('Tema de cores').selectOption({ label: 'Navegação Viva' });
  await dialog.getByLabel('Claro ou escuro').selectOption({ label: 'Sempre escuro' });
  await dialog.getByLabel('Tamanho do texto').selectOption({ label: 'Maior' });
  await dialog.getByLabel('Densidade da interface').selectOption({ label: 'Compacta' });
  await dialog.getByLabel('Contraste').selectOption({ label: 'Alto contraste' });
  await dialog.getByLabel('Reduzir animações e transições').check();
  expect(await seriousViolations(page, '#preferences-dialog')).toEqual([]);
  await dialog.getByRole('button', { name: 'Salvar preferências' }).click();
  await expect(dialog).toBeHidden();

  // Run once right after saving and again after the reload, so both states are held to the same
  // expectations.
  const check = async () => {
    await expect(root(page)).toHaveAttribute('data-theme', 'viva');
    await expect(root(page)).toHaveAttribute('data-appearance', 'dark');
    await expect(page.locator('#agenda-greeting')).toHaveText('Bom dia, Marina.');
    // The style reads do not retry; the attribute and greeting checks above them wait until the
    // new preferences have been applied.
    expect(await style(page, 'html', 'font-size')).toBe('19px');
    expect(await style(page, 'html', '--radius')).toBe('10px');
    expect(await style(page, 'body', 'background-color')).toBe('rgb(0, 0, 0)');
    expect(await style(page, 'body', 'color')).toBe('rgb(255, 255, 255)');
    // Reduced motion reaches the root: no smooth scrolling there, no transitions anywhere.
    expect(await style(page, 'html', 'scroll-behavior')).toBe('auto');
    // This is how the browser reports 0.01 ms, a duration too short to be seen.
    expect(await style(page, 'button', 'transition-duration')).toBe('1e-05s');
    await expect(page.locator('#theme-select')).toHaveValue('viva');
  };
  await check();
  await waitForSaves(page);
  const stored = await storedDocument(page);
  // `toEqual` compares the whole object, so a preference added to the document has to be added
  // here too.
  expect(stored?.preferences).toEqual({ theme: 'viva', appearance: 'dark', textSize: 'large', density: 'compact', contrast: 'high', reducedMotion: true });
  expect(stored?.profile.name).toBe('Marina');
  // The theme is also kept under a key of its own, apart from the document.
  expect(await page.evaluate(() => localStorage.getItem('tavorinda-theme'))).toBe('viva');

  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await check();
});

test('cancelling keeps everything as it was; a blank name greets "Professor"', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  let dialog = await openPreferences(page);
  await dialog.getByLabel('Claro ou escuro').selectOption('dark');
  await dialog.getByLabel('Como você quer ser chamado?').fill('Outro nome');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // Dark had been chosen in the dialog, so light here shows that cancelling left no trace of it.
  await expect(root(page)).toHaveAttribute('data-appearance', 'light');
  dialog = await openPreferences(page);
  // The stored choice is "system" although the root says "light", which is only what that choice
  // came to on this device.
  await expect(dialog.getByLabel('Claro ou escuro')).toHaveValue('system');
  await expect(dialog.getByLabel('Como você quer ser chamado?')).not.toHaveValue('Outro nome');
  // A name of nothing but spaces counts as no name, so the greeting falls back to its general
  // form.
  await dialog.getByLabel('Como você quer ser chamado?').fill('   ');
  await dialog.getByRole('button', { name: 'Salvar preferências' }).click();
  await expect(page.locator('#agenda-greeting')).toHaveText('Bom dia, Professor.');
});

test('"Acompanhar o aparelho" follows the device while running; "Sempre claro" does not', async ({ page }) => {
  // Set before the application opens, so that the first appearance is known and the later changes
  // can be told from it.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  await expect(root(page)).toHaveAttribute('data-appearance', 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(root(page)).toHaveAttribute('data-appearance', 'dark');
  expect(await style(page, 'body', 'background-color')).toBe('rgb(16, 26, 30)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root(page)).toHaveAttribute('data-appearance', 'light');

  const dialog = await openPreferences(page);
  await dialog.getByLabel('Claro ou escuro').selectOption({ label: 'Sempre claro' });
  await dialog.getByRole('button', { name: 'Salvar preferências' }).click();
  await page.emulateMedia({ colorScheme: 'dark' });
  // The attribute is already "light", so the check would pass at once; the pause gives a wrong
  // reaction to the device time to appear.
  await page.waitForTimeout(100);
  await expect(root(page)).toHaveAttribute('data-appearance', 'light');
});

test('the example data is removed from the dialog after a yes, and "Desfazer" brings it back', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  const dialog = await openPreferences(page);
  const remove = dialog.getByRole('button', { name: 'Remover dados de exemplo' });
  // The handler has to be in place before the click, because the browser's question blocks the
  // page until it is answered. `once` leaves the second click free to answer differently.
  page.once('dialog', (prompt) => void prompt.dismiss());
  await remove.click();
  // After a no, the button is still offered, since the example data is still there.
  await expect(remove).toBeVisible();
  let question = '';
  page.once('dialog', (prompt) => { question = prompt.message(); void prompt.accept(); });
  await remove.click();
  expect(question).toMatch(/^Remover os dados de exemplo/);
  await expect(dialog.locator('#preferences-feedback')).toContainText('Dados de exemplo removidos.');
  await expect(remove).toBeHidden();
  await waitForSaves(page);
  // The demo's schools were the only ones, so removal leaves an empty list and undoing must bring
  // some back.
  expect((await storedDocument(page))?.schools).toEqual([]);
  await dialog.getByRole('button', { name: 'Desfazer' }).click();
  await expect(dialog.locator('#preferences-feedback')).toHaveText('Dados de exemplo restaurados.');
  await expect(remove).toBeVisible();
  await waitForSaves(page);
  expect((await storedDocument(page))?.schools.length).toBeGreaterThan(0);
});
