import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { openApp, storedDocument, waitForSaves } from './support';

const accept = (page: Page, expected: RegExp) => {
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toMatch(expected);
    void dialog.accept();
  });
};

test('the demo data is removed in one step and stays away after a reload', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T09:00:00' });
  const card = page.locator('.agenda-demo');
  await expect(card).toBeVisible();
  expect((await new AxeBuilder({ page }).include('.agenda-demo').analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  accept(page, /^Remover os dados de exemplo \(3 turmas, 5 estudantes, 2 avaliações, 3 eventos e \d horários\)\? O que você cadastrou continua\.$/);
  await page.locator('#remove-demo-data').click();
  await expect(page.locator('#demo-feedback')).toContainText('Dados de exemplo removidos.');
  await expect(page.locator('#agenda-greeting')).toHaveText('Bom dia.');
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  expect(stored.schools).toEqual([]);
  expect(stored.classes).toEqual([]);
  expect(stored.profile.name).toBe('');

  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await expect(page.locator('.agenda-demo')).toHaveCount(0);
  await page.locator('[data-nav="schools"]').click();
  await expect(page.locator('#view-schools .school-card')).toHaveCount(0);
  expect((await storedDocument(page))!.schools).toEqual([]);
});

test('"Desfazer" brings the demo back whole', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T09:00:00' });
  await waitForSaves(page);
  const before = (await storedDocument(page))!;
  accept(page, /^Remover os dados de exemplo/);
  await page.locator('#remove-demo-data').click();
  await page.locator('#undo-demo-removal').click();
  await expect(page.locator('#remove-demo-data')).toBeVisible();
  await waitForSaves(page);
  const after = (await storedDocument(page))!;
  for (const key of ['schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents', 'programItems', 'assessments', 'pending']) {
    expect(after[key], key).toEqual(before[key]);
  }
  expect(after.profile.name).toBe('Pervino');
});
