/*
 * Covers how a single result reads, how the results of a class add up to a mean or a count, and
 * how a student's profile sums up attendance. The gradebook and the profile are run on the same
 * document, so that both must agree on the mean and on what is pending.
 */
import { describe, expect, it } from 'vitest';
import type { Assessment } from '../assessments/types';
import { gradebook, gradebookResultLabel, profileAttendance, profileResults } from './gradebook';
import { lessonEntry, makeDoc, makeRecord, makeStudent } from './test-fixtures';

const r = (value: string, special = 'normal') => ({ value, special });

describe('how a result reads', () => {
  // Of the special situations only the exemption is settled; the others stay pending, an unknown
  // one included. A stored text that is no number is shown as it is and still counts as entered.
  it.each([
    ['nothing entered', undefined, 'numeric', ['—', 'Resultado ainda não lançado', true]],
    ['absent', r('', 'absent'), 'numeric', ['AUS', 'Ausente', true]],
    ['not handed in', r('', 'missing'), 'letters', ['NE', 'Não entregou', true]],
    ['exempt', r('', 'exempt'), 'concepts', ['DISP', 'Dispensado', false]],
    ['awaiting correction', r('', 'pending'), 'numeric', ['AG', 'Aguardando correção', true]],
    ['an unknown situation', r('', 'sick'), 'numeric', ['—', 'Situação especial', true]],
    ['normal but empty', r(''), 'letters', ['—', 'Resultado ainda não lançado', true]],
    ['a number with one decimal', r('7.5'), 'numeric', ['7,5', 'Resultado lançado', false]],
    ['a whole number', r('8'), 'numeric', ['8,0', 'Resultado lançado', false]],
    ['a stored text that is no number', r('sete'), 'numeric', ['sete', 'Resultado lançado', false]],
    ['a letter in capitals', r('b'), 'letters', ['B', 'Resultado lançado', false]],
    ['a concept in capitals', r('ps'), 'concepts', ['PS', 'Resultado lançado', false]],
  ] as const)('%s', (_label, result, type, [text, title, pending]) => {
    expect(gradebookResultLabel(result, type)).toMatchObject({ text, title, pending, outOfScale: false });
  });

  it('flags a number outside the scale instead of showing it as a grade', () => {
    // The value stays visible but is pending, so 75 on a scale of 10 can be noticed and put right.
    expect(gradebookResultLabel(r('75'), 'numeric', { max: 10 })).toMatchObject({ text: '75,0', pending: true, outOfScale: true });
    expect(gradebookResultLabel(r('-2'), 'numeric', { max: 10 })).toMatchObject({ outOfScale: true });
    expect(gradebookResultLabel(r('15'), 'numeric', { max: 20 })).toMatchObject({ text: '15,0', outOfScale: false });
  });
});

const assessment = (id: string, extra: Partial<Assessment> = {}): Assessment => ({ id, classId: 'c1', title: id, kind: 'Prova', date: '2026-08-05', weight: 40, max: 10, status: 'open', ...extra });
const result = (assessmentId: string, studentId: number, value: string, special = 'normal') => ({ id: `${assessmentId}-${studentId}`, assessmentId, studentId, value, special, skillScores: {} });

describe('gradebook', () => {
  // Student 1 has both results, student 2 one pending, and student 3 one out of scale and one
  // exempt. The assessment of 2025 must drop out when the year 2026 is asked for.
  const doc = makeDoc({
    students: [makeStudent(1), makeStudent(2), makeStudent(3)],
    assessments: [assessment('a60', { weight: 60, date: '2026-08-20' }), assessment('a40'), assessment('old', { date: '2025-08-01' })],
    assessmentResults: [
      result('a40', 1, '8'), result('a60', 1, '6'),
      result('a40', 2, '8'), result('a60', 2, '', 'pending'),
      result('a40', 3, '75'), result('a60', 3, '', 'exempt'),
    ],
  });

  it('shows the indicative mean, starred while results are pending or out of scale', () => {
    const book = gradebook(doc, 'c1', '2026', {}, 'numeric');
    expect(book.assessments.map((a) => a.id)).toEqual(['a40', 'a60']);
    // Student 1 has (8 * 40 + 6 * 60) / 100 = 6.8. Student 2 is averaged over the entered 8 alone,
    // with a star for the pending result. Student 3 has no usable number left, so there is a dash
    // and no star.
    expect(book.rows.map((row) => row.last)).toEqual(['6,8', '8,0*', '—']);
    expect(book.rows[1].lastTitle).toBe('Cálculo parcial: ainda existem resultados pendentes.');
    expect(book.rows[0].lastTitle).toBe('Média ponderada indicativa.');
    // The two pending cells are the awaited result of student 2 and the out-of-scale 75 of student
    // 3; the exemption is not among them.
    expect([book.pending, book.weightSum]).toEqual([2, 100]);
  });

  it('counts entered results under letters, an exempt cell counting as entered', () => {
    const letters = makeDoc({ ...doc, assessments: [assessment('x'), assessment('y'), assessment('z')], assessmentResults: [result('x', 1, 'A'), result('y', 1, '', 'exempt')] });
    // Letters have no mean, so the last column counts: "A" and the exemption are entered, the
    // third assessment has no result.
    expect(gradebook(letters, 'c1', '2026', {}, 'letters').rows[0].last).toBe('2/3');
  });

  it('gives "—" without a star when every weight is 0', () => {
    // With a weight sum of 0 there is nothing to divide by, although student 1 has an 8.
    const zero = makeDoc({ ...doc, assessments: [assessment('a40', { weight: 0 })] });
    expect(gradebook(zero, 'c1', '2026', {}, 'numeric').rows[0].last).toBe('—');
  });

  it('gives the profile the same mean and pending count', () => {
    const profile = profileResults(doc, 'c1', doc.students[1], '2026', {}, 'numeric');
    expect([profile.mean, profile.pending]).toEqual([{ text: '8,0', pending: true }, 1]);
  });
});

describe('attendance in the student profile', () => {
  // Mondays hold a double lesson, Wednesdays one.
  const entries = [lessonEntry(1, '13:00', '14:40'), lessonEntry(3, '13:00', '13:50')];
  const confirmed = (date: string, attendance: Record<string, string>) => makeRecord(date, { attendanceConfirmed: true, attendance });

  it('counts lessons, absences and late arrivals of confirmed roll calls only', () => {
    const doc = makeDoc({
      scheduleEntries: entries,
      lessonRecords: [confirmed('2026-08-03', { 1: 'absent' }), confirmed('2026-08-05', { 1: 'late' }), makeRecord('2026-08-10', { attendance: { 1: 'absent' } })],
    });
    const attendance = profileAttendance(doc, 'c1', makeStudent(1), '2026', {});
    // The absence on the double Monday counts two lessons and the late Wednesday one. The
    // unconfirmed record of the 10th adds nothing, not even to the total.
    expect([attendance.total, attendance.absences, attendance.lates]).toEqual([3, 2, 1]);
    // Arriving late counts as attending: one of three lessons.
    expect(attendance.percentage).toBeCloseTo(33.33, 2);
  });

  it('leaves out lessons after a transfer and lessons before the student joined', () => {
    const doc = makeDoc({
      scheduleEntries: entries,
      lessonRecords: [confirmed('2026-08-03', { 2: 'present' }), confirmed('2026-08-05', { 1: 'present', 2: 'absent' }), confirmed('2026-08-12', { 1: 'present', 2: 'transferred' })],
    });
    const transferred = makeStudent(1, { enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-08-10' });
    // Only the 5th remains: the 3rd has no entry for this student, and the 12th lies after the
    // transfer, even though "present" is stored there.
    expect(profileAttendance(doc, 'c1', transferred, '2026', {})).toEqual({ total: 1, absences: 0, lates: 0, percentage: 100 });
    // Without any counted lesson the percentage is null, which keeps it apart from a real 0%.
    expect(profileAttendance(doc, 'c1', makeStudent(3), '2026', {})).toEqual({ total: 0, absences: 0, lates: 0, percentage: null });
    // The start date removes the 3rd and the stored transfer the 12th, leaving the absence of the
    // 5th.
    expect(profileAttendance(doc, 'c1', makeStudent(2), '2026', { start: '2026-08-04' }).total).toBe(1);
  });
});
