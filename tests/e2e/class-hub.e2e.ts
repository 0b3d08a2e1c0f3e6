/*
 * Follows a teacher through the page of one class: its next lesson, readiness checklist, lesson
 * history and student list, and the places its buttons lead to. The first group mostly opens the
 * page from the agenda, often on a demo document that was edited in storage and loaded again, so
 * that planned dates and a past lesson are known in advance. The second group works on the
 * unedited demo and checks that dialogs opened from the class page or from a school page update
 * the right data without a reload. The expected texts depend on the clock passed to openApp,
 * because it decides which lesson counts as next.
 */
import { test, expect, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

// 2026-08-03 is a Monday: 8º B has a lesson at 13:00 (Monday) and a double lesson on Wednesday.
const MONDAY_MORNING = '2026-08-03T10:00:00';

/**
 * Looks a view up by its data-view name. Tests check that it is visible, which tells them that
 * navigation has arrived there.
 */
const view = (page: Page, name: string) => page.locator(`main > section[data-view="${name}"]`);

/**
 * The demo document with "Revolução Haitiana" dealt out over Monday 3 and Wednesday 5
 * August, one finished lesson in July, and optionally without the assessments.
 */
async function openWithPlannedProgramme(page: Page, date: string, options: { assessments?: boolean } = {}) {
  // The app has to run once and finish saving before there is a demo document in storage to read
  // and change.
  await openApp(page, '/', { date });
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  const item = stored.programItems.find((i: { id: string }) => i.id === 'program-3');
  // A date is repeated for each lesson held on it, so the double lesson of Wednesday appears twice
  // and the three dates match the lesson count. The start and end repeat the first and last date.
  item.distribution = [{ term: 3, label: '3º bimestre', lessons: 3, dates: ['2026-08-03', '2026-08-05', '2026-08-05'], start: '2026-08-03', end: '2026-08-05' }];
  // Topics go with lessons by position: the first belongs to 3 August, the second to the first
  // lesson of 5 August. The third lesson has none.
  item.lessonTopics = ['Causas', 'Levante de 1791'];
  // Only an explicit false empties the list; leaving the option out keeps the demo assessments.
  if (options.assessments === false) stored.assessments = [];
  // One student absent and one present, which the lesson history later sums up as "1 falta".
  stored.lessonRecords.push({
    id: 'july', classId: 'class-8b', date: '2026-07-27', programItemId: 'program-2', content: 'Iluminismo', activity: 'Leitura',
    note: '', attendance: { 1: 'absent', 2: 'present' }, attendanceConfirmed: true, complete: true,
  });
  await seedStoredDocument(page, stored);
  // The running app has already loaded the old document, so the page is loaded again to start from
  // the seeded one. The ready mark is awaited before a test touches the page.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

async function openClassFromAgenda(page: Page, title: string) {
  await expect(view(page, 'agenda')).toBeVisible();
  // Works only when the agenda's current date has a lesson of that class, since the button is
  // looked for inside the timeline entry with its title.
  await page.locator('#agenda-timeline > li', { has: page.getByRole('heading', { name: title }) }).getByRole('button', { name: 'Abrir turma' }).click();
  await expect(view(page, 'class-detail')).toBeVisible();
}

test.describe('class hub', () => {
  test('from the agenda, a class and then its next lesson: the lesson view opens on the planned content of that date', async ({ page }) => {
    // At 14:00 the Monday lesson is over. The assessments are removed because one of them falls on
    // 5 August and would be shown in place of the planned content, as the next test expects.
    await openWithPlannedProgramme(page, '2026-08-03T14:00:00', { assessments: false });
    await openClassFromAgenda(page, 'História · 8º B');
    await expect(page.locator('#class-detail-school')).toHaveText('E.E. Professora Maria Aparecida Ribeiro');
    await expect(page.locator('#class-detail-title')).toHaveText('8º B · História');
    await expect(page.locator('#class-detail-meta')).toHaveText('Tarde · Sala 12');

    // Monday's lesson ended at 13:50: the next one is Wednesday's double lesson.
    await expect(page.locator('#class-next-lesson')).toHaveText('qua., 05/08 · 13:00 — História');
    // The second entry of the planned dates is the first one on 5 August, so the card names lesson
    // 2 and its topic.
    await expect(page.locator('#class-next-lesson-detail')).toHaveText('Conteúdo previsto: Revolução Haitiana · Aula 2: Levante de 1791');
    await page.locator('#class-open-next-lesson').click();

    await expect(view(page, 'lesson')).toBeVisible();
    await expect(page.locator('#lesson-title')).toHaveText('História · 8º B');
    // The clock still says 3 August; the lesson view must take the date of the lesson it was
    // opened for, not today's.
    await expect(page.locator('#lesson-date')).toHaveValue('2026-08-05');
    // The range covers both halves of the double lesson, from 13:00 to 14:40.
    await expect(page.locator('#lesson-school')).toHaveText('E.E. Professora Maria Aparecida Ribeiro · 13:00–14:40');
    await expect(page.locator('#lesson-program-item option:checked')).toHaveText('Revolução Haitiana');
    // The content field is filled with the title of the programme item, without the lesson number
    // or the topic.
    await expect(page.locator('#lesson-content')).toHaveValue('Revolução Haitiana');
  });

  // The two clock times lie on either side of the lesson's end at 13:50. At 13:30 the lesson that
  // began at 13:00 still counts as next; at 13:51 the card moves on to Wednesday.
  test('a lesson still under way is the next one, and an assessment on the next lesson’s date leads to the assessments', async ({ page }) => {
    await openWithPlannedProgramme(page, '2026-08-03T13:30:00');
    await openClassFromAgenda(page, 'História · 8º B');
    await expect(page.locator('#class-next-lesson')).toHaveText('seg., 03/08 · 13:00 — História');
    // The assessments are kept here, but the card shows planned content because the assessment is
    // on 5 August, not on this date.
    await expect(page.locator('#class-next-lesson-detail')).toHaveText('Conteúdo previsto: Revolução Haitiana · Aula 1: Causas');

    await openWithPlannedProgramme(page, '2026-08-03T13:51:00');
    await openClassFromAgenda(page, 'História · 8º B');
    await expect(page.locator('#class-next-lesson')).toHaveText('qua., 05/08 · 13:00 — História');
    // The same date showed "Levante de 1791" in the test above. With an assessment on it, the
    // assessment comes first, and the button changes both its label and its destination.
    await expect(page.locator('#class-next-lesson-detail')).toHaveText('Avaliação prevista: Prova — Unidade 1');
    await expect(page.locator('#class-open-next-lesson')).toHaveText('Abrir avaliações');
    await page.locator('#class-open-next-lesson').click();
    await expect(view(page, 'assessments')).toBeVisible();
  });

  test('the readiness checklist, the lesson history and the student list of a demo class', async ({ page }) => {
    await openWithPlannedProgramme(page, MONDAY_MORNING);
    await openClassFromAgenda(page, 'História · 8º B');

    // Six of the seven steps are done: 6 / 7 is 85.7 percent, rounded to 86. The missing one is
    // the safety copy, checked below as the last step.
    await expect(page.locator('#class-readiness-score')).toHaveText('86%');
    await expect(page.locator('#class-readiness-message')).toHaveText('1 etapa ainda precisa de atenção. Faça no seu ritmo.');
    const steps = page.locator('#class-readiness-list > li');
    await expect(steps).toHaveCount(7);
    await expect(steps.nth(0).locator('.readiness-marker')).toHaveText('✓');
    await expect(steps.nth(0).getByRole('heading')).toHaveText('Ano letivo — concluída');
    await expect(steps.nth(0)).toContainText('2026 configurado');
    await expect(steps.nth(3)).toContainText('5 estudantes cadastrados.');
    await expect(steps.nth(4)).toContainText('4 conteúdos organizados.');
    await expect(steps.nth(5)).toContainText('Sistema numérico · 0 a 10');
    await expect(steps.nth(6).locator('.readiness-marker')).toHaveText('○');
    await expect(steps.nth(6).getByRole('heading')).toHaveText('Cópia de segurança — pendente');
    // The button follows the state of the step: "Configurar" while it is pending, "Revisar" once
    // it is done.
    await expect(steps.nth(6).getByRole('button')).toHaveText('Configurar');
    await expect(steps.nth(0).getByRole('button')).toHaveText('Revisar');

    const history = page.locator('#class-lesson-history li');
    await expect(history).toHaveCount(1);
    await expect(history.first()).toContainText('27/07/2026');
    await expect(history.first()).toContainText('Iluminismo');
    // The activity and the absences of the seeded July lesson; the student marked present adds
    // nothing to the count.
    await expect(history.first()).toContainText('Leitura · 1 falta');

    await expect(page.locator('#class-student-count')).toHaveText('5 estudantes');
    const students = page.locator('#class-student-list > li');
    await expect(students).toHaveCount(5);
    // The student's number is shown with two digits.
    await expect(students.first()).toContainText('01');
    await expect(students.first()).toContainText('Ana Beatriz Souza');
    await expect(students.first().locator('.badge')).toHaveText('Ativo');

    await students.nth(1).getByRole('button', { name: 'Abrir ficha' }).click();
    await expect(view(page, 'student-detail')).toBeVisible();
    await expect(page.locator('#student-name')).toHaveText('Bruno Henrique Lima');

    // Goes back through the browser history, so the class page must come up again with the same
    // class and its lesson history.
    await page.goBack();
    await expect(view(page, 'class-detail')).toBeVisible();
    await history.first().getByRole('button', { name: 'Revisar' }).click();
    await expect(view(page, 'lesson')).toBeVisible();
    // Reviewing a past lesson opens it on its own date, 27 July, with its saved content, although
    // the clock says 3 August.
    await expect(page.locator('#lesson-date')).toHaveValue('2026-07-27');
    await expect(page.locator('#lesson-content')).toHaveValue('Iluminismo');
  });

  // Steps lead to two kinds of place: the calendar step changes the view, so the test has to go
  // back afterwards, while the timetable step opens a dialog over the class page.
  test('a readiness step leads to where it is done', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    await openClassFromAgenda(page, 'História · 8º B');
    await page.locator('#class-readiness-list > li', { hasText: 'Calendário escolar' }).getByRole('button', { name: 'Revisar' }).click();
    await expect(view(page, 'calendar')).toBeVisible();
    await page.goBack();
    await page.locator('#class-readiness-list > li', { hasText: 'Horários da turma' }).getByRole('button', { name: 'Revisar' }).click();
    await expect(page.locator('#class-schedule-dialog')).toBeVisible();
  });

  // Without weekly times the card cannot find a next lesson, so its button leads to the timetable
  // dialog instead of a lesson. The class is reached through its school here, not through the
  // agenda.
  test('a class opened from its school page without students or times', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    await page.locator('[data-nav="schools"]').click();
    await view(page, 'schools').locator('li', { hasText: 'EMEF Carolina' }).getByRole('button', { name: 'Abrir escola' }).click();
    await expect(view(page, 'school-detail')).toBeVisible();
    await view(page, 'school-detail').getByRole('button', { name: 'Abrir turma' }).first().click();
    await expect(view(page, 'class-detail')).toBeVisible();
    await expect(page.locator('#class-detail-title')).toHaveText('7º A · História');
    await expect(page.locator('#class-detail-meta')).toHaveText('Manhã · Sala 7');
    await expect(page.locator('#class-student-count')).toHaveText('0 estudantes');
    await expect(page.locator('#class-student-list')).toContainText('Lista vazia');
    await expect(page.locator('#class-student-list')).toContainText('Importe os estudantes desta turma para começar.');
    await expect(page.locator('#class-next-lesson')).toHaveText('Nenhuma aula futura encontrada');
    await expect(page.locator('#class-next-lesson-detail')).toHaveText('Confira o ano letivo e os horários semanais desta turma.');
    await expect(page.locator('#class-open-next-lesson')).toHaveText('Revisar horários');
    // Three of the seven steps are done: 3 / 7 is 42.9 percent, rounded to 43, which leaves the
    // four steps named in the message.
    await expect(page.locator('#class-readiness-score')).toHaveText('43%');
    await expect(page.locator('#class-readiness-message')).toHaveText('4 etapas ainda precisam de atenção. Faça no seu ritmo.');
    await page.locator('#class-open-next-lesson').click();
    await expect(page.locator('#class-schedule-dialog')).toBeVisible();
  });

  test('after the academic year’s end there is no next lesson', async ({ page }) => {
    await openApp(page, '/', { date: '2026-12-19T09:00:00' });
    // 19 December 2026 is a Saturday. The agenda is moved to Monday 21, a weekday on which 8º B
    // has a lesson, so that the class is listed and can be opened.
    await page.locator('#agenda-date').fill('2026-12-21');
    await openClassFromAgenda(page, 'História · 8º B');
    await expect(page.locator('#class-next-lesson')).toHaveText('Nenhuma aula futura encontrada');
  });

  test('has no serious accessibility violations', async ({ page }) => {
    await openWithPlannedProgramme(page, MONDAY_MORNING);
    await openClassFromAgenda(page, 'História · 8º B');
    // Waits for the student list to be filled, so that the scan covers its rows and not an empty
    // page.
    await expect(page.locator('#class-student-list > li')).toHaveCount(5);
    expect(await seriousViolations(page, 'main > section[data-view="class-detail"]')).toEqual([]);
  });
});

/**
 * Finds a checklist step by a piece of its title in any of three tags, so the test does not depend
 * on which one carries the title. When several steps match, the first is taken.
 */
const step = (page: Page, title: string) =>
  page.locator('#view-class-detail .readiness-step', { has: page.locator('strong, h3, span', { hasText: title }) }).first();

/**
 * Opens the class on the demo document as it is, without the planned dates and the July lesson
 * that openWithPlannedProgramme adds.
 */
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
    // An open dialog element carries an empty "open" attribute, which closing removes. Waiting for
    // that shows that the save has closed the dialog.
    await expect(page.locator('#grading-dialog')).not.toHaveAttribute('open', '');
    // Nothing has navigated or reloaded since the save, so the new text shows that the class page
    // was drawn again.
    await expect(step(page, 'Sistema de avaliação')).toContainText('Sistema por letras · E a A');
    await waitForSaves(page);
    // The grading is stored on the school, not on the class, even when it is changed from the
    // class page.
    expect((await storedDocument(page))!.schools.find((s: { id: string }) => s.id === 'school-ee-ribeiro').grading.type).toBe('letters');
  });

  test('an academic year that ends before today leaves no next lesson on the card', async ({ page }) => {
    await openHub(page);
    // Confirms that there is a next lesson to begin with, so the empty card at the end can be put
    // down to the shorter year.
    await expect(page.locator('#class-next-lesson')).toHaveText('seg., 03/08 · 13:00 — História');
    await step(page, 'Ano letivo').getByRole('button', { name: 'Revisar' }).click();
    // The clock stands at 3 August, so a year ending on 31 July has no day left for a lesson. The
    // end is entered before the periods are generated again and the year is saved.
    await page.locator('#academic-year-end').fill('2026-07-31');
    await page.locator('#regenerate-academic-periods').click();
    await page.locator('#save-academic-year').click();
    await expect(page.locator('#academic-year-dialog')).not.toHaveAttribute('open', '');
    await expect(page.locator('#class-next-lesson')).toHaveText('Nenhuma aula futura encontrada');
  });

  // Opening the class first puts its school in play. Saving the grading of a second school must
  // not bring the first one back, or the next dialog opened from that page would edit the wrong
  // school.
  test('the grading of another school, saved from its page, does not move that page to the class’s school', async ({ page }) => {
    await openHub(page);
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    // Picks a card that does not mention the class's school and that has a button to open a
    // school, which leaves out cards of other kinds.
    const other = page.locator('#view-schools .card', { hasNot: page.getByText('E.E. Professora Maria Aparecida Ribeiro') })
      .filter({ has: page.getByRole('button', { name: 'Abrir escola' }) }).first();
    // The name is read from the card instead of being written into the test, so any other demo
    // school will do.
    const name = (await other.locator('h2, h3').first().textContent())!.trim();
    await other.getByRole('button', { name: 'Abrir escola' }).click();
    await expect(page.locator('#school-detail-name')).toHaveText(name);
    await page.locator('#school-grading').click();
    await page.locator('#grading-type').selectOption('concepts');
    await page.locator('#save-grading').click();
    await page.locator('#school-academic-year').click();
    // The name in the second dialog shows which school the page is still working on after the
    // save.
    await expect(page.locator('#academic-year-school-name')).toHaveText(name);
  });
});
