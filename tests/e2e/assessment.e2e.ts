/*
 * Drives the assessments and results views in a browser, from creating an assessment through
 * entering results to closing it, and checks both the screen and the stored document. Tests start
 * in openWith, which rewrites the demo document in storage and reloads, so the application starts
 * from the changed data. createAssessment then fills the dialog with one fixed assessment, and
 * later expectations (10 August, weight 30, maximum 20, two skills) depend on those inputs. A
 * table of cases runs the same long scenario under three grading systems; the numeric one adds a
 * maximum and a mean.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, seedStoredDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

/**
 * Stored documents are handled as untyped JSON, so a misspelt field name compiles and shows up
 * only when the test runs.
 */
type Loose = Record<string, any>;

/** The demo document, changed before the application reads it again. */
async function openWith(page: Page, change: (doc: Loose) => void) {
  // The date given here is the one the new-assessment dialog proposes later, so createAssessment
  // expects 2026-08-03 in its date field.
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  // Saving has to settle before the document is read and replaced; a late save could otherwise
  // overwrite the seeded copy.
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  change(stored);
  await seedStoredDocument(page, stored);
  // The running page still holds the old document in memory, so the change takes effect through a
  // fresh start, and the hash is set once that start reports ready.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => { location.hash = 'assessments'; });
  await expect(page.locator('#view-assessments')).toBeVisible();
}

/**
 * Returns a function that fits openWith's change parameter and edits the document in place,
 * because openWith seeds the same object it passed in. gradeBy('numeric') gives a passing mark of
 * 6; letters and concepts get null.
 */
const gradeBy = (type: string) => (doc: Loose) => {
  doc.schools[0].grading = { type, passing: type === 'numeric' ? 6 : null };
};

/**
 * Expects the assessments view to be open. The numeric flag must agree with the grading system in
 * the document, because it decides whether the maximum field is expected and filled. It returns
 * once the dialog has closed.
 */
async function createAssessment(page: Page, numeric: boolean) {
  await page.locator('#new-assessment').click();
  const dialog = page.getByRole('dialog', { name: 'Nova avaliação' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('#assessment-date')).toHaveValue('2026-08-03');
  // With visible set to false this asserts the opposite, that the maximum field is hidden, so one
  // line covers the three grading systems.
  await expect(page.locator('#assessment-max-field')).toBeVisible({ visible: numeric });
  await dialog.getByLabel('Título').fill('Prova — Revoluções');
  await dialog.getByLabel('Tipo').selectOption('Prova');
  // Label matching accepts substrings by default; exact keeps this to the field labelled just
  // "Data".
  await dialog.getByLabel('Data', { exact: true }).fill('2026-08-10');
  await dialog.getByLabel('Peso (%)').fill('30');
  if (numeric) await dialog.getByLabel('Valor máximo').fill('20');
  await expect(page.locator('#assessment-official-skills')).toHaveText('Selecione um conteúdo acima para ver as habilidades sugeridas.');
  // The hint changes in two steps: first it asks for a content, then, with this content ticked, it
  // says that no matrix is linked. That is why officialSkills is expected to be empty in the
  // stored assessment.
  await dialog.getByLabel('Iluminismo').check();
  await expect(page.locator('#assessment-official-skills')).toHaveText('Este conteúdo ainda não possui uma matriz vinculada. Você pode adicionar objetivos próprios abaixo.');
  // Four lines go in with one blank and one repeated, and two skills come out: the card counts 2
  // and the stored skillLabels keep the order of first appearance.
  await dialog.getByLabel('Outras habilidades ou objetivos').fill('Comparar fontes\n\nExplicar a crise do Antigo Regime\nComparar fontes');
  await page.locator('#save-assessment').click();
  await expect(dialog).toBeHidden();
}

/**
 * Each row holds what the screen shows and what storage should contain. Values are typed as a
 * Brazilian teacher would, so "7,5" is stored as "7.5", while letters and concepts are stored
 * unchanged. Without a numeric scale there is no mean, and the average line repeats the system's
 * label.
 */
const cases = [
  { type: 'numeric', label: 'Sistema numérico · 0 a 10', line: '10/08/2026 · Peso 30% · Valor 20', values: ['7,5', '7'], stored: ['7.5', '7'], mean: 'Média: 7,3' },
  { type: 'letters', label: 'Sistema por letras · E a A', line: '10/08/2026 · Peso 30%', values: ['A', 'C'], stored: ['A', 'C'], mean: 'Sistema por letras · E a A' },
  { type: 'concepts', label: 'Sistema por conceitos · PS, S, R e I', line: '10/08/2026 · Peso 30%', values: ['PS', 'R'], stored: ['PS', 'R'], mean: 'Sistema por conceitos · PS, S, R e I' },
];

for (const c of cases) {
  test(`an assessment under ${c.type} grading, with a special situation and skill scores`, async ({ page }) => {
    await openWith(page, gradeBy(c.type));
    const numeric = c.type === 'numeric';
    await expect(page.locator('#assessment-system-label')).toHaveText(c.label);
    await expect(page.locator('#assessment-total')).toHaveText('2 avaliações');
    await createAssessment(page, numeric);
    await expect(page.locator('#assessment-total')).toHaveText('3 avaliações');
    // The new assessment weighs 30, so the two already in the demo document account for the other
    // 70.
    await expect(page.locator('#assessment-weight-total')).toHaveText('Pesos: 100%');
    await expect(page.locator('#assessment-open')).toHaveText('3 abertas');
    // A locator is looked up again at each use, so this one still finds the card after the trip to
    // the results view and back.
    const card = page.locator('.assessment-card', { hasText: 'Prova — Revoluções' });
    await expect(card).toContainText(c.line);
    if (!numeric) await expect(card).not.toContainText('Valor');
    await expect(card).toContainText('2 habilidades na matriz diagnóstica');
    await expect(card).toContainText('Planejada');
    await card.getByRole('button', { name: 'Lançar resultados' }).click();

    await expect(page.locator('#view-assessment-results')).toBeVisible();
    await expect(page.locator('#results-title')).toHaveText('Prova — Revoluções');
    await expect(page.locator('#results-scale')).toHaveText(c.label);
    await expect(page.locator('#results-pending')).toHaveText('5 pendentes');
    // The same label finds a text input under numeric grading and a select under the other
    // systems; the branches below differ just in how they fill it.
    const result = (name: string) => page.getByLabel(`Resultado de ${name}`);
    if (numeric) {
      await expect(result('Ana Beatriz Souza')).toHaveAttribute('placeholder', '0 a 20');
      // Typing key by key sends the field through its intermediate texts, such as "7,", as a
      // person at the keyboard would.
      await result('Ana Beatriz Souza').pressSequentially(c.values[0]);
      await result('Bruno Henrique Lima').pressSequentially(c.values[1]);
      // Camila gets a value before she is marked absent, so the stored result can show that the
      // situation closes the field without erasing what was in it.
      await result('Camila Ferreira dos Santos').pressSequentially('8');
    } else {
      await result('Ana Beatriz Souza').selectOption(c.values[0]);
      await result('Bruno Henrique Lima').selectOption(c.values[1]);
      await result('Camila Ferreira dos Santos').selectOption(c.values[0]);
    }
    await page.getByLabel('Situação de Camila Ferreira dos Santos').selectOption({ label: 'Ausente' });
    await expect(result('Camila Ferreira dos Santos')).toBeDisabled();
    await expect(page.getByLabel('Comparar fontes — Camila Ferreira dos Santos')).toBeDisabled();
    // An absent student counts as entered: Ana, Bruno and Camila make 3, which leaves Davi and
    // Eduarda pending.
    await expect(page.locator('#results-filled')).toHaveText('3 resultados lançados');
    await expect(page.locator('#results-pending')).toHaveText('2 pendentes');
    // In the numeric case Camila's 8 stays out because she is absent: (7.5 + 7) / 2 = 7.25, shown
    // as 7,3. With her 8 the mean would be 7,5.
    await expect(page.locator('#results-average')).toHaveText(c.mean);

    await page.getByLabel('Comparar fontes — Ana Beatriz Souza').selectOption({ label: 'Consolidado' });
    await page.getByLabel('Explicar a crise do Antigo Regime — Ana Beatriz Souza').selectOption({ label: 'Inicial' });
    // Replaces the level chosen just before, so the same select is changed twice for one student.
    await page.getByLabel('Explicar a crise do Antigo Regime — Ana Beatriz Souza').selectOption({ label: 'Não observado' });
    // Davi gets a skill level but no result, which shows later that the two are stored
    // independently.
    await page.getByLabel('Explicar a crise do Antigo Regime — Davi Oliveira Costa').selectOption({ label: 'Ainda não demonstrou' });

    if (numeric) {
      // Above the maximum: kept as typed, pointed out on the field.
      await result('Eduarda Martins Rocha').pressSequentially('25');
      // The neighbouring field is checked too, so the mark is known to belong to the one wrong
      // value and not to the whole column.
      await expect(result('Eduarda Martins Rocha')).toHaveAttribute('aria-invalid', 'true');
      await expect(result('Ana Beatriz Souza')).toHaveAttribute('aria-invalid', 'false');
      const eduarda = page.locator('.result-row', { hasText: 'Eduarda Martins Rocha' });
      await expect(eduarda.locator('.result-flag')).toHaveText('fora da escala');
      await expect(page.locator('.result-flag')).toHaveCount(1);
      // Besides the attribute and the visible flag, the input carries a custom validity error,
      // which the browser itself exposes.
      expect(await result('Eduarda Martins Rocha').evaluate((el: HTMLInputElement) => el.validity.customError)).toBe(true);
      // 7,5 and 7 count; 25 on a 0–20 scale stays out, and the mean says it is partial.
      await expect(page.locator('#results-average')).toHaveText('Média: 7,3 (parcial)');
      // Text that is not a number is invalid in another way: the field is marked, but there is no
      // out-of-scale flag and the mean drops its "parcial" note.
      await result('Eduarda Martins Rocha').fill('abc');
      await expect(result('Eduarda Martins Rocha')).toHaveAttribute('aria-invalid', 'true');
      await expect(eduarda.locator('.result-flag')).toHaveCount(0);
      await expect(page.locator('#results-average')).toHaveText('Média: 7,3');
      // Puts 25 back so that the out-of-scale value is what gets saved; the stored result of
      // student 5 is compared with it at the end.
      await result('Eduarda Martins Rocha').fill('25');
      await expect(eduarda.locator('.result-flag')).toHaveText('fora da escala');
    }

    // Closing does not wait for a full column, as Davi still has no result here. The fields also
    // stay editable afterwards.
    await page.locator('#finish-assessment').click();
    await expect(page.locator('#results-feedback')).toHaveText('Tudo certo. O lançamento foi concluído e permanece disponível para revisão.');
    await expect(result('Ana Beatriz Souza')).toBeEnabled();

    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    const assessment = stored.assessments.find((a: Loose) => a.title === 'Prova — Revoluções');
    // The maximum is stored as a number under numeric grading and as null under the others, and
    // the status becomes "closed" on finishing.
    expect(assessment).toMatchObject({
      classId: 'class-8b', kind: 'Prova', date: '2026-08-10', weight: 30, max: numeric ? 20 : null, status: 'closed',
      contentIds: ['program-2'], skillLabels: ['Comparar fontes', 'Explicar a crise do Antigo Regime'], officialSkills: [],
    });
    // Indexes this assessment's results by student id. Object keys are strings, but results[1]
    // still works because the index is converted.
    const results = Object.fromEntries(
      stored.assessmentResults.filter((r: Loose) => r.assessmentId === assessment.id).map((r: Loose) => [r.studentId, r]),
    );
    // Skill scores are keyed by the skill's position in skillLabels, so '0' is "Comparar fontes"
    // and '1' the second skill. "Consolidado" is stored as 3.
    expect(results[1]).toMatchObject({ value: c.stored[0], special: 'normal', skillScores: { '0': 3 } });
    expect(results[2]).toMatchObject({ value: c.stored[1], special: 'normal', skillScores: {} });
    expect(results[3]).toMatchObject({ value: numeric ? '8' : c.values[0], special: 'absent' });
    // Score 0 is a real entry, "Ainda não demonstrou", and must not be treated as empty; Davi's
    // missing result is an empty string.
    expect(results[4]).toMatchObject({ value: '', special: 'normal', skillScores: { '1': 0 } });
    if (numeric) expect(results[5]).toMatchObject({ value: '25', special: 'normal' });

    await page.locator('#view-assessment-results .back-button').click();
    await expect(card).toContainText('Fechada');
    // The button's name follows the status: "Lançar resultados" while open, "Revisar resultados"
    // once closed.
    await expect(card.getByRole('button', { name: 'Revisar resultados' })).toBeVisible();
  });
}

test('creating an assessment on a lesson day moves the programme and says so on the status line', async ({ page }) => {
  await openWith(page, (doc) => {
    // Builds a distribution with a single part whose lesson count, start and end come from the
    // dates, which must therefore be in ascending order.
    const part = (dates: string[]) => [{ term: 3, label: '3º bimestre', lessons: dates.length, dates, start: dates[0], end: dates.at(-1) }];
    // Puts a lesson of program-3 on 10 August, the very day createAssessment uses, so reserving
    // that day has to push the lesson elsewhere. The double entry for 19 August in the next item
    // stands for two lessons on one day.
    doc.programItems.find((i: Loose) => i.id === 'program-3').distribution = part(['2026-08-10', '2026-08-12']);
    doc.programItems.find((i: Loose) => i.id === 'program-4').distribution = part(['2026-08-12', '2026-08-17', '2026-08-19', '2026-08-19']);
  });
  await createAssessment(page, true);
  await page.evaluate(() => { location.hash = 'lesson'; });
  // Accepts the singular for one moved lesson or the plural for a larger number, so the wording is
  // checked without fixing how many lessons move.
  await expect(page.locator('#lesson-save-state')).toHaveText(/^Avaliação reservada\. (1 aula seguinte foi reposicionada|[2-9]\d* aulas seguintes foram reposicionadas) automaticamente\.$/);
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  const dates = stored.programItems.find((i: Loose) => i.id === 'program-3').distribution.flatMap((p: Loose) => p.dates);
  expect(dates).not.toContain('2026-08-10');
});

test('the assessments and results views have no serious accessibility violation', async ({ page }) => {
  // An empty change keeps the demo document as it is and still goes through the same seeding and
  // reload.
  await openWith(page, () => {});
  const serious = async () =>
    seriousViolations(page, 'main');
  expect(await serious()).toEqual([]);
  await page.locator('.assessment-card', { hasText: 'Prova — Unidade 1' }).getByRole('button', { name: 'Lançar resultados' }).click();
  await expect(page.locator('#view-assessment-results')).toBeVisible();
  // Entering a result first means the second scan covers the view with a value in it.
  await page.getByLabel('Resultado de Ana Beatriz Souza').fill('9');
  expect(await serious()).toEqual([]);
  await page.locator('#view-assessment-results .back-button').click();
  await page.locator('#new-assessment').click();
  await expect(page.getByRole('dialog', { name: 'Nova avaliação' })).toBeVisible();
  // The dialog is scanned by its own id, separately from the scans limited to main.
  const dialogViolations = await seriousViolations(page, '#assessment-dialog');
  expect(dialogViolations).toEqual([]);
});

test('results are typed down the column: Enter and Tab go to the next student, the situation stays reachable', async ({ page }) => {
  await openWith(page, () => {});
  await page.locator('.assessment-card', { hasText: 'Prova — Unidade 1' }).getByRole('button', { name: 'Lançar resultados' }).click();
  const result = (name: string) => page.getByLabel(`Resultado de ${name}`);
  await result('Ana Beatriz Souza').click();
  // One typed field per student, each ended with Enter.
  for (const value of ['7', '8,5', '6']) {
    await page.keyboard.type(value);
    await page.keyboard.press('Enter');
  }
  await expect(result('Davi Oliveira Costa')).toBeFocused();
  await expect(result('Bruno Henrique Lima')).toHaveValue('8,5');
  // Three results count: (7 + 8.5 + 6) / 3 = 7.17, shown as 7,2.
  await expect(page.locator('#results-average')).toHaveText('Média: 7,2');
  // Tab skips the situation between two results.
  await page.keyboard.press('Tab');
  await expect(result('Eduarda Martins Rocha')).toBeFocused();
  // → at the end of the text reaches the student's situation.
  await page.keyboard.type('9');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByLabel('Situação de Eduarda Martins Rocha')).toBeFocused();
  await page.getByLabel('Situação de Eduarda Martins Rocha').selectOption({ label: 'Ausente' });
  // A student whose result is closed by the situation keeps it as the tab stop.
  await expect(page.getByLabel('Situação de Eduarda Martins Rocha')).toHaveAttribute('tabindex', '0');
  // Ana's result is open, so her situation stays out of the tab order, and the column keeps one
  // tab stop for her.
  await expect(page.getByLabel('Situação de Ana Beatriz Souza')).toHaveAttribute('tabindex', '-1');
  // Enter on the last open field reaches "Concluir lançamento", skipping the closed one.
  await result('Davi Oliveira Costa').click();
  await page.keyboard.press('Enter');
  await expect(page.locator('#finish-assessment')).toBeFocused();
});
