/*
 * Drives the school, class, discipline and timetable screens from the keyboard, then checks what
 * was saved. Most steps reach a control with Tab and press Enter, and typed keys go to whatever
 * holds the focus, so the order of the key presses is part of each check. Visible results are
 * awaited first. The stored document is read after pending saves have finished, and new records
 * are expected at the end of their lists. Every test opens the app itself with the same fixed
 * date.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';

/**
 * The form defaults and stored years expected below, such as 2026 next to the added 2027, depend
 * on this date.
 */
const MONDAY = '2026-08-03T10:00:00';

/** Presses Tab until the control has the focus: it proves the control is reachable without a mouse. */
async function tabTo(page: Page, target: Locator, max = 90): Promise<void> {
  // The focus is tested before each press, so a control that already has it costs no key. The
  // comparison runs inside the page, because document.activeElement exists only there. The limit
  // turns an unreachable control into an error instead of an endless loop.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('control not reachable with Tab');
}

/**
 * Enter goes to whichever element has the focus, so tabTo must succeed first. If the control
 * cannot be reached, the error stops the test before the key is pressed.
 */
async function activate(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

/**
 * Waiting for the saves comes first, otherwise the read could return the document as it was before
 * the last change. The exclamation mark only satisfies the type checker; it does not test for null
 * at run time.
 */
async function stored(page: Page) {
  await waitForSaves(page);
  return (await storedDocument(page))!;
}

/**
 * Gives an empty string when the focused element has no id. It reads once without retrying, so the
 * tests wait for the dialog or panel to be visible before calling it.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

test.describe('keyboard only', () => {
  test('add a school, open it, set its grading and its academic year', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await activate(page, page.locator('.bottom-nav [data-nav="schools"]'));
    await expect(page.locator('#view-schools')).toBeVisible();
    await activate(page, page.locator('#schools-new-school'));
    await expect(page.locator('#school-dialog')).toBeVisible();
    expect(await focused(page)).toBe('school-name');
    // No click or Tab is needed, because opening the dialog has already put the focus in the name
    // field.
    await page.keyboard.type('Escola Teclado');
    await page.keyboard.press('Tab');
    // One step down in the network list leaves the default and lands on "Rede Municipal de São
    // Paulo", which the stored school confirms.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.type('tec');
    // Enter inside the abbreviation field submits the form, so the save button is never visited.
    // The typed "tec" is stored as "TEC".
    await page.keyboard.press('Enter');
    await expect(page.locator('#school-dialog')).toBeHidden();
    let doc = await stored(page);
    expect(doc.schools.at(-1)).toMatchObject({ name: 'Escola Teclado', network: 'Rede Municipal de São Paulo', abbr: 'TEC' });

    const card = page.locator('.school-card', { hasText: 'Escola Teclado' });
    await activate(page, card.getByRole('button', { name: 'Abrir escola' }));
    await expect(page.locator('#school-detail-name')).toHaveText('Escola Teclado');

    // Grading: letters, saved with Enter on the primary button.
    await activate(page, page.locator('#school-grading'));
    await expect(page.locator('#grading-dialog')).toBeVisible();
    expect(await focused(page)).toBe('grading-type');
    // One step down moves the model from numeric to letters. The passing mark then disappears and
    // is stored as null.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#passing-grade')).toBeHidden();
    await activate(page, page.locator('#save-grading'));
    await expect(page.locator('#grading-dialog')).toBeHidden();
    doc = await stored(page);
    expect(doc.schools.at(-1).grading).toEqual({ type: 'letters', passing: null });

    // Academic year: 2027 in trimesters, the suggestion redone, the official panel opened and closed.
    await activate(page, page.locator('#school-academic-year'));
    const dialog = page.locator('#academic-year-dialog');
    await expect(dialog).toBeVisible();
    expect(await focused(page)).toBe('academic-year-number');
    // Selecting the whole number first makes the typed 2027 replace the year already there rather
    // than extend it.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('2027');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await expect(dialog.locator('#academic-period-type')).toHaveValue('trimester');
    // The dates of 2027 typed into the date fields (this browser orders them month, day, year).
    await page.keyboard.press('Tab');
    // The eight digits fill the segments in turn: 02 is the month, 01 the day and 2027 the year,
    // which the field reports as 2027-02-01.
    await page.keyboard.type('02012027');
    await expect(dialog.locator('#academic-year-start')).toHaveValue('2027-02-01');
    // The focus is set directly, so typing starts at the first segment of the end date: 12, then
    // 17, then 2027.
    await dialog.locator('#academic-year-end').focus();
    await page.keyboard.type('12172027');
    await expect(dialog.locator('#academic-year-end')).toHaveValue('2027-12-17');
    await activate(page, dialog.locator('#open-official-calendar'));
    await expect(dialog.locator('#official-calendar-panel')).toBeVisible();
    expect(await focused(page)).toBe('official-calendar-year');
    await expect(dialog.locator('#official-calendar-year')).toHaveValue('2027');
    // The panel's year field comes right after its toggle in the tab order, so one step back
    // returns to the button, and Enter there closes the panel.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('open-official-calendar');
    await page.keyboard.press('Enter');
    await expect(dialog.locator('#official-calendar-panel')).toBeHidden();
    await activate(page, dialog.locator('#regenerate-academic-periods'));
    // Three rows appear only because the suggestion was redone after trimesters were chosen;
    // changing the organisation does not rebuild the rows.
    await expect(dialog.locator('.period-row')).toHaveCount(3);
    await activate(page, dialog.locator('#save-academic-year'));
    await expect(dialog).toBeHidden();
    await expect(page.locator('#school-detail-name')).toHaveText('Escola Teclado');
    await expect(page.locator('#school-year-title')).toHaveText('2027');
    doc = await stored(page);
    const school = doc.schools.at(-1);
    expect(school.activeAcademicYear).toBe(2027);
    // The new year is added after 2026 instead of replacing it, so index 1 below is the 2027
    // entry.
    expect(school.academicYears.map((y: { year: number }) => y.year)).toEqual([2026, 2027]);
    expect(school.academicYears[1].periods.map((p: { label: string }) => p.label)).toEqual(['1º trimestre', '2º trimestre', '3º trimestre']);
  });

  test('add a class and mark its slots with the arrow keys', async ({ page }) => {
    await openApp(page, '/#school-detail', { date: MONDAY });
    await activate(page, page.locator('#new-class'));
    await expect(page.locator('#class-dialog')).toBeVisible();
    expect(await focused(page)).toBe('class-name');
    await page.keyboard.type('7º K');
    await page.keyboard.press('Tab');
    // Each select moves one option down from its default: the subject becomes História, and two
    // keys later the shift becomes Tarde.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.type('21');
    await page.keyboard.press('Enter');
    await expect(page.locator('#class-dialog')).toBeHidden();

    const editor = page.locator('#class-schedule-dialog');
    await expect(editor).toBeVisible();
    expect(await focused(page)).toBe('class-slot-0-0');
    // Starting at Monday 07:00, Space marks the cell. Two steps right reach Wednesday 07:00,
    // marked with Enter, and one step down reaches 07:50, marked with Space. Both keys toggle, and
    // the focus stays on the cell.
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect(editor.getByRole('button', { name: /^Quarta, das 07:50 às 08:40(, Aula)?$/ })).toBeFocused();
    await expect(editor.locator('#class-schedule-count')).toHaveText('3 aulas por semana');
    await expect(editor.locator('#class-schedule-pattern')).toHaveText('1 bloco consecutivo');
    // The grid is a single stop: Tab leaves it for the footer.
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toMatch(/^class-slot-/);
    await activate(page, editor.locator('#save-class-schedule'));
    await expect(editor).toBeHidden();

    const doc = await stored(page);
    const klass = doc.classes.at(-1);
    expect(klass).toMatchObject({ name: '7º K', subject: 'História', shift: 'Tarde', room: '21' });
    const lessons = doc.scheduleEntries.filter((e: { classId: string }) => e.classId === klass.id);
    // Three marked cells become two entries: Monday's stands alone, while Wednesday's 07:00–07:50
    // and 07:50–08:40 touch and are joined into 07:00–08:40.
    expect(lessons.map((e: { day: number; start: string; end: string }) => `${e.day} ${e.start}–${e.end}`)).toEqual(['1 07:00–07:50', '3 07:00–08:40']);
  });

  test('choose disciplines, adding one with Enter', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await activate(page, page.locator('#profile-disciplines'));
    const dialog = page.locator('#disciplines-dialog');
    await expect(dialog).toBeVisible();
    await tabTo(page, dialog.getByLabel('Arte'));
    await page.keyboard.press('Space');
    await expect(dialog.getByLabel('Arte')).toBeChecked();
    await tabTo(page, dialog.locator('#custom-discipline'));
    await page.keyboard.type('Robótica');
    // Enter in this field adds the name to the list and does not submit the dialog, which must
    // still be open afterwards.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Robótica')).toBeChecked();
    await activate(page, dialog.locator('#save-disciplines'));
    await expect(dialog).toBeHidden();
    // Arte was ticked but is not stored, because adding a name puts the other boxes back to what
    // the profile holds. Robótica stays because it was ticked on being added.
    expect((await stored(page)).profile.disciplines).toEqual(['Geografia', 'História', 'Robótica']);
  });

  test('add a timetable entry and remove another without losing the focus', async ({ page }) => {
    await openApp(page, '/#schedule', { date: MONDAY });
    await activate(page, page.locator('#new-schedule-entry'));
    const dialog = page.locator('#schedule-dialog');
    await expect(dialog).toBeVisible();
    expect(await focused(page)).toBe('schedule-type');
    await page.keyboard.press('ArrowDown');
    await expect(dialog.locator('#schedule-title')).toHaveValue('ATPC');
    await tabTo(page, dialog.locator('#schedule-day'));
    // Two steps down take the day from Monday, 1, to Wednesday, 3.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    // The hour of "Início" one step down: 12:00 to the default 13:50.
    await page.keyboard.press('ArrowDown');
    await expect(dialog.locator('#schedule-start')).toHaveValue('12:00');
    await activate(page, dialog.locator('#save-schedule-entry'));
    await expect(dialog).toBeHidden();
    let doc = await stored(page);
    expect(doc.scheduleEntries.at(-1)).toMatchObject({ type: 'ATPC', title: 'ATPC', day: 3, start: '12:00', end: '13:50' });

    const monday = page.locator('#schedule-day-1 .schedule-remove');
    await expect(monday).toHaveCount(3);
    await activate(page, monday.first());
    await expect(monday).toHaveCount(2);
    // Removing an entry destroys the button that had the focus. It must pass to the first
    // remaining one, or a keyboard user would lose their place in the day.
    await expect(monday.first()).toBeFocused();
    doc = await stored(page);
    expect(doc.scheduleEntries.filter((e: { day: number; type: string }) => e.day === 1 && e.type === 'ATPC')).toHaveLength(0);
    // One entry was added and one removed, so the total is again the five that existed at the
    // start. The new ATPC is on day 3 and is not counted by the Monday filter above.
    expect(doc.scheduleEntries).toHaveLength(5);
  });
});
