/*
 * Exercises the form of the student record, first on screen and then in the stored document. One
 * test saves contacts, notes and a new status; the other leaves the form half filled while the
 * name dialog causes a redraw, then opens a second student to show that unsaved values stay with
 * their own record. Both fix the clock first and call waitForSaves before reading storage, so the
 * read does not race the write.
 */
import { test, expect } from '@playwright/test';
import { seriousViolations } from './axe';
import { openApp, storedDocument, waitForSaves } from './support';

test('the student record keeps contacts and notes, and a status change is dated today', async ({ page }) => {
  // The fixed day is what makes the status date checked at the end predictable: 2026-08-10.
  await openApp(page, '/', { date: '2026-08-10T09:00:00' });
  // Changing the hash inside the page switches the view without a page load. It names no student,
  // so the test relies on the view opening on Ana Beatriz Souza, who has id 1.
  await page.evaluate(() => { location.hash = 'student-detail'; });
  await expect(page.locator('#student-name')).toHaveText('Ana Beatriz Souza');
  await expect(page.locator('#student-avatar')).toHaveText('AB');
  await expect(page.locator('#student-context')).toHaveText('8º B · História');
  await expect(page.locator('#student-status')).toHaveText('Estudante ativo');
  // These figures come from the document the application creates on a fresh start, so a change to
  // that starting data has to be followed here.
  await expect(page.locator('#student-frequency')).toHaveText('Frequência: 100%');
  await expect(page.locator('#student-results')).toHaveText('0 de 2 avaliações');
  await expect(page.locator('#student-pending')).toHaveText('2 pendências');
  await expect(page.locator('#student-history-list')).toHaveText('Nenhum registro recente.');
  expect(await seriousViolations(page, 'main')).toEqual([]);

  await page.getByLabel('Nome do responsável').fill('  Marta Souza ');
  await page.getByLabel('Telefone').fill('(11) 98888-7777');
  // Without exact, getByLabel also matches labels that merely contain this text.
  await page.getByLabel('Observações', { exact: true }).fill('Participa bem dos debates.');
  await page.locator('#save-student-detail').click();
  await expect(page.locator('#student-detail-feedback')).toHaveText('Ficha salva neste aparelho.');
  await expect(page.locator('#student-history-list')).toHaveText('Observação pedagógica registrada.');
  // The padding typed above is gone from the field after saving, as it is from the stored contact
  // name.
  await expect(page.getByLabel('Nome do responsável')).toHaveValue('Marta Souza');

  await page.locator('#student-enrollment-status').selectOption({ label: 'Transferido' });
  await page.locator('#save-student-detail').click();
  await expect(page.locator('#student-status')).toHaveText('Estudante transferido');
  // Before the transfer this read 100%; a student who has left is taken out of the calculation
  // instead of being shown with a number.
  await expect(page.locator('#student-frequency')).toHaveText('Frequência: fora do cálculo');

  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  // Compared as a whole: fields left blank are expected as empty strings, not as missing keys.
  expect(stored.studentDetails['1']).toEqual({ contactName: 'Marta Souza', contactPhone: '(11) 98888-7777', contactRelation: '', notes: 'Participa bem dos debates.', accommodations: '' });
  // The option was picked by its visible label, while storage holds the value 'transferred', in
  // both enrollmentStatus and state.
  expect(stored.students[0]).toMatchObject({ enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-08-10', state: 'transferred' });
});

test('what is typed in the record and not yet saved stays through a redraw of the view, such as a name corrected meanwhile', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-10T09:00:00' });
  await page.evaluate(() => { location.hash = 'student-detail'; });
  await expect(page.locator('#student-name')).toHaveText('Ana Beatriz Souza');
  await page.getByLabel('Observações', { exact: true }).fill('Lê com fluência.');
  await page.locator('#student-enrollment-status').selectOption({ label: 'Desistente' });

  // From here the form holds two unsaved values, a note and a status, while a different part of
  // the same student is saved.
  await page.getByRole('button', { name: 'Editar nome' }).click();
  await page.getByLabel('Nome do estudante').fill('Ana Beatriz Souza Lima');
  await page.keyboard.press('Enter');
  await expect(page.locator('#student-name')).toHaveText('Ana Beatriz Souza Lima');
  await expect(page.getByLabel('Observações', { exact: true })).toHaveValue('Lê com fluência.');
  await expect(page.locator('#student-enrollment-status')).toHaveValue('withdrawn');

  await page.locator('#save-student-detail').click();
  await expect(page.locator('#student-detail-feedback')).toHaveText('Ficha salva neste aparelho.');
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  expect(stored.studentDetails['1']).toMatchObject({ notes: 'Lê com fluência.' });
  expect(stored.students.find((s: any) => s.id === 1)).toMatchObject({ name: 'Ana Beatriz Souza Lima', enrollmentStatus: 'withdrawn' });

  // Another student's record starts from what is stored for that student.
  await page.locator('#view-student-detail .back-button').click();
  // The row is narrowed by name before the button is looked up, because a click fails when its
  // locator matches several buttons.
  await page.locator('#class-student-list li', { hasText: 'Bruno Henrique Lima' }).getByRole('button', { name: 'Abrir ficha' }).click();
  await expect(page.locator('#student-name')).toHaveText('Bruno Henrique Lima');
  // An empty note and an active status show that the previous student's form values were not
  // carried over.
  await expect(page.getByLabel('Observações', { exact: true })).toHaveValue('');
  await expect(page.locator('#student-enrollment-status')).toHaveValue('active');
});
