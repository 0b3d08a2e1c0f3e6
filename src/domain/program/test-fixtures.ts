/** Small builders for the programme's unit tests. */
import type { StateDocument } from '../document/types';
import { makeDoc as emptyDoc } from '../document/test-document';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { AcademicPeriod } from '../schools/types';
import type { DistributionPart, ProgramItem } from './types';

/**
 * One counter serves all builders, so ids stay distinct within a module load, but their numbers
 * depend on earlier calls. Compare against the built object's id, not a literal.
 */
let counter = 0;
const id = (prefix: string) => `${prefix}-${++counter}`;

export const SCHOOL = 'school-a';
export const CLASS = 'class-a';
export const OTHER_CLASS = 'class-b';

/** One school with a 2026 year of the given periods, and two classes. */
export function makeDoc(options: { periods?: Array<Pick<AcademicPeriod, 'start' | 'end'> & { label?: string }> } = {}): StateDocument {
  // The default period runs from a Monday to a Sunday, exactly four weeks, so each weekday occurs
  // four times in it.
  const periods = (options.periods ?? [{ start: '2026-08-03', end: '2026-08-30' }]).map((p, i) => ({
    id: `period-${i + 1}`,
    label: p.label ?? `${i + 1}º bimestre`,
    start: p.start,
    end: p.end,
  }));
  // The year's bounds follow the first and last period. An explicitly empty `periods` list is
  // kept, giving an active year without periods and fallback bounds.
  return emptyDoc({
    schools: [
      {
        id: SCHOOL, name: 'Escola A', network: '', abbr: 'EA', grading: { type: 'numeric', passing: 6 },
        academicYears: [{ year: 2026, start: periods[0]?.start ?? '2026-02-02', end: periods.at(-1)?.end ?? '2026-12-18', type: 'bimester', periods }],
        activeAcademicYear: 2026,
      },
    ],
    classes: [
      { id: CLASS, schoolId: SCHOOL, name: '8º B', subject: 'História' },
      { id: OTHER_CLASS, schoolId: SCHOOL, name: '8º A', subject: 'História' },
    ],
  });
}

/**
 * `day` counts from 0 for Sunday, as weeklyLessonCounts reads it, and the type "Aula" makes
 * classLessonEntries accept the entry.
 */
export function lesson(day: number, start: string, end: string, classId = CLASS): ScheduleEntry {
  return { id: id('entry'), day, start, end, type: 'Aula', title: 'Aula', schoolId: SCHOOL, classId };
}

/**
 * No classId is set by default, so reflow does not count the event as occupying a class's date
 * unless `fields` names that class.
 */
export function event(date: string, fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return { id: id('event'), schoolId: SCHOOL, title: 'Evento', type: 'Outro', date, noClasses: false, note: '', ...fields };
}

export function assessment(date: string, classId = CLASS) {
  return { id: id('assessment'), classId, title: 'Prova', kind: 'Prova', date, weight: 10, max: 10, status: 'open' };
}

/**
 * `lessons` and `dates` are independent here. Without `fields` the part has a lesson count only,
 * which hasUndatedParts reports as undated.
 */
export function part(lessons: number, fields: Partial<DistributionPart> = {}): DistributionPart {
  return { term: 1, label: '1º bimestre', lessons, dates: [], start: '', end: '', ...fields };
}

/**
 * The id is built first and advances the counter, so the title carries the same number: item-7 is
 * titled "Conteúdo 7".
 */
export function item(plannedLessons: number, fields: Partial<ProgramItem> = {}): ProgramItem {
  return { id: id('item'), classId: CLASS, unit: 'Unidade 1', title: `Conteúdo ${counter}`, plannedLessons, status: 'planned', ...fields };
}
