/*
 * Builds small linked records for tests: a school, a class, a lesson, an event, a student and the
 * document slices that hold them. The default ids agree with one another, so the lesson and the
 * student already point at class c1, and the class at school s1. Every builder spreads its
 * overrides last and returns a new object, so a test names just the fields it cares about.
 */
import type { StateDocument } from '../document/types';
import { makeDoc as emptyDoc } from '../document/test-document';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { ClassRecord, School } from '../schools/types';
import type { Student } from '../lessons/types';

export function makeSchool(over: Partial<School> = {}): School {
  return {
    id: 's1',
    name: 'E.E. Ribeiro',
    network: 'Rede Estadual de São Paulo',
    abbr: 'MAR',
    grading: { type: 'numeric', passing: 6 },
    academicYears: [{ year: 2026, start: '2026-02-02', end: '2026-12-18', type: 'bimester', periods: [] }],
    activeAcademicYear: 2026,
    ...over,
  };
}

export function makeClass(over: Partial<ClassRecord> = {}): ClassRecord {
  return { id: 'c1', schoolId: 's1', name: '8º B', subject: 'História', shift: 'Tarde', room: '12', academicYear: 2026, ...over };
}

/** Monday 13:00–13:50 of the class, unless told otherwise. */
export function makeEntry(over: Partial<ScheduleEntry> = {}): ScheduleEntry {
  return { id: 'mon', day: 1, start: '13:00', end: '13:50', type: 'Aula', title: 'História · 8º B', schoolId: 's1', classId: 'c1', ...over };
}

export function makeEvent(over: Partial<CalendarEvent> = {}): CalendarEvent {
  return { id: 'ev', schoolId: 's1', classId: '', title: 'Evento', type: 'Evento escolar', date: '2026-08-03', ...over };
}

/**
 * The cast keeps the compiler from reporting Student fields that these defaults leave out, so a
 * test that needs a further field has to pass it.
 */
export function makeStudent(over: Partial<Student> = {}): Student {
  return { id: 1, classId: 'c1', name: 'Ana', state: 'present', ...over } as Student;
}

export type HubDoc = Pick<
  StateDocument,
  'schools' | 'classes' | 'scheduleEntries' | 'calendarEvents' | 'students' | 'programItems' | 'assessments' | 'backup'
>;

/** One school, the classes 8º B and 8º A, and 8º B's Monday lesson. */
export function makeDoc(over: Partial<HubDoc> = {}): HubDoc {
  // An override replaces a whole list: passing classes drops both default classes instead of
  // adding to them.
  return emptyDoc({
    schools: [makeSchool()],
    classes: [makeClass(), makeClass({ id: 'c2', name: '8º A' })],
    scheduleEntries: [makeEntry()],
    calendarEvents: [],
    students: [],
    programItems: [],
    assessments: [],
    ...over,
  });
}

/** A local instant, as the device's clock gives it. */
export const at = (date: string, time: string) => new Date(`${date}T${time}:00`);
