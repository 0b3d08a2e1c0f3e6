/*
 * Tests the editor that places programme lessons, activities, interruptions and make-up lessons on
 * the school calendar of one class. start replaces the demo data with a small, fully known August,
 * reloads the app and opens the editor, so that the expected dates can be worked out by hand. A
 * test then moves something by mouse, keyboard or form, reads the feedback line, and compares the
 * lesson dates that datesOf fetches from storage. Activities and cancelled days take lessons away
 * from the content, which shifts to other lesson days in order; an undo must bring back the exact
 * former dates.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const TODAY = '2026-08-03T10:00:00';

/**
 * The demo school with a one-period August; 8º B has Monday single and Wednesday double
 * lessons, the demo test on 5 August, and two items dated as the calendar leaves them.
 * Free lessons: 19/08 (two), 24/08, 26/08 (two).
 */
async function start(page: Page, change: (doc: any) => void = () => undefined) {
  // The app has to run once so that its demo document exists and is saved; that document is then
  // changed, written back and loaded again.
  await openApp(page, '/', { date: TODAY });
  await waitForSaves(page);
  const doc = (await storedDocument(page))!;
  for (const school of doc.schools) {
    // The year is 3 to 30 August 2026, four full weeks with one period. That gives 4 Mondays of
    // one lesson and 4 Wednesdays of two, 12 lessons in all.
    school.academicYears = [{ year: 2026, start: '2026-08-03', end: '2026-08-30', type: 'bimester',
      periods: [{ id: 'p3', label: '3º bimestre', start: '2026-08-03', end: '2026-08-30' }] }];
    school.activeAcademicYear = 2026;
  }
  // One test and no school events remain, so 12 lessons − 6 for content − 1 for the test leave the
  // 5 free ones listed above.
  doc.assessments = doc.assessments.filter((a: any) => a.id === 'assessment-1');
  doc.calendarEvents = doc.calendarEvents.filter((e: any) => e.schoolId !== 'school-ee-ribeiro');
  // A date stands once for each lesson held on it, so 12 August appears twice for its double
  // lesson. On 5 August the content has one entry because the test takes the other lesson. Start
  // and end repeat the first and last date of the list.
  doc.programItems = [
    { id: 'a', classId: 'class-8b', unit: 'U1', title: 'Revolução Haitiana', plannedLessons: 3, status: 'planned', unscheduledLessons: 0,
      distribution: [{ term: 1, label: '3º bimestre', lessons: 3, dates: ['2026-08-03', '2026-08-05', '2026-08-10'], start: '2026-08-03', end: '2026-08-10' }] },
    { id: 'b', classId: 'class-8b', unit: 'U1', title: 'Revolução Francesa', plannedLessons: 3, status: 'planned', unscheduledLessons: 0,
      distribution: [{ term: 1, label: '3º bimestre', lessons: 3, dates: ['2026-08-12', '2026-08-12', '2026-08-17'], start: '2026-08-12', end: '2026-08-17' }] },
  ];
  // Runs after the common setup and before the document is written, so a test can add to the
  // prepared data or replace parts of it.
  change(doc);
  await seedStoredDocument(page, doc);
  // replaceState sets the hash without raising a hashchange event; the reload that follows starts
  // the app in that view with the seeded document.
  await page.evaluate(() => { history.replaceState(null, '', '#program'); });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await page.locator('#open-schedule-editor').click();
  await expect(page.locator('#schedule-editor-dialog')).toBeVisible();
}

/**
 * Gives one list of dates for each programme item, in stored order. Index 0 is enough because the
 * year has a single period. The wait for saves comes first, or the dates from before the action
 * might be read.
 */
const datesOf = async (page: Page) => {
  await waitForSaves(page);
  return (await storedDocument(page))!.programItems.map((i: any) => i.distribution[0].dates);
};
const cell = (page: Page, date: string) => page.locator(`#schedule-editor-calendar .schedule-cell[data-date="${date}"]`);
const feedback = (page: Page) => page.locator('#schedule-editor-feedback');

/**
 * Clicking the mode button is not enough for what follows: the pressed state and the month title
 * confirm that the August grid is showing before its cells are used.
 */
async function calendarMode(page: Page) {
  await page.locator('#schedule-editor-calendar-mode').click();
  await expect(page.locator('#schedule-editor-calendar-mode')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#schedule-editor-month-title')).toHaveText('agosto de 2026');
}

test.describe('schedule editor', () => {
  test('a content lesson dragged to a free day, one moved from the keyboard, and the undo of each', async ({ page }) => {
    await start(page);
    await calendarMode(page);
    await expect(page.locator('#schedule-editor-list')).toBeHidden();
    await expect(cell(page, '2026-08-19').locator('.schedule-free-mark')).toHaveText('2 livres');
    await expect(cell(page, '2026-08-19').locator('.schedule-cell-day')).toHaveAccessibleName('19/08/2026 · 2 itens');

    // The 17th holds the last lesson of the second item and there is no other lesson between it
    // and the 19th, so one date changes and the 17th becomes free.
    await cell(page, '2026-08-17').locator('.schedule-marker').dragTo(cell(page, '2026-08-19'));
    await expect(feedback(page)).toHaveText('Conteúdo movido para 19/08/2026. As aulas intermediárias foram reposicionadas. Desfazer');
    expect(await datesOf(page)).toEqual([['2026-08-03', '2026-08-05', '2026-08-10'], ['2026-08-12', '2026-08-12', '2026-08-19']]);
    await expect(cell(page, '2026-08-17').locator('.schedule-free-mark')).toHaveText('1 livre');
    await feedback(page).getByRole('button', { name: 'Desfazer' }).click();
    await expect(feedback(page)).toHaveText('Movimentação desfeita.');
    expect(await datesOf(page)).toEqual([['2026-08-03', '2026-08-05', '2026-08-10'], ['2026-08-12', '2026-08-12', '2026-08-17']]);

    // Keyboard: the marker selects, the day button of the target moves it.
    await cell(page, '2026-08-03').locator('.schedule-marker').focus();
    await page.keyboard.press('Enter');
    await expect(feedback(page)).toHaveText('“Revolução Haitiana” selecionado. Agora clique no dia de destino.');
    // With a lesson selected the grid marks where it cannot go: the 4th is a Tuesday without a
    // lesson, and both lessons of the 5th are taken by content and the test. The 24th is free.
    await expect(cell(page, '2026-08-04')).toHaveClass(/unavailable/);
    await expect(cell(page, '2026-08-05')).toHaveClass(/unavailable/);
    await expect(cell(page, '2026-08-24')).not.toHaveClass(/unavailable/);
    await cell(page, '2026-08-17').locator('.schedule-cell-day').focus();
    // Arrow down moves the focus one week ahead, from the 17th to the 24th.
    await page.keyboard.press('ArrowDown');
    await expect(cell(page, '2026-08-24').locator('.schedule-cell-day')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(feedback(page)).toHaveText('Conteúdo movido para 24/08/2026. As aulas intermediárias foram reposicionadas. Desfazer');
    // A target after every other lesson: the later lessons move up one date each.
    expect(await datesOf(page)).toEqual([['2026-08-05', '2026-08-10', '2026-08-24'], ['2026-08-12', '2026-08-12', '2026-08-17']]);
    // The undo is pressed with Enter as well, so the whole move can be made and taken back without
    // the mouse.
    await page.getByRole('button', { name: 'Desfazer' }).press('Enter');
    expect(await datesOf(page)).toEqual([['2026-08-03', '2026-08-05', '2026-08-10'], ['2026-08-12', '2026-08-12', '2026-08-17']]);

    // Clicking a selected marker again cancels.
    await cell(page, '2026-08-10').locator('.schedule-marker').click();
    await cell(page, '2026-08-10').locator('.schedule-marker').click();
    await expect(feedback(page)).toHaveText('Movimentação cancelada.');
  });

  test('a refused move: an occupied day is explained, a Saturday leads to a two-save make-up lesson that one undo takes back', async ({ page }) => {
    await start(page);
    await calendarMode(page);
    // Both lessons of the 5th are in use, so the drop is refused with a reason and no make-up
    // dialog is offered.
    await cell(page, '2026-08-10').locator('.schedule-marker').dragTo(cell(page, '2026-08-05'));
    await expect(feedback(page)).toHaveText('A data já está reservada para uma prova ou atividade. Escolha um dia letivo disponível para esta turma.');

    // 8 August is a Saturday inside the school year. The class has no lesson then, but the day can
    // be used as an exception, so the drop opens a form in place of a refusal.
    await cell(page, '2026-08-10').locator('.schedule-marker').dragTo(cell(page, '2026-08-08'));
    const dialog = page.locator('#makeup-lesson-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#makeup-lesson-context')).toHaveText('A turma não possui aula nesse dia da semana. Você pode usar esta data como exceção sem alterar a grade semanal da turma.');
    await expect(page.locator('#makeup-lesson-date')).toHaveValue('2026-08-08');
    expect(await seriousViolations(page, '#makeup-lesson-dialog')).toEqual([]);
    // Saving the form as it opened is refused and the dialog stays; it closes once time, number of
    // lessons and reason are filled in.
    await page.locator('#save-makeup-lesson').click();
    await expect(dialog).toBeVisible();
    await page.locator('#makeup-lesson-time').fill('09:00');
    await page.locator('#makeup-lesson-count').fill('2');
    await page.locator('#makeup-lesson-reason').selectOption('Greve ou paralisação');
    await page.locator('#save-makeup-lesson').click();
    await expect(dialog).toBeHidden();
    await expect(feedback(page)).toHaveText('Conteúdo movido para 08/08/2026. As aulas intermediárias foram reposicionadas. Desfazer');
    await waitForSaves(page);
    let stored = (await storedDocument(page))!;
    const makeup = stored.calendarEvents.filter((e: any) => e.extraClass);
    // The lesson index counts from 0, so 2 is the third lesson of the item, the one dragged away
    // from the 10th. The list must hold exactly this one event.
    expect(makeup).toEqual([expect.objectContaining({ title: 'Aula de reposição · Revolução Haitiana', type: 'Aula de reposição', date: '2026-08-08', time: '09:00',
      lessonCount: 2, makeupReason: 'Greve ou paralisação', linkedProgramItemId: 'a', linkedLessonIndex: 2, occupiesLesson: false, noClasses: false })]);
    expect(stored.programItems[0].distribution[0].dates).toEqual(['2026-08-03', '2026-08-05', '2026-08-08']);
    await expect(page.locator('#schedule-makeup-summary')).toContainText('Nenhuma reposição pendente');

    // The move stored both an event and a new lesson date. A single click must reverse the two
    // together, or a make-up event would be left without its lesson.
    await feedback(page).getByRole('button', { name: 'Desfazer' }).click();
    await expect(feedback(page)).toHaveText('Movimentação desfeita.');
    await waitForSaves(page);
    stored = (await storedDocument(page))!;
    expect(stored.calendarEvents.filter((e: any) => e.extraClass)).toEqual([]);
    expect(stored.programItems[0].distribution[0].dates).toEqual(['2026-08-03', '2026-08-05', '2026-08-10']);
  });

  test('an activity dragged onto a busy day asks first, onto a free day moves at once, and its undo re-dates the programme', async ({ page }) => {
    // Source and target on screen together: a drag does not scroll the dialog.
    await page.setViewportSize({ width: 1280, height: 1200 });
    await start(page);
    await calendarMode(page);
    // A function that shadows the imported test inside this block; it looks the marker up anew at
    // each use, because the marker changes cells when it moves.
    const test = () => page.locator('#schedule-editor-calendar .schedule-marker.activity', { hasText: 'Prova — Unidade 1' });
    await test().dragTo(cell(page, '2026-08-19'));
    await expect(feedback(page)).toHaveText('Evento movido para 19/08/2026. 3 aulas foram recalculadas. Desfazer');
    // With the test gone, the 5th has two lessons for content and the later ones move up. The
    // first item's third lesson goes from the 10th to the 5th, the second item's first from the
    // 12th to the 10th and its third from the 17th to the 12th, which makes the 3 recalculated
    // lessons.
    expect(await datesOf(page)).toEqual([['2026-08-03', '2026-08-05', '2026-08-05'], ['2026-08-10', '2026-08-12', '2026-08-12']]);
    await feedback(page).getByRole('button', { name: 'Desfazer' }).click();
    await expect(feedback(page)).toHaveText('Movimentação desfeita.');
    expect(await datesOf(page)).toEqual([['2026-08-03', '2026-08-05', '2026-08-10'], ['2026-08-12', '2026-08-12', '2026-08-17']]);

    const questions: string[] = [];
    // The handler must be registered before the click that raises the question, since Playwright
    // dismisses a dialog nobody listens for and its text would be lost. Being registered with
    // once, it serves a single question.
    page.once('dialog', (d) => { questions.push(d.message()); void d.dismiss(); });
    await test().click();
    await cell(page, '2026-08-12').locator('.schedule-cell-day').click();
    // The two items are the double lesson of the second programme item on the 12th.
    expect(questions).toEqual(['Este dia já possui 2 itens. Mover mesmo assim?']);
    await expect(cell(page, '2026-08-05').locator('.schedule-marker.activity')).toHaveCount(1);
    // Declined: the selection stays until it is cancelled.
    await test().click();
    await expect(feedback(page)).toHaveText('Movimentação cancelada.');

    // The day dialog saves a new date for the test and says what moved.
    await cell(page, '2026-08-05').locator('.schedule-cell-day').click();
    const form = page.locator('#schedule-editor-day-dialog form.schedule-day-activity');
    await form.getByLabel('Data').fill('2026-08-26');
    await form.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('#schedule-editor-day-dialog')).toBeHidden();
    // The count is 3 again, as with the move to the 19th: the content shifts because the 5th
    // becomes free, while the target day held no content.
    await expect(feedback(page)).toHaveText('Evento movido para 26/08/2026. 3 aulas foram recalculadas.');
  });

  test('the test moves to the next free lesson from the timeline and the programme follows', async ({ page }) => {
    await start(page);
    const row = page.locator('#schedule-editor-list .schedule-row.activity', { hasText: 'Prova — Unidade 1' });
    await expect(row).toContainText('05/08/2026');
    // The 12th is fully taken by content, so the next free lesson after the 5th is on the 19th.
    // The button name is matched by its beginning only.
    await row.getByRole('button', { name: /^Próxima/ }).click();
    await expect(feedback(page)).toHaveText('Atividade movida para 19/08/2026. 3 aulas foram recalculadas.');
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    expect(stored.assessments.find((a: any) => a.id === 'assessment-1').date).toBe('2026-08-19');
    expect(stored.programItems.map((i: any) => i.distribution[0].dates)).toEqual([['2026-08-03', '2026-08-05', '2026-08-05'], ['2026-08-10', '2026-08-12', '2026-08-12']]);
    await page.locator('#schedule-editor-list .schedule-row.activity').getByRole('button', { name: /^Anterior/ }).click();
    // 17/08 held no content any more: nothing else moves.
    await expect(feedback(page)).toHaveText('Atividade movida para 17/08/2026. 0 aulas foram recalculadas.');
  });

  test('an interruption over a week with a holiday counts only the lesson day left, bounded to the year, a repeat stores nothing, and the undo of the last', async ({ page }) => {
    await start(page, (doc) => {
      // The holiday takes out both lessons of Wednesday the 19th, which leaves Monday the 17th as
      // the one lesson day in the week to be interrupted.
      doc.calendarEvents.push({ id: 'holiday', schoolId: 'school-ee-ribeiro', classId: '', title: 'Feriado municipal', type: 'Feriado', date: '2026-08-19', noClasses: true, note: '' });
    });
    await page.locator('#open-interruption-dialog').click();
    const dialog = page.locator('#interruption-dialog');
    await expect(dialog).toBeVisible();
    // The start is filled in with 3 August, which is both today's date in the test and the first
    // day of the year.
    await expect(page.locator('#interruption-start')).toHaveValue('2026-08-03');
    expect(await seriousViolations(page, '#interruption-dialog')).toEqual([]);
    await page.locator('#interruption-start').fill('2026-08-17');
    await page.locator('#interruption-end').fill('2026-09-10');
    await page.locator('#save-interruption').click();
    await expect(dialog).toBeVisible();
    expect(await page.locator('#interruption-end').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('A data final precisa estar dentro do ano letivo (03/08/2026 a 30/08/2026).');
    // The 14th lies within the year but before the start on the 17th, so the message changes from
    // the year limit to the order of the two dates.
    await page.locator('#interruption-end').fill('2026-08-14');
    await page.locator('#save-interruption').click();
    expect(await page.locator('#interruption-end').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('A data final deve ser igual ou posterior à inicial.');
    await page.locator('#interruption-end').fill('2026-08-21');
    await page.locator('#interruption-reason').selectOption('Greve ou paralisação');
    await page.locator('#save-interruption').click();
    await expect(dialog).toBeHidden();
    // The interval from the 17th to the 21st covers two lesson days, but the 19th is already
    // without classes and is not counted as lost. The displaced lesson skips it too and lands on
    // the 24th.
    await expect(feedback(page)).toHaveText('1 data de aula foi marcada como não realizada. 1 aula foi reposicionada. Desfazer');
    await expect(page.locator('#schedule-makeup-summary h3')).toHaveText('1 aula ainda precisa ser reposta');
    // The pattern allows any amount of white space between labels and figures. The balance is 1
    // lost − 0 scheduled = 1 still to make up.
    await expect(page.locator('#schedule-makeup-summary')).toHaveText(/Aulas não realizadas\s*1\s*Reposições agendadas\s*0\s*Saldo a repor\s*1/);
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    expect(stored.calendarEvents.filter((e: any) => e.interruption).map((e: any) => [e.date, e.title, e.noClasses])).toEqual([['2026-08-17', 'Aula não realizada · Greve ou paralisação', true]]);
    expect(stored.programItems[1].distribution[0].dates).toEqual(['2026-08-12', '2026-08-12', '2026-08-24']);

    await page.locator('#schedule-makeup-summary').getByRole('button', { name: 'Planejar reposição' }).click();
    await expect(page.locator('#schedule-editor-calendar-mode')).toHaveAttribute('aria-pressed', 'true');
    await expect(feedback(page)).toHaveText('Há 1 aula pendente. Selecione um conteúdo e escolha um dia extraordinário para registrar a reposição.');
    await page.locator('#schedule-editor-timeline-mode').click();
    await page.locator('#open-interruption-dialog').click();
    // This interval contains the 17th, already interrupted, and the 19th, the holiday. Nothing is
    // left to register, so no second event is stored and no undo is offered.
    await page.locator('#interruption-start').fill('2026-08-17');
    await page.locator('#interruption-end').fill('2026-08-19');
    await page.locator('#save-interruption').click();
    await expect(feedback(page)).toHaveText('Nenhuma aula regular desta turma foi encontrada no período informado.');
    await expect(feedback(page).getByRole('button', { name: 'Desfazer' })).toHaveCount(0);
    await waitForSaves(page);
    expect((await storedDocument(page))!.calendarEvents.filter((e: any) => e.interruption)).toHaveLength(1);
    await page.locator('#open-interruption-dialog').click();
    await page.locator('#interruption-start').fill('2026-08-24');
    await page.locator('#interruption-end').fill('2026-08-24');
    await page.locator('#save-interruption').click();
    await expect(feedback(page)).toHaveText('1 data de aula foi marcada como não realizada. 1 aula foi reposicionada. Desfazer');
    // The lesson moved to the 24th is displaced once more, to the 26th, the next day with a free
    // lesson.
    expect((await datesOf(page))[1]).toEqual(['2026-08-12', '2026-08-12', '2026-08-26']);
    await feedback(page).getByRole('button', { name: 'Desfazer' }).click();
    await expect(feedback(page)).toHaveText('Registro de interrupção desfeito.');
    // Only the last registration is undone; the first one stays with its lost lesson.
    await expect(page.locator('#schedule-makeup-summary h3')).toHaveText('1 aula ainda precisa ser reposta');
    expect((await datesOf(page))[1]).toEqual(['2026-08-12', '2026-08-12', '2026-08-24']);
  });

  test('the day dialog adds an activity, and removing the test with results warns and can be undone', async ({ page }) => {
    await start(page, (doc) => {
      // Two results are attached to the test, so that its removal has dependent data to warn
      // about, delete and bring back.
      doc.assessmentResults = [
        { id: 'r1', assessmentId: 'assessment-1', studentId: 1, value: '8', special: 'normal', skillScores: {} },
        { id: 'r2', assessmentId: 'assessment-1', studentId: 2, value: '6.5', special: 'normal', skillScores: {} },
      ];
    });
    await calendarMode(page);
    await cell(page, '2026-08-05').locator('.schedule-cell-day').click();
    const day = page.locator('#schedule-editor-day-dialog');
    await expect(day).toBeVisible();
    await expect(page.locator('#schedule-editor-day-detail h3').first()).toHaveText('quarta-feira, 05 de agosto');
    await expect(day).toContainText('U1 · Aula 2 · protegido pelo programa anual');
    expect(await seriousViolations(page, '#schedule-editor-day-dialog')).toEqual([]);

    await page.locator('#schedule-day-new-type').selectOption('Debate');
    // The first attempt leaves the title empty and must be refused on the field itself.
    await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
    expect(await page.locator('#schedule-day-new-title').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('Informe um título.');
    await page.locator('#schedule-day-new-title').fill('Debate sobre a revolução');
    await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
    // Test and debate now fill both lessons of the 5th, and the content moves back. The first item
    // becomes 3, 10, 12 and the second 12, 17, 19; four of the six dates differ from before.
    await expect(day.locator('.feedback')).toHaveText('Evento adicionado. 4 aulas foram reposicionadas.');

    // A title being retyped in one activity survives the redraws of removing another and of its undo.
    const activity = (type: RegExp) => day.locator('form.schedule-day-activity').filter({ has: page.locator('.eyebrow', { hasText: type }) });
    await activity(/^Debate$/).getByLabel('Título').fill('Debate final');
    const test = activity(/^Prova$/);
    await expect(test.getByLabel('Título')).toHaveValue('Prova — Unidade 1');
    // The question must name the number of results that go with the test, 2 here. It is answered
    // inside the handler, since the click that raised it waits for the answer.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Remover “Prova — Unidade 1” deste dia? 2 resultados lançados serão removidos junto.');
      void d.accept();
    });
    await test.getByRole('button', { name: 'Remover' }).click();
    await expect(day.locator('.feedback')).toHaveText('Evento removido e cronograma recalculado. Desfazer');
    await waitForSaves(page);
    expect((await storedDocument(page))!.assessmentResults).toEqual([]);
    await day.getByRole('button', { name: 'Desfazer' }).click();
    await expect(day.locator('.feedback')).toHaveText('Remoção desfeita.');
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    expect(stored.assessments.map((a: any) => a.id)).toEqual(['assessment-1']);
    // Undo has to return the results together with the test, with their ids and in their former
    // order.
    expect(stored.assessmentResults.map((r: any) => r.id)).toEqual(['r1', 'r2']);

    await expect(activity(/^Debate$/).getByLabel('Título')).toHaveValue('Debate final');
    // The title was typed before the removal and its undo but not saved until now. The date stays
    // the same, so the feedback reports an update and no recalculated lessons.
    await activity(/^Debate$/).getByRole('button', { name: 'Salvar' }).click();
    await expect(day).toBeHidden();
    await expect(feedback(page)).toHaveText('Evento atualizado.');
    await waitForSaves(page);
    expect((await storedDocument(page))!.calendarEvents.filter((e: any) => e.type === 'Debate').map((e: any) => e.title)).toEqual(['Debate final']);
  });

  test('a free lesson booked from the programme view becomes a test and leaves the list', async ({ page }) => {
    await start(page);
    // More than one button in the dialog is called "Fechar"; last() picks one so that the locator
    // does not fail as ambiguous.
    await page.locator('#schedule-editor-dialog').getByRole('button', { name: 'Fechar', exact: true }).last().click();
    await expect(page.locator('#free-lessons-count')).toHaveText('5 disponíveis');
    // The 19th has two free lessons, so the button name includes the time to pick the first of
    // them.
    await page.getByRole('button', { name: 'Reservar 19/08/2026 13:00–13:50' }).click();
    const dialog = page.locator('#free-lesson-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#free-lesson-context')).toHaveText('19/08/2026 · 13:00–13:50');
    await expect(page.locator('#free-lesson-weight')).toHaveValue('25');
    expect(await seriousViolations(page, '#free-lesson-dialog')).toEqual([]);
    // Switching to Debate and back shows that the assessment fields follow the chosen type: hidden
    // for a debate, shown for a test.
    await page.locator('#free-lesson-type').selectOption('Debate');
    await expect(page.locator('#free-lesson-assessment-fields')).toBeHidden();
    await page.locator('#free-lesson-type').selectOption('Prova');
    await expect(page.locator('#free-lesson-max-field')).toBeVisible();
    await page.locator('#free-lesson-title-field').fill('Prova 2');
    await page.locator('#free-lesson-weight').fill('30');
    await page.locator('#save-free-lesson').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#program-feedback')).toHaveText('Prova reservada e criada na área Avaliações, sem deslocar o conteúdo.');
    // One of the five free lessons is used. The second lesson of the 19th stays on offer.
    await expect(page.locator('#free-lessons-count')).toHaveText('4 disponíveis');
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    const created = stored.assessments.find((a: any) => a.title === 'Prova 2');
    // The maximum of 10 was not entered in the form, so it comes from a default, while the weight
    // of 30 replaces the suggested 25.
    expect(created).toMatchObject({ kind: 'Prova', date: '2026-08-19', weight: 30, max: 10, createdFromFreeLesson: true });
    // Booking stores two records: the assessment and a calendar event that carries its id and the
    // lesson times and marks the lesson as taken.
    expect(stored.calendarEvents.find((e: any) => e.linkedAssessmentId === created.id)).toMatchObject({ time: '13:00', endTime: '13:50', occupiesLesson: true });
    await page.locator('#open-schedule-editor').click();
    // Although an assessment and a linked event are both stored, the timeline must show them as
    // one row.
    await expect(page.locator('#schedule-editor-list .schedule-row.activity', { hasText: 'Prova 2' })).toHaveCount(1);
  });
});

test.describe('schedule editor layout', () => {
  // The loop defines one test for each width, and the width is part of the title and the picture
  // names so that the two runs do not overwrite each other.
  for (const width of [390, 1280]) {
    test(`editor timeline, month grid and day dialog at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await start(page);
      expect(await seriousViolations(page, '#schedule-editor-dialog')).toEqual([]);
      await page.screenshot({ path: `test-results/schedule-timeline-${width}.png` });
      await calendarMode(page);
      expect(await seriousViolations(page, '#schedule-editor-dialog')).toEqual([]);
      await page.screenshot({ path: `test-results/schedule-grid-${width}.png` });
      await cell(page, '2026-08-05').locator('.schedule-cell-day').click();
      await expect(page.locator('#schedule-editor-day-dialog')).toBeVisible();
      await page.screenshot({ path: `test-results/schedule-day-${width}.png` });
      // The first Escape closes the day dialog and the second the editor beneath it, so that the
      // last picture shows the programme view.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.screenshot({ path: `test-results/schedule-program-${width}.png`, fullPage: true });
    });
  }
});
