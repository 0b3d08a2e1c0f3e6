/*
 * Checks the rules for a student's enrolment, the class list, the contact and notes record, the
 * assessment figures and renaming. The enrolment and renaming functions change the student passed
 * in, while the display helpers return texts or counts. Two ways of reading the student record are
 * kept apart: one completes the entry held in the document, the other returns plain texts and
 * leaves the document as it was. Ids may be numbers or text and must still match.
 */
import { describe, expect, it } from 'vitest';
import {
  changeStudentEnrollmentStatus,
  classStudents,
  studentAssessmentProgress,
  studentDetailOf,
  studentDetailRecord,
  studentEnrollmentLabel,
  studentEnrollmentStatusOnDate,
  studentHistoryLines,
  studentInitials,
  studentNumber,
  studentPendingText,
  studentResultsText,
  renameStudent,
} from './students';
import { makeDoc, makeStudent } from './test-fixtures';

describe('enrolment status on a date', () => {
  // A status takes effect on its date, that day included, and before it the student counts as
  // active. Without a date, or with an empty one, it holds on whatever day is asked about. A
  // status outside the known ones reads as active.
  it.each([
    ['no status at all', {}, '2026-05-01', 'active'],
    ['transferred, the day before', { enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-05-10' }, '2026-05-09', 'active'],
    ['transferred, on the day', { enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-05-10' }, '2026-05-10', 'transferred'],
    ['transferred, later', { enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-05-10' }, '2026-11-30', 'transferred'],
    ['withdrawn without a date', { enrollmentStatus: 'withdrawn' }, '2020-01-01', 'withdrawn'],
    ['withdrawn with an empty date', { enrollmentStatus: 'withdrawn', enrollmentStatusDate: '' }, '2020-01-01', 'withdrawn'],
    ['an unknown status', { enrollmentStatus: 'graduated' }, '2026-05-10', 'active'],
  ])('%s', (_name, fields, date, expected) => {
    expect(studentEnrollmentStatusOnDate(makeStudent(1, fields), date)).toBe(expected);
  });

  it('labels a student without a status as active', () => {
    expect(studentEnrollmentLabel({})).toBe('Ativo');
    expect(studentEnrollmentLabel({ enrollmentStatus: 'withdrawn' })).toBe('Desistente');
  });
});

describe('changing the enrolment status', () => {
  it('keeps the earlier date when the same status is chosen again', () => {
    const student = makeStudent(1, { enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-03-02', state: 'withdrawn' });
    changeStudentEnrollmentStatus(student, 'withdrawn', '2026-04-01');
    // Choosing the same status again must not move its date, or the days between 2026-03-02 and
    // 2026-04-01 would count as active again.
    expect(student).toMatchObject({ enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-03-02', state: 'withdrawn' });
  });

  it('dates a move from withdrawn to transferred today', () => {
    const student = makeStudent(1, { enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-03-02' });
    changeStudentEnrollmentStatus(student, 'transferred', '2026-04-01');
    // A different status starts on the day of the change, so the old date is replaced. The roll
    // call state follows the new status.
    expect(student).toMatchObject({ enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-04-01', state: 'transferred' });
  });

  it('dates a repeated status that had no date', () => {
    const student = makeStudent(1, { enrollmentStatus: 'withdrawn' });
    changeStudentEnrollmentStatus(student, 'withdrawn', '2026-04-01');
    // The earlier date is kept only if there is one; here it is missing, so the given day fills
    // it.
    expect(student.enrollmentStatusDate).toBe('2026-04-01');
  });

  it('making a student active again clears the date and marks present', () => {
    const student = makeStudent(1, { enrollmentStatus: 'transferred', enrollmentStatusDate: '2026-03-02', state: 'transferred' });
    changeStudentEnrollmentStatus(student, 'active', '2026-04-01');
    // The date is emptied together with the status, and the state returns to 'present' so that the
    // old 'transferred' mark does not linger.
    expect(student).toMatchObject({ enrollmentStatus: 'active', enrollmentStatusDate: '', state: 'present' });
  });

  it('reads an unknown status as active', () => {
    const student = makeStudent(1, { enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-03-02' });
    changeStudentEnrollmentStatus(student, 'expelled', '2026-04-01');
    expect(student.enrollmentStatus).toBe('active');
  });
});

describe('the class list and the student record', () => {
  it('keeps stored order and numbers students with two digits', () => {
    const doc = makeDoc({ students: [makeStudent(3), makeStudent(1, { classId: 'c2' }), makeStudent(2)] });
    // The order is that of the stored list, not of the ids: 3 comes before 2, and student 1 is
    // left out as a member of c2.
    expect(classStudents(doc, 'c1').map((s) => s.id)).toEqual([3, 2]);
    expect(classStudents(doc, null)).toEqual([]);
    // The argument is a position from 0, so 8 gives '09'. Two digits are a minimum, and position
    // 99 gives '100' uncut.
    expect([0, 8, 9, 99].map(studentNumber)).toEqual(['01', '09', '10', '100']);
  });

  // Initials come from the first two words, so 'Souza' adds nothing. Surrounding and repeated
  // spaces yield no empty words, and an empty name gives an empty text.
  it.each([
    ['Ana Beatriz Souza', 'AB'],
    ['  bruno   lima  ', 'BL'],
    ['Camila', 'C'],
    ['', ''],
  ])('initials of %j', (name, expected) => {
    expect(studentInitials(name)).toBe(expected);
  });

  it('matches a numeric student id with its record under the text key', () => {
    const doc = makeDoc({ studentDetails: { '3': { contactName: 'Marta', notes: 'Lê bem.' } as never } });
    const detail = studentDetailRecord(doc, 3);
    expect(detail).toMatchObject({ contactName: 'Marta', notes: 'Lê bem.', contactPhone: '', contactRelation: '', accommodations: '' });
    // The completed record is the object held in the document, so later edits to it reach the
    // document without another store.
    expect(doc.studentDetails['3']).toBe(detail);
  });

  it('reads a partial or missing record as texts without storing anything', () => {
    const doc = makeDoc({ studentDetails: { '3': { contactName: 'Marta', notes: 7 } as never } });
    // A deep copy is needed: comparing the document with a mere reference to itself would pass
    // even if the call had changed it.
    const before = structuredClone(doc.studentDetails);
    // The number 7 is not turned into text; a field that is not a string reads as empty.
    expect(studentDetailOf(doc, 3)).toEqual({ contactName: 'Marta', contactPhone: '', contactRelation: '', notes: '', accommodations: '' });
    expect(studentDetailOf(doc, 4)).toEqual({ contactName: '', contactPhone: '', contactRelation: '', notes: '', accommodations: '' });
    expect(doc.studentDetails).toEqual(before);
  });

  it('counts special situations as completed and lists them by label', () => {
    const student = makeStudent(3);
    const doc = makeDoc({
      assessments: [
        { id: 'a1', classId: 'c1', title: 'Prova 1', kind: 'Prova', date: '2026-08-05', weight: 40, max: 10, status: 'open' },
        { id: 'a2', classId: 'c1', title: '', kind: 'Trabalho', date: '2026-08-12', weight: 30, max: 10, status: 'planned' },
        { id: 'a3', classId: 'c1', title: 'Projeto', kind: 'Projeto', date: '2026-08-19', weight: 30, max: 10, status: 'planned' },
        { id: 'x', classId: 'c2', title: 'Outra turma', kind: 'Prova', date: '2026-08-19', weight: 30, max: 10, status: 'planned' },
      ],
      assessmentResults: [
        { id: 'r1', assessmentId: 'a1', studentId: '3', value: '7.5', special: 'normal', skillScores: {} },
        { id: 'r2', assessmentId: 'a2', studentId: 3, value: '', special: 'exempt', skillScores: {} },
        { id: 'r3', assessmentId: 'a3', studentId: 3, value: '', special: 'normal', skillScores: {} },
        { id: 'r4', assessmentId: 'x', studentId: 3, value: '9', special: 'normal', skillScores: {} },
      ],
    });
    // Three assessments belong to c1. The first has a value, matched although its student id is
    // the text '3', and the second counts through its exemption despite having no value. The third
    // is normal and blank, so it stays open, which gives 2 of 3. The result for c2 does not count.
    expect(studentAssessmentProgress(doc, student)).toEqual({ completed: 2, total: 3 });
    // An assessment without a title is listed as 'Avaliação', not by its kind. A special situation
    // replaces the value in the line. The closing line comes from the filled notes, while the
    // empty accommodations add none.
    expect(studentHistoryLines(doc, student, { notes: 'x', accommodations: '' })).toEqual([
      'Prova 1 — Resultado: 7.5',
      'Avaliação — Situação: Dispensado',
      'Projeto — Resultado: ',
      'Observação pedagógica registrada.',
    ]);
  });
});

describe('assessment figures of the student record', () => {
  // The noun in the results text agrees with the total, so 0 of 1 is singular, and the pending
  // text agrees with its own count. Pending is the total less the completed ones but not below
  // zero: 3 of 2 gives 0, not -1.
  it.each([
    [{ completed: 0, total: 0 }, '0 de 0 avaliações', '0 pendências'],
    [{ completed: 0, total: 1 }, '0 de 1 avaliação', '1 pendência'],
    [{ completed: 0, total: 2 }, '0 de 2 avaliações', '2 pendências'],
    [{ completed: 3, total: 2 }, '3 de 2 avaliações', '0 pendências'],
  ])('%o reads "%s" and "%s"', (progress, results, pending) => {
    expect(studentResultsText(progress)).toBe(results);
    expect(studentPendingText(progress)).toBe(pending);
  });
});

describe('renaming a student', () => {
  // Each run of whitespace, tabs and non-breaking spaces included, shrinks to one space, and the
  // ends are trimmed. If nothing remains, the name is refused and the old one stays.
  it.each([
    ['  Ana   Beatriz\tSouza ', 'Ana Beatriz Souza', true],
    ['Bruno\u00a0Lima', 'Bruno Lima', true],
    ['   ', 'Estudante 1', false],
    ['\u00a0\n', 'Estudante 1', false],
  ])('%j keeps %j', (typed, kept, accepted) => {
    const student = makeStudent(1, { enrollmentStatus: 'active' });
    expect(renameStudent(student, typed)).toBe(accepted);
    // The whole student is compared, so a rename that altered another field would fail too.
    expect(student).toEqual(makeStudent(1, { enrollmentStatus: 'active', name: kept }));
  });
});
