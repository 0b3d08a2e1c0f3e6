/*
 * Vitest suite for the assessment rules: reading a typed result, averaging results, collecting
 * skill labels and building the Portuguese texts that summarise them. Small builders supply valid
 * records, and the cases override the fields they care about. Most expected means are finished
 * strings, so rounding and the decimal comma are checked together with the arithmetic. Functions
 * that write do so into a document from makeDoc or into a result object, which the tests then
 * inspect.
 */
import { describe, expect, it } from 'vitest';
import { assessmentMaxText, readResultEntry } from './grading';
import { assessmentMean, assessmentMeanOf, meanText, numericPeriodAverage } from './averages';
import { formatOneDecimal } from '../shared/text';
import { buildSkillLabels, offeredSkills } from './skills';
import { assessmentReflowMessage, assessmentSkillsText, assessmentTotals, createAssessment, ensureAssessmentResult, resultsSummary, saveResultEntry, saveSkillScore } from './assessments';
import { makeDoc, makeItem, makeStudent } from '../lessons/test-fixtures';
import type { Assessment, AssessmentResult } from './types';
import type { SkillRecord } from '../program/types';

/**
 * extra is spread last, so an override wins. Cases that pass no weight or max run with 25 and 10.
 */
const assessment = (id: string, extra: Partial<Assessment> = {}): Assessment => ({
  id, classId: 'c1', title: id, kind: 'Prova', date: '2026-08-05', weight: 25, max: 10, status: 'planned', ...extra,
});
/**
 * Student 1 is the default because numericPeriodAverage is asked about student 1 below; cases with
 * several results pass other ids to keep them apart.
 */
const result = (assessmentId: string, value: string, special = 'normal', studentId: string | number = 1): AssessmentResult => ({
  id: `${assessmentId}-${studentId}`, assessmentId, studentId, value, special, skillScores: {},
});
const skill = (id: string, code: string, description: string): SkillRecord => ({
  id, code, description, status: 'review', sourceName: 'Currículo', sourceUrl: '',
});

describe('reading a result per grading type', () => {
  // Numbers out of range and non-numbers keep their text and carry an issue, while a letter or
  // concept outside the scale gives null. An empty entry is '' without an issue, which differs
  // from null: '' clears a stored value, null leaves it alone.
  it.each([
    ['numeric', '7.5', 10, { value: '7.5', issue: null }],
    ['numeric', '7,5', 10, { value: '7.5', issue: null }],
    ['numeric', ' 10 ', 10, { value: '10', issue: null }],
    ['numeric', '11', 10, { value: '11', issue: 'out-of-range' }],
    ['numeric', '-1', 10, { value: '-1', issue: 'out-of-range' }],
    ['numeric', '18', 20, { value: '18', issue: null }],
    ['numeric', 'oito', 10, { value: 'oito', issue: 'not-a-number' }],
    ['numeric', '', 10, { value: '', issue: null }],
    ['letters', 'b', 10, { value: 'B', issue: null }],
    ['letters', 'F', 10, { value: null, issue: 'not-in-scale' }],
    ['letters', 'PS', 10, { value: null, issue: 'not-in-scale' }],
    ['concepts', 'ps', 10, { value: 'PS', issue: null }],
    ['concepts', 'A', 10, { value: null, issue: 'not-in-scale' }],
  ] as const)('%s %j (max %i)', (type, raw, max, expected) => {
    expect(readResultEntry(type, raw, max)).toEqual(expected);
  });

  // A maximum has to be a finite number above zero. null and 0 both fall back to 10, which also
  // keeps the division by the maximum in the period average away from zero.
  it.each([
    [10, '10'],
    [7.5, '7,5'],
    [null, '10'],
    [0, '10'],
  ])('the maximum %j reads "%s"', (max, expected) => {
    expect(assessmentMaxText({ max })).toBe(expected);
  });

  it('keeps the stored letter when a value outside the scale arrives, but takes the situation', () => {
    const doc = makeDoc();
    const a = assessment('a1', { max: null });
    saveResultEntry(doc, a, 1, 'letters', 'A', 'normal');
    // Z is refused, so the A of the first save survives, yet the situation from the same call is
    // written. The one-element array below also shows that the second save reused the student's
    // row.
    expect(saveResultEntry(doc, a, 1, 'letters', 'Z', 'pending')).toBe('not-in-scale');
    expect(doc.assessmentResults).toMatchObject([{ assessmentId: 'a1', studentId: 1, value: 'A', special: 'pending', skillScores: {} }]);
  });
});

describe('means', () => {
  // The first mean is 14.5 / 2 = 7.25, which reads 7,3. In the third row the absent 8, the empty
  // value and x are all skipped, so the mean is null rather than 0.
  it.each([
    ['7 and 7.5', [result('a', '7', 'normal', 1), result('a', '7.5', 'normal', 2)], 'Média: 7,3'],
    ['an absent 8 stays out', [result('a', '8', 'absent', 1), result('a', '6', 'normal', 2)], 'Média: 6,0'],
    ['nothing counts', [result('a', '8', 'absent'), result('a', '', 'normal', 2), result('a', 'x', 'normal', 3)], 'Média: —'],
    ['a stored decimal comma still reads', [result('a', '6,5')], 'Média: 6,5'],
  ])('%s', (_name, results, expected) => {
    expect(meanText(assessmentMean(results))).toBe(expected);
  });

  // The situation is tested before the range, which is why the absent 25 does not make the mean
  // partial. A lone 75 does set partial, but with a null mean meanText returns the dash before it
  // reaches the suffix. Both ends of the scale count: (20 + 0) / 2 = 10.
  it.each([
    ['25 on a 0–20 scale stays out and makes it partial', [result('a', '25', 'normal', 1), result('a', '14', 'normal', 2)], 20, 'Média: 14,0 (parcial)'],
    ['-1 stays out', [result('a', '-1', 'normal', 1), result('a', '8', 'normal', 2)], 10, 'Média: 8,0 (parcial)'],
    ['75 meant as 7,5 stays out, alone', [result('a', '75')], 10, 'Média: —'],
    ['the maximum itself and 0 count', [result('a', '20', 'normal', 1), result('a', '0', 'normal', 2)], 20, 'Média: 10,0'],
    ['an absent 25 neither counts nor makes it partial', [result('a', '25', 'absent', 1), result('a', '9', 'normal', 2)], 10, 'Média: 9,0'],
  ])('out of scale: %s', (_name, results, max, expected) => {
    const { mean, partial } = assessmentMeanOf(results, max);
    expect(meanText(mean, partial)).toBe(expected);
  });

  // 8.35 is held in binary slightly below its written value, so a plain toFixed(1) would give 8.3
  // instead of 8,4. Halves move away from zero, as -1.25 shows, and -0.04 must lose its minus
  // sign.
  it.each([
    [8.35, '8,4'], [7.25, '7,3'], [6.8, '6,8'], [10, '10,0'], [0, '0,0'], [-0.04, '0,0'], [-1.25, '-1,3'], [1234.56, '1234,6'],
  ])('one decimal: %s reads %s', (value, expected) => {
    expect(formatOneDecimal(value)).toBe(expected);
  });

  const a40 = assessment('a40', { weight: 40 });
  const a60 = assessment('a60', { weight: 60 });
  // The divisor is the weight that took part, not the full 100. With both results the mean is (8 ×
  // 40 + 6 × 60) / 100 = 6.8; with a60 left out it is 8 × 40 / 40 = 8. On the 0–20 scale, 15 / 20
  // × 10 gives 7.5. A filled result of weight 0 is passed over without becoming pending.
  it.each([
    ['weights 40 and 60', [a40, a60], [result('a40', '8'), result('a60', '6')], { text: '6,8', pending: false }],
    ['awaiting correction makes it partial', [a40, a60], [result('a40', '8'), result('a60', '6', 'pending')], { text: '8,0', pending: true }],
    ['an absent result makes it partial', [a40, a60], [result('a40', '8'), result('a60', '', 'absent')], { text: '8,0', pending: true }],
    ['exempt neither counts nor makes it partial', [a40, a60], [result('a40', '8'), result('a60', '', 'exempt')], { text: '8,0', pending: false }],
    ['no result is pending', [a40, a60], [result('a40', '8')], { text: '8,0', pending: true }],
    ['the maximum scales to 0–10', [assessment('a20', { max: 20 })], [result('a20', '15')], { text: '7,5', pending: false }],
    ['weight 0 never enters', [assessment('w0', { weight: 0 })], [result('w0', '9')], { text: '—', pending: false }],
    ['a result above the maximum stays out and makes it partial', [a40, assessment('a20', { max: 20, weight: 60 })], [result('a40', '8'), result('a20', '25')], { text: '8,0', pending: true }],
  ])('%s', (_name, assessments, results, expected) => {
    expect(numericPeriodAverage(1, assessments, results)).toEqual(expected);
  });
});

describe('skills', () => {
  const shared = skill('cp-1', 'CP-HI8-U1-01', 'Analisar o Iluminismo');
  // The second item holds a spread copy of shared, a separate object with the same id, so
  // duplicates have to be recognised by id and not by reference. H1 has an empty id and is
  // recognised by code and description.
  const items = [
    makeItem('ilum', { title: 'Iluminismo', curriculumSkills: [shared, skill('cp-2', 'CP-HI8-U1-02', 'Relacionar ideias')] }),
    makeItem('rev', { title: 'Revolução Francesa', curriculumSkills: [{ ...shared }, { ...skill('', 'H1', 'Sem id'), id: '' }] }),
    makeItem('plain', { title: 'Sem matriz' }),
  ];

  it('offers a skill shared by two contents once, in item order', () => {
    expect(offeredSkills(items).map((s) => s.code)).toEqual(['CP-HI8-U1-01', 'CP-HI8-U1-02', 'H1']);
  });

  it('offers the skills of the catalog unit of an imported item, shared ones once', () => {
    const imported = makeItem('imp', { title: 'Unidade A', curriculumSource: { catalogId: 'state-sp-8-history' } });
    const catalog = [{ id: 'state-sp-8-history', units: [{ title: 'Outra', skills: [skill('x', 'X', 'Outra')] }, { title: 'Unidade A', skills: [{ ...shared }, skill('cp-9', 'CP-9', 'Nova')] }] }];
    // X belongs to another unit of the same catalog and stays out, and cp-1 already came from the
    // first item. Without a catalog argument the imported item has nothing to offer, as the next
    // check shows.
    expect(offeredSkills([items[0]!, imported], catalog).map((s) => s.code)).toEqual(['CP-HI8-U1-01', 'CP-HI8-U1-02', 'CP-9']);
    expect(offeredSkills([imported])).toEqual([]);
  });

  it('drops a typed objective identical to a chosen skill label, and blank lines', () => {
    // Once trimmed, the first line equals the label of shared. Skill labels go in before
    // objectives and the first of equal strings is kept, so the skill stays at position 0.
    const labels = buildSkillLabels([shared], '  CP-HI8-U1-01 — Analisar o Iluminismo \n\nRelacionar Iluminismo e revoluções\nRelacionar Iluminismo e revoluções\n');
    expect(labels).toEqual(['CP-HI8-U1-01 — Analisar o Iluminismo', 'Relacionar Iluminismo e revoluções']);
  });

  it('stores scores as numbers and removes "not observed"', () => {
    const r = ensureAssessmentResult(makeDoc(), 'a', 1);
    saveSkillScore(r, 0, '3');
    saveSkillScore(r, 1, '0');
    // An empty string deletes the key, whereas the '0' above is a real score and stays.
    saveSkillScore(r, 0, '');
    expect(r.skillScores).toEqual({ '1': 0 });
  });
});

describe('assessment records', () => {
  it.each([
    ['numeric', 8.5],
    ['concepts', null],
  ] as const)('a new assessment under %s grading', (gradingType, max) => {
    const doc = makeDoc();
    const created = createAssessment(doc, {
      classId: 'c1', title: 'Prova — Unidade 1', kind: 'Prova', date: '2026-08-10', weight: 30, max: 8.5, gradingType,
      contentIds: ['ilum'], chosenSkills: [skill('s', 'H1', 'Ler')], objectivesText: 'Comparar fontes',
    });
    expect(created).toMatchObject({ status: 'planned', weight: 30, max, contentIds: ['ilum'], skillLabels: ['H1 — Ler', 'Comparar fontes'] });
    expect(doc.assessments).toEqual([created]);
  });

  it('summarises filled and pending results; a special situation counts as filled', () => {
    const students = [makeStudent(1), makeStudent(2), makeStudent(3), makeStudent(4)];
    // Student 1 counts as filled through the absence, student 3 has an empty row and student 4 has
    // none, which makes 2 filled and 2 pending. The row of 'other' belongs to nobody in the list;
    // had it counted, the mean would be 7,5.
    const doc = makeDoc({ assessmentResults: [result('a', '8', 'absent', 1), result('a', '6', 'normal', 2), result('a', '', 'normal', 3), result('a', '9', 'normal', 'other')] });
    expect(resultsSummary(doc, assessment('a'), students, 'numeric')).toEqual({ filled: '2 resultados lançados', pending: '2 pendentes', mean: 'Média: 6,0' });
    expect(resultsSummary(doc, assessment('a'), students, 'letters').mean).toBe('Sistema por letras · E a A');
  });

  it.each([
    [0, '0 resultados lançados', '2 pendentes'],
    [1, '1 resultado lançado', '1 pendente'],
    [2, '2 resultados lançados', '0 pendentes'],
  ])('with %i of 2 results filled the summary reads "%s" and "%s"', (filled, filledText, pendingText) => {
    const students = [makeStudent(1), makeStudent(2)];
    const doc = makeDoc({ assessmentResults: students.slice(0, filled).map((s) => result('a', '7', 'normal', s.id)) });
    expect(resultsSummary(doc, assessment('a'), students, 'numeric')).toMatchObject({ filled: filledText, pending: pendingText });
  });

  it.each([
    [0, '0 abertas', ''],
    [1, '1 aberta', '1 habilidade na matriz diagnóstica'],
    [2, '2 abertas', '2 habilidades na matriz diagnóstica'],
  ])('%i open assessments and skill labels read "%s" and "%s"', (k, openText, skillsText) => {
    const list = Array.from({ length: k }, (_, i) => assessment(`a${i}`, { status: 'open' }));
    expect(assessmentTotals([...list, assessment('z', { status: 'closed' })]).open).toBe(openText);
    expect(assessmentSkillsText({ skillLabels: Array.from({ length: k }, (_, i) => `H${i}`) })).toBe(skillsText);
  });

  it('totals and the reflow message', () => {
    // The closed assessment is left out of the open count but stays in the total and in the
    // weights, 40 + 30 = 70.
    expect(assessmentTotals([assessment('a', { weight: 40, status: 'closed' }), assessment('b', { weight: 30, status: 'open' })])).toEqual({ total: '2 avaliações', weights: 'Pesos: 70%', open: '1 aberta' });
    expect(assessmentTotals([assessment('a')]).total).toBe('1 avaliação');
    expect(assessmentReflowMessage(0)).toBe('');
    expect(assessmentReflowMessage(1)).toBe('Avaliação reservada. 1 aula seguinte foi reposicionada automaticamente.');
    expect(assessmentReflowMessage(3)).toBe('Avaliação reservada. 3 aulas seguintes foram reposicionadas automaticamente.');
  });
});
