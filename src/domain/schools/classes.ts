import type { ClassRecord, School } from './types';
import { activeAcademicYear } from './academic-years';
import { availableDisciplines } from '../document/disciplines';
import { compareNames, sortByName } from '../shared/text';
import { newId } from '../shared/ids';

export const SHIFTS = ['Manhã', 'Tarde', 'Noite'] as const;

export interface NewClassInput {
  name: string;
  subject: string;
  shift: string;
  room: string;
}

/** A class of the school's active academic year, with the texts as typed. */
export function createClass(school: School, input: NewClassInput): ClassRecord {
  return {
    id: newId(),
    schoolId: school.id,
    academicYear: activeAcademicYear(school)?.year ?? school.activeAcademicYear,
    name: input.name,
    subject: input.subject,
    shift: input.shift,
    room: input.room,
  };
}

/**
 * An edit of a class: the typed fields, and the titles of its lessons in the timetable that
 * were named after it ("História · 8º B"), so the new name shows everywhere.
 */
export function updateClass(source: { scheduleEntries: Array<{ classId?: string; type?: string; title?: string }> }, klass: ClassRecord, input: NewClassInput): void {
  const oldTitle = `${klass.subject} · ${klass.name}`;
  const newTitle = `${input.subject} · ${input.name}`;
  klass.name = input.name;
  klass.subject = input.subject;
  klass.shift = input.shift;
  klass.room = input.room;
  if (oldTitle === newTitle) return;
  for (const entry of source.scheduleEntries) {
    if (String(entry.classId) !== String(klass.id) || entry.type !== 'Aula' || typeof entry.title !== 'string') continue;
    if (entry.title === oldTitle || entry.title.startsWith(`${oldTitle} · `)) entry.title = newTitle + entry.title.slice(oldTitle.length);
  }
}

/** The subject choice of the class dialog: the profile's disciplines in pt-BR order. */
export function subjectOptions(disciplines: readonly string[]): string[] {
  return sortByName(disciplines, (name) => name);
}

/** The disciplines dialog offers the built-in list and the teacher's own names, once each. */
export function disciplineOptions(profileDisciplines: readonly string[]): string[] {
  const names: string[] = [];
  for (const name of [...availableDisciplines, ...profileDisciplines]) {
    if (!names.includes(name)) names.push(name);
  }
  return names.sort(compareNames);
}

/** Adds a typed discipline to the profile (trimmed, once); returns whether it was new. */
export function addCustomDiscipline(profileDisciplines: string[], typed: string): boolean {
  const name = typed.trim();
  if (!name || profileDisciplines.includes(name)) return false;
  profileDisciplines.push(name);
  return true;
}
