/*
 * Builds small domain objects for the report tests from fixed defaults. `extra` is spread last, so
 * a caller's fields win. The default ids agree on school 's1' and class 'c1', so objects made
 * without extras belong together.
 */
import type { LessonRecord, Student } from '../lessons/types';
import type { ScheduleEntry, CalendarEvent } from '../calendar/types';
import type { School, ClassRecord } from '../schools/types';

export { makeDoc } from '../document/test-document';

/**
 * The merge is shallow: passing `grading` replaces the whole object. No academic year exists by
 * default, though 2026 is named active.
 */
export const makeSchool = (extra: Partial<School> = {}): School => ({
  id: 's1', name: 'Escola Um', network: '', abbr: 'EU', grading: { type: 'numeric', passing: 6 },
  academicYears: [], activeAcademicYear: 2026, ...extra,
});

export const makeClass = (extra: Partial<ClassRecord> = {}): ClassRecord => ({ id: 'c1', schoolId: 's1', name: '8º B', subject: 'História', ...extra });

export const makeStudent = (id: number | string, extra: Partial<Student> = {}): Student => ({ id, classId: 'c1', name: `Estudante ${id}`, ...extra });

/**
 * The id comes from the date, so two records of one day share it, and with it their transfer mark,
 * unless `extra` sets another.
 */
export function makeRecord(date: string, extra: Partial<LessonRecord> = {}): LessonRecord {
  return {
    id: `r-${date}`, classId: 'c1', date, programItemId: '', content: 'Conteúdo', activity: '', note: '',
    attendance: {}, attendanceConfirmed: false, complete: true, ...extra,
  };
}

/** A lesson block of the class on a weekday (1 = Monday). */
export const lessonEntry = (day: number, start: string, end: string, extra: Partial<ScheduleEntry> = {}): ScheduleEntry => ({
  id: `e-${day}-${start}`, day, start, end, type: 'Aula', title: 'Aula', schoolId: 's1', classId: 'c1', ...extra,
});

/**
 * The random part keeps two events of one day apart.
 */
export const makeEvent = (date: string, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id: `ev-${date}-${Math.random()}`, schoolId: 's1', classId: 'c1', title: 'Evento', type: 'Outro', date, ...extra,
});
