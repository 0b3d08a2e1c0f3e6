/*
 * Exercises the steps between extracted candidates and stored students: marking rows against the
 * class, cleaning the ticked ones, wording the status and adding the names. The first case feeds
 * real output of extractStudentCandidates into reviewRows, so it also depends on the cleaning
 * rules there. The others pass plain literals.
 */
import { describe, expect, it } from 'vitest';
import type { Student } from '../lessons/types';
import { extractStudentCandidates } from './candidates';
import { addImportedStudents, appendedImportText, importSelectionStatus, reviewRows, selectedImportNames } from './review';

/**
 * The name doubles as the id, and `extra` is spread last so a test can override any default, such
 * as the class.
 */
const student = (name: string, extra: Partial<Student> = {}): Student => ({ id: name, classId: 'c1', name, state: 'present', ...extra });

describe('review rows', () => {
  it('marks names already in the class, whatever their status, and one-word names', () => {
    // Cleaning raises first letters but leaves the rest, so 'ana  LIMA' becomes 'Ana LIMA'; its
    // key 'ana lima' equals that of 'Ána Lima'.
    const rows = reviewRows(extractStudentCandidates('ana  LIMA\nBruno\nCarla Dias'), [
      student('Ána Lima', { enrollmentStatus: 'transferred' }),
      student('Outra Pessoa'),
    ]);
    expect(rows.map((row) => [row.name, row.duplicate, row.note])).toEqual([
      ['Ana LIMA', true, 'Já cadastrado nesta turma.'],
      ['Bruno', false, 'Confira este nome: o reconhecimento encontrou apenas uma palavra.'],
      ['Carla Dias', false, ''],
    ]);
  });

  it('selects ticked, enabled rows whose edited name still cleans to a name', () => {
    // The first name is cut at the status word and capitalised; 'joão 1234' falls to the digit
    // rule and the blank one to the minimum length.
    expect(
      selectedImportNames([
        { ticked: true, disabled: false, name: 'maria souza - ativa' },
        { ticked: false, disabled: false, name: 'Pedro Alves' },
        { ticked: true, disabled: true, name: 'Ana Lima' },
        { ticked: true, disabled: false, name: '   ' },
        { ticked: true, disabled: false, name: 'joão 1234' },
      ]),
    ).toEqual(['Maria Souza']);
  });

  it.each([
    [0, 0, 0, 'Nenhum nome identificado ainda.'],
    [1, 1, 0, '1 nome selecionado.'],
    [3, 2, 0, '2 nomes selecionados.'],
    [3, 0, 1, '0 nomes selecionados · 1 já cadastrado.'],
    [5, 2, 3, '2 nomes selecionados · 3 já cadastrados.'],
  ])('status for %i candidates, %i selected, %i duplicates', (candidates, selected, duplicates, text) => {
    expect(importSelectionStatus(candidates, selected, duplicates)).toBe(text);
  });
});

describe('addImportedStudents', () => {
  it('adds new active students in order, once per name, never one the class has', () => {
    const students = [student('Ana Lima'), student('Bruno Reis', { classId: 'c2' })];
    let n = 0;
    // Bruno Reis is enrolled in c2, which does not count for c1, so he is added. Skipped names
    // draw no id, which is why he gets id-2.
    const added = addImportedStudents(students, 'c1', ['Carla Dias', 'ANA LIMA', 'carla  dias', 'Bruno Reis'], () => `id-${++n}`);
    expect(added.map((s) => s.name)).toEqual(['Carla Dias', 'Bruno Reis']);
    // The new records are looked up in the array that was passed in, because the function appends
    // to it in place.
    expect(students.slice(2)).toEqual([
      { id: 'id-1', classId: 'c1', name: 'Carla Dias', state: 'present', enrollmentStatus: 'active', enrollmentStatusDate: '' },
      { id: 'id-2', classId: 'c1', name: 'Bruno Reis', state: 'present', enrollmentStatus: 'active', enrollmentStatusDate: '' },
    ]);
  });
});

describe('appendedImportText', () => {
  it.each([
    ['  Ana Lima \n', ' Bruno Reis ', 'Ana Lima\nBruno Reis'],
    ['', 'Bruno Reis\n', 'Bruno Reis'],
    ['Ana Lima', '   ', 'Ana Lima'],
    ['', '', ''],
  ])('%j + %j', (current, addition, expected) => {
    expect(appendedImportText(current, addition)).toBe(expected);
  });
});
