/*
 * Drives the performance analysis, the gradebook and the student profile in a browser and compares
 * the rendered figures with ones worked out by hand. Each test goes through openReports, which
 * changes the stored demo document and reloads before the report is picked, so expected numbers
 * come from withResults or from the test's own callback. Controls are then changed and the preview
 * is read again in place. Print checks come late in a test because printOverflow leaves the page
 * in print media at paper size; steps that need the screen must switch back first. PDFs and
 * pictures go to the test's output folder.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test';
import { seriousViolations } from './axe';
import * as fs from 'node:fs';
import { chooseReport, openReports, pdfPageCount, printOverflow, withAugustLessons } from './reports-support';

/** Results of the demo class: one out of the scale, special situations, skills and a linked content. */
function withResults(doc: Record<string, any>): void {
  // Runs first because it adds student 6, who has no result at all here. That makes six students
  // in class 8º B, the number behind the pending count and the share of entered results.
  withAugustLessons(doc);
  // The ids must exist in the demo document: find would otherwise give undefined and the next
  // assignment would throw inside the seeding callback.
  const a1 = doc.assessments.find((a: any) => a.id === 'assessment-1');
  a1.skillLabels = ['EF08HI01 — Identificar as revoluções', 'Argumentar com fontes'];
  a1.contentIds = ['program-3'];
  // The title holds markup on purpose, so the tests can tell whether it is shown as plain text or
  // turned into an element.
  doc.assessments.find((a: any) => a.id === 'assessment-2').title = 'Trabalho <em>em grupo</em>';
  // A second class with a single result of 9 out of 10 gives the class comparison a known 90,0%
  // beside the 65,0% of 8º B.
  doc.assessments.push({ id: 'assessment-8a', classId: 'class-8a', title: 'Prova 8º A', kind: 'Prova', date: '2026-08-06', weight: 40, max: 10, status: 'open' });
  doc.students.push({ id: 20, classId: 'class-8a', name: 'Gabriel Alves', state: 'present' });
  // Builds one stored result whose id joins assessment and student, so a pair must occur once.
  // Values are strings as typed, '' meaning none; skillScores is keyed by the position of the
  // skill in skillLabels.
  const result = (assessmentId: string, studentId: number, value: string, special = 'normal', skillScores = {}) =>
    ({ id: `r-${assessmentId}-${studentId}`, assessmentId, studentId, value, special, skillScores });
  // Replaces whatever results the document had, so the totals depend on these rows alone. Student
  // 5 has no row for assessment-2 and student 6 has none anywhere, which differs from the
  // 'pending' row of student 2.
  doc.assessmentResults = [
    result('assessment-1', 1, '8', 'normal', { 0: 3, 1: 2 }),
    result('assessment-1', 2, '6', 'normal', { 0: 1, 1: 1 }),
    result('assessment-1', 3, '75', 'normal', { 0: 2 }),
    result('assessment-1', 4, '', 'absent'),
    result('assessment-1', 5, '4', 'normal', { 0: 0, 1: 1 }),
    result('assessment-2', 1, '9'),
    result('assessment-2', 2, '', 'pending'),
    result('assessment-2', 3, '7'),
    result('assessment-2', 4, '5'),
    result('assessment-8a', 20, '9'),
  ];
  // Contact data is seeded so that the profile test can check it stays off the sheet. The empty
  // accommodations field leads to the fallback sentence there.
  doc.studentDetails = { 3: { contactName: 'Rosa', contactPhone: '(11) 90000-0000', contactRelation: 'Mãe', notes: '  Participa bem dos debates.  ', accommodations: '' } };
}

/**
 * Returns the bytes for pdfPageCount as well as writing them out. page.pdf renders with print
 * styles unless screen media is being emulated, and preferCSSPageSize lets a page size set in the
 * stylesheet win over the A4 given here.
 */
async function savePdf(page: Page, testInfo: TestInfo, name: string) {
  const pdf = await page.pdf({ format: 'A4', landscape: true, printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(testInfo.outputPath(`${name}.pdf`), pdf);
  return pdf;
}

/**
 * Takes full-page pictures at desktop and phone width without comparing them to anything. The
 * media in force is used as it is, so print emulation has to be undone before the call.
 */
async function snapshots(page: Page, testInfo: TestInfo, name: string) {
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`), fullPage: true });
  }
  // Without this reset the rest of the test would go on in the 390 pixel phone layout.
  await page.setViewportSize({ width: 1280, height: 720 });
}

test('the performance analysis of the demo class with its three charts', async ({ page }, testInfo) => {
  await openReports(page, withResults);
  await chooseReport(page, 'Análise de desempenho');
  for (const id of ['report-class', 'report-year', 'performance-chart-type', 'performance-threshold', 'performance-period']) await expect(page.locator(`#${id}`)).toBeVisible();
  for (const id of ['report-month', 'report-student', 'transfer-period']) await expect(page.locator(`#${id}`)).toBeHidden();
  await expect(page.locator('#report-class')).toHaveValue('class-8b');
  await expect(page.locator('#performance-threshold')).toHaveValue('60');
  await expect(page.locator('#performance-period option').first()).toHaveText('Ano completo');

  const sheet = page.locator('#report-preview');
  // The first figure expected below is 390 / 6 = 65,0% over the accepted scores; averaging the
  // five student means would give 61,0%. The deviation is taken around that 61: squares add up to
  // 1220, and the root of 1220 / 5 is 15,6, whereas dividing by 4 would give 17,5.
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Análise de desempenho — 2026');
  // Scores 80, 60, 40 and 90, 70, 50: the typed 75 on a 0–10 scale is left out.
  // Student means 85, 60, 70, 50, 40: median 60, population deviation 15,6.
  await expect(sheet.locator('.report-figures dd')).toHaveText(['65,0%', '60,0%', '15,6%', '2', '0']);
  await expect(sheet.locator('.report-warning')).toContainText('1 resultado fora da escala ficou fora das médias');
  const bars = sheet.locator('.chart-bars li');
  await expect(bars).toHaveCount(2);
  await expect(bars.nth(1)).toContainText('Trabalho <em>em grupo</em>');
  // Three of the six students have a usable score in the first assessment: the 75 is out of scale,
  // student 4 was absent and student 6 has no row.
  await expect(bars.nth(0)).toContainText('50,0% dos resultados lançados');
  // Counts real em elements: one would mean the title was parsed as HTML instead of being written
  // as text.
  await expect(sheet.locator('.chart-bars em')).toHaveCount(0);
  // An empty array passes when no list item exists. The linked content averages exactly 60, and a
  // threshold of 60 flags only what lies below it.
  await expect(sheet.locator('.report-list li')).toHaveText([]);
  await expect(sheet.getByText('Nenhum conteúdo vinculado ficou abaixo do nível de atenção de 60%.')).toBeVisible();
  await expect(sheet.locator('.heat-table thead th')).toHaveText(['Estudante', 'H1', 'H2']);
  // Skill marks become percentages of 3: student 1 has 3 and 2, so 100 and 2 / 3, rounded to 67.
  await expect(sheet.locator('.heat-table tbody tr').first().locator('td')).toHaveText(['100', '67']);
  await expect(sheet.locator('.compare-bars li')).toHaveText([/8º B\s*65,0%/, /8º A\s*90,0%/]);
  expect(await seriousViolations(page, 'main')).toEqual([]);
  await savePdf(page, testInfo, 'performance-bar');
  await snapshots(page, testInfo, 'performance');

  // Raising the threshold to 70 puts the same 60,0% mean below it, so the content linked through
  // contentIds now gets its advice line.
  await page.locator('#performance-threshold').selectOption({ label: 'Abaixo de 70%' });
  await expect(sheet.locator('.report-list li')).toHaveText(['Revolução Haitiana — média 60,0% em 1 avaliação vinculada. Considere retomar este conteúdo e revisar as estratégias utilizadas.']);

  await page.locator('#performance-chart-type').selectOption({ label: 'Pizza por faixas' });
  const pie = sheet.getByRole('img', { name: 'Distribuição dos resultados por faixa' });
  // The legend has four bands but the pie three slices, since the empty band draws no path. The
  // bands count scores, not students: 40 and 50, 60 and 70, 80 and 90.
  await expect(pie.locator('path')).toHaveCount(3);
  await expect(sheet.locator('.chart-legend li')).toHaveText(['0 Até 39%', '2 40% a 59%', '2 60% a 79%', '2 80% a 100%']);
  await savePdf(page, testInfo, 'performance-pie');

  await page.locator('#performance-chart-type').selectOption({ label: 'Linha de evolução' });
  const line = sheet.getByRole('img', { name: 'Evolução do desempenho médio entre avaliações' });
  // One point per assessment: (80 + 60 + 40) / 3 = 60,0 and (90 + 70 + 50) / 3 = 70,0.
  await expect(line.locator('circle')).toHaveCount(2);
  await expect(line.locator('circle').first()).toHaveAttribute('cx', '42');
  await expect(sheet.locator('.chart-line-list li')).toHaveText(['1. Prova — Unidade 1 — 60,0%', '2. Trabalho <em>em grupo</em> — 70,0%']);
  const linePdf = await savePdf(page, testInfo, 'performance-line');
  expect(pdfPageCount(linePdf)).toBeGreaterThanOrEqual(1);
  expect(await printOverflow(page)).toBeLessThanOrEqual(0);
  // printOverflow left print media and a paper-sized viewport behind. The report controls are
  // hidden in print, so the selections that follow would wait in vain without this.
  await page.emulateMedia({ media: 'screen' });
  await page.setViewportSize({ width: 1280, height: 720 });

  // Another class is analysed without changing the current one.
  await page.locator('#report-class').selectOption({ label: 'MAR · 8º A · História' });
  await expect(sheet.locator('.report-context')).toHaveText('E.E. Professora Maria Aparecida Ribeiro · História · 8º A');
  await expect(sheet.locator('.report-figures dd').first()).toHaveText('90,0%');
  // Index 0 is the whole year, so index 1 is the first single period. The one result of 8º A dates
  // from August and falls outside it, which brings up the empty state.
  await page.locator('#performance-period').selectOption({ index: 1 });
  await expect(sheet.getByText('Ainda não há resultados suficientes para gerar gráficos.')).toBeVisible();
});

test('the gradebook flags pending and out-of-scale results and starts a partial mean', async ({ page }, testInfo) => {
  await openReports(page, withResults);
  await chooseReport(page, 'Mapa de resultados');
  for (const id of ['report-year', 'performance-period']) await expect(page.locator(`#${id}`)).toBeVisible();
  // No class selector is offered here: this report works on the current class.
  for (const id of ['report-class', 'performance-chart-type', 'report-student']) await expect(page.locator(`#${id}`)).toBeHidden();
  const sheet = page.locator('#report-preview');
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Mapa de resultados — 2026');
  await expect(sheet.getByText('Sistema numérico · 0 a 10')).toBeVisible();
  // Six students by two assessments make 12 places, of which 6 hold a usable score. The other 6
  // are the out-of-scale 75, the absence, the result awaiting correction, the missing row of
  // student 5 and the two of student 6. The weights are 40 and 30.
  await expect(sheet.locator('.report-summary li')).toHaveText(['2 avaliações', '70% soma dos pesos', '6 resultados pendentes']);
  await expect(sheet.locator('thead th')).toHaveText(['Nº', 'Estudante', 'Prova — Unidade 1', 'Trabalho <em>em grupo</em>', 'Média indicativa']);
  await expect(sheet.locator('thead th').nth(2)).toHaveAttribute('title', '05/08/2026 · peso 40%');
  // Finds a row by its name, which is a row header, and returns just the td cells. The expected
  // lists therefore skip the name: number, two results, mean.
  const row = (name: string) => sheet.locator('tbody tr').filter({ has: page.getByRole('rowheader', { name }) }).locator('td');
  // Weighted by 40 and 30: (8 × 40 + 9 × 30) / 70 = 8,43, shown as 8,4. No asterisk, as both
  // results are there.
  await expect(row('Ana Beatriz Souza')).toHaveText(['1', '8,0', '9,0', '8,4']);
  await expect(row('Bruno Henrique Lima')).toHaveText(['2', '6,0', 'AG', '6,0*']);
  // The 75 stays visible with its warning but carries no weight, so the mean rests on the 7 alone
  // and is marked as partial.
  await expect(row('Camila Ferreira dos Santos')).toHaveText(['3', '75,0 fora da escala', '7,0', '7,0*']);
  await expect(row('Camila Ferreira dos Santos').nth(1)).toHaveClass(/out-of-scale/);
  await expect(row('Davi Oliveira Costa').nth(1)).toHaveAttribute('title', 'Ausente');
  // A dash stands for a result never entered, unlike the AG of a row stored as pending.
  await expect(row('Eduarda Martins Rocha')).toHaveText(['5', '4,0', '—', '4,0*']);
  await expect(row('Eduarda Martins Rocha').nth(3)).toHaveAttribute('title', 'Cálculo parcial: ainda existem resultados pendentes.');
  await expect(sheet.locator('.report-legend')).toHaveText('A média é uma conferência indicativa baseada nos pesos cadastrados. * Há resultados pendentes. AUS: ausente · NE: não entregou · DISP: dispensado · AG: aguardando correção.');
  expect(await seriousViolations(page, 'main')).toEqual([]);
  const pdf = await savePdf(page, testInfo, 'gradebook');
  expect(pdfPageCount(pdf)).toBe(1);
  expect(await printOverflow(page)).toBeLessThanOrEqual(0);
  // snapshots sets its own viewport but not the media, so print styles left by printOverflow would
  // end up in the pictures.
  await page.emulateMedia({ media: 'screen' });
  await snapshots(page, testInfo, 'gradebook');
});

test('a class of forty students prints its gradebook on the sheet width, one short row per student', async ({ page }, testInfo) => {
  const surnames = ['Rodrigues de Almeida Prado', 'Albuquerque Monteiro', 'dos Santos Oliveira', 'Ferreira da Silva'];
  await openReports(page, (doc) => {
    withAugustLessons(doc);
    // The demo students and assessments of the class go first, so exactly 40 rows and 8 result
    // columns remain. The new ids start at 100, clear of the ones already used.
    doc.students = doc.students.filter((s: any) => s.classId !== 'class-8b');
    for (let i = 0; i < 40; i += 1) doc.students.push({ id: 100 + i, classId: 'class-8b', name: `Estudante ${i + 1} ${surnames[i % 4]}`, state: 'present' });
    doc.assessments = doc.assessments.filter((a: any) => a.classId !== 'class-8b');
    doc.assessmentResults = [];
    for (let a = 0; a < 8; a += 1) {
      doc.assessments.push({ id: `big-${a}`, classId: 'class-8b', title: `Avaliação ${a + 1} — Lista de exercícios`, kind: 'Prova', date: `2026-0${3 + a}-10`, weight: 10, max: 10, status: 'open' });
      // The remainder by 11 runs from 0 to 10, so each of the 320 results fits the scale and none
      // is flagged.
      for (let i = 0; i < 40; i += 1) doc.assessmentResults.push({ id: `r-${a}-${i}`, assessmentId: `big-${a}`, studentId: 100 + i, value: String((i + a) % 11), special: 'normal', skillScores: {} });
    }
  });
  await chooseReport(page, 'Mapa de resultados');
  await expect(page.locator('#report-preview tbody tr')).toHaveCount(40);
  const pdf = await savePdf(page, testInfo, 'gradebook-large');
  expect(pdfPageCount(pdf)).toBeLessThanOrEqual(2);
  expect(await printOverflow(page)).toBeLessThanOrEqual(0);
  // Runs while the print layout from printOverflow is still in force. A name cell taller than two
  // lines of 1.6 times its font size, 38.4 pixels at 12, is reported by its text, so a failure
  // shows which names wrapped.
  const wrapped = await page.locator('#report-preview tbody th').evaluateAll((cells) =>
    cells.filter((cell) => cell.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(cell).fontSize) * 1.6).map((cell) => cell.textContent));
  expect(wrapped).toEqual([]);
});

test('the student profile counts only the lessons the student was in, and adds notes on request', async ({ page }, testInfo) => {
  await openReports(page, withResults);
  await chooseReport(page, 'Ficha individual do estudante');
  // Student 6, added by withAugustLessons, is offered; student 20 belongs to 8º A and must not
  // appear.
  await expect(page.locator('#report-student option')).toHaveText(['Ana Beatriz Souza', 'Bruno Henrique Lima', 'Camila Ferreira dos Santos', 'Davi Oliveira Costa', 'Eduarda Martins Rocha', 'Fábio Nunes']);
  await page.locator('#report-student').selectOption({ label: 'Camila Ferreira dos Santos' });
  const sheet = page.locator('#report-preview');
  await expect(sheet.locator('.profile-name')).toHaveText('Camila Ferreira dos Santos');
  await expect(sheet.getByText('Situação na turma:')).toBeVisible();
  // Late on the 3rd and present on the 17th: lateness counts as attendance, so 100,0% with one
  // delay. The unconfirmed roll call of the 10th is left out. The pending result is the 75, which
  // is not accepted as a score.
  await expect(sheet.locator('.report-summary li')).toHaveText(['100,0% frequência', '0 faltas', '1 atraso', '1 resultado pendente']);
  await expect(sheet.getByText('2 aulas com chamada confirmada no período; 2 presenças e 0 faltas.')).toBeVisible();
  await expect(sheet.locator('table tbody tr').first()).toContainText('75,0 fora da escala');
  await expect(sheet.getByText('Média ponderada indicativa: 7,0 (parcial).')).toBeVisible();
  await expect(sheet.getByText('Observações não incluídas. Ative a opção antes de gerar o documento, quando forem necessárias.')).toBeVisible();
  // Part of the contact phone number seeded in withResults, which must not reach the sheet.
  await expect(sheet).not.toContainText('90000');

  await page.getByLabel('Incluir observações pedagógicas').check();
  await expect(sheet.getByText('Revise este bloco antes de compartilhar o relatório.')).toBeVisible();
  // toHaveText normalises white space, so the blanks around the stored note do not affect this
  // comparison.
  await expect(sheet.locator('.profile-notes')).toHaveText(['Participa bem dos debates.', 'Nenhuma estratégia ou adaptação registrada.']);
  // Turning the notes on must not bring in the contact person stored in the same record.
  await expect(sheet).not.toContainText('Rosa');
  expect(await seriousViolations(page, 'main')).toEqual([]);
  const pdf = await savePdf(page, testInfo, 'profile');
  expect(pdfPageCount(pdf)).toBeGreaterThanOrEqual(1);
  await page.emulateMedia({ media: 'screen' });
  await snapshots(page, testInfo, 'profile');

  // Joined on the 17th: only that lesson counts.
  await page.locator('#report-student').selectOption({ label: 'Fábio Nunes' });
  await expect(sheet.getByText('1 aula com chamada confirmada no período; 1 presença e 0 faltas.')).toBeVisible();
});
