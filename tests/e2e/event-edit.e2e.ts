/*
 * Edits existing calendar events and checks that the change reaches the lesson plan, the stored
 * event and a linked assessment. The first two tests start from startWithHoliday and compare the
 * programme once the holiday has moved or stopped cancelling lessons; the third puts a booked test
 * into the stored document. Views are switched through the hash without a reload, so the programme
 * is seen as the running app holds it, and storage is read after waitForSaves.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';
import { startWithProgramme, TODAY } from './august-programme';

const SCHOOL = 'school-ee-ribeiro';

/**
 * A one-period August, 8º B with Monday single and Wednesday double lessons, two items of
 * three lessons each, a municipal holiday on Wednesday 5 August and a weekly meeting.
 */
async function startWithHoliday(page: Page) {
  // The meetings fall on Thursdays and do not cancel classes, so the holiday alone shapes the
  // lesson dates. Their shared groupId makes them occurrences of one repeated event, while the
  // empty groupId of the holiday marks a single one.
  await startWithProgramme(page, [
    { id: 'holiday', schoolId: SCHOOL, classId: '', title: 'Feriado municipal', type: 'Feriado', date: '2026-08-05', time: '',
      reminderMinutes: null, noClasses: true, note: '', groupId: '', officialCalendarId: 'rede-municipal' },
    { id: 'meet-1', schoolId: SCHOOL, classId: '', title: 'Reunião pedagógica', type: 'Formação', date: '2026-08-06', time: '18:00',
      reminderMinutes: 60, noClasses: false, note: '', groupId: 'weekly' },
    { id: 'meet-2', schoolId: SCHOOL, classId: '', title: 'Reunião pedagógica', type: 'Formação', date: '2026-08-13', time: '18:00',
      reminderMinutes: 60, noClasses: false, note: '', groupId: 'weekly' },
  ]);
}

/**
 * The title is matched as part of the heading, ignoring case, so pass enough of it to tell the
 * contents apart.
 */
const item = (page: Page, title: string) => page.locator('#program-list > li', { has: page.getByRole('heading', { name: title }) })
  .locator('.program-distribution');

test('moving a holiday to another date takes the programme with it, and keeps the event itself', async ({ page }) => {
  await startWithHoliday(page);
  // With 5 August blocked, the three lessons fall on 3, 10 and 12 August.
  await expect(item(page, 'Revolução Haitiana')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 12/08/2026');

  // Setting location.hash fires hashchange, so the app changes view while keeping its state in
  // memory.
  await page.evaluate(() => { location.hash = 'calendar'; });
  await page.getByRole('button', { name: 'Editar Feriado municipal' }).click();
  const dialog = page.locator('#calendar-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#calendar-dialog-title')).toHaveText('Editar evento');
  await expect(page.locator('#calendar-title')).toHaveValue('Feriado municipal');
  await expect(page.locator('#calendar-title')).toBeFocused();
  await expect(page.locator('#calendar-date')).toHaveValue('2026-08-05');
  await expect(page.locator('#calendar-no-classes')).toBeChecked();
  // One event is edited: no repetition to offer.
  await expect(page.locator('#calendar-recurrence')).toHaveCount(0);
  await expect(page.locator('#calendar-repeated-note')).toHaveCount(0);
  expect(await seriousViolations(page, '#calendar-dialog')).toEqual([]);

  // The same checks as a new event: a title of spaces is refused.
  await page.locator('#calendar-title').fill('   ');
  // Three spaces would satisfy a plain required field, so the dialog staying open shows that blank
  // text counts as empty.
  await page.locator('#save-calendar-event').click();
  await expect(dialog).toBeVisible();
  await page.locator('#calendar-title').fill('Aniversário da cidade');
  await page.locator('#calendar-date').fill('2026-08-12');
  await page.locator('#save-calendar-event').click();
  await expect(dialog).toBeHidden();
  // The pattern accepts the singular and the plural wording, and leaves the number of moved
  // lessons open.
  await expect(page.locator('#shell-notice')).toHaveText(/^Atividade incluída\. \d+ aulas? de conteúdo (foi reposicionada|foram reposicionadas) automaticamente\.$/);
  await expect(page.locator('#calendar-list > li', { hasText: 'Aniversário da cidade' })).toContainText('12 de ago.');
  // The same three events as at the start: saving replaced the holiday and did not add a second
  // one.
  await expect(page.locator('#calendar-total')).toHaveText('3 eventos');

  await page.evaluate(() => { location.hash = 'program'; });
  // The double lesson of 5 August is free again, so the first content ends there. The second
  // follows on 10 and 17 August and, with the 12th now blocked, ends on 19 August.
  await expect(item(page, 'Revolução Haitiana')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 05/08/2026');
  await expect(item(page, 'Revolução Francesa')).toHaveText('3º bimestre · 3 aulas · 10/08/2026 a 19/08/2026');

  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  // The whole record is compared, not just the edited fields. The id and officialCalendarId, which
  // the user does not edit here, must survive the save.
  expect(stored.calendarEvents.find((e: any) => e.id === 'holiday')).toEqual({
    id: 'holiday', schoolId: SCHOOL, classId: '', title: 'Aniversário da cidade', type: 'Feriado', date: '2026-08-12', time: '',
    reminderMinutes: null, noClasses: true, note: '', groupId: '', officialCalendarId: 'rede-municipal',
  });
  // A double lesson appears as the same date twice, so the length of the list equals the number of
  // lessons.
  expect(stored.programItems[0].distribution[0].dates).toEqual(['2026-08-03', '2026-08-05', '2026-08-05']);
});

test('the day dialog edits one occurrence of a repeated event; lessons kept again bring the programme back', async ({ page }) => {
  await startWithHoliday(page);
  await page.evaluate(() => { location.hash = 'calendar'; });

  // This way in goes through the dialog of one day, which must close before the edit dialog takes
  // over.
  await page.locator('#calendar-grid .calendar-cell[data-date="2026-08-06"]').click();
  const day = page.locator('#calendar-day-dialog');
  await day.getByRole('button', { name: 'Editar Reunião pedagógica' }).click();
  await expect(day).toBeHidden();
  await expect(page.locator('#calendar-dialog-title')).toHaveText('Editar evento');
  await expect(page.locator('#calendar-time')).toHaveValue('18:00');
  // The note is shown because the meeting has a groupId; the edit must then leave the meeting of
  // 13 August alone.
  await expect(page.locator('#calendar-repeated-note')).toHaveText('Evento repetido: só esta data é alterada.');
  await expect(page.locator('#calendar-reminder')).toHaveValue('60');
  await expect(page.locator('#calendar-type')).toHaveValue('Formação');
  await page.locator('#calendar-time').fill('19:30');
  // The spaces around the text are deliberate: the stored note is expected without them.
  await page.locator('#calendar-note').fill('  Na sala dos professores ');
  await page.locator('#save-calendar-event').click();
  await expect(page.locator('#calendar-dialog')).toBeHidden();

  // The holiday's box unticked: the Wednesday has lessons again.
  await page.locator('#calendar-grid .calendar-cell[data-date="2026-08-05"]').click();
  await day.getByRole('button', { name: 'Editar Feriado municipal' }).click();
  // The event stays on 5 August and merely stops cancelling classes, which frees the same double
  // lesson as moving it away would.
  await page.locator('#calendar-no-classes').uncheck();
  await page.locator('#save-calendar-event').click();
  await expect(page.locator('#calendar-dialog')).toBeHidden();
  await expect(page.locator('#shell-notice')).toContainText('automaticamente.');

  await page.evaluate(() => { location.hash = 'program'; });
  await expect(item(page, 'Revolução Haitiana')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 05/08/2026');

  await waitForSaves(page);
  const events = (await storedDocument(page))!.calendarEvents;
  expect(events.find((e: any) => e.id === 'meet-1')).toMatchObject({ time: '19:30', note: 'Na sala dos professores', groupId: 'weekly', date: '2026-08-06' });
  // The other occurrence keeps its time and its empty note, and both stay in the group, so the
  // edit does not detach the changed one.
  expect(events.find((e: any) => e.id === 'meet-2')).toMatchObject({ time: '18:00', note: '', groupId: 'weekly', date: '2026-08-13' });
  expect(events.find((e: any) => e.id === 'holiday')).toMatchObject({ noClasses: false, date: '2026-08-05' });
});

test('a test booked on the calendar keeps its own type when edited, and its assessment takes the new date', async ({ page }) => {
  await openApp(page, '/', { date: TODAY });
  // The app's own document must be saved before it can be read and extended. The push below
  // changes a copy in the test, which reaches the app through the seeding and the reload.
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  stored.calendarEvents.push({ id: 'test-event', schoolId: SCHOOL, classId: 'class-8b', title: 'Prova — Unidade 1', type: 'Prova',
    date: '2026-08-05', time: '13:00', reminderMinutes: 30, noClasses: false, note: '', occupiesLesson: true, linkedAssessmentId: 'assessment-1' });
  await seedStoredDocument(page, stored);
  // replaceState sets the view without waking the running app; the reload then opens the calendar
  // on the seeded document.
  await page.evaluate(() => { history.replaceState(null, '', '#calendar'); });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();

  await page.getByRole('button', { name: 'Editar Prova — Unidade 1' }).click();
  // A type and an alert written by other screens stay chosen, not the dialog's first options.
  await expect(page.locator('#calendar-type')).toHaveValue('Prova');
  await expect(page.locator('#calendar-reminder')).toHaveValue('30');
  await expect(page.locator('#calendar-class')).toHaveValue('class-8b');
  // The date is the one field changed, so the type, alert, class and assessment link checked below
  // must pass through the dialog unaltered.
  await page.locator('#calendar-date').fill('2026-08-10');
  await page.locator('#save-calendar-event').click();
  await expect(page.locator('#calendar-dialog')).toBeHidden();

  await waitForSaves(page);
  const after = (await storedDocument(page))!;
  expect(after.calendarEvents.find((e: any) => e.id === 'test-event')).toMatchObject({
    type: 'Prova', date: '2026-08-10', reminderMinutes: 30, occupiesLesson: true, linkedAssessmentId: 'assessment-1', classId: 'class-8b',
  });
  // The assessment is a separate record, reached through linkedAssessmentId. Its date has to
  // follow the event, or the two would disagree about the day of the test.
  expect(after.assessments.find((a: any) => a.id === 'assessment-1').date).toBe('2026-08-10');
});
