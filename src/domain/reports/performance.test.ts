/*
 * Checks the statistics behind the performance report, from a single result's conversion to 0–100
 * up to class averages, skill and content rows and the comparison of classes. The first groups
 * call the small functions directly with tables of cases. The last group runs classPerformanceData
 * on one shared document whose odd entries each exercise an exclusion rule, and passes its output
 * on to performanceIndicators.
 */
import { describe, expect, it } from 'vitest';
import type { Assessment, AssessmentResult } from '../assessments/types';
import { classPerformanceData, dispersion, heatLevel, median, normalizedResult, performanceIndicators } from './performance';
import { makeClass, makeDoc, makeSchool, makeStudent } from './test-fixtures';

/**
 * The extra fields are spread last, so they override the defaults, including value and special.
 */
const result = (value: string, special = 'normal', extra: Partial<AssessmentResult> = {}) => ({ id: 'x', assessmentId: 'a', studentId: 1, value, special, skillScores: {}, ...extra });
const assessment = (id: string, extra: Partial<Assessment> = {}): Assessment => ({ id, classId: 'c1', title: `Avaliação ${id}`, kind: 'Prova', date: '2026-08-05', weight: 50, max: 10, status: 'open', ...extra });

describe('a result on the common scale', () => {
  // Columns are the case name, the result, the assessment's maximum, the grading type and the
  // expected score. Null means the result is left out of the statistics, which differs from a
  // score of 0.
  it.each([
    ['7.5 of 10', result('7.5'), { max: 10 }, 'numeric', 75],
    ['a decimal comma', result('7,5'), { max: 10 }, 'numeric', 75],
    ['missing maximum reads 10', result('5'), { max: null }, 'numeric', 50],
    ['12 of 10 is outside the scale', result('12'), { max: 10 }, 'numeric', null],
    ['a negative value is outside the scale', result('-1'), { max: 10 }, 'numeric', null],
    ['a maximum of 0', result('5'), { max: 0 }, 'numeric', null],
    ['not a number', result('abc'), { max: 10 }, 'numeric', null],
    ['empty', result(''), { max: 10 }, 'numeric', null],
    ['a special situation', result('8', 'absent'), { max: 10 }, 'numeric', null],
    ['letter b', result('b'), { max: null }, 'letters', 80],
    ['letter E', result('E'), { max: null }, 'letters', 20],
    ['concept ps', result('ps'), { max: null }, 'concepts', 100],
    ['concept I', result('I'), { max: null }, 'concepts', 25],
    ['a number under concepts', result('8'), { max: 10 }, 'concepts', null],
  ] as const)('%s', (_label, r, a, type, expected) => {
    expect(normalizedResult(r, a as Pick<Assessment, 'max'>, type)).toBe(expected);
  });
});

describe('median, dispersion and heat levels', () => {
  // The two middle values 70 and 80 give 75. The deviations -25, -5, 5 and 25 square to a sum of
  // 1300; divided by 4 that is 325, whose root is 18.03.
  it('gives the median 75 and the dispersion 18.03 for 50, 70, 80 and 100', () => {
    expect(median([80, 50, 100, 70])).toBe(75);
    expect(dispersion([50, 70, 80, 100])).toBeCloseTo(18.03, 2);
    expect(median([3, 1, 2])).toBe(2);
    expect([median([]), dispersion([])]).toEqual([null, null]);
  });

  // Columns are mean, threshold and level. The pairs sit on the edges: 39.9 against 40, a mean
  // equal to its threshold, and 79 against 80.
  it.each([
    [null, 60, 'none'], [39.9, 60, 'critical'], [40, 60, 'attention'], [45, 50, 'attention'], [50, 50, 'developing'], [55, 60, 'attention'],
    [72, 75, 'attention'], [79, 75, 'developing'], [80, 75, 'strong'],
  ] as const)('%s at %i is %s', (mean, threshold, level) => {
    expect(heatLevel(mean, threshold)).toBe(level);
  });
});

describe('performance data of a class', () => {
  // In class c1, a2 holds a 75 on a scale of 10 and an absent result that still carries a skill
  // score. Student 3 has no results, and programme item p2 has no assessment.
  const doc = makeDoc({
    schools: [makeSchool()],
    classes: [makeClass(), makeClass({ id: 'c2', name: '8º A' }), makeClass({ id: 'c3', name: '7º A' }), makeClass({ id: 'c4', name: '8º C', subject: 'Geografia' })],
    students: [makeStudent(1), makeStudent(2), makeStudent(3, { enrollmentStatus: 'withdrawn' }), makeStudent(9, { classId: 'c2' })],
    programItems: [{ id: 'p1', classId: 'c1', unit: 'U', title: 'Iluminismo', plannedLessons: 2, status: 'planned' }, { id: 'p2', classId: 'c1', unit: 'U', title: 'Sem prova', plannedLessons: 1, status: 'planned' }],
    assessments: [
      assessment('a1', { skillLabels: ['H1 — Ler', 'H2 — Comparar'], contentIds: ['p1'] }),
      assessment('a2', { date: '2026-09-10', skillLabels: ['H2 — Comparar'] }),
      assessment('old', { date: '2025-09-10' }),
      assessment('b1', { classId: 'c2' }),
      assessment('c1x', { classId: 'c3' }),
    ],
    assessmentResults: [
      { id: 'r1', assessmentId: 'a1', studentId: 1, value: '8', special: 'normal', skillScores: { 0: 3, 1: 2 } },
      { id: 'r2', assessmentId: 'a1', studentId: 2, value: '4', special: 'normal', skillScores: { 1: 0 } },
      { id: 'r3', assessmentId: 'a2', studentId: 1, value: '75', special: 'normal', skillScores: { 0: 1 } },
      { id: 'r4', assessmentId: 'a2', studentId: 2, value: '', special: 'absent', skillScores: { 0: 3 } },
      { id: 'r5', assessmentId: 'old', studentId: 1, value: '1', special: 'normal', skillScores: {} },
      { id: 'r6', assessmentId: 'b1', studentId: 9, value: '9', special: 'normal', skillScores: {} },
      { id: 'r7', assessmentId: 'c1x', studentId: 9, value: '2', special: 'normal', skillScores: {} },
    ],
  });
  // Computed once and only read by the cases that use it.
  const data = classPerformanceData(doc, 'c1', '2026');

  it('takes the year\'s assessments, leaves out-of-scale and special results out, and counts completion over every student', () => {
    expect(data.assessments.map((a) => a.id)).toEqual(['a1', 'a2']);
    // In a1, 8 and 4 of 10 give 80 and 40. In a2 neither result is usable, so the mean is null and
    // not 0.
    expect(data.assessmentRows.map((r) => [r.scores, r.mean])).toEqual([[[80, 40], 60], [[], null]]);
    // The withdrawn student without results still lowers completion.
    expect(data.assessmentRows[0].completion).toBeCloseTo(66.67, 2);
    expect(data.studentRows.map((r) => r.mean)).toEqual([80, 40, null]);
    // The average of 60 comes from 80 and 40 alone; the one out-of-scale result is the 75 in a2.
    expect([data.average, data.outOfScale]).toEqual([60, 1]);
  });

  it('pools a skill label across assessments, from normal results only', () => {
    // H2 is the second label in a1 but the first in a2, so the match must go by label and not by
    // position. Student 2 has no H1 score, hence the count of 1.
    expect(data.skillRows.map((r) => [r.label, r.count])).toEqual([['H1 — Ler', 1], ['H2 — Comparar', 3]]);
    // H2: 2/3, 0/3 in a1 and 1/3 in a2 (the absent result's score is left out).
    expect(data.skillRows[1].mean).toBeCloseTo(33.33, 2);
    // For student 1, H1 is 3/3, or 100, and H2 averages 2/3 and 1/3 to 50.
    expect(data.studentSkillRows[0].skills.map((s) => Math.round(s.mean!))).toEqual([100, 50]);
    // A student without observations keeps an entry for each skill, so the columns still line up.
    expect(data.studentSkillRows[2].skills.map((s) => s.count)).toEqual([0, 0]);
  });

  it('links contents through the assessments and finds gaps and comparable classes', () => {
    // "Sem prova" gets no row because no assessment links to it.
    expect(data.contentRows.map((r) => [r.item.title, r.assessments, r.mean])).toEqual([['Iluminismo', 1, 60]]);
    // With a threshold of 70, the content mean of 60, student 2's 40 and H2's 33.33 fall below it.
    // Student 3 has no mean and isn't listed.
    const indicators = performanceIndicators(doc, data, 70, '2026', {});
    expect(indicators.contentGaps.map((r) => r.item.id)).toEqual(['p1']);
    expect(indicators.studentsInAttention.map((r) => r.student.id)).toEqual([2]);
    expect(indicators.skillGaps.map((r) => r.label)).toEqual(['H2 — Comparar']);
    // Same school, subject and grade number: 8º A, not 7º A nor another subject's 8º C.
    expect(indicators.comparable.map((c) => [c.classItem.name, c.mean])).toEqual([['8º B', 60], ['8º A', 90]]);
  });

  it('restricts everything to a date range', () => {
    // Only a2 falls in September, and with no usable result in it the average is null.
    const range = classPerformanceData(doc, 'c1', '2026', { start: '2026-09-01', end: '2026-09-30' });
    expect(range.assessments.map((a) => a.id)).toEqual(['a2']);
    expect(range.average).toBeNull();
  });

  it('compares digit-less class names with each other', () => {
    // Eletiva and Projeto match each other because neither name has a number. None of these three
    // classes has an assessment in the document, though, so their means are null and the list is
    // empty.
    const plain = makeDoc({ ...doc, classes: [makeClass({ id: 'x', name: 'Eletiva' }), makeClass({ id: 'y', name: 'Projeto' }), makeClass({ id: 'z', name: '1º A' })] });
    const d = classPerformanceData(plain, 'x', '2026');
    expect(performanceIndicators(plain, d, 60, '2026', {}).comparable).toEqual([]);
  });
});
