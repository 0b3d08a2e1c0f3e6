/*
 * Walks a nearly empty document through the guide card and checks that the same step leads
 * somewhere else as the data grows. The document is seeded once, and every later state comes from
 * what the test does in the interface, so the order is fixed: no school, then a school, then a
 * class. Between steps the test returns to the agenda, where the card and its progress count are
 * read again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedStoredDocument } from './support';

/** A teacher who removed the demo and has not registered anything yet. */
const EMPTY = {
  profile: { name: 'Ana', disciplines: ['História'] },
  schools: [], classes: [], students: [], scheduleEntries: [], calendarEvents: [], lessonRecords: [],
  assessments: [], programItems: [], pending: [], syncQueue: [],
  onboarding: { dismissed: false },
};

/**
 * The button is found through the heading of its step, because its own label changes from "Fazer
 * agora" to "Revisar" once the step is done.
 */
const step = (page: Page, title: string) =>
  page.locator('#onboarding-steps li', { has: page.getByRole('heading', { name: title }) }).getByRole('button');

/**
 * Waiting for the dialog to be hidden keeps the next click from landing while it still covers the
 * page.
 */
async function closeDialog(page: Page, id: string) {
  await page.keyboard.press('Escape');
  await expect(page.locator(`#${id}`)).toBeHidden();
}

test('on an empty document each step of the guide card leads to the place where it is done', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await seedStoredDocument(page, EMPTY);
  // The running page started from the earlier document; the reload makes it begin with the seeded
  // one.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  const guide = page.locator('#onboarding-card');
  await expect(page.locator('#onboarding-progress-label')).toHaveText('0 de 5 etapas concluídas');
  await expect(guide.getByRole('button', { name: 'Fazer agora' })).toHaveCount(5);

  // Without a school, the school, class, students and lesson steps all start with the school.
  for (const title of ['Escola', 'Turma']) {
    await step(page, title).click();
    await expect(page.getByRole('dialog', { name: 'Adicionar escola' })).toBeVisible();
    await closeDialog(page, 'school-dialog');
  }

  // The dialogs before this were closed unsaved, so this is the first school and the count moves
  // from 0 to 1.
  await step(page, 'Escola').click();
  await page.locator('#school-name').fill('EMEF Paulo Freire');
  await page.getByLabel('Abreviação').fill('PFR');
  await page.getByRole('button', { name: 'Salvar escola' }).click();
  await expect(page.locator('#school-dialog')).toBeHidden();
  await page.locator('.bottom-nav [data-nav="agenda"]').click();
  await expect(page.locator('#onboarding-progress-label')).toHaveText('1 de 5 etapas concluídas');
  await expect(step(page, 'Escola')).toHaveText('Revisar');

  // With a school but no class, the class, students and lesson steps open the class dialog for that school.
  for (const title of ['Turma', 'Estudantes', 'Primeira aula']) {
    await step(page, title).click();
    await expect(page.getByRole('dialog', { name: 'Adicionar turma' })).toBeVisible();
    // The subject is already filled with the one discipline of the profile in `EMPTY`.
    await expect(page.locator('#class-subject')).toHaveValue('História');
    await closeDialog(page, 'class-dialog');
    await expect(page.locator('#view-agenda')).toBeVisible();
  }

  await step(page, 'Turma').click();
  await page.locator('#class-name').fill('6º A');
  await page.locator('#save-class').click();
  // Saving a class goes on to its weekly hours; the teacher leaves them for later.
  await expect(page.locator('#class-schedule-dialog')).toBeVisible();
  await page.locator('#class-schedule-dialog').getByRole('button', { name: 'Cancelar' }).click();
  await page.locator('.bottom-nav [data-nav="agenda"]').click();
  await expect(page.locator('#onboarding-progress-label')).toHaveText('2 de 5 etapas concluídas');

  // The students step opens the import for the class, with nothing left from an earlier try.
  await step(page, 'Estudantes').click();
  const importDialog = page.getByRole('dialog', { name: 'Importar estudantes' });
  await expect(importDialog).toBeVisible();
  await expect(page.locator('#students-import-text')).toHaveValue('');
  // This text is deliberately left unsaved: the next opening has to show an empty field, which
  // would prove nothing if none had been typed.
  await page.locator('#students-import-text').fill('Bruno Lima');
  await closeDialog(page, 'students-dialog');
  await step(page, 'Estudantes').click();
  await expect(importDialog).toBeVisible();
  await expect(page.locator('#students-import-text')).toHaveValue('');
  await expect(page.locator('#students-import-status')).toHaveText('Escolha um documento, fotografe a folha ou cole a lista.');
  await closeDialog(page, 'students-dialog');

  await step(page, 'Grade').click();
  await expect(page.locator('#view-schedule')).toBeVisible();
  // Going back works only if the step added an entry to the browser history instead of replacing
  // the agenda's.
  await page.goBack();
  await expect(page.locator('#view-agenda')).toBeVisible();

  await step(page, 'Primeira aula').click();
  await expect(page.locator('#view-lesson')).toBeVisible();
  // The lesson opened must belong to the class created above, the only one in the document.
  await expect(page.locator('#view-lesson h1')).toContainText('6º A');
});
