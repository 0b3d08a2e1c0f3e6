/*
 * Drives the closing assistant in a browser page: which checks it raises for a class and a period,
 * where their buttons lead, and what a review leaves in the stored document. Each test opens the
 * app on a fixed date, goes from the agenda to the class hub and opens the dialog there. The
 * locator helpers keep queries inside that dialog. Following a button closes the assistant, so the
 * tests return to the hub and open it again before the next step.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

// A Monday: 8º B has its lessons on Mondays and Wednesdays.
const MONDAY_MORNING = '2026-08-03T10:00:00';
const RIBEIRO = 'E.E. Professora Maria Aparecida Ribeiro';

/**
 * Needs the agenda to be showing a day on which 8º B has a lesson, since the button is found
 * through that lesson's entry in the timeline. Waiting for the class view lets callers use the
 * hub's buttons at once.
 */
async function openClassHub(page: Page) {
  await page.locator('#agenda-timeline > li', { has: page.getByRole('heading', { name: 'História · 8º B' }) }).getByRole('button', { name: 'Abrir turma' }).click();
  await expect(page.locator('#view-class-detail')).toBeVisible();
}

const dialog = (page: Page) => page.locator('#closing-audit-dialog');
/**
 * The heading selects the card, so an assertion on its text or button cannot be met by another
 * check. The exact match keeps a title from also matching a longer heading that contains it.
 */
const check = (page: Page, title: string) => dialog(page).locator('.closing-check', { has: page.getByRole('heading', { name: title, exact: true }) });

test.describe('closing assistant', () => {
  test('the demo class on the first day of its period: a missing lesson followed to the diary, finished, and ready on reopening', async ({ page }) => {
    // The 3rd bimester began the day before; this Monday's lesson is the only one due.
    await openApp(page, '/', { date: '2026-07-13T10:00:00' });
    await openClassHub(page);
    await page.locator('#open-closing-audit').click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#closing-audit-context')).toHaveText(`8º B · História · ${RIBEIRO}`);
    await expect(page.locator('#closing-audit-period option:checked')).toHaveText('3º bimestre · 12/07/2026 a 29/09/2026');
    // Lessons, weights, results, programme and backup are the five that want attention, so 9 - 5 =
    // 4 are ready, in step with the message below.
    await expect(page.locator('#closing-audit-score')).toHaveText('4 de 9');
    await expect(page.locator('#closing-audit-message')).toHaveText('5 itens merecem atenção antes do fechamento.');
    await expect(check(page, 'Aulas registradas')).toContainText('Revisar');
    await expect(check(page, 'Aulas registradas')).toContainText('1 encontros até hoje ainda não foram concluídos no diário.');
    await expect(check(page, 'Pesos das avaliações')).toContainText('Soma atual: 70%. Confira a regra desta escola.');
    await expect(check(page, 'Resultados das avaliações')).toContainText('10 resultados de estudantes ainda estão pendentes.');
    await expect(check(page, 'Programa e cronograma')).toContainText('2 conteúdos ainda não foram distribuídos no calendário.');
    await expect(check(page, 'Cópia de segurança')).toContainText('Nenhuma cópia de segurança foi criada.');
    // No lesson is finished yet, so there is no roll call to chase and the button has its neutral
    // label. Once the lesson is finished it reads "Revisar chamada".
    await expect(check(page, 'Chamadas').getByRole('button')).toHaveText('Conferir');
    expect(await seriousViolations(page, '#closing-audit-dialog')).toEqual([]);

    await check(page, 'Aulas registradas').getByRole('button', { name: 'Abrir primeira' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#view-lesson')).toBeVisible();
    // The button has to open the overdue lesson itself, not merely the diary, so the date is
    // checked as well as the view.
    await expect(page.locator('#lesson-date')).toHaveValue('2026-07-13');
    await page.locator('#finish-lesson').click();
    await expect(page.locator('#lesson-feedback')).toHaveText('Tudo certo. Aula concluída e registros atualizados.');

    // Browser history leads back to the hub. The reopened dialog must count the lesson finished a
    // moment ago rather than show its earlier result.
    await page.goBack();
    await expect(page.locator('#view-class-detail')).toBeVisible();
    await page.locator('#open-closing-audit').click();
    await expect(check(page, 'Aulas registradas')).toContainText('Pronto');
    await expect(check(page, 'Aulas registradas')).toContainText('1 encontros concluídos; nenhum registro vencido encontrado.');
    // Finished without a roll call or a transfer mark: those two now ask for attention.
    await expect(check(page, 'Chamadas')).toContainText('1 aulas concluídas ainda estão sem chamada confirmada.');
    await expect(check(page, 'Transferência ao sistema oficial')).toContainText('1 aulas concluídas ainda não foram marcadas como transferidas.');
    // From 4 ready checks, lessons gains one while roll call and transfer drop out: 4 + 1 - 2 = 3.
    await expect(page.locator('#closing-audit-score')).toHaveText('3 de 9');

    await check(page, 'Chamadas').getByRole('button', { name: 'Revisar chamada' }).click();
    await expect(page.locator('#view-lesson')).toBeVisible();
    await expect(page.locator('#lesson-date')).toHaveValue('2026-07-13');
  });

  test('the chosen period survives closing; the other buttons lead to their screens', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    await openClassHub(page);
    await page.locator('#open-closing-audit').click();
    await page.locator('#closing-audit-period').selectOption({ label: '4º bimestre · 30/09/2026 a 18/12/2026' });
    // Wholly in the future: nothing due, nothing to weigh.
    await expect(check(page, 'Aulas registradas')).toContainText('0 encontros concluídos; nenhum registro vencido encontrado.');
    await expect(check(page, 'Pesos das avaliações')).toContainText('Sem pesos para conferir neste período.');
    // Closing with Escape, without following a button, must still keep the chosen period for the
    // next opening.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();

    await page.locator('#open-closing-audit').click();
    await expect(page.locator('#closing-audit-period option:checked')).toHaveText('4º bimestre · 30/09/2026 a 18/12/2026');
    // The 4th period has no weights to check, so the 3rd is chosen again before the weights button
    // is used.
    await page.locator('#closing-audit-period').selectOption({ label: '3º bimestre · 12/07/2026 a 29/09/2026' });
    await check(page, 'Pesos das avaliações').getByRole('button', { name: 'Conferir pesos' }).click();
    await expect(page.locator('#view-assessments')).toBeVisible();

    await page.goBack();
    await page.locator('#open-closing-audit').click();
    await check(page, 'Programa e cronograma').getByRole('button', { name: 'Abrir programa' }).click();
    await expect(page.locator('#view-program')).toBeVisible();

    await page.goBack();
    await page.locator('#open-closing-audit').click();
    await page.locator('#closing-audit-reports').click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#view-reports')).toBeVisible();
    await expect(page.locator('#report-type')).toHaveValue('official-transfer');

    await page.goBack();
    await page.locator('#open-closing-audit').click();
    // The check's own button must land on the same preselected report as the dialog's general
    // reports button did above.
    await check(page, 'Transferência ao sistema oficial').getByRole('button', { name: 'Conferir' }).click();
    await expect(page.locator('#view-reports')).toBeVisible();
    await expect(page.locator('#report-type')).toHaveValue('official-transfer');

    await page.goBack();
    await page.locator('#open-closing-audit').click();
    await check(page, 'Cópia de segurança').getByRole('button', { name: 'Criar cópia' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#backup-dialog')).toBeVisible();
  });
});

test('reviewing changes nothing in the document; a copy made from the assistant shows on the period still chosen', async ({ page }) => {
  await openApp(page, '/', { date: MONDAY_MORNING });
  await openClassHub(page);
  // Pending saves have to land first, or the baseline could miss what the app wrote while starting
  // and the comparison below would fail for that reason.
  await waitForSaves(page);
  const before = (await storedDocument(page))!;
  await page.locator('#open-closing-audit').click();
  // Switching 4th, 3rd, 4th puts several period changes between the baseline and the copy. It ends
  // on the 4th because that is the period expected after the backup.
  await page.locator('#closing-audit-period').selectOption({ label: '4º bimestre · 30/09/2026 a 18/12/2026' });
  await page.locator('#closing-audit-period').selectOption({ label: '3º bimestre · 12/07/2026 a 29/09/2026' });
  await page.locator('#closing-audit-period').selectOption({ label: '4º bimestre · 30/09/2026 a 18/12/2026' });
  await expect(check(page, 'Cópia de segurança')).toContainText('Nenhuma cópia de segurança foi criada.');
  await check(page, 'Cópia de segurança').getByRole('button', { name: 'Criar cópia' }).click();

  // The copy holds the document as the device has it in memory: only its date of copy is new.
  const downloading = page.waitForEvent('download');
  await page.locator('#create-backup').click();
  const copy = JSON.parse(readFileSync((await (await downloading).path())!, 'utf8'));
  // The backup entry gets its old value back before the comparison, so a difference in another
  // part of the document, such as one left by switching periods, still fails the test.
  expect({ ...copy.data, backup: before.backup }).toEqual(before);

  await page.keyboard.press('Escape');
  await page.locator('#open-closing-audit').click();
  await expect(page.locator('#closing-audit-period option:checked')).toHaveText('4º bimestre · 30/09/2026 a 18/12/2026');
  await expect(check(page, 'Cópia de segurança')).toContainText('Pronto');
  await expect(check(page, 'Cópia de segurança')).toContainText('Última cópia criada há 0 dias.');
});

test('a school year without periods asks to configure it, and "Configurar" opens the academic-year dialog', async ({ page }) => {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  // Lets the app's own writes finish, so that none of them lands on top of the edited document
  // seeded below.
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  // The audit of 8º B reads the periods of its own school's year, so this relies on that school
  // being first in the stored list.
  stored.schools[0].academicYears[0].periods = [];
  await seedStoredDocument(page, stored);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await openClassHub(page);
  await page.locator('#open-closing-audit').click();
  // Without periods the nine checks give way to a single one about the academic year, so the total
  // is 1 and the period list has no options.
  await expect(page.locator('#closing-audit-score')).toHaveText('0 de 1');
  await expect(page.locator('#closing-audit-message')).toHaveText('Falta configurar o ano letivo desta escola.');
  await expect(page.locator('#closing-audit-period option')).toHaveCount(0);
  await check(page, 'Ano letivo não configurado').getByRole('button', { name: 'Configurar' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('#academic-year-dialog')).toBeVisible();
});
