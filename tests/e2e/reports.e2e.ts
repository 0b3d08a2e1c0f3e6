/*
 * Exercises the report screen in a browser: roll call, taught programme, interruptions, annual
 * calendar and transfer texts, on screen and on paper. Each test goes through openReports, which
 * seeds the stored document, reloads at a fixed day and lands on the monthly roll call; the test
 * then picks a report and reads the preview. Many expected values follow from withAugustLessons
 * and that day, so changing either moves them. Tests that write data wait for the save before
 * reading the store. Media emulation lasts until changed, so print and screen steps depend on
 * their order.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test';
import { seriousViolations } from './axe';
import * as fs from 'node:fs';
import { storedDocument, waitForSaves } from './support';
import { chooseReport, openReports, pdfPageCount, printOverflow, withAugustLessons } from './reports-support';

/**
 * visibleFields reports in this order, so the expected arrays must follow it. A control whose id
 * is absent from this list goes unnoticed.
 */
const fieldIds = ['report-school', 'report-class', 'report-student', 'report-month', 'report-year', 'transfer-period', 'student-report-notes', 'copy-transfer-report'];

/**
 * isVisible answers at once and does not retry like the expect assertions, so the controls must
 * have settled before the call.
 */
async function visibleFields(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of fieldIds) if (await page.locator(`#${id}`).isVisible()) shown.push(id);
  return shown;
}

/** Pictures of the screen at phone and desktop widths, to look at. */
async function snapshots(page: Page, testInfo: TestInfo, name: string) {
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`), fullPage: true });
  }
  // Puts the desktop size back; the steps after the pictures would otherwise run in the phone
  // layout.
  await page.setViewportSize({ width: 1280, height: 720 });
}

/**
 * Comparing with an empty array instead of checking a length makes a failure print the violations
 * found inside main.
 */
async function expectNoSeriousAxe(page: Page) {
  expect(await seriousViolations(page, 'main')).toEqual([]);
}

test('the monthly roll call of the demo class, with its marks, totals and students who joined later', async ({ page }, testInfo) => {
  await openReports(page);
  const sheet = page.locator('#report-preview');
  await expect(page.locator('#report-type')).toHaveValue('attendance');
  // Only the month can be chosen: the class is the current one, so its selector stays hidden.
  expect(await visibleFields(page)).toEqual(['report-month']);
  await expect(page.locator('#report-month')).toHaveValue('2026-08');
  await expect(page.locator('#report-month option').first()).toHaveText('Fevereiro de 2026');
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Chamada mensal — Agosto de 2026');
  await expect(sheet.locator('.report-context')).toHaveText('E.E. Professora Maria Aparecida Ribeiro · História · 8º B');
  // The lessons of the 3rd, 10th and 17th count. The record of the 24th is not complete and stays
  // out, and the 10th has no confirmed roll call, hence the one to review.
  await expect(sheet.locator('.report-summary li')).toHaveText(['3 aulas registradas', '2 chamadas confirmadas', '1 chamada a revisar']);
  await expect(sheet.locator('thead th')).toHaveText(['Nº', 'Estudante', 'Situação', '03', '10', '17', 'Faltas', 'Atrasos']);
  // Positions count from 0, so 3 is the first lesson column, after number, name and situation.
  await expect(sheet.locator('thead th').nth(3)).toHaveAttribute('title', '03/08/2026 · aula 1');

  // Gives the whole row. The name is a row header, so reading td cells yields seven values for
  // eight columns.
  const row = (name: string) => sheet.locator('tbody tr').filter({ has: page.getByRole('rowheader', { name }) });
  // F on the 3rd and the 17th makes two absences. The dash on the 10th marks a roll call not
  // confirmed and adds nothing to the totals.
  await expect(row('Bruno Henrique Lima').locator('td')).toHaveText(['2', 'Ativo', 'F', '—', 'F', '2', '0']);
  // A is a late arrival: it goes to the last column and not to the absences.
  await expect(row('Camila Ferreira dos Santos').locator('td')).toHaveText(['3', 'Ativo', 'A', '—', '·', '0', '1']);
  const fabio = row('Fábio Nunes').locator('td');
  // The cell of the 3rd is empty because that record has no mark for student 6. It must differ
  // from the dot, which means present, and from the dash of an unconfirmed lesson.
  await expect(fabio).toHaveText(['6', 'Ativo', '', '—', '·', '0', '0']);
  await expect(fabio.nth(2)).toHaveAttribute('title', 'Ainda não estava na turma');
  await expect(sheet.locator('.report-legend')).toContainText('Legenda: · presente · F falta');
  await expectNoSeriousAxe(page);

  // A month without lessons still shows the summary, with zeros and plural wording, next to the
  // explanatory sentence.
  await page.locator('#report-month').selectOption({ label: 'Outubro de 2026' });
  await expect(sheet.locator('.report-summary li')).toHaveText(['0 aulas registradas', '0 chamadas confirmadas', '0 chamadas a revisar']);
  await expect(sheet).toContainText('Nenhuma aula concluída foi encontrada neste mês.');
  // The choice is kept when the screen is drawn again.
  await page.locator('.bottom-nav [data-nav="agenda"]').click();
  await page.locator('.bottom-nav [data-nav="reports"]').click();
  await expect(page.locator('#report-month')).toHaveValue('2026-10');

  // Back to August, so that the pictures show a filled table rather than the empty month.
  await page.locator('#report-month').selectOption('2026-08');
  await snapshots(page, testInfo, 'attendance');
});

test('taught programme and interruptions with make-up lessons', async ({ page }, testInfo) => {
  await openReports(page);
  const sheet = page.locator('#report-preview');
  await chooseReport(page, 'Programa ministrado');
  expect(await visibleFields(page)).toEqual(['report-month']);
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Programa ministrado — Agosto de 2026');
  // Rows are matched by patterns because the white space between cell texts depends on the markup.
  // The 10th is listed although its roll call is unconfirmed, with a dash for the empty activity;
  // the unfinished lesson of the 24th is not.
  await expect(sheet.locator('tbody tr')).toHaveText([/03\/08\/2026\s*Revolução Haitiana\s*Leitura orientada/, /10\/08\/2026\s*Revolução Francesa\s*—/, /17\/08\/2026\s*Queda da Bastilha\s*Debate/]);

  await chooseReport(page, 'Interrupções e reposições');
  expect(await visibleFields(page)).toEqual(['report-year']);
  await expect(page.locator('#report-year')).toHaveValue('2026');
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Interrupções e reposições — 2026');
  // The single make-up event counts as 2 through its lessonCount. One lost lesson minus two
  // replacements would be -1, but the balance to make up stops at 0.
  await expect(sheet.locator('.report-summary li')).toHaveText(['1 aula não realizada', '2 reposições agendadas', '0 saldo a repor']);
  // Exactly two rows: the holiday of 7 September also has no classes, but it is not marked as an
  // interruption and is left out.
  await expect(sheet.locator('tbody tr')).toHaveText([
    /31\/08\/2026\s*Aula não realizada\s*Greve ou paralisação\s*1\s*Pendente de reposição/,
    /05\/09\/2026\s*Aula de reposição\s*Reposição do calendário\s*2\s*Reposição agendada/,
  ]);
  await expect(sheet).toContainText('Este relatório não inclui informações médicas ou observações pessoais.');
  await expectNoSeriousAxe(page);
  await snapshots(page, testInfo, 'makeup');
});

test('the annual calendar of a school, chosen with its own selectors', async ({ page }, testInfo) => {
  await openReports(page, (doc) => {
    withAugustLessons(doc);
    // A later year set up at one school is offered for every report.
    doc.schools[1].academicYears.push({ year: 2027, start: '2027-02-01', end: '2027-12-17', type: 'bimester', periods: [] });
  });
  // The newest year comes first. The selector is still hidden under the roll call, which does not
  // matter here, since toHaveText reads options without needing them visible.
  await expect(page.locator('#report-year option')).toHaveText(['2027', '2026']);
  await chooseReport(page, 'Calendário escolar anual');
  expect(await visibleFields(page)).toEqual(['report-school', 'report-year']);
  const sheet = page.locator('#report-preview');
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Calendário escolar anual — 2026');
  await expect(sheet.locator('.annual-month h3')).toHaveCount(12);
  await expect(sheet.locator('.annual-month h3').first()).toHaveText('janeiro');
  const september = sheet.getByRole('region', { name: 'setembro' });
  // Day cells count from 0, so index 6 is the 7th; the text check after it would catch filler
  // cells placed before the first day.
  const seventh = september.locator('.annual-day').nth(6);
  await expect(seventh).toHaveText('7');
  await expect(seventh).toHaveAttribute('title', 'Independência do Brasil');
  await expect(seventh).not.toHaveClass(/school-day/);
  // The holiday fill is drawn (the page's style policy refuses inline styles).
  expect(await seventh.locator('.annual-band').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 211, 211)');
  // The next day is a school day again, so the missing class on the 7th comes from the holiday and
  // not from the whole month.
  await expect(september.locator('.annual-day').nth(7)).toHaveClass(/school-day/);
  // The highlighted day follows the default date of openReports, 20 August 2026.
  await expect(sheet.getByRole('region', { name: 'agosto' }).locator('.annual-day.today')).toHaveText('20');
  // toContainText with an array looks for these entries in this order and tolerates others between
  // them, whereas the toHaveText used for the second school demands the complete list.
  await expect(sheet.locator('.annual-events li')).toContainText(['03/08 Reunião de responsáveis', '28/08 Conselho de classe — sem aula', '07/09 Independência do Brasil — sem aula']);
  await expectNoSeriousAxe(page);

  await page.locator('#report-school').selectOption({ label: 'EMEF Carolina Maria de Jesus' });
  await expect(sheet.locator('.report-context')).toHaveText('EMEF Carolina Maria de Jesus');
  // The holiday and the other events seeded for the first school must not show up here.
  await expect(sheet.locator('.annual-events li')).toHaveText(['14/08 Jornada pedagógica — sem aula']);
  await page.locator('#report-year').selectOption('2027');
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Calendário escolar anual — 2027');
  // Without events the list is not drawn at all, rather than left empty.
  await expect(sheet.locator('.annual-events')).toHaveCount(0);
  // Returns to the year with an event before the pictures and the one-page check.
  await page.locator('#report-year').selectOption('2026');
  await snapshots(page, testInfo, 'annual');

  const pdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(testInfo.outputPath('annual-calendar.pdf'), pdf);
  expect(pdfPageCount(pdf)).toBe(1);
  expect(await printOverflow(page)).toBeLessThanOrEqual(0);
  // Holds because printOverflow left the page in print media; on screen the controls are visible.
  await expect(page.locator('.report-controls')).toBeHidden();
});

test('a pasted link in the taught content wraps on paper instead of squeezing the activity column', async ({ page }) => {
  // Twelve repetitions of 19 characters plus the ending give 231 characters without a space or
  // hyphen, so the text offers the browser no ordinary place to break the line.
  const link = `https://www.youtube.com/watch?v=${'revolucao_haitiana_'.repeat(12)}fim`;
  await openReports(page, (doc) => {
    withAugustLessons(doc);
    // Record 0 is the lesson of 3 August, the first table row, whose activity is the one measured
    // below.
    doc.lessonRecords[0].content = `Vídeo ${link}`;
  });
  await chooseReport(page, 'Programa ministrado');
  await expect(page.locator('#report-preview tbody td').nth(1)).toContainText(link);
  expect(await printOverflow(page)).toBeLessThanOrEqual(0);
  // "Leitura orientada" keeps its words whole: at most two lines.
  const lines = await page.locator('#report-preview tbody tr').first().locator('td').nth(2).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBeLessThanOrEqual(2);
});

test('with the dark appearance and large text the report still prints dark on white, its title above the context', async ({ page }) => {
  await openReports(page, (doc) => {
    withAugustLessons(doc);
    // Spreading the old preferences keeps the other settings and replaces just these two.
    doc.preferences = { ...doc.preferences, appearance: 'dark', textSize: 'large' };
  });
  // Makes sure the dark setting really took effect; otherwise the light colours checked in print
  // would prove nothing.
  await expect(page.locator('html')).toHaveAttribute('data-appearance', 'dark');
  await page.emulateMedia({ media: 'print' });
  // Reads the computed styles in one go. Font sizes come as strings such as "24px", so parseFloat
  // is needed to compare them as numbers.
  const look = await page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    return {
      scheme: style('html').colorScheme,
      page: [style('html').backgroundColor, style('body').backgroundColor],
      title: parseFloat(style('#report-preview h2').fontSize) > parseFloat(style('#report-preview .report-context').fontSize),
    };
  });
  expect(look).toEqual({ scheme: 'light', page: ['rgb(255, 255, 255)', 'rgb(255, 255, 255)'], title: true });
});

test('the transfer report copies the texts, and its marks are stored and counted', async ({ page, context }, testInfo) => {
  // Needed for the readText calls, through which the test sees what was really copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReports(page);
  await chooseReport(page, 'Pronto para transferir');
  expect(await visibleFields(page)).toEqual(['transfer-period', 'copy-transfer-report']);
  // The period that contains the fixed day is preselected, without any choice by the test.
  await expect(page.locator('#transfer-period option:checked')).toHaveText(/^3º bimestre · /);
  const sheet = page.locator('#report-preview');
  await expect(sheet.locator('.report-context')).toHaveText('E.E. Professora Maria Aparecida Ribeiro · História · 8º B · destino sugerido: Sala do Futuro');
  await expect(sheet.locator('.report-summary li')).toHaveText(['3 aulas concluídas', '0 já transferidas', '3 aguardando lançamento']);
  const first = sheet.locator('.transfer-record').first();
  await expect(first.getByRole('heading')).toHaveText('03/08/2026 · Revolução Haitiana');
  // Late students are counted apart here: the five marks of the 3rd split into 3 present, 1 absent
  // and 1 late. toHaveText normalises white space, so this checks wording and order but not the
  // line breaks.
  await expect(first.locator('.transfer-text')).toHaveText([
    'Data: 03/08/2026', 'Turma: 8º B', 'Componente: História', 'Escola: E.E. Professora Maria Aparecida Ribeiro',
    'Conteúdo ministrado: Revolução Haitiana', 'Atividade/metodologia: Leitura orientada',
    'Frequência: 3 presentes, 1 ausentes e 1 atrasos.', 'Ausentes: Bruno Henrique Lima.', 'Atrasos: Camila Ferreira dos Santos.',
    'Observação: Retomar a independência do Haiti.',
  ].join('\n'));
  await expectNoSeriousAxe(page);

  await page.locator('#copy-transfer-report').click();
  await expect(page.locator('#transfer-copy-feedback')).toHaveText('Todos os registros do período foram copiados.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The separator is part of the copied format: with three lessons the split must give three
  // blocks, in date order.
  const blocks = copied.split('\n\n---\n\n');
  expect(blocks).toHaveLength(3);
  expect(blocks[1]).toContain('Frequência: chamada ainda não confirmada.');
  // Fábio joined on the 17th: counted there and nowhere before.
  expect(blocks[2]).toContain('Frequência: 5 presentes, 1 ausentes e 0 atrasos.');

  await first.getByRole('button', { name: 'Copiar registro' }).click();
  await expect(page.locator('#transfer-copy-feedback')).toHaveText('Registro de 03/08/2026 copiado.');
  // The button of a single record must produce the very text that the full copy holds for that
  // lesson.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(blocks[0]);

  // The locator is resolved anew on each use, so it still finds the first record after the list
  // has been redrawn.
  await first.getByRole('button', { name: 'Marcar como transferido' }).click();
  await expect(sheet.locator('.report-summary li')).toHaveText(['3 aulas concluídas', '1 já transferida', '2 aguardando lançamento']);
  await expect(sheet.locator('.transfer-record').first().locator('.badge')).toHaveText('Transferido');
  await snapshots(page, testInfo, 'transfer');
  // The stored document is read directly, so a save still under way would give the old state.
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  // The mark is keyed by the lesson record's id. 10:00 on the fixed day is expected as 13:00 UTC,
  // so this holds for a time zone three hours behind UTC and a clock that stands still.
  expect(stored.officialTransfers['rec-0803']).toEqual({ transferredAt: '2026-08-20T13:00:00.000Z', destination: 'Sala do Futuro' });

  // Another report forgets the text; coming back draws it again from the records.
  await chooseReport(page, 'Chamada mensal');
  await expect(page.locator('#copy-transfer-report')).toBeHidden();
  await chooseReport(page, 'Pronto para transferir');
  await expect(page.locator('#copy-transfer-report')).toBeEnabled();
  await sheet.locator('.transfer-record').first().getByRole('button', { name: 'Marcar como pendente' }).click();
  await expect(sheet.locator('.report-summary li').nth(1)).toHaveText('0 já transferidas');
  await waitForSaves(page);
  // Undoing a mark removes its entry altogether, leaving an empty object instead of a record with
  // a cleared date.
  expect((await storedDocument(page))!.officialTransfers).toEqual({});

  // The seeded lessons are all in August, so the first period has none and there is nothing to
  // copy.
  await page.locator('#transfer-period').selectOption({ index: 0 });
  await expect(sheet).toContainText('Nenhuma aula concluída foi encontrada no período escolhido.');
  await expect(page.locator('#copy-transfer-report')).toBeDisabled();
});

test('without the asynchronous clipboard the copy falls back to the older command', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Must be registered before openReports: init scripts run ahead of the page's own scripts on
  // each load, including the reload made there.
  await page.addInitScript(() => {
    // Only writeText is replaced, and it rejects as a refused permission would. readText keeps
    // working, so the test can still see what the fallback copied.
    Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new Error('denied')) });
  });
  await openReports(page);
  await chooseReport(page, 'Pronto para transferir');
  await page.locator('#copy-transfer-report').click();
  await expect(page.locator('#transfer-copy-feedback')).toHaveText('Todos os registros do período foram copiados.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Data: 17/08/2026');
  // The temporary field is gone.
  await expect(page.locator('body > textarea')).toHaveCount(0);
});

test('printing keeps only the sheet, A4 landscape, whatever view is shown', async ({ page }, testInfo) => {
  await openReports(page);
  const pdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(testInfo.outputPath('attendance.pdf'), pdf);
  expect(pdfPageCount(pdf)).toBe(1);
  // Also puts the page in print media, on which the hidden checks right after it depend.
  expect(await printOverflow(page)).toBeLessThanOrEqual(0);
  for (const hidden of ['.topbar', '.bottom-nav', '.report-controls', '#view-reports .view-header']) await expect(page.locator(hidden)).toBeHidden();
  await expect(page.locator('#report-preview')).toBeVisible();

  // The report selector is hidden in print, so choosing another report needs the screen first.
  await page.emulateMedia({ media: 'screen' });
  await chooseReport(page, 'Pronto para transferir');
  // Switched before the PDF as well: with screen media emulated, page.pdf would render the screen
  // styles.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('.transfer-actions').first()).toBeHidden();
  await expect(page.locator('#transfer-copy-feedback')).toBeHidden();
  const transferPdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(testInfo.outputPath('transfer.pdf'), transferPdf);
  expect(pdfPageCount(transferPdf)).toBeGreaterThanOrEqual(1);

  // From another view the report sheet still is what prints.
  await page.emulateMedia({ media: 'screen' });
  // The navigation bar is hidden in print too, so the click has to come before print media is set.
  await page.locator('.bottom-nav [data-nav="agenda"]').click();
  await page.emulateMedia({ media: 'print' });
  // The agenda is the active view, yet print hides it and shows the report sheet, which on screen
  // belongs to a view that is not open.
  await expect(page.locator('#view-agenda')).toBeHidden();
  await expect(page.locator('#report-preview')).toBeVisible();
});

test('a month of more than 25 lessons prints in parts, no column cut', async ({ page }, testInfo) => {
  await openReports(page, (doc) => {
    // Double lessons every weekday: 44 lessons in September 2026.
    doc.scheduleEntries = doc.scheduleEntries.filter((e: any) => !(e.classId === 'class-8b' && e.type === 'Aula'));
    // One entry per weekday. Each double period counts as two lessons, so the 22 weekdays of
    // September 2026 give 44.
    doc.scheduleEntries.push(...[1, 2, 3, 4, 5].map((day) => ({ id: `wide-${day}`, day, start: '07:00', end: '08:40', type: 'Aula', title: 'História · 8º B', schoolId: 'school-ee-ribeiro', classId: 'class-8b' })));
    // Noon without a zone is read as local time. A bare date would be read as UTC, and getDay
    // could then return the day before in zones behind it.
    const dates = Array.from({ length: 30 }, (_, i) => `2026-09-${String(i + 1).padStart(2, '0')}`).filter((d) => [1, 2, 3, 4, 5].includes(new Date(`${d}T12:00:00`).getDay()));
    // Replaces all the records, one per weekday. Student 1 is absent on every third date starting
    // with the first, so the table mixes different marks.
    doc.lessonRecords = dates.map((date, i) => ({ id: `w-${date}`, classId: 'class-8b', date, programItemId: '', content: 'Aula', activity: '', note: '', attendance: { 1: i % 3 ? 'present' : 'absent', 2: 'present', 3: 'late', 4: 'present', 5: 'present' }, attendanceConfirmed: true, complete: true }));
  }, '2026-09-30T10:00:00');
  const sheet = page.locator('#report-preview');
  await expect(sheet.locator('.report-summary li').first()).toHaveText('44 aulas registradas');
  // The lessons are split evenly, not filled up to 25: the 11 weekdays up to the 15th make 22
  // lessons, and the other 22 go to the second part.
  await expect(sheet.locator('.sheet-part')).toHaveCount(2);
  await expect(sheet.locator('.sheet-part caption').first()).toHaveText('Parte 1 de 2 · aulas de 01/09/2026 a 15/09/2026');
  const pdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(testInfo.outputPath('wide-month.pdf'), pdf);
  // Five students: both parts share one page.
  expect(pdfPageCount(pdf)).toBe(1);
  expect(await printOverflow(page)).toBeLessThanOrEqual(0);
});

test('a transfer mark is seen by the closing assistant, which leads back to the transfer report', async ({ page }) => {
  await openReports(page);
  await chooseReport(page, 'Pronto para transferir');
  await page.locator('.transfer-record').first().getByRole('button', { name: 'Marcar como transferido' }).click();
  await expect(page.locator('#report-preview .report-summary li').nth(1)).toHaveText('1 já transferida');
  // Leaves a different report selected, so that the later check proves the assistant's link picks
  // the transfer report itself.
  await chooseReport(page, 'Chamada mensal');

  // Changes view through the address hash without reloading the page.
  await page.evaluate(() => { location.hash = 'class-detail'; });
  await expect(page.locator('#view-class-detail')).toBeVisible();
  await page.locator('#open-closing-audit').click();
  const transferCheck = page.locator('#closing-audit-dialog .closing-check', { has: page.getByRole('heading', { name: 'Transferência ao sistema oficial', exact: true }) });
  // Three finished lessons minus the one just marked leave two.
  await expect(transferCheck).toContainText('2 aulas concluídas ainda não foram marcadas como transferidas.');

  await page.locator('#closing-audit-reports').click();
  await expect(page.locator('#view-reports')).toBeVisible();
  await expect(page.locator('#report-type')).toHaveValue('official-transfer');
  await expect(page.locator('#report-preview .report-summary li')).toHaveText(['3 aulas concluídas', '1 já transferida', '2 aguardando lançamento']);
});

test('an interruption registered in the schedule editor shows in the interruptions report', async ({ page }) => {
  // The callback changes nothing, so the report starts from the demo document alone. The earlier
  // date puts the interruption two days ahead.
  await openReports(page, () => undefined, '2026-08-03T10:00:00');
  await page.evaluate(() => { location.hash = 'program'; });
  await page.locator('#open-schedule-editor').click();
  await expect(page.locator('#schedule-editor-dialog')).toBeVisible();
  await page.locator('#open-interruption-dialog').click();
  // Wednesdays hold the demo class's double lesson.
  await page.locator('#interruption-start').fill('2026-08-05');
  // The same start and end make a range of a single day.
  await page.locator('#interruption-end').fill('2026-08-05');
  await page.locator('#interruption-reason').selectOption('Suspensão de aula');
  await page.locator('#save-interruption').click();
  // Waits for the inner dialog to close, so that Escape reaches the schedule editor beneath it.
  await expect(page.locator('#interruption-dialog')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('#schedule-editor-dialog')).toBeHidden();

  await page.locator('.bottom-nav [data-nav="reports"]').click();
  await chooseReport(page, 'Interrupções e reposições');
  const sheet = page.locator('#report-preview');
  // One suspended day counts as 2 because it held a double lesson. Nothing is scheduled in return,
  // so both remain to be made up.
  await expect(sheet.locator('.report-summary li')).toHaveText(['2 aulas não realizadas', '0 reposições agendadas', '2 saldo a repor']);
  await expect(sheet.locator('tbody tr')).toHaveText([/05\/08\/2026\s*Aula não realizada\s*Suspensão de aula\s*2\s*Pendente de reposição/]);
});

test('in the dark appearance the sheet stays paper and readable, and the card works from the keyboard', async ({ page }, testInfo) => {
  await openReports(page, (doc) => {
    withAugustLessons(doc);
    doc.preferences.appearance = 'dark';
  });
  // Confirms the dark setting is active before the sheet is expected to be white in spite of it.
  await expect(page.locator('html')).toHaveAttribute('data-appearance', 'dark');
  const background = await page.locator('#report-preview').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  await expectNoSeriousAxe(page);

  await page.locator('#report-type').focus();
  // End moves a focused select to its last option, here the annual calendar, so the report changes
  // without the mouse.
  await page.keyboard.press('End');
  await expect(page.locator('#report-type')).toHaveValue('annual-calendar');
  await expect(page.locator('#report-preview h2')).toHaveText('Calendário escolar anual — 2026');
  await expectNoSeriousAxe(page);
  await snapshots(page, testInfo, 'dark-annual');
});

test('a class of forty students runs on to a second printed page', async ({ page }, testInfo) => {
  await openReports(page, (doc) => {
    withAugustLessons(doc);
    // 34 students join the five of the demo and the one from withAugustLessons, which makes 40.
    // The names carry on from number 7.
    for (let i = 0; i < 34; i++) doc.students.push({ id: 100 + i, classId: 'class-8b', name: `Estudante de Número ${i + 7} da Silva`, state: 'present' });
  });
  // page.pdf does not wait for content, so the complete table is awaited first.
  await expect(page.locator('#report-preview tbody tr')).toHaveCount(40);
  const pdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(testInfo.outputPath('forty.pdf'), pdf);
  expect(pdfPageCount(pdf)).toBe(2);
});
