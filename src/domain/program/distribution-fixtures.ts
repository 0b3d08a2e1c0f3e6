/**
 * A small school year for the distribution's tests: four bimesters of four weeks, a
 * class with a single lesson on Mondays and a double lesson on Wednesdays.
 */
import type { StateDocument } from '../document/types';
import { makeDoc as emptyDoc } from '../document/test-document';
import type { ProgramItem } from './types';
import type { DistributionInput } from './distribution-types';

/**
 * The builders below use these ids by default, so records made by them belong to the same class
 * and school without further setup.
 */
export const SCHOOL_ID = 'school-x';
export const CLASS_ID = 'class-x';
export const OTHER_CLASS_ID = 'class-y';

/**
 * Each bimester runs from a Monday to a Sunday and the next begins the day after, so the rows are
 * in order, have no gaps and pass the overlap check.
 */
export const BIMESTERS = [
  { label: '1º bimestre', start: '2026-03-02', end: '2026-03-29' },
  { label: '2º bimestre', start: '2026-03-30', end: '2026-04-26' },
  { label: '3º bimestre', start: '2026-04-27', end: '2026-05-24' },
  { label: '4º bimestre', start: '2026-05-25', end: '2026-06-21' },
];

/**
 * Shared by `lessonRecord` and `reservation` and not reset between tests, so the ids are unique
 * within a run but their numbers depend on what was built before.
 */
let serial = 0;

/**
 * The id is derived from the title, so two items with the same title get the same id unless
 * `fields` overrides it. `fields` is spread last and wins over the defaults.
 */
export function programItem(title: string, plannedLessons: number, fields: Partial<ProgramItem> = {}): ProgramItem {
  return { id: `item-${title}`, classId: CLASS_ID, unit: 'Unidade 1', title, plannedLessons, status: 'planned', ...fields };
}

/**
 * Complete unless told otherwise. Such a record lowers the lessons still to plan when its date
 * lies before the reference date.
 */
export function lessonRecord(programItemId: string, date: string, complete = true) {
  return { id: `record-${++serial}`, classId: CLASS_ID, programItemId, date, complete };
}

/**
 * An event marked `planningGenerated`, with `noClasses` false, unlike the holidays of the year
 * below. Pass another class id to build a reservation that should not concern the main class.
 */
export function reservation(date: string, classId = CLASS_ID) {
  return {
    id: `reservation-${++serial}`, schoolId: SCHOOL_ID, classId, title: 'Reserva pedagógica — Avaliação',
    type: 'Reserva pedagógica', date, time: '', reminderMinutes: null, noClasses: false, note: '', planningGenerated: true,
  };
}

/**
 * The year with a school holiday on Wednesday 4 March, a holiday of the other class,
 * a holiday on a Tuesday (no lesson then) and two assessments in the 2nd bimester.
 */
export function makeYearDoc(items: ProgramItem[] = [], extra: Partial<StateDocument> = {}): StateDocument {
  // The other class's day off, 9 March, is a Monday, when the main class has a lesson, so applying
  // it to the wrong class would change the counts. Its assessment on 4 May does the same for the
  // 3rd bimester. The assessments of 30 March and 8 April fall on lesson days of the main class.
  // `extra` is spread last and replaces whole lists: passing `assessments` drops the three given
  // here.
  return emptyDoc({
    schools: [
      {
        id: SCHOOL_ID, name: 'Escola Modelo', network: '', abbr: 'EM', grading: { type: 'numeric', passing: 6 },
        academicYears: [{
          year: 2026, start: '2026-03-02', end: '2026-06-21', type: 'bimester',
          periods: BIMESTERS.map((b, i) => ({ id: `period-${i + 1}`, ...b, closing: b.end })),
        }],
        activeAcademicYear: 2026,
      },
    ],
    classes: [
      { id: CLASS_ID, schoolId: SCHOOL_ID, name: '9º A', subject: 'História', academicYear: 2026 },
      { id: OTHER_CLASS_ID, schoolId: SCHOOL_ID, name: '9º B', subject: 'História', academicYear: 2026 },
    ],
    scheduleEntries: [
      { id: 'entry-mon', day: 1, start: '13:00', end: '13:50', type: 'Aula', title: 'História · 9º A', schoolId: SCHOOL_ID, classId: CLASS_ID },
      { id: 'entry-wed', day: 3, start: '13:00', end: '14:40', type: 'Aula', title: 'História · 9º A', schoolId: SCHOOL_ID, classId: CLASS_ID },
      { id: 'entry-other', day: 2, start: '13:00', end: '13:50', type: 'Aula', title: 'História · 9º B', schoolId: SCHOOL_ID, classId: OTHER_CLASS_ID },
    ],
    calendarEvents: [
      { id: 'holiday-wed', schoolId: SCHOOL_ID, classId: '', title: 'Feriado municipal', type: 'Feriado', date: '2026-03-04', noClasses: true },
      { id: 'holiday-other', schoolId: SCHOOL_ID, classId: OTHER_CLASS_ID, title: 'Saída da outra turma', type: 'Outro', date: '2026-03-09', noClasses: true },
      { id: 'holiday-tue', schoolId: SCHOOL_ID, classId: '', title: 'Tiradentes', type: 'Feriado', date: '2026-04-21', noClasses: true },
    ],
    assessments: [
      { id: 'assessment-mon', classId: CLASS_ID, title: 'Prova 1', kind: 'Prova', date: '2026-03-30', weight: 1, max: 10, status: 'open' },
      { id: 'assessment-wed', classId: CLASS_ID, title: 'Prova 2', kind: 'Prova', date: '2026-04-08', weight: 1, max: 10, status: 'open' },
      { id: 'assessment-other', classId: OTHER_CLASS_ID, title: 'Prova', kind: 'Prova', date: '2026-05-04', weight: 1, max: 10, status: 'open' },
    ],
    programItems: items,
    ...extra,
  });
}

/**
 * A valid input whose reference date is the first day of the year, so no period is skipped or cut.
 * With 2 assessments per term, the 2nd bimester of `makeYearDoc` needs no assessment reserve, as
 * two are already scheduled, while the others reserve 2. The periods are copied, so a test may
 * change a row without touching `BIMESTERS`.
 */
export function makeInput(fields: Partial<DistributionInput> = {}): DistributionInput {
  return {
    classId: CLASS_ID,
    scope: 'full-year',
    referenceDate: '2026-03-02',
    startItemId: '',
    periods: BIMESTERS.map((b) => ({ ...b })),
    assessmentsPerTerm: 2,
    reviews: 1,
    extras: 1,
    bufferPercent: 10,
    mode: 'balanced',
    yearStart: '2026-03-02',
    yearEnd: '2026-06-21',
    ...fields,
  };
}
