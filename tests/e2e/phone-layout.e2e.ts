/*
 * Fills school, class, programme and assessment with one very long unbroken word and measures each
 * screen at a narrow width. The first test is a single path in which every record hangs on the one
 * before: the class needs the school, and its timetable puts it on the agenda measured last. The
 * second test measures a control instead of text.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

test.use({ viewport: { width: 390, height: 800 } });

/**
 * The locator is resolved anew at each use, so the same expression follows whichever view is
 * showing.
 */
const view = (page: Page) => page.locator('main > .view:not([hidden])');
const WORD = 'EscolaEstadualProfessoraDoutoraMariaDasGraçasSantosOliveiraDaSilva';

/** The page never scrolls sideways, and no text of the screen or dialog reaches past its right edge. */
async function expectNoSidewaysOverflow(page: Page, where: string) {
  const wide = await page.evaluate(() => {
    // `clientWidth` leaves out a vertical scrollbar, so text running under one counts as too wide.
    const width = document.documentElement.clientWidth;
    const texts = [...document.querySelectorAll('main > .view:not([hidden]) :is(h1, h2, h3, p, strong), dialog[open] :is(h2, p)')];
    // One pixel of tolerance absorbs fractional layout: at a width of 390, a right edge of 390.6
    // passes and 391.5 is reported. The first 30 characters identify the text in the failure.
    return {
      scroll: document.documentElement.scrollWidth > width,
      past: texts.filter((el) => el.getBoundingClientRect().right > width + 1).map((el) => el.textContent?.slice(0, 30)),
    };
  });
  expect(wide, where).toEqual({ scroll: false, past: [] });
}

test('names without spaces break inside the screen at phone width', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  await view(page).getByRole('button', { name: 'Adicionar escola' }).click();
  await page.fill('#school-name', WORD);
  await page.fill('#school-abbr', 'EEP');
  await page.click('#save-school');
  await page.locator('nav button').filter({ hasText: 'Escolas' }).first().click();
  await view(page).getByRole('button', { name: 'Abrir escola' }).last().click();
  await expectNoSidewaysOverflow(page, 'school detail');

  await page.click('#new-class');
  await page.fill('#class-name', `Turma${WORD}`);
  await page.click('#save-class');
  await expectNoSidewaysOverflow(page, 'timetable dialog');
  // Without a weekly hour the class would have no lesson to show on the agenda at the end.
  await page.click('#class-slot-0-0');
  await page.click('#save-class-schedule');

  await view(page).getByRole('button', { name: 'Abrir turma' }).first().click();
  await view(page).locator('[data-go="program"]').first().click();
  await page.click('#new-program-item');
  await page.fill('#program-unit', `Unidade${WORD}`);
  await page.fill('#program-title', `Conteúdo${WORD}`);
  await page.click('#save-program-item');
  await expectNoSidewaysOverflow(page, 'programme');

  await view(page).locator('[data-go="class-detail"]').first().click();
  await view(page).locator('[data-go="assessments"]').first().click();
  await page.click('#new-assessment');
  await page.fill('#assessment-title', `Prova${WORD}`);
  await page.click('#save-assessment');
  await expectNoSidewaysOverflow(page, 'assessments');

  await page.locator('nav button').filter({ hasText: 'Agenda' }).first().click();
  // A Monday, one week after the fixed start. The measurement is taken once without retrying, so
  // the text is awaited before it.
  await page.locator('#agenda-date').fill('2026-02-09');
  await expect(view(page)).toContainText('Turma');
  await expectNoSidewaysOverflow(page, 'agenda');
});

test('a dialog with a long heading keeps its close button round and full size', async ({ page }) => {
  await openApp(page, '/', { date: '2026-02-02T10:00:00' });
  await page.locator('#view-agenda').getByRole('button', { name: 'Abrir turma' }).first().click();
  await page.locator('#edit-class-schedule').click();
  const close = page.locator('#class-schedule-dialog .dialog-header [data-close-dialog]');
  await expect(close).toBeVisible();
  const box = await close.boundingBox();
  // A missing box gives `undefined`, which fails the comparison instead of passing unnoticed.
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
});
