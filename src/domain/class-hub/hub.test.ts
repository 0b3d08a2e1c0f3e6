/*
 * Checks the texts a class shows above its content, namely school, title, shift with room, and
 * student count, and then the numbered student rows, using fixture records that set just the
 * fields each case needs.
 */
import { describe, expect, it } from 'vitest';
import { classHubHeader, classStudentRows, studentCountText } from './hub';
import { makeClass, makeDoc, makeSchool, makeStudent } from './test-fixtures';

describe('classHubHeader', () => {
  it.each([
    ['shift and room', makeSchool(), makeClass(), { school: 'E.E. Ribeiro', title: '8º B · História', meta: 'Tarde · Sala 12' }],
    ['no room', makeSchool(), makeClass({ room: '' }), { school: 'E.E. Ribeiro', title: '8º B · História', meta: 'Tarde' }],
    ['a missing school', undefined, makeClass({ shift: 'Manhã' }), { school: 'Escola', title: '8º B · História', meta: 'Manhã · Sala 12' }],
  ])('with %s', (_, school, klass, header) => {
    expect(classHubHeader(school, klass)).toEqual(header);
  });
});

describe('class student list', () => {
  it.each([
    [0, '0 estudantes'],
    [1, '1 estudante'],
    [2, '2 estudantes'],
  ])('%i students read "%s"', (n, text) => expect(studentCountText(n)).toBe(text));

  it('numbers the class’s students in stored order with their enrolment badge', () => {
    // The c2 student sits second in the list, so Ana gets 02 only if the class is filtered before
    // the rows are numbered. Bruno sets no enrolment status here and reads as active. Withdrawn
    // and transferred students keep their row and their number.
    const doc = makeDoc({
      students: [
        makeStudent({ id: 7, name: 'Bruno' }),
        makeStudent({ id: 8, name: 'Outra turma', classId: 'c2' }),
        makeStudent({ id: 9, name: 'Ana', enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-05-10' }),
        makeStudent({ id: 10, name: 'Caio', enrollmentStatus: 'transferred' }),
      ],
    });
    expect(classStudentRows(doc, 'c1').map((r) => [r.number, r.name, r.status, r.label])).toEqual([
      ['01', 'Bruno', 'active', 'Ativo'],
      ['02', 'Ana', 'withdrawn', 'Desistente'],
      ['03', 'Caio', 'transferred', 'Transferido'],
    ]);
  });
});
