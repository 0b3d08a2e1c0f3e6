/*
 * Follows a lesson from its planned content through the roll call to its finished record, checking
 * both the screen and the stored document. The main test prepares its data by editing the saved
 * demo document and reloading, then works through the interface as a teacher would. Two shorter
 * tests cover roll-call marks that were never confirmed and the accessibility of the lesson and
 * roll-call views. The page date is set to 3 August 2026, which the expected lesson dates depend
 * on.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, seedStoredDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

/** The demo document with "Revolução Francesa" planned from Monday 3 August on. */
async function openWithPlannedProgramme(page: Page) {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  // The demo document has to be in storage before it can be read, changed and written back.
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  const item = stored.programItems.find((i: { id: string }) => i.id === 'program-4');
  // Four lessons fall on three days because 5 August is listed twice, for a double lesson. The
  // dates list therefore has as many entries as the lessons count, and start and end match its
  // first and last entries.
  item.distribution = [{ term: 3, label: '3º bimestre', lessons: 4, dates: ['2026-08-03', '2026-08-05', '2026-08-05', '2026-08-10'], start: '2026-08-03', end: '2026-08-10' }];
  item.lessonTopics = ['Estados Gerais', 'Queda da Bastilha'];
  await seedStoredDocument(page, stored);
  // The seeded document reaches the running application through a fresh start, and the ready mark
  // on the html element tells when that start is over.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

/**
 * Goes to the lesson view by hash and picks the day in the date field. It can be called from
 * another view, which the test on unconfirmed marks relies on when it leaves the roll call.
 */
async function openLessonOf(page: Page, date: string) {
  await page.evaluate(() => { location.hash = 'lesson'; });
  await expect(page.locator('#view-lesson')).toBeVisible();
  await page.locator('#lesson-date').fill(date);
  await expect(page.locator('#lesson-date')).toHaveValue(date);
}

/**
 * Desk numbers start at 1 and nth counts from 0, so desk 2 is nth(1).
 */
const desk = (page: Page, n: number) => page.locator('#seat-map .desk').nth(n - 1);

test('the road of a lesson: content, roll call on the map, finishing, and everything kept after a reload', async ({ page }) => {
  await openWithPlannedProgramme(page);
  // The class hub leads to today's lesson.
  await page.evaluate(() => { location.hash = 'class-detail'; });
  await page.locator('#class-open-next-lesson').click();
  await expect(page.locator('#view-lesson')).toBeVisible();
  await expect(page.locator('#lesson-date')).toHaveValue('2026-08-03');
  await expect(page.locator('#lesson-title')).toHaveText('História · 8º B');
  await expect(page.locator('#lesson-school')).toHaveText('E.E. Professora Maria Aparecida Ribeiro · 13:00–13:50');
  await expect(page.locator('#lesson-save-state')).toHaveAttribute('role', 'status');
  // A new record names the first unfinished item; the teacher picks what was planned.
  await expect(page.locator('#lesson-program-item option:checked')).toHaveText('Revolução Haitiana');
  // Choosing a programme item also fills the content field and its summary with the item's title.
  await page.locator('#lesson-program-item').selectOption({ label: 'Revolução Francesa' });
  await expect(page.locator('#lesson-content')).toHaveValue('Revolução Francesa');
  await expect(page.locator('#content-summary')).toHaveText('Revolução Francesa');

  // Emptying the field comes first for two reasons: it shows the text used for missing content,
  // and the typing below then starts from nothing.
  await page.locator('#lesson-content').fill('');
  await expect(page.locator('#content-summary')).toHaveText('Não informado');
  // Sends one key at a time, so the summary has to keep up with a series of input events and not
  // just one.
  await page.locator('#lesson-content').pressSequentially('Estados Gerais e a queda da Bastilha');
  await expect(page.locator('#content-summary')).toHaveText('Estados Gerais e a queda da Bastilha');
  await page.locator('.lesson-module summary', { hasText: 'Atividade' }).click();
  await page.locator('#lesson-activity').pressSequentially('Leitura de fontes');
  await expect(page.locator('#lesson-save-state')).toHaveText('Salvo neste aparelho · aguardando sincronização');

  // The modules are details elements, so the roll-call button can be clicked only once its module
  // is open.
  await page.locator('.lesson-module summary', { hasText: 'Chamada' }).click();
  await expect(page.locator('#attendance-summary')).toHaveText('Chamada pendente');
  await page.locator('#open-attendance').click();
  await expect(page.locator('#view-attendance')).toBeVisible();
  await expect(page.locator('#attendance-title')).toHaveText('8º B · História');
  await expect(page.locator('#attendance-mode-map')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#attendance-mode-description')).toHaveText('No mapa da sala, toque nas carteiras vazias ou atrasadas.');
  await expect(page.locator('#attendance-count')).toHaveText('5 presentes · 0 ausentes · 0 atrasos');
  // One tap turns a present student absent and a second tap turns absent into late. Desks 2 and 4
  // get one tap and desk 5 gets two, so five present become 2 present, 2 absent and 1 late.
  await desk(page, 2).click();
  await desk(page, 4).click();
  await desk(page, 5).click();
  await desk(page, 5).click();
  await expect(desk(page, 2)).toHaveAccessibleName('Carteira 02: Bruno Henrique Lima, Falta');
  await expect(desk(page, 5).locator('.desk-mark')).toHaveText('Atraso');
  // The mark carries a letter besides its text, so the state does not depend on colour alone.
  await expect(desk(page, 5).locator('.desk-mark')).toHaveAttribute('data-symbol', 'A');
  await expect(page.locator('#attendance-count')).toHaveText('2 presentes · 2 ausentes · 1 atraso');
  await page.locator('#confirm-attendance').click();

  await expect(page.locator('#view-lesson')).toBeVisible();
  await expect(page.locator('#attendance-summary')).toHaveText('2 presentes · 2 ausentes · 1 atraso');
  await page.locator('#finish-lesson').click();
  await expect(page.locator('#lesson-feedback')).toHaveText('Tudo certo. Aula concluída e registros atualizados.');
  // Finishing the lesson also completes its programme item, which now has a tick in the picker.
  await expect(page.locator('#lesson-program-item option:checked')).toHaveText('✓ Revolução Francesa');

  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  const record = stored.lessonRecords.find((r: { date: string }) => r.date === '2026-08-03');
  // Compares only the fields named here, so the record may hold others. The attendance object is
  // matched by student id and repeats the taps made above: 2 and 4 absent, 5 late.
  expect(record).toMatchObject({
    classId: 'class-8b', programItemId: 'program-4', content: 'Estados Gerais e a queda da Bastilha', activity: 'Leitura de fontes', note: '',
    attendance: { '1': 'present', '2': 'absent', '3': 'present', '4': 'absent', '5': 'late' }, attendanceConfirmed: true, complete: true,
  });
  // Finishing reaches beyond the record: the programme item becomes complete, the first pending
  // entry is resolved, and the current lesson holds the same content as the record.
  expect(stored.programItems.find((i: { id: string }) => i.id === 'program-4').status).toBe('complete');
  expect(stored.pending[0].resolved).toBe(true);
  expect(stored.lesson).toMatchObject({ content: 'Estados Gerais e a queda da Bastilha', activity: 'Leitura de fontes', programItemId: 'program-4', complete: true });

  // Used once before the reload and once after it, so the same checks cover the state in memory
  // and the state read back from storage. It ends on the lesson view, where the checks after the
  // second call continue.
  const history = async () => {
    await page.evaluate(() => { location.hash = 'class-detail'; });
    const row = page.locator('#class-lesson-history li').first();
    await expect(row).toContainText('03/08/2026');
    await expect(row).toContainText('Estados Gerais e a queda da Bastilha');
    // The history line counts absences only: desks 2 and 4 make two, and the late student at desk
    // 5 is not among them.
    await expect(row).toContainText('Leitura de fontes · 2 faltas');
    await row.getByRole('button', { name: 'Revisar' }).click();
    await expect(page.locator('#view-lesson')).toBeVisible();
    await expect(page.locator('#lesson-date')).toHaveValue('2026-08-03');
  };
  await history();

  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await history();
  await expect(page.locator('#lesson-content')).toHaveValue('Estados Gerais e a queda da Bastilha');
  await expect(page.locator('#lesson-activity')).toHaveValue('Leitura de fontes');
  await expect(page.locator('#attendance-summary')).toHaveText('2 presentes · 2 ausentes · 1 atraso');
  // A finished lesson opened again says so and remains open to changes.
  await expect(page.locator('#lesson-feedback')).toHaveText('Esta aula já foi concluída. Você pode revisar e salvar alterações.');
  await page.locator('.lesson-module summary', { hasText: 'Chamada' }).click();
  await page.locator('#open-attendance').click();
  // Desk 4 keeps its absence after the reload, so the map is rebuilt from the saved record.
  await expect(desk(page, 4).locator('.desk-mark')).toHaveText('Falta');
});

// Leaving the date is what discards the marks. The count must go from 4 present and 1 absent back
// to 5 present, since the confirm button was never pressed.
test('marks not confirmed are dropped when the date changes and comes back', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await openLessonOf(page, '2026-08-03');
  await page.locator('.lesson-module summary', { hasText: 'Chamada' }).click();
  await page.locator('#open-attendance').click();
  await page.locator('#attendance-mode-manual').click();
  await expect(page.locator('#attendance-mode-description')).toHaveText('Na chamada manual, todos começam presentes. Marque somente ausências e atrasos.');
  // In the manual list too, a single press makes a present student absent.
  await page.locator('#student-list li').first().getByRole('button').click();
  await expect(page.locator('#attendance-count')).toHaveText('4 presentes · 1 ausente · 0 atrasos');
  await openLessonOf(page, '2026-08-05');
  await openLessonOf(page, '2026-08-03');
  // Goes straight to the roll call by hash; the date chosen in the lesson view still applies
  // there.
  await page.evaluate(() => { location.hash = 'attendance'; });
  await expect(page.locator('#attendance-count')).toHaveText('5 presentes · 0 ausentes · 0 atrasos');
});

test('the lesson and roll-call views have no serious accessibility violation', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await openLessonOf(page, '2026-08-03');
  // Opens the modules directly so that the scan covers their contents as well, and so that the
  // roll-call button inside one of them can be clicked afterwards.
  await page.locator('#view-lesson details.lesson-module').evaluateAll((all) => all.forEach((d) => d.setAttribute('open', '')));
  const serious = async () =>
    seriousViolations(page, 'main');
  expect(await serious()).toEqual([]);
  await page.locator('#open-attendance').click();
  expect(await serious()).toEqual([]);
  // The roll call is scanned twice because the map and the manual list show different controls.
  await page.locator('#attendance-mode-manual').click();
  expect(await serious()).toEqual([]);
});
