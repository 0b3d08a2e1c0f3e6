/*
 * Exercises the roll call in a browser: enrolment status, the seat map with its chosen number of
 * columns, and the detection mode. rollCallOf leads the tests to the roll call of a date, and row
 * and desk find a student in the manual list or on the map. Tests that need other data seed the
 * stored document and reload before opening the roll call. Stored records are read after
 * waitForSaves, so that they reflect the latest marks.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

/**
 * Opens the roll call for a date by way of the lesson view, whichever view is open now. It uses
 * the class currently active in the application, so a test that wants another class has to open
 * that class first.
 */
async function rollCallOf(page: Page, date: string) {
  await page.evaluate(() => { location.hash = 'lesson'; });
  await page.locator('#lesson-date').fill(date);
  await expect(page.locator('#lesson-date')).toHaveValue(date);
  // Clicking the summary toggles the module, so it is clicked only when the button is not visible;
  // a second click would fold it away again.
  if (!(await page.locator('#open-attendance').isVisible())) await page.locator('.lesson-module summary', { hasText: 'Chamada' }).click();
  await page.locator('#open-attendance').click();
  await expect(page.locator('#view-attendance')).toBeVisible();
}

/**
 * Matches part of the text, so a first name is enough as long as no other student in the list
 * contains it.
 */
const row = (page: Page, name: string) => page.locator('#student-list li', { hasText: name });
/**
 * Takes the desk number as shown on screen, counted from 1: desk 2 is element 1 of the map.
 */
const desk = (page: Page, n: number) => page.locator('#seat-map .desk').nth(n - 1);

test('a withdrawn student cannot be marked from the date of withdrawal on', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-10T09:00:00' });
  await rollCallOf(page, '2026-08-10');
  await page.locator('#attendance-mode-manual').click();
  // The status is changed while the roll call of 10 August is open, and that date becomes the
  // start of the withdrawal.
  await page.getByLabel('Situação de matrícula de Bruno Henrique Lima').selectOption('withdrawn');

  await expect(row(page, 'Bruno').getByRole('button')).toBeDisabled();
  await expect(row(page, 'Bruno').getByRole('button')).toHaveText('Desistente');
  await expect(row(page, 'Bruno')).toHaveClass(/inactive/);
  // A withdrawn student leaves the three attendance counts and is counted apart: 4 present plus 1
  // outside the call make up the class of 5.
  await expect(page.locator('#attendance-count')).toHaveText('4 presentes · 0 ausentes · 0 atrasos · 1 fora da chamada');
  await page.locator('#attendance-mode-map').click();
  await expect(desk(page, 2)).toBeDisabled();
  await expect(desk(page, 2)).toHaveAccessibleName('Carteira 02: Bruno Henrique Lima, Desistente');
  // Later desks keep their places.
  await expect(desk(page, 3)).toHaveAccessibleName('Carteira 03: Camila Ferreira dos Santos, Presente');
  await waitForSaves(page);
  expect((await storedDocument(page))!.students[1]).toMatchObject({ enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-08-10', state: 'withdrawn' });

  // A lesson before the withdrawal still takes the student's real mark.
  await rollCallOf(page, '2026-08-03');
  // On 3 August, a week before the withdrawal, the desk is live, and one click turns the default
  // "Presente" into "Falta".
  await expect(desk(page, 2)).toBeEnabled();
  await desk(page, 2).click();
  await expect(desk(page, 2)).toHaveAccessibleName('Carteira 02: Bruno Henrique Lima, Falta');
  // With nobody outside the call on this date, the fourth part of the text is absent.
  await expect(page.locator('#attendance-count')).toHaveText('4 presentes · 1 ausente · 0 atrasos');

  await rollCallOf(page, '2026-08-17');
  await expect(desk(page, 2)).toBeDisabled();
  // Marking everybody present must pass over the withdrawn student; otherwise the summary would
  // say 5.
  await page.locator('#all-present').click();
  await page.locator('#confirm-attendance').click();
  await expect(page.locator('#attendance-summary')).toHaveText('4 presentes · 0 ausentes · 0 atrasos');
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  const record = stored.lessonRecords.find((r: { date: string }) => r.date === '2026-08-17');
  // The record still has an entry for student 2, with "withdrawn" instead of a mark. toEqual also
  // fails on a missing or additional student.
  expect(record.attendance).toEqual({ '1': 'present', '2': 'withdrawn', '3': 'present', '4': 'present', '5': 'present' });
  expect(record.attendanceConfirmed).toBe(true);
});

test('desks per row are stored, and "Detecção" opens the head count, whose closing changes nothing', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T09:00:00' });
  await rollCallOf(page, '2026-08-03');
  await expect(page.locator('#seat-map-columns')).toHaveValue('5');
  await page.locator('#seat-map-columns').selectOption('4');
  // The browser reports the computed columns as a list of widths, so three widths followed by a
  // space and one last width mean four columns.
  await expect(page.locator('#seat-map')).toHaveCSS('grid-template-columns', /^(\S+ ){3}\S+$/);
  await waitForSaves(page);
  // Taken after the column change is saved, so that this change is not mistaken for an effect of
  // the detection dialog.
  const before = (await storedDocument(page))!;
  expect(before.classroomLayouts['class-8b']).toEqual({ columns: 4 });

  await page.locator('#attendance-mode-detection').click();
  await expect(page.locator('#attendance-mode-detection')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#attendance-mode-map')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#attendance-mode-description')).toHaveText('Na detecção, a câmera sugere carteiras ocupadas ou vazias sem identificar estudantes.');
  const notice = page.getByRole('dialog', { name: 'Varredura de ocupação da sala' });
  await expect(notice).toBeVisible();
  // More than one button may match "Fechar", and last() settles on one of them, as a click needs a
  // single target.
  await notice.getByRole('button', { name: 'Fechar' }).last().click();
  await expect(notice).toBeHidden();
  await expect(page.locator('#attendance-mode-map')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#attendance-mode-description')).toHaveText('No mapa da sala, toque nas carteiras vazias ou atrasadas.');
  await waitForSaves(page);
  const after = (await storedDocument(page))!;
  // Compares the whole document, so neither opening the detection nor returning to the map may
  // leave a trace in storage.
  expect(after).toEqual(before);
});

test('"Carteiras por fileira" shows the columns drawn, also after a change by hand and in a class with 9 stored', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-10T09:00:00' });
  await waitForSaves(page);
  const doc = (await storedDocument(page))!;
  // Gives 7º A a student, so its seat map has a desk to draw.
  doc.students.push({ id: 101, classId: 'class-7a', name: 'Lia Moreira', state: 'present' });
  // Replaces the layouts of all classes: 7º A gets 9 columns, and 8º B is left without a stored
  // choice.
  doc.classroomLayouts = { 'class-7a': { columns: 9 } };
  await seedStoredDocument(page, doc);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();

  await rollCallOf(page, '2026-08-10');
  // Two changes in a row show that the map follows the latest choice and does not stay at 6.
  await page.locator('#seat-map-columns').selectOption('6');
  await page.locator('#seat-map-columns').selectOption('4');
  await expect(page.locator('#seat-map')).toHaveCSS('grid-template-columns', /^(\S+ ){3}\S+$/);

  await page.locator('[data-nav="schools"]').click();
  await page.locator('#view-schools li', { hasText: 'EMEF Carolina' }).getByRole('button', { name: 'Abrir escola' }).click();
  // Opening the class makes it the active one, which is what the next rollCallOf relies on.
  await page.locator('#view-school-detail').getByRole('button', { name: 'Abrir turma' }).first().click();
  await rollCallOf(page, '2026-08-12');
  await expect(page.locator('#view-attendance')).toContainText('7º A');
  // 9 stored is drawn as the widest row offered, and the selector says so.
  await expect(page.locator('#seat-map')).toHaveCSS('grid-template-columns', /^(\S+ ){5}\S+$/);
  // The stored 9 is not among the choices, so both the drawn grid, five widths plus one, and the
  // selector settle on 6.
  await expect(page.locator('#seat-map-columns')).toHaveValue('6');
});

test.describe('the seat map on a phone', () => {
  // Applies to the tests in this group; the others keep the configured viewport.
  test.use({ viewport: { width: 390, height: 844 } });

  test('35 desks show number and first name on one line, fit about one screen, and keep the full name', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-10T09:00:00' });
    await waitForSaves(page);
    const doc = (await storedDocument(page))!;
    const names = ['Maria Eduarda Albuquerque', 'Guilherme Henrique Nascimento', 'Anaclara Vasconcellos', 'João Pedro Silva'];
    // Fills the class up to 35, starting from the students it already has. With 5 present, the
    // first addition has i = 5, takes names[5 % 4], and becomes desk 6, "Guilherme Henrique
    // Nascimento 5". The number keeps repeated names distinct, and the ids start at 205.
    for (let i = doc.students.filter((s: any) => s.classId === 'class-8b').length; i < 35; i += 1) {
      doc.students.push({ id: 200 + i, classId: 'class-8b', name: `${names[i % names.length]} ${i}`, state: 'present' });
    }
    await seedStoredDocument(page, doc);
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await rollCallOf(page, '2026-08-10');
    await expect(page.locator('#seat-map .desk')).toHaveCount(35);

    const map = await page.locator('#seat-map').boundingBox();
    // The limit is the height of the viewport set for this group, so the whole map can fit on one
    // screen.
    expect(map!.height).toBeLessThanOrEqual(844);
    // Desks 6, 7 and 35 belong to added students: i = 6 and i = 34 both pick "Anaclara
    // Vasconcellos", which tests a longer first name.
    for (const n of [6, 7, 35]) {
      const line = desk(page, n).locator('.desk-line');
      // One line: the line is no taller than its text, and the name is never broken mid-word.
      const box = await line.boundingBox();
      expect(box!.height).toBeLessThan(26);
      // The rest of the name is clipped from view but stays in the page, so the accessible name
      // can still give it in full.
      await expect(desk(page, n).locator('.desk-rest')).toHaveCSS('clip', /rect/);
    }
    await expect(desk(page, 6)).toHaveAccessibleName(/^Carteira 06: Guilherme Henrique Nascimento 5, Presente$/);
    await expect(desk(page, 6).locator('.desk-first')).toHaveText('Guilherme');
  });
});
