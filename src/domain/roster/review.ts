import type { Student } from '../lessons/types';
import { plural } from '../shared/text';
import { cleanStudentCandidate, studentImportKey, type StudentCandidate } from './candidates';

export const DUPLICATE_NOTE = 'Já cadastrado nesta turma.';
export const UNCERTAIN_NOTE = 'Confira este nome: o reconhecimento encontrou apenas uma palavra.';

export interface ReviewRow {
  name: string;
  /** Already a student of the class (any status): shown, never imported. */
  duplicate: boolean;
  note: string;
}

export function studentNameKeys(students: readonly Pick<Student, 'name'>[]): Set<string> {
  return new Set(students.map((student) => studentImportKey(student.name)));
}

export function reviewRows(candidates: readonly StudentCandidate[], classStudents: readonly Pick<Student, 'name'>[]): ReviewRow[] {
  const known = studentNameKeys(classStudents);
  return candidates.map((candidate) => {
    const duplicate = known.has(studentImportKey(candidate.name));
    return {
      name: candidate.name,
      duplicate,
      note: duplicate ? DUPLICATE_NOTE : candidate.uncertain ? UNCERTAIN_NOTE : '',
    };
  });
}

/** Ticked rows whose (possibly edited) name still cleans to a name, cleaned again. */
export function selectedImportNames(rows: readonly { ticked: boolean; disabled: boolean; name: string }[]): string[] {
  return rows
    .filter((row) => row.ticked && !row.disabled)
    .map((row) => cleanStudentCandidate(row.name))
    .filter(Boolean);
}

export function importSelectionStatus(candidateCount: number, selectedCount: number, duplicateCount: number): string {
  if (!candidateCount) return 'Nenhum nome identificado ainda.';
  let text = `${selectedCount} ${plural(selectedCount, 'nome selecionado', 'nomes selecionados')}`;
  if (duplicateCount) text += ` · ${duplicateCount} ${plural(duplicateCount, 'já cadastrado', 'já cadastrados')}`;
  return `${text}.`;
}

/**
 * Adds the names as new active students of the class, in order, skipping any whose key
 * the class already has or that came earlier in the list. Returns the added students.
 */
export function addImportedStudents(
  students: Student[],
  classId: string,
  names: readonly string[],
  newId: () => string,
): Student[] {
  const known = studentNameKeys(students.filter((student) => student && student.classId === classId));
  const added: Student[] = [];
  for (const name of names) {
    const key = studentImportKey(name);
    if (!key || known.has(key)) continue;
    known.add(key);
    const student: Student = { id: newId(), classId, name, state: 'present', enrollmentStatus: 'active', enrollmentStatusDate: '' };
    students.push(student);
    added.push(student);
  }
  return added;
}

/** Text area content after appending: both parts trimmed, joined by a line break. */
export function appendedImportText(current: string, addition: string): string {
  return [String(current ?? '').trim(), String(addition ?? '').trim()].filter(Boolean).join('\n');
}
