/*
 * Drives the calendar view through its month and week boards, the day dialog, the reflow of
 * planned lessons, event removal with undo, timed alerts, and accessibility at two widths. Tests
 * that need special data load the demo document, change it in storage and reload, so the app
 * starts from the changed state. Results are checked twice where it matters: in what the page
 * shows and in the stored document, which is read after pending saves are done. The alert tests
 * replace the browser's Notification and its clock, so a day can pass in moments.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const TODAY = '2026-08-03T10:00:00';
/**
 * Finds a cell by its ISO date rather than its position, so the same helper works on the 42-cell
 * month and the 7-cell week.
 */
const cell = (page: Page, date: string) => page.locator(`#calendar-grid .calendar-cell[data-date="${date}"]`);

/** Stores a changed copy of the demo document and reopens the app on a view. */
async function restartWith(page: Page, change: (doc: any) => void, hash: string) {
  // The order matters: pending saves finish first, so the copy that is read and changed is
  // complete. `change` edits the document in place, and whatever it returns is ignored.
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  change(stored);
  await seedStoredDocument(page, stored);
  // replaceState sets the hash without firing hashchange, so the page still running does not
  // switch views. The new hash takes effect with the reload.
  await page.evaluate((h) => { history.replaceState(null, '', `#${h}`); }, hash);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

/**
 * A one-period August and the programme of 8º B as the calendar leaves it: Monday single
 * and Wednesday double lessons, one of them on 5 August taken by the demo test.
 */
function augustProgramme(doc: any) {
  // Every school gets the same single period from 3 to 30 August, which bounds the dates available
  // to the lessons below.
  for (const school of doc.schools) {
    school.academicYears = [{ year: 2026, start: '2026-08-03', end: '2026-08-30', type: 'bimester',
      periods: [{ id: 'p3', label: '3º bimestre', start: '2026-08-03', end: '2026-08-30' }] }];
    school.activeAcademicYear = 2026;
  }
  doc.assessments = doc.assessments.filter((a: any) => a.id === 'assessment-1');
  // The six lessons fill the free places in order: Monday 3, one on Wednesday 5 because the test
  // takes the other, Monday 10, two on Wednesday 12, and Monday 17. Tests that disturb this plan
  // compare against these exact dates.
  doc.programItems = [
    { id: 'a', classId: 'class-8b', unit: 'U1', title: 'Revolução Haitiana', plannedLessons: 3, status: 'planned',
      distribution: [{ term: 1, label: '3º bimestre', lessons: 3, dates: ['2026-08-03', '2026-08-05', '2026-08-10'], start: '2026-08-03', end: '2026-08-10' }], unscheduledLessons: 0 },
    { id: 'b', classId: 'class-8b', unit: 'U1', title: 'Revolução Francesa', plannedLessons: 3, status: 'planned',
      distribution: [{ term: 1, label: '3º bimestre', lessons: 3, dates: ['2026-08-12', '2026-08-12', '2026-08-17'], start: '2026-08-12', end: '2026-08-17' }], unscheduledLessons: 0 },
  ];
}

test.describe('calendar board', () => {
  test('August 2026 of the demo school: cells, marks, today, and moving by month and week with buttons and keyboard', async ({ page }) => {
    await openApp(page, '/#calendar', { date: TODAY });
    await expect(page.locator('#calendar-period-label')).toHaveText('agosto de 2026');
    await expect(page.locator('#calendar-month-mode')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#calendar-week-mode')).toHaveAttribute('aria-pressed', 'false');
    const cells = page.locator('#calendar-grid .calendar-cell');
    // Six weeks of seven days, starting on Sunday. 1 August 2026 is a Saturday, so the first row
    // begins on 26 July and the 42nd cell is 5 September.
    await expect(cells).toHaveCount(42);
    await expect(cells.first()).toHaveAttribute('data-date', '2026-07-26');
    await expect(cells.last()).toHaveAttribute('data-date', '2026-09-05');
    await expect(cell(page, '2026-07-31')).toHaveClass(/outside/);
    await expect(cell(page, '2026-08-31')).not.toHaveClass(/outside/);

    const today = cell(page, '2026-08-03');
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(today).toHaveAccessibleName('segunda-feira, 3 de agosto, dia letivo');
    await expect(today.locator('.calendar-chip')).toHaveText('Reunião de responsáveis');
    await expect(today.locator('.calendar-chip')).toHaveClass(/meeting/);
    const council = cell(page, '2026-08-28');
    // A Friday would normally read "dia letivo", as the 14th does further down. The event without
    // lessons replaces that wording and also removes the school-day class.
    await expect(council).toHaveAccessibleName('sexta-feira, 28 de agosto, sem aula');
    await expect(council).toHaveClass(/no-lessons/);
    await expect(council).not.toHaveClass(/school-day/);
    await expect(council.locator('.calendar-chip')).toHaveAttribute('title', 'Conselho de classe · Sem aula');
    // The no-lesson fill of the council is painted, content policy or not.
    expect(await council.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(252, 239, 210)');
    // A Saturday carries neither ending: it is not a school day, yet no event has cancelled
    // lessons on it.
    await expect(cell(page, '2026-08-08')).toHaveAccessibleName('sábado, 8 de agosto');
    await expect(cell(page, '2026-08-14')).toHaveAccessibleName('sexta-feira, 14 de agosto, dia letivo');
    await expect(page.locator('#calendar-next')).toHaveText('Próximo: 03/08/2026');
    await expect(page.locator('#calendar-no-class')).toHaveText('1 dia sem aula');

    await page.getByRole('button', { name: 'Próximo período' }).click();
    await expect(page.locator('#calendar-period-label')).toHaveText('setembro de 2026');
    // 1 September 2026 is a Tuesday, so the first row goes back to Sunday 30 August.
    await expect(cells.first()).toHaveAttribute('data-date', '2026-08-30');
    // Two steps back from September pass over August to July, so the "today" button has a real
    // distance to cover.
    await page.getByRole('button', { name: 'Período anterior' }).click();
    await page.getByRole('button', { name: 'Período anterior' }).click();
    await expect(page.locator('#calendar-period-label')).toHaveText('julho de 2026');
    await page.locator('#calendar-today').click();
    await expect(page.locator('#calendar-period-label')).toHaveText('agosto de 2026');

    await page.locator('#calendar-week-mode').click();
    await expect(page.locator('#calendar-week-mode')).toHaveAttribute('aria-pressed', 'true');
    // The week shown is the one that holds today: Monday the 3rd lies between Sunday the 2nd and
    // Saturday the 8th.
    await expect(page.locator('#calendar-period-label')).toHaveText('02 de ago. – 08 de ago. de 2026');
    await expect(cells).toHaveCount(7);
    await expect(cell(page, '2026-08-04')).toHaveText(/^\s*ter\.\s*04 de ago\.\s*$/);

    // Keyboard: the navigation buttons and the cells answer Enter and Space.
    await page.locator('#calendar-next-period').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#calendar-period-label')).toHaveText('09 de ago. – 15 de ago. de 2026');
    // Space is pressed without focusing the button again, so this step works only if the redraw
    // after Enter left the focus where it was.
    await page.keyboard.press('Space');
    await expect(page.locator('#calendar-period-label')).toHaveText('16 de ago. – 22 de ago. de 2026');
    await expect(page.locator('#calendar-next-period')).toBeFocused();
    // The board stands at 16 to 22 August here. Returning to today's week puts the cell of 4
    // August back on the page before it is focused.
    await page.locator('#calendar-today').focus();
    await page.keyboard.press('Enter');
    await cell(page, '2026-08-04').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(cell(page, '2026-08-03')).toBeFocused();
    await page.keyboard.press('Enter');
    const day = page.locator('#calendar-day-dialog');
    await expect(day).toBeVisible();
    await expect(page.locator('#calendar-day-dialog-title')).toHaveText('segunda-feira, 3 de agosto');
    await expect(page.locator('#calendar-day-events')).toHaveText(/^\s*Dia todo\s*Reunião de responsáveis\s*Reunião de responsáveis · Sem alerta\s*Editar\s*Remover\s*$/);
    await page.keyboard.press('Escape');
    await expect(day).toBeHidden();
    await page.locator('#calendar-month-mode').click();
    await cell(page, '2026-07-28').focus();
    // Down moves by one week, while Left above moved by one day: 28 July plus seven days is 4
    // August. The move also goes from a day outside the month to one inside it.
    await page.keyboard.press('ArrowDown');
    await expect(cell(page, '2026-08-04')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.locator('#calendar-day-events')).toHaveText('Nenhum compromisso cadastrado. Você pode adicionar uma reunião, prazo ou lembrete.');
  });

  test('the day dialog adds an event of the class on that day and removes it, each with the reflow, and undoes the removal', async ({ page }) => {
    await openApp(page, '/', { date: TODAY });
    await restartWith(page, augustProgramme, 'calendar');

    // 10 August holds the third lesson of the first programme item, so an activity on that day has
    // to push content forward.
    await cell(page, '2026-08-10').click();
    await page.locator('#add-event-on-selected-day').click();
    await expect(page.locator('#calendar-day-dialog')).toBeHidden();
    await expect(page.locator('#calendar-dialog')).toBeVisible();
    await expect(page.locator('#calendar-date')).toHaveValue('2026-08-10');
    await page.locator('#calendar-title').fill('Passeio ao museu');
    await page.locator('#calendar-type').selectOption('Evento escolar');
    // The class is already chosen when the dialog opens. The test relies on that, because the
    // event must belong to 8º B to move that class's lessons.
    await expect(page.locator('#calendar-class')).toHaveValue('class-8b');
    await page.locator('#save-calendar-event').click();
    await expect(page.locator('#calendar-dialog')).toBeHidden();
    // Compared place by place, the plan goes from 3, 5, 10, 12, 12, 17 to 3, 5, 12, 12, 17, 19.
    // The third, fifth and sixth dates differ, which gives the 3 lessons in the message.
    await expect(page.locator('#lesson-save-state')).toHaveText('Atividade incluída. 3 aulas de conteúdo foram reposicionadas automaticamente.');
    await expect(cell(page, '2026-08-10').locator('.calendar-chip')).toHaveText('Passeio ao museu');
    await waitForSaves(page);
    expect((await storedDocument(page))!.programItems.map((i: any) => i.distribution[0].dates)).toEqual([
      ['2026-08-03', '2026-08-05', '2026-08-12'], ['2026-08-12', '2026-08-17', '2026-08-19'],
    ]);

    await cell(page, '2026-08-10').click();
    const day = page.locator('#calendar-day-dialog');
    await expect(day.locator('.calendar-day-event')).toHaveText(/Dia todo\s*Passeio ao museu\s*Evento escolar · Sem alerta\s*Editar\s*Remover/);
    await day.getByRole('button', { name: 'Remover Passeio ao museu' }).click();
    // The expected text ends in "Desfazer" because the undo button sits inside the feedback
    // element and its label counts as text.
    await expect(page.locator('#calendar-day-feedback')).toHaveText('Evento removido. 3 aulas de conteúdo foram reposicionadas automaticamente. Desfazer');
    await expect(page.locator('#calendar-day-events')).toContainText('Nenhum compromisso cadastrado.');
    await expect(cell(page, '2026-08-10').locator('.calendar-chip')).toHaveCount(0);
    await waitForSaves(page);
    // With the day free again, the plan returns to exactly the dates that augustProgramme seeded.
    expect((await storedDocument(page))!.programItems.map((i: any) => i.distribution[0].dates)).toEqual([
      ['2026-08-03', '2026-08-05', '2026-08-10'], ['2026-08-12', '2026-08-12', '2026-08-17'],
    ]);

    await day.getByRole('button', { name: 'Desfazer' }).click();
    await expect(page.locator('#calendar-day-feedback')).toHaveText('Remoção desfeita. 3 aulas de conteúdo foram reposicionadas automaticamente.');
    await expect(day.locator('.calendar-day-event')).toContainText('Passeio ao museu');
    await waitForSaves(page);
    // Undo has to bring back two things in storage: the event itself and the shifted plan. The
    // second item shows the shift, with 12, 17 and 19 August again.
    const stored = (await storedDocument(page))!;
    expect(stored.calendarEvents.map((e: any) => e.title)).toContain('Passeio ao museu');
    expect(stored.programItems[1].distribution[0].dates).toEqual(['2026-08-12', '2026-08-17', '2026-08-19']);
  });

  test('removing a test with results says how many go with it, and "Desfazer" restores the test and its results exactly', async ({ page }) => {
    await openApp(page, '/', { date: TODAY });
    // The shared programme is applied first, because it cuts the assessments down to assessment-1.
    // The event added next points to that assessment through linkedAssessmentId, which is how one
    // removal reaches both areas.
    await restartWith(page, (doc) => {
      augustProgramme(doc);
      doc.calendarEvents.push({ id: 'test-event', schoolId: 'school-ee-ribeiro', classId: 'class-8b', title: 'Prova — Unidade 1', type: 'Prova',
        date: '2026-08-05', time: '13:00', reminderMinutes: null, noClasses: false, note: '', occupiesLesson: true, linkedAssessmentId: 'assessment-1' });
      // The three results differ in shape: a grade with a skill score, an absence with an empty
      // value, and a plain grade. An undo that rebuilt them loosely would fail the exact
      // comparison at the end.
      doc.assessmentResults = [
        { id: 'r1', assessmentId: 'assessment-1', studentId: 1, value: '7.5', special: 'normal', skillScores: { 0: 2 } },
        { id: 'r2', assessmentId: 'assessment-1', studentId: 2, value: '', special: 'absent', skillScores: {} },
        { id: 'r3', assessmentId: 'assessment-1', studentId: 3, value: '9', special: 'normal', skillScores: {} },
      ];
    }, 'calendar');
    // The snapshot is taken after the restarted app has finished saving, so the later comparison
    // is with the document as the app keeps it.
    await waitForSaves(page);
    const before = (await storedDocument(page))!;

    const questions: string[] = [];
    // The handler is registered before the click because a confirm box blocks the page until it is
    // answered. This first answer is a refusal, so the card must still be there afterwards.
    page.once('dialog', (dialog) => { questions.push(dialog.message()); void dialog.dismiss(); });
    const card = page.locator('#calendar-list > li', { hasText: 'Prova — Unidade 1' });
    await card.getByRole('button', { name: 'Remover Prova — Unidade 1' }).click();
    expect(questions).toEqual(['Remover esta prova do calendário e também da área Avaliações? 3 resultados lançados serão removidos junto.']);
    await expect(card).toHaveCount(1);

    // `once` used up the first handler, so the second attempt needs its own, this time accepting.
    page.once('dialog', (dialog) => void dialog.accept());
    await card.getByRole('button', { name: 'Remover Prova — Unidade 1' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.locator('#calendar-feedback')).toHaveText(/^Prova removida do calendário e das avaliações\. \d+ aulas? de conteúdo/);
    await waitForSaves(page);
    const removed = (await storedDocument(page))!;
    expect(removed.assessments.map((a: any) => a.id)).toEqual([]);
    expect(removed.assessmentResults).toEqual([]);

    await page.locator('#calendar-feedback').getByRole('button', { name: 'Desfazer' }).click();
    await expect(page.locator('#calendar-feedback')).toHaveText(/^Remoção desfeita\./);
    // The undo button disappears once used, so the same removal can't be restored twice.
    await expect(page.locator('#calendar-feedback').getByRole('button', { name: 'Desfazer' })).toHaveCount(0);
    await waitForSaves(page);
    const restored = (await storedDocument(page))!;
    // Four lists are compared whole, including order and every field, since removing a linked test
    // can alter each of them.
    for (const key of ['calendarEvents', 'assessments', 'assessmentResults', 'programItems']) expect(restored[key]).toEqual(before[key]);

    await page.evaluate(() => { location.hash = 'assessments'; });
    await expect(page.locator('#view-assessments')).toContainText('Prova — Unidade 1');
  });
});

test.describe('calendar alerts', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the app finds the
    // replacement class from its start. After the reload in restartWith, the permission is
    // 'default' again and the list is empty.
    await page.addInitScript(() => {
      const shown: Array<{ title: string; body: string; at: number }> = [];
      class FakeNotification {
        static permission: NotificationPermission = 'default';
        static async requestPermission() {
          FakeNotification.permission = 'granted';
          return 'granted' as NotificationPermission;
        }
        constructor(title: string, options: { body: string }) {
          // Date.now() follows the installed clock, so `at` records the simulated moment of the
          // notification, not the real one.
          shown.push({ title, body: options.body, at: Date.now() });
        }
      }
      Object.assign(window, { Notification: FakeNotification, __shown: shown });
    });
    // The offset pins 10:00 to UTC-3, which is 13:00 UTC. The clock is installed here, so the
    // alert tests call openApp without a date.
    await page.clock.install({ time: new Date(`${TODAY}-03:00`) });
  });

  // Each notification becomes one string with its time in UTC, so an alert at 14:00 local time is
  // expected as 17:00Z.
  const shown = (page: Page) => page.evaluate(() => (window as any).__shown.map((n: any) => `${new Date(n.at).toISOString()} ${n.title} | ${n.body}`));

  test('an alert is notified once at its time however often the calendar is drawn, and "Adiar 1 dia" moves it by 24 hours', async ({ page }) => {
    await openApp(page, '/');
    await restartWith(page, (doc) => {
      // The warnings are due at 14:00 and 15:00 today and at 07:00 and 11:00 tomorrow. "Formação"
      // has no time of its own: its 60 minutes count back from 08:00, the hour its notification
      // also shows.
      doc.calendarEvents.push(
        { id: 'at-two', schoolId: 'school-ee-ribeiro', classId: '', title: 'Plantão de dúvidas', type: 'Evento escolar', date: '2026-08-03', time: '14:00', reminderMinutes: 0, noClasses: false, note: '' },
        { id: 'snooze-me', schoolId: 'school-ee-ribeiro', classId: '', title: 'Entrega de diários', type: 'Fechamento de notas', date: '2026-08-03', time: '15:00', reminderMinutes: 0, noClasses: false, note: '' },
        { id: 'other-school', schoolId: 'school-emef-carolina', classId: '', title: 'Formação', type: 'Formação', date: '2026-08-04', time: '', reminderMinutes: 60, noClasses: false, note: '' },
        { id: 'too-far', schoolId: 'school-ee-ribeiro', classId: '', title: 'Mostra cultural', type: 'Evento escolar', date: '2026-08-04', time: '11:00', reminderMinutes: 0, noClasses: false, note: '' },
      );
    }, 'calendar');

    const button = page.locator('#enable-calendar-alerts');
    await expect(button).toHaveText('Ativar alertas');
    await button.click();
    await expect(button).toHaveText('Alertas ativados');

    const panel = page.locator('#calendar-alerts');
    await expect(panel).toContainText('enquanto a Tavorinda estiver aberta');
    // The panel keeps to the current school, so "Formação" is missing from it, although its timer
    // still runs and its notification is expected later.
    await expect(panel.locator('.calendar-alert strong')).toHaveText(['Plantão de dúvidas', 'Entrega de diários', 'Mostra cultural']);
    const snoozed = panel.locator('.calendar-alert', { hasText: 'Entrega de diários' });
    await snoozed.getByRole('button', { name: /^Adiar 1 dia/ }).click();
    await expect(snoozed.locator('.badge')).toHaveText('Adiado');
    // The new warning counts from the moment of the press, 10:00 today, and not from the event's
    // 15:00. The event's own date and time stay as they were.
    await expect(snoozed).toContainText('03/08/2026, 15:00 · aviso 04/08/2026, 10:00');
    // Tomorrow 10:00 comes before the 11:00 alert.
    await expect(panel.locator('.calendar-alert strong')).toHaveText(['Plantão de dúvidas', 'Entrega de diários', 'Mostra cultural']);

    // Each round leaves the calendar and comes back, so it is drawn again. If drawing added timers
    // without clearing the old ones, the count after 25 rounds would be far above three.
    for (let i = 0; i < 25; i++) {
      await page.evaluate(() => { location.hash = 'agenda'; });
      await expect(page.locator('#view-agenda')).toBeVisible();
      await page.evaluate(() => { location.hash = 'calendar'; });
      await expect(page.locator('#view-calendar')).toBeVisible();
    }
    // The other school's alert (tomorrow 07:00), today's 14:00 and the snoozed one; "Mostra cultural" is 25 hours away.
    expect(await page.evaluate(() => (window as any).__tavorindaNotificationTimers())).toBe(3);

    // This stops about a minute short of 14:00, which shows that nothing fires early. The next
    // minute carries the clock past the alert.
    await page.clock.runFor('03:59:00');
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor('00:01:00');
    expect(await shown(page)).toEqual(['2026-08-03T17:00:00.000Z Tavorinda · Plantão de dúvidas | 03/08/2026 às 14:00 · Evento escolar']);
    // Seventeen hours after 14:00 is 07:00 the next day, just enough for the other school's alert.
    // slice(1) leaves out the one already checked.
    await page.clock.runFor('17:00:00');
    expect((await shown(page)).slice(1)).toEqual(['2026-08-04T10:00:00.000Z Tavorinda · Formação | 04/08/2026 às 08:00 · Formação']);
    // This reaches shortly after 10:00 the next day, past the snoozed alert but before "Mostra
    // cultural" at 11:00, so exactly one more notification may appear.
    await page.clock.runFor('03:00:00');
    // 24 hours after the press, which came a few seconds after 10:00.
    const [last, ...more] = (await shown(page)).slice(2);
    expect(more).toEqual([]);
    expect(last).toMatch(/^2026-08-04T13:00:\d\d\.\d{3}Z Tavorinda · Entrega de diários \| 03\/08\/2026 às 15:00 · Fechamento de notas$/);
  });

  test('"Concluir" takes the alert off the panel and its timer away, and the day dialog shows it done', async ({ page }) => {
    await openApp(page, '/');
    await restartWith(page, (doc) => {
      // Fifteen minutes before 14:00 puts the warning at 13:45, well inside the five hours that
      // are run later.
      doc.calendarEvents.push({ id: 'done-soon', schoolId: 'school-ee-ribeiro', classId: '', title: 'Plantão de dúvidas', type: 'Evento escolar', date: '2026-08-03', time: '14:00', reminderMinutes: 15, noClasses: false, note: '' });
    }, 'calendar');
    await page.locator('#enable-calendar-alerts').click();
    await expect(page.locator('#enable-calendar-alerts')).toHaveText('Alertas ativados');
    const line = page.locator('#calendar-alerts .calendar-alert');
    await expect(line).toContainText('15 minutos antes');
    await line.getByRole('button', { name: /^Concluir/ }).click();
    await expect(page.locator('#calendar-alerts')).toContainText('Nenhum alerta futuro configurado nesta escola.');
    expect(await page.evaluate(() => (window as any).__tavorindaNotificationTimers())).toBe(0);
    await page.clock.runFor('05:00:00');
    expect(await shown(page)).toEqual([]);
    await cell(page, '2026-08-03').click();
    await expect(page.locator('#calendar-day-events')).toContainText('Evento escolar · Alerta 15 minutos antes · Concluído');
    await waitForSaves(page);
    // Finishing an alert keeps the event and only marks it completed, so it stays in the stored
    // list and in the day dialog.
    expect((await storedDocument(page))!.calendarEvents.find((e: any) => e.id === 'done-soon')).toMatchObject({ completed: true, snoozedUntil: '' });
  });
});

test.describe('calendar accessibility and layout', () => {
  for (const width of [390, 1280]) {
    test(`board, alerts and day dialog at ${width} px`, async ({ page }) => {
      // The size is set before the app opens, so the first layout is already made for this width.
      await page.setViewportSize({ width, height: 900 });
      await openApp(page, '/#calendar', { date: TODAY });
      await expect(page.locator('#calendar-grid .calendar-cell')).toHaveCount(42);
      expect(await seriousViolations(page, '#view-calendar')).toEqual([]);
      await page.screenshot({ path: `test-results/calendar-month-${width}.png`, fullPage: true });
      await page.locator('#calendar-week-mode').click();
      expect(await seriousViolations(page, '#view-calendar')).toEqual([]);
      await page.screenshot({ path: `test-results/calendar-week-${width}.png`, fullPage: true });
      // The board is still in week mode here, so the day dialog is opened from a week cell.
      await cell(page, '2026-08-03').click();
      await expect(page.locator('#calendar-day-dialog')).toBeVisible();
      expect(await seriousViolations(page, '#calendar-day-dialog')).toEqual([]);
      await page.screenshot({ path: `test-results/calendar-day-${width}.png` });
      // The page never scrolls sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
});
