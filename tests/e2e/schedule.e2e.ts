/*
 * End-to-end checks of the weekly timetable, run against the real page and the document the app
 * persists. A test opens the app at a fixed date, moves to the timetable, drives the entry dialog
 * or a card's remove button, and then compares the rendered columns and totals with the stored
 * data. Assertions on the page retry until they hold, while stored data is read once, so pending
 * saves are awaited before that read. The expected numbers build on the five entries the app
 * starts with.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

/**
 * 3 August 2026 does fall on a Monday. The string has no offset, so JavaScript parses it as local
 * time.
 */
const MONDAY = '2026-08-03T10:00:00';

async function openTimetable(page: Page) {
  // Changing the hash moves within the loaded page without a reload, so in-page state set
  // beforehand survives, such as the offline switch in the queue test.
  await page.evaluate(() => { location.hash = 'schedule'; });
  await expect(page.locator('#view-schedule h1')).toHaveText('Grade semanal');
}

/**
 * Goes through `waitForSaves` first; reading straight after a click could return the document as
 * it was before the change.
 */
async function stored(page: Page) {
  await waitForSaves(page);
  return (await storedDocument(page))!;
}

/**
 * Days are numbered from 1 for Monday, so 2 is Tuesday and 5 is Friday. The locator is resolved
 * anew at each use, so it follows cards that are added or removed.
 */
const column = (page: Page, day: number) => page.locator(`#schedule-day-${day} .schedule-card`);

test.describe('Grade semanal', () => {
  test('shows every school by weekday, sorted by start, with its counts', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openTimetable(page);
    await expect(page.locator('#view-schedule .eyebrow').first()).toHaveText('Todas as escolas');
    await expect(page.locator('#view-schedule .back-button')).toHaveText('← Agenda');
    await expect(page.locator('#schedule-grid h2')).toHaveText(['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado']);
    await expect(page.locator('#schedule-total')).toHaveText('5 compromissos');
    // 100 + 50 + 50 + 90 + 100 minutes.
    await expect(page.locator('#schedule-hours')).toHaveText('6,5 horas semanais');
    await expect(page.locator('#schedule-conflicts')).toHaveText('0 conflitos');
    // An array here demands the same number of cards in the same order, which is what proves the
    // sorting by start time.
    await expect(column(page, 1).locator('.schedule-time')).toHaveText(['08:00–09:40', '13:00–13:50', '15:00–15:50']);
    await expect(column(page, 1).first()).toContainText('ATPC · MAR');
    await expect(column(page, 2).first()).toContainText('JEIF · CMJ');
  });

  test('a new entry: title helpers, the end-after-start rule, and the conflict it makes', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openTimetable(page);
    await page.getByRole('button', { name: 'Novo horário' }).click();
    const dialog = page.locator('#schedule-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Tipo')).toHaveValue('Aula');
    await expect(dialog.getByLabel('Início')).toHaveValue('13:00');
    await expect(dialog.getByLabel('Término')).toHaveValue('13:50');
    await expect(dialog.getByLabel('Escola').locator('option')).toHaveText(['E.E. Professora Maria Aparecida Ribeiro', 'EMEF Carolina Maria de Jesus']);
    // The class list depends on the chosen school: it begins with the two classes of the
    // preselected one and shrinks to 7º A once the other school is picked below.
    await expect(dialog.getByLabel('Turma, quando aplicável').locator('option')).toHaveText(['Sem turma específica', '8º B · História', '8º A · História']);

    await dialog.getByLabel('Escola').selectOption({ label: 'EMEF Carolina Maria de Jesus' });
    await expect(dialog.getByLabel('Turma, quando aplicável').locator('option')).toHaveText(['Sem turma específica', '7º A · História']);
    await dialog.getByLabel('Turma, quando aplicável').selectOption({ label: '7º A · História' });
    await expect(dialog.getByLabel('Título')).toHaveValue('História · 7º A');
    await dialog.getByLabel('Tipo').selectOption('Reunião');
    // Choosing a type other than Aula overwrites the title the class had filled in. Going back to
    // Aula leaves "Reunião" in place, so the class title is typed by hand further down.
    await expect(dialog.getByLabel('Título')).toHaveValue('Reunião');
    await dialog.getByLabel('Tipo').selectOption('Aula');
    await expect(dialog.getByLabel('Título')).toHaveValue('Reunião');

    await dialog.getByLabel('Título').fill('História · 7º A');
    await dialog.getByLabel('Dia').selectOption({ label: 'Segunda-feira' });
    // Equal times are the boundary case: 13:30 to 13:30 must be refused, so the end has to be
    // strictly later than the start.
    await dialog.getByLabel('Início').fill('13:30');
    await dialog.getByLabel('Término').fill('13:30');
    await dialog.getByRole('button', { name: 'Salvar horário' }).click();
    await expect(dialog).toBeVisible();
    // The message is read from the field's own validity state, because the browser's validation
    // bubble is not part of the DOM.
    expect(await dialog.getByLabel('Término').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('O término precisa ocorrer depois do início.');
    expect((await stored(page)).scheduleEntries).toHaveLength(5);

    await dialog.getByLabel('Término').fill('14:20');
    await dialog.getByRole('button', { name: 'Salvar horário' }).click();
    await expect(dialog).toBeHidden();

    const entries = (await stored(page)).scheduleEntries;
    expect(entries).toHaveLength(6);
    // New entries are appended to the stored list, hence index 5 after the original five, although
    // the same entry is shown third in the sorted Monday column.
    expect(entries[5]).toMatchObject({ day: 1, start: '13:30', end: '14:20', type: 'Aula', title: 'História · 7º A', schoolId: 'school-emef-carolina', classId: 'class-7a' });

    // Different schools, overlapping times: both entries are flagged.
    await expect(page.locator('#schedule-conflicts')).toHaveText('2 conflitos');
    await expect(page.locator('#schedule-total')).toHaveText('6 compromissos');
    await expect(column(page, 1).locator('.schedule-time')).toHaveText(['08:00–09:40', '13:00–13:50', '13:30–14:20', '15:00–15:50']);
    // The counter counts entries, not pairs: 13:00–13:50 and 13:30–14:20 share twenty minutes and
    // give 2. The new entry ends before 15:00, so the last card stays out of it.
    await expect(column(page, 1).nth(1)).toContainText('Aula · MAR · Conflito');
    await expect(column(page, 1).nth(2)).toContainText('Aula · CMJ · Conflito');
    await expect(column(page, 1).nth(0)).not.toContainText('Conflito');

    // The form comes back fresh.
    await page.getByRole('button', { name: 'Novo horário' }).click();
    await expect(dialog.getByLabel('Início')).toHaveValue('13:00');
    await expect(dialog.getByLabel('Término')).toHaveValue('13:50');
    await expect(dialog.getByLabel('Título')).toHaveValue('');
  });

  test('an ATPC with a class keeps the class; touching entries do not conflict', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openTimetable(page);
    await page.getByRole('button', { name: 'Novo horário' }).click();
    const dialog = page.locator('#schedule-dialog');
    await dialog.getByLabel('Turma, quando aplicável').selectOption({ label: '8º B · História' });
    // The class is picked before the type on purpose: the type change replaces the title but must
    // leave the class selection alone, which the stored `classId` confirms at the end.
    await dialog.getByLabel('Tipo').selectOption('ATPC');
    await expect(dialog.getByLabel('Título')).toHaveValue('ATPC');
    // Starts at the very minute the 13:00–13:50 lesson ends and finishes before the 15:00 one, so
    // an overlap test that treated equal times as a clash would fail here.
    await dialog.getByLabel('Início').fill('13:50');
    await dialog.getByLabel('Término').fill('14:40');
    await dialog.getByRole('button', { name: 'Salvar horário' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#schedule-conflicts')).toHaveText('0 conflitos');
    expect((await stored(page)).scheduleEntries[5]).toMatchObject({ type: 'ATPC', classId: 'class-8b', start: '13:50', end: '14:40' });
  });

  test('"Remover" drops the entry at once, without asking', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openTimetable(page);
    let asked = false;
    // The listener has to be in place before the click. Once one is registered, Playwright no
    // longer dismisses native dialogs itself, so the handler must do it or the page would hang.
    page.on('dialog', (prompt) => { asked = true; void prompt.dismiss(); });
    const card = column(page, 2).first();
    await expect(card).toContainText('JEIF');
    await card.getByRole('button', { name: 'Remover' }).click();
    await expect(column(page, 2)).toHaveCount(0);
    await expect(page.locator('#schedule-day-2')).toContainText('Livre');
    await expect(page.locator('#schedule-total')).toHaveText('4 compromissos');
    // The removed entry lasts 90 minutes: 390 − 90 = 300, shown as 5,0 with the decimal kept.
    await expect(page.locator('#schedule-hours')).toHaveText('5,0 horas semanais');
    expect(asked).toBe(false);
    const entries = (await stored(page)).scheduleEntries;
    expect(entries.map((e: { title: string }) => e.title)).not.toContain('JEIF');
    // The length guards against removing too much, which the title check alone would let through.
    expect(entries).toHaveLength(4);
  });

  test('adding and removing are recorded as "novo horário" and "horário removido"', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    // Offline, every save stays in the queue with its operation label.
    await page.getByRole('button', { name: 'Simular offline' }).click();
    await openTimetable(page);
    await page.getByRole('button', { name: 'Novo horário' }).click();
    const dialog = page.locator('#schedule-dialog');
    await dialog.getByLabel('Tipo').selectOption('Planejamento');
    // Friday starts out empty, so the column count can go from 0 to 1 and back, and its single
    // "Remover" button is unambiguous.
    await dialog.getByLabel('Dia').selectOption({ label: 'Sexta-feira' });
    await dialog.getByRole('button', { name: 'Salvar horário' }).click();
    await expect(dialog).toBeHidden();
    await expect(column(page, 5)).toHaveCount(1);
    await column(page, 5).getByRole('button', { name: 'Remover' }).click();
    await expect(column(page, 5)).toHaveCount(0);
    const labels = (await stored(page)).syncQueue.map((item: { operation: string }) => item.operation);
    // Only the last two labels are compared, in order, so operations queued earlier do not matter.
    expect(labels.slice(-2)).toEqual(['novo horário', 'horário removido']);
  });

  test('with no school the entry cannot be saved', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    // A document without schools, as after restoring an empty backup.
    const doc = (await storedDocument(page))!;
    doc.schools = [];
    // Entries point to schools and classes by id, so all three lists are emptied together to leave
    // no dangling references.
    doc.classes = [];
    doc.scheduleEntries = [];
    await seedStoredDocument(page, doc);
    // The running page already holds the old document; the reload makes the app start from the
    // seeded one, and the ready marker is awaited before navigating.
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await openTimetable(page);
    await expect(page.locator('#schedule-total')).toHaveText('0 compromissos');
    await page.getByRole('button', { name: 'Novo horário' }).click();
    const dialog = page.locator('#schedule-dialog');
    await expect(dialog.getByLabel('Escola').locator('option')).toHaveCount(0);
    // With a title filled in, an empty title cannot be what blocks the save, which leaves the
    // missing school.
    await dialog.getByLabel('Título').fill('Planejamento');
    await dialog.getByRole('button', { name: 'Salvar horário' }).click();
    await expect(dialog).toBeVisible();
    expect((await stored(page)).scheduleEntries).toHaveLength(0);
  });
});
