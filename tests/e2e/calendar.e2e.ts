/*
 * Saves events through the calendar dialog and checks what they do to the lesson dates of the
 * teaching programme. Three tests start from a programme dealt over the Mondays and Wednesdays
 * from 3 August 2026, save one entry, and then read the outcome from the programme cards and from
 * the message on the lesson view. The fourth looks only at the state in which the dialog opens.
 * Views are switched by setting the location hash, which does not reload the page, so the running
 * app keeps its state between steps. The stored document is read by polling or after waitForSaves,
 * because the screen can be ahead of storage.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';
import { startWithProgramme } from './august-programme';

/**
 * The name match is a case-insensitive substring, so a title must occur in one programme heading
 * only: the text assertions on a card fail when the locator finds two. The locator is looked up
 * anew at each use and stays usable after a change of view.
 */
const card = (page: Page, title: string) => page.locator('#program-list > li', { has: page.getByRole('heading', { name: title }) });

test.describe('calendar events move the programme', () => {
  // Monday holds one lesson and Wednesday two, so the two items start as 3, 5, 5 and 10, 12, 12
  // August. Closing Wednesdays 5 and 12 leaves 3, 10, 17 for the first and 19, 19, 24 for the
  // second. Two dates change in the first item and all three in the second, which gives the 5 in
  // the message.
  test('a weekly day without lessons re-dates the programme and says how many lessons moved', async ({ page }) => {
    await startWithProgramme(page);
    const haitian = card(page, 'Revolução Haitiana');
    await expect(haitian.locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 05/08/2026');
    await expect(haitian.locator('.program-script li').nth(1)).toHaveText('Aula 2: Levante de 1791 05/08/2026');
    // The legacy parts got their dates and were stored at once.
    await expect.poll(async () => (await storedDocument(page))!.programItems[1].distribution[0].dates).toEqual(['2026-08-10', '2026-08-12', '2026-08-12']);

    await page.locator('#program-school-calendar').click();
    await expect(page.locator('#view-calendar h1')).toHaveText('Calendário escolar');
    await page.locator('#new-calendar-event').click();
    const dialog = page.locator('#calendar-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#calendar-date')).toHaveValue('2026-08-03');
    // The dialog opens on "Feriado", a school event: general, whatever class is current.
    await expect(page.locator('#calendar-type')).toHaveValue('Feriado');
    // An empty class value means an event for the whole school. The steps below show that the type
    // proposes the class as well: "Evento escolar" picks class-8b, "Recesso" goes back to general.
    await expect(page.locator('#calendar-class')).toHaveValue('');
    await page.locator('#calendar-type').selectOption('Evento escolar');
    await expect(page.locator('#calendar-class')).toHaveValue('class-8b');
    await page.locator('#calendar-type').selectOption('Recesso');
    await expect(page.locator('#calendar-class')).toHaveValue('');
    // A class picked by hand stays, whatever type comes next.
    await page.locator('#calendar-class').selectOption('class-8b');
    await page.locator('#calendar-type').selectOption('Feriado');
    await expect(page.locator('#calendar-class')).toHaveValue('class-8b');
    // Undoes the choice made by hand, since the types no longer change it; the stored event is
    // expected to have an empty classId.
    await page.locator('#calendar-class').selectOption({ label: 'Evento geral da escola' });
    await page.locator('#calendar-title').fill('Paralisação');
    await page.locator('#calendar-date').fill('2026-08-05');
    await page.locator('#calendar-recurrence').selectOption('weekly');
    // Choosing a weekly repeat proposes an end three months after the event's date, 5 August to 5
    // November. The date therefore has to be filled in first, and the shorter end typed
    // afterwards.
    await expect(page.locator('#calendar-recurrence-end')).toHaveValue('2026-11-05');
    // The end date is inclusive: a weekly event from 5 to 12 August gives two events, not one.
    await page.locator('#calendar-recurrence-end').fill('2026-08-12');
    // check() leaves a box that is already ticked as it is, so this holds whether or not the type
    // has ticked it.
    await page.locator('#calendar-no-classes').check();
    await page.locator('#save-calendar-event').click();
    await expect(dialog).toBeHidden();
    // The outcome is told on the calendar, where the teacher is, not only on the lesson's line.
    await expect(page.locator('#shell-notice')).toHaveText('Atividade incluída. 5 aulas de conteúdo foram reposicionadas automaticamente.');
    // The polite live region lets a screen reader announce the message without interrupting what
    // it is reading.
    await expect(page.locator('#shell-notice')).toHaveAttribute('aria-live', 'polite');

    // Each date of the series has its own row and counts as an event of its own, in the list and
    // in the total.
    await expect(page.locator('#calendar-list > li')).toHaveCount(2);
    await expect(page.locator('#calendar-list > li').first()).toContainText('Sem aulas nesta data.');
    await expect(page.locator('#calendar-total')).toHaveText('2 eventos');

    await page.evaluate(() => { location.hash = 'program'; });
    await expect(haitian.locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 17/08/2026');
    // The second item begins only after the last lesson of the first. Monday 17 August is taken,
    // so it gets both lessons of Wednesday 19 and the one of Monday 24.
    await expect(card(page, 'Revolução Francesa').locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 19/08/2026 a 24/08/2026');

    await page.evaluate(() => { location.hash = 'lesson'; });
    await expect(page.locator('#lesson-save-state')).toHaveText('Atividade incluída. 5 aulas de conteúdo foram reposicionadas automaticamente.');

    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    // Picks the series by its title, so other events in the document cannot disturb the
    // comparison.
    const saved = stored.calendarEvents.filter((e: any) => e.title === 'Paralisação');
    expect(saved.map((e: any) => e.date)).toEqual(['2026-08-05', '2026-08-12']);
    // The dates of a series are stored as separate events tied together by one groupId. The truthy
    // check comes first because two missing ids would also be equal.
    expect(saved[0].groupId).toBeTruthy();
    expect(saved[1].groupId).toBe(saved[0].groupId);
    expect(saved[0]).toMatchObject({ classId: '', noClasses: true, reminderMinutes: null, time: '', type: 'Feriado' });
    expect(stored.programItems[0].distribution[0].dates).toEqual(['2026-08-03', '2026-08-10', '2026-08-17']);
  });

  // With Wednesday gone, only Mondays are left. The first item becomes 3, 10, 17 August and the
  // second gets 24 August alone, but not before an event is saved.
  test('removing a timetable lesson leaves the dates until the next event of the class re-deals them', async ({ page }) => {
    await startWithProgramme(page);
    const haitian = card(page, 'Revolução Haitiana');
    await expect(haitian.locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 05/08/2026');

    await page.evaluate(() => { location.hash = 'schedule'; });
    const wednesday = page.locator('#schedule-day-3 .schedule-card', { hasText: '8º B' });
    // The double lesson of Wednesday is a single card, so one removal takes both lessons away.
    await expect(wednesday).toHaveCount(1);
    await wednesday.getByRole('button', { name: 'Remover' }).click();
    await expect(wednesday).toHaveCount(0);

    await page.evaluate(() => { location.hash = 'program'; });
    // 5 August is still shown although the class no longer has a lesson on Wednesdays: editing the
    // timetable does not deal the dates again.
    await expect(haitian.locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 05/08/2026');
    await waitForSaves(page);
    expect((await storedDocument(page))!.programItems[0].distribution[0].dates).toEqual(['2026-08-03', '2026-08-05', '2026-08-05']);

    // A class event that keeps the lessons still re-deals the class's programme.
    await page.evaluate(() => { location.hash = 'calendar'; });
    await page.locator('#new-calendar-event').click();
    await page.locator('#calendar-title').fill('Entrega de cartazes');
    await page.locator('#calendar-type').selectOption('Evento escolar');
    // A Tuesday, a day on which this class has no programme dates, so the new dates cannot come
    // from the event taking a lesson away.
    await page.locator('#calendar-date').fill('2026-08-04');
    await expect(page.locator('#calendar-class')).toHaveValue('class-8b');
    await page.locator('#save-calendar-event').click();
    await expect(page.locator('#calendar-dialog')).toBeHidden();

    await page.evaluate(() => { location.hash = 'program'; });
    await expect(haitian.locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 17/08/2026');
    const french = card(page, 'Revolução Francesa');
    // Start and end are equal because one of the three lessons has a date; the badge counts the
    // other two.
    await expect(french.locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 24/08/2026 a 24/08/2026');
    await expect(french.locator('.badge.warning')).toHaveText('⚠ 2 aulas ainda sem data');
    await page.evaluate(() => { location.hash = 'lesson'; });
    // Two lessons of the first item and one of the second got a new date. The two left without a
    // date are not in the count of 3.
    await expect(page.locator('#lesson-save-state')).toHaveText('Atividade incluída. 3 aulas de conteúdo foram reposicionadas automaticamente.');
  });

  // The event falls on 5 August, a day with two planned lessons, so dates that stay put show that
  // a general event with lessons leaves the programme alone.
  test('a meeting that keeps the lessons moves nothing; the type suggests the no-lesson box', async ({ page }) => {
    await startWithProgramme(page);
    await expect(card(page, 'Revolução Haitiana').locator('.program-distribution')).toContainText('03/08/2026 a 05/08/2026');
    await page.evaluate(() => { location.hash = 'calendar'; });
    await page.locator('#new-calendar-event').click();

    const type = page.locator('#calendar-type');
    const noClasses = page.locator('#calendar-no-classes');
    await type.selectOption('Feriado');
    await expect(noClasses).toBeChecked();
    await type.selectOption('Reunião de responsáveis');
    await expect(noClasses).not.toBeChecked();
    await page.locator('#calendar-recurrence').selectOption('monthly');
    await expect(page.locator('#calendar-recurrence-end')).toBeVisible();
    // The end field belongs to a repeating event, so going back to "none" has to hide it again.
    await page.locator('#calendar-recurrence').selectOption('none');
    await expect(page.locator('#calendar-recurrence-end')).toBeHidden();

    // Scanned while the dialog is open and before saving, so its fields are on the screen.
    expect(await seriousViolations(page, '#calendar-dialog')).toEqual([]);

    await page.locator('#save-calendar-event').click();
    // The title is required: the dialog stays open.
    await expect(page.locator('#calendar-dialog')).toBeVisible();
    await page.locator('#calendar-title').fill('Reunião de pais');
    // Makes the event general whatever class the type proposed. An event for the class itself
    // would deal the programme again even with lessons kept, as in the test above.
    await page.locator('#calendar-class').selectOption('');
    await page.locator('#calendar-date').fill('2026-08-05');
    await page.locator('#calendar-reminder').selectOption('1440');
    await page.locator('#calendar-note').fill('  Sala 3  ');
    await page.locator('#save-calendar-event').click();
    await expect(page.locator('#calendar-dialog')).toBeHidden();
    // The pattern allows a single space after "Sala 3", so the trailing spaces typed into the note
    // must be gone. The reminder of 1440 minutes is shown as 1 day.
    await expect(page.locator('#calendar-list > li')).toHaveText(/Reunião de pais\s*Sala 3 · Alerta 1 dia antes\s*Com aula/);

    await page.evaluate(() => { location.hash = 'program'; });
    await expect(card(page, 'Revolução Haitiana').locator('.program-distribution')).toContainText('03/08/2026 a 05/08/2026');
    await page.evaluate(() => { location.hash = 'lesson'; });
    await expect(page.locator('#lesson-save-state')).not.toContainText('Atividade incluída');

    expect(await seriousViolations(page, '#view-calendar')).toEqual([]);
  });
});

// The first pass leaves the dialog on another type with the box cleared and then saves. The second
// opening must start from the defaults again, not from those last choices.
test('the event dialog opens on "Feriado" with "Não haverá aulas nesta data" checked, and again after a save', async ({ page }) => {
  await openApp(page, '/#calendar', { date: '2026-08-03T10:00:00' });
  const noClasses = page.locator('#calendar-no-classes');
  await page.locator('#new-calendar-event').click();
  await expect(page.locator('#calendar-type')).toHaveValue('Feriado');
  await expect(noClasses).toBeChecked();

  await page.locator('#calendar-type').selectOption('Reunião de responsáveis');
  await expect(noClasses).not.toBeChecked();
  await page.locator('#calendar-title').fill('Reunião bimestral');
  await page.locator('#save-calendar-event').click();
  await expect(page.locator('#calendar-dialog')).toBeHidden();

  await page.locator('#new-calendar-event').click();
  await expect(page.locator('#calendar-type')).toHaveValue('Feriado');
  await expect(noClasses).toBeChecked();
});
