/*
 * Builds small valid records for tests, each with defaults that a test overrides through its last
 * argument, and passes on `makeDoc`.
 */
import type { ProgramItem } from '../program/types';
import type { Student } from './types';

export { makeDoc } from '../document/test-document';

export function makeStudent(id: number | string, extra: Partial<Student> = {}): Student {
  return { id, classId: 'c1', name: `Estudante ${id}`, state: 'present', ...extra };
}

export function makeItem(id: string, extra: Partial<ProgramItem> = {}): ProgramItem {
  return { id, classId: 'c1', unit: 'Unidade 1', title: `Conteúdo ${id}`, plannedLessons: 2, status: 'planned', ...extra };
}

/**
 * `dates` must already be in order: the first and last become `start` and `end`, both '' when
 * empty.
 */
export function part(dates: string[], term = 1) {
  return { term, label: `${term}º bimestre`, lessons: dates.length, dates, start: dates[0] ?? '', end: dates.at(-1) ?? '' };
}
