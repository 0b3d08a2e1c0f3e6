import type { StateDocument } from '../document/types';
import type { ProgramItem } from '../program/types';
import type { Student } from './types';

/** A document with only what the lesson rules read. */
export function makeDoc(parts: Partial<StateDocument> = {}): StateDocument {
  return {
    schools: [],
    classes: [],
    students: [],
    studentDetails: {},
    classroomLayouts: {},
    scheduleEntries: [],
    calendarEvents: [],
    programItems: [],
    lessonRecords: [],
    assessments: [],
    assessmentResults: [],
    pending: [],
    ...parts,
  } as unknown as StateDocument;
}

export function makeStudent(id: number | string, extra: Partial<Student> = {}): Student {
  return { id, classId: 'c1', name: `Estudante ${id}`, state: 'present', ...extra };
}

export function makeItem(id: string, extra: Partial<ProgramItem> = {}): ProgramItem {
  return { id, classId: 'c1', unit: 'Unidade 1', title: `Conteúdo ${id}`, plannedLessons: 2, status: 'planned', ...extra };
}

export function part(dates: string[], term = 1) {
  return { term, label: `${term}º bimestre`, lessons: dates.length, dates, start: dates[0] ?? '', end: dates.at(-1) ?? '' };
}
