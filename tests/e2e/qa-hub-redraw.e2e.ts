/*
 * Drives the class hub through dialogs reached from it and checks that the screen follows a save
 * without a reload. The tests start from the same class through openHub, change a grading or an
 * academic year, and read the result from the page. One also looks at the stored document, and the
 * last moves to another school to check that saving there keeps that school selected.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';

const view = (page: Page, name: string) => page.locator(`main > section[data-view="${name}"]`);
/**
 * The title must sit in a strong, h3 or span inside the step. first() narrows the result to one
 * step, because Playwright actions reject a locator that matches several elements.
 */
const step = (page: Page, title: string) =>
  page.locator('#view-class-detail .readiness-step', { has: page.locator('strong, h3, span', { hasText: title }) }).first();

async function openHub(page: Page) {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await page.locator('#agenda-timeline > li', { has: page.getByRole('heading', { name: 'História · 8º B' }) })
    .getByRole('button', { name: 'Abrir turma' }).click();
  await expect(view(page, 'class-detail')).toBeVisible();
}

test.describe('class hub after its own dialogs', () => {
  test('a grading chosen from the readiness list shows at once', async ({ page }) => {
    await openHub(page);
    await expect(step(page, 'Sistema de avaliação')).toContainText('Sistema numérico · 0 a 10');
    await step(page, 'Sistema de avaliação').getByRole('button', { name: 'Revisar' }).click();
    await page.locator('#grading-type').selectOption('letters');
    await page.locator('#save-grading').click();
    await expect(page.locator('#grading-dialog')).not.toHaveAttribute('open', '');
    await expect(step(page, 'Sistema de avaliação')).toContainText('Sistema por letras · E a A');
    // The page can show the new grading before it is written, so the stored document is read only
    // after the saves finish.
    await waitForSaves(page);
    expect((await storedDocument(page))!.schools.find((s: { id: string }) => s.id === 'school-ee-ribeiro').grading.type).toBe('letters');
  });

  test('an academic year that ends before today leaves no next lesson on the card', async ({ page }) => {
    await openHub(page);
    await expect(page.locator('#class-next-lesson')).toHaveText('seg., 03/08 · 13:00 — História');
    await step(page, 'Ano letivo').getByRole('button', { name: 'Revisar' }).click();
    // The new end falls three days before the date passed to openApp, so the lesson shown above
    // for that day lies outside the year.
    await page.locator('#academic-year-end').fill('2026-07-31');
    await page.locator('#regenerate-academic-periods').click();
    await page.locator('#save-academic-year').click();
    await expect(page.locator('#academic-year-dialog')).not.toHaveAttribute('open', '');
    await expect(page.locator('#class-next-lesson')).toHaveText('Nenhuma aula futura encontrada');
  });

  test('the grading of another school, saved from its page, does not move that page to the class’s school', async ({ page }) => {
    await openHub(page);
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    // This school is picked by what its card lacks, the name of the class's school, so its own
    // name is read from the card afterwards.
    const other = page.locator('#view-schools .card', { hasNot: page.getByText('E.E. Professora Maria Aparecida Ribeiro') })
      .filter({ has: page.getByRole('button', { name: 'Abrir escola' }) }).first();
    const name = (await other.locator('h2, h3').first().textContent())!.trim();
    await other.getByRole('button', { name: 'Abrir escola' }).click();
    await expect(page.locator('#school-detail-name')).toHaveText(name);
    await page.locator('#school-grading').click();
    await page.locator('#grading-type').selectOption('concepts');
    await page.locator('#save-grading').click();
    // Opening a second dialog reveals which school the page points to after the save; a jump to
    // the class's school would put the other name in it.
    await page.locator('#school-academic-year').click();
    await expect(page.locator('#academic-year-school-name')).toHaveText(name);
  });
});
