/*
 * Exercises removal and restoring for the demo data, schools, classes and calendar events. The
 * tests act through the page, wait for the saves, and check both the visible feedback and the
 * stored document. Records come back either through an undo button shown after the removal or
 * through the trash list in the backup dialog. Renaming a class and editing a school are covered
 * as well, with the result checked on the school page.
 */
import { test, expect, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { openApp, storedDocument, waitForSaves } from './support';

/**
 * Arms a handler for one dialog, so it must be called before the click that raises the
 * confirmation. The prompt is matched against the expected pattern before it is accepted. After
 * that the handler is gone, and Playwright would dismiss a second dialog by default.
 */
const accept = (page: Page, expected: RegExp) => {
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toMatch(expected);
    void dialog.accept();
  });
};

test('the demo data is removed in one step and stays away after a reload', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T09:00:00' });
  const card = page.locator('.agenda-demo');
  await expect(card).toBeVisible();
  expect(await seriousViolations(page, '.agenda-demo')).toEqual([]);
  // The counts are exact except for the timetable entries, where \d stands for a single digit; a
  // total of ten or more would not match.
  accept(page, /^Remover os dados de exemplo \(3 turmas, 5 estudantes, 2 avaliações, 3 eventos e \d horários\)\? O que você cadastrou continua\.$/);
  await page.locator('#remove-demo-data').click();
  await expect(page.locator('#demo-feedback')).toContainText('Dados de exemplo removidos.');
  // The greeting ends without a name, in line with the empty profile name checked in the stored
  // document below.
  await expect(page.locator('#agenda-greeting')).toHaveText('Bom dia.');
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  expect(stored.schools).toEqual([]);
  expect(stored.classes).toEqual([]);
  expect(stored.profile.name).toBe('');

  // The reload shows that an empty document is kept as it is and not filled with the demo again.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await expect(page.locator('.agenda-demo')).toHaveCount(0);
  await page.locator('[data-nav="schools"]').click();
  await expect(page.locator('#view-schools .school-card')).toHaveCount(0);
  expect((await storedDocument(page))!.schools).toEqual([]);
});

test('"Desfazer" brings the demo back whole', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T09:00:00' });
  await waitForSaves(page);
  // Taken once the first saves have settled, this copy is what the restored collections are
  // compared with.
  const before = (await storedDocument(page))!;
  accept(page, /^Remover os dados de exemplo/);
  await page.locator('#remove-demo-data').click();
  await page.locator('#undo-demo-removal').click();
  await expect(page.locator('#remove-demo-data')).toBeVisible();
  await waitForSaves(page);
  const after = (await storedDocument(page))!;
  for (const key of ['schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents', 'programItems', 'assessments', 'pending']) {
    // toEqual compares array order as well as content, so a record put back in another position
    // would fail. The key is passed as the message, so a failure names its collection.
    expect(after[key], key).toEqual(before[key]);
  }
  expect(after.profile.name).toBe('Pervino');
});

test.describe('schools and classes', () => {
  // Finds the school by text contained in its list item, so part of a name is enough. It returns
  // only when the detail view is visible, which lets callers act on that view at once.
  const openSchool = async (page: Page, name: string) => {
    await page.locator('[data-nav="schools"]').click();
    await page.locator('#view-schools li', { hasText: name }).getByRole('button', { name: 'Abrir escola' }).click();
    await expect(page.locator('#view-school-detail')).toBeVisible();
  };

  test('a class renamed shows its new name everywhere, its lessons in the timetable included', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-03T09:00:00' });
    await openSchool(page, 'E.E. Professora Maria Aparecida Ribeiro');
    await page.locator('#view-school-detail .class-card', { hasText: '8º B' }).getByRole('button', { name: 'Editar' }).click();
    const dialog = page.locator('#class-dialog');
    await expect(dialog.getByRole('heading', { name: 'Editar turma' })).toBeVisible();
    await expect(dialog.getByLabel('Nome da turma')).toHaveValue('8º B');
    await dialog.getByLabel('Nome da turma').fill('8º B — manhã');
    await dialog.getByLabel('Sala').fill('Sala 14');
    await dialog.getByRole('button', { name: 'Salvar turma' }).click();
    await expect(dialog).toBeHidden();
    // Saving an edited class must end on the school page, without the schedule dialog opening
    // next.
    await expect(page.locator('#class-schedule-dialog')).toBeHidden();
    await expect(page.locator('#view-school-detail')).toContainText('8º B — manhã · História');
    await expect(page.locator('#view-school-detail')).toContainText('Sala 14');
    await page.evaluate(() => { location.hash = 'schedule'; });
    // The class name also appears inside timetable entries, so this catches a rename that reaches
    // the class card but leaves the old name on its lessons.
    await expect(page.locator('#schedule-day-1')).toContainText('História · 8º B — manhã');
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    // Looking the class up by its old id shows that the record was changed in place. toMatchObject
    // checks just the fields listed and ignores the rest.
    expect(stored.classes.find((c: any) => c.id === 'class-8b')).toMatchObject({ name: '8º B — manhã', room: 'Sala 14', schoolId: 'school-ee-ribeiro' });
  });

  test('a school removed with its classes comes back whole with "Desfazer"; a school is edited with its own dialog', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-03T09:00:00' });
    await waitForSaves(page);
    const before = (await storedDocument(page))!;
    await openSchool(page, 'E.E. Professora Maria Aparecida Ribeiro');
    // The counts cover this school alone: 2 of the demo's 3 classes and 2 of its 3 events, so one
    // of each is left behind.
    accept(page, /^Remover a escola E\.E\. Professora Maria Aparecida Ribeiro\? Vão junto: 2 turmas, 5 estudantes, 2 avaliações, 2 eventos e \d horários\. Tudo fica na lixeira do backup por 30 dias\.$/);
    await page.locator('#remove-school').click();
    await expect(page.locator('#view-schools')).toBeVisible();
    await expect(page.locator('#removal-feedback')).toContainText('Escola E.E. Professora Maria Aparecida Ribeiro removida.');
    await expect(page.locator('#view-schools .school-card')).toHaveCount(1);
    await waitForSaves(page);
    // The school and everything that went with it make up a single trash entry, not one per
    // record.
    expect((await storedDocument(page))!.trash).toHaveLength(1);

    await page.locator('#undo-removal').click();
    await expect(page.locator('#view-schools .school-card')).toHaveCount(2);
    await waitForSaves(page);
    const after = (await storedDocument(page))!;
    for (const key of ['schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents', 'assessments']) expect(after[key], key).toEqual(before[key]);
    // Undo has to take the entry out of the trash too, so that restored records are not also
    // listed as removed.
    expect(after.trash).toEqual([]);

    await page.locator('#view-schools li', { hasText: 'EMEF Carolina' }).getByRole('button', { name: 'Abrir escola' }).click();
    await page.locator('#edit-school').click();
    const dialog = page.locator('#school-dialog');
    await expect(dialog.getByRole('heading', { name: 'Editar escola' })).toBeVisible();
    await dialog.getByLabel('Nome da escola').fill('EMEF Carolina M. de Jesus');
    await dialog.getByLabel('Abreviação').fill('cmj2');
    await dialog.getByRole('button', { name: 'Salvar escola' }).click();
    await expect(page.locator('#school-detail-name')).toHaveText('EMEF Carolina M. de Jesus');
    // The abbreviation is typed in lower case and must be shown in capitals: cmj2 becomes CMJ2.
    await expect(page.locator('#school-detail-network')).toHaveText('CMJ2 · Rede Municipal de São Paulo');
    expect(await seriousViolations(page, 'main')).toEqual([]);
  });
});

test('a removed class is listed in the backup dialog\'s "Lixeira" and restored from there', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T09:00:00' });
  await page.locator('[data-nav="schools"]').click();
  await page.locator('#view-schools li', { hasText: 'EMEF Carolina' }).getByRole('button', { name: 'Abrir escola' }).click();
  accept(page, /^Remover a turma 7º A · História\?/);
  await page.locator('#view-school-detail .class-card', { hasText: '7º A' }).getByRole('button', { name: 'Remover' }).click();
  await expect(page.locator('#removal-feedback')).toContainText('Turma 7º A · História removida.');
  await expect(page.locator('#view-school-detail .class-card')).toHaveCount(0);
  await page.locator('[data-nav="agenda"]').click();
  // Calling click() in the page skips Playwright's visibility check, so this works even while the
  // button is not on display.
  await page.evaluate(() => document.getElementById('open-backup')!.click());
  const row = page.locator('#backup-trash-list li', { hasText: 'Turma 7º A · História' });
  await expect(row).toContainText('Remoção em 03/08/2026');
  await row.getByRole('button', { name: 'Restaurar' }).click();
  await expect(page.locator('#backup-feedback')).toHaveText('Turma 7º A · História: restaurado com tudo o que foi junto.');
  await expect(page.locator('#backup-trash-list')).toHaveText('A lixeira está vazia.');
  await waitForSaves(page);
  // The list emptying is not enough by itself; the class must also be back in the stored document
  // under its original id.
  expect((await storedDocument(page))!.classes.map((c: any) => c.id)).toContain('class-7a');
});

test('an event removed on the calendar is also kept in the "Lixeira"; undoing it on the spot takes it out again', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T09:00:00' });
  await page.evaluate(() => { location.hash = 'calendar'; });
  const item = page.locator('#calendar-list > li', { hasText: 'Reunião de responsáveis' });
  // No dialog handler is armed here. If the removal asked for confirmation, Playwright would
  // dismiss it and the event would stay in the list.
  await item.getByRole('button', { name: 'Remover' }).click();
  await expect(page.locator('#calendar-list > li', { hasText: 'Reunião de responsáveis' })).toHaveCount(0);
  await waitForSaves(page);
  expect((await storedDocument(page))!.trash.map((t: any) => t.label)).toEqual(['Evento Reunião de responsáveis']);
  await page.evaluate(() => document.getElementById('open-backup')!.click());
  const row = page.locator('#backup-trash-list li', { hasText: 'Evento Reunião de responsáveis' });
  await row.getByRole('button', { name: 'Restaurar' }).click();
  // Escape leaves the backup dialog, and the calendar list must then hold the event exactly once
  // without a reload.
  await page.keyboard.press('Escape');
  await expect(page.locator('#calendar-list > li', { hasText: 'Reunião de responsáveis' })).toHaveCount(1);
  await waitForSaves(page);
  // Restoring from the trash list puts the event back and also removes its entry, so the stored
  // trash ends up empty.
  expect((await storedDocument(page))!.trash).toEqual([]);
});
