import type { IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { ClassRecord } from '../schools/types';
import type { AcademicPeriod } from '../schools/types';
import type { DistributionPart, ProgramItem } from './types';
import { activeAcademicYear } from '../schools/academic-years';
import { classCapacityBetween } from './capacity';
import { partLessons, withoutDates, withoutFirstOccurrences } from './lesson-dates';
import { copyRecord } from '../shared/clone';

export type ReflowSource = Pick<StateDocument, 'schools' | 'classes' | 'scheduleEntries' | 'calendarEvents' | 'assessments' | 'programItems'>;

function classPeriods(source: ReflowSource, klass: ClassRecord | undefined): AcademicPeriod[] {
  if (!klass) return [];
  const school = source.schools.find((s) => s.id === klass.schoolId);
  return activeAcademicYear(school)?.periods ?? [];
}

/** The period a part names (its position from 1), or none. */
function periodIndex(part: DistributionPart, periods: readonly AcademicPeriod[]): number | null {
  const term = Number(part?.term);
  return Number.isInteger(term) && term >= 1 && term <= periods.length ? term - 1 : null;
}

/** Dates on which an assessment or a lesson-taking event of the class lies. */
function occupiedDates(source: ReflowSource, classId: string): Set<IsoDate> {
  const dates = new Set<IsoDate>();
  for (const assessment of source.assessments) if (assessment.classId === classId) dates.add(assessment.date);
  for (const event of source.calendarEvents) {
    if (event.classId === classId && event.noClasses !== true && event.planningGenerated !== true) dates.add(event.date);
  }
  return dates;
}

function reservationDates(source: ReflowSource, classId: string): IsoDate[] {
  return source.calendarEvents.filter((e) => e.classId === classId && e.planningGenerated === true).map((e) => e.date);
}

function storeDates(part: DistributionPart, dates: IsoDate[]): void {
  part.dates = dates;
  part.start = dates[0] ?? '';
  part.end = dates[dates.length - 1] ?? '';
}

/**
 * Deals the lesson dates of the class's whole programme out again over the lessons the
 * calendar leaves: period by period from its first lesson, in programme order, leaving
 * out the lessons taken by assessments, activities and (one per reserved date)
 * reservations. Lessons that no longer fit their period get no date; they never move to
 * another period. Changes the items in place and returns how many lessons got another
 * date; it neither saves nor renders.
 */
export function reflowClassProgramDates(source: ReflowSource, classId: string): number {
  const klass = source.classes.find((c) => c.id === classId);
  const periods = classPeriods(source, klass);
  if (!klass || periods.length === 0) return 0;

  const occupied = occupiedDates(source, klass.id);
  // A reservation on a date an assessment or activity now takes is used by it.
  const reserved = new Set(reservationDates(source, klass.id).filter((date) => !occupied.has(date)));
  const free = periods.map((period) => withoutFirstOccurrences(classCapacityBetween(source, period.start, period.end, klass.id).dates, reserved));
  const cursors = periods.map(() => 0);

  let moved = 0;
  for (const item of source.programItems) {
    if (item.classId !== klass.id) continue;
    const parts = Array.isArray(item.distribution) ? item.distribution : [];
    let dated = 0;
    for (const part of parts) {
      const index = periodIndex(part, periods);
      if (index === null) {
        dated += Array.isArray(part?.dates) ? part.dates.length : 0;
        continue;
      }
      const lessons = partLessons(part);
      const taken = free[index].slice(cursors[index], cursors[index] + lessons);
      cursors[index] += lessons;
      const previous = Array.isArray(part.dates) ? part.dates : [];
      for (let i = 0; i < taken.length; i++) if (previous[i] !== taken[i]) moved += 1;
      storeDates(part, taken);
      dated += taken.length;
    }
    item.unscheduledLessons = Math.max(0, plannedCount(item) - dated);
  }
  return moved;
}

function plannedCount(item: ProgramItem): number {
  const n = Math.floor(Number(item.plannedLessons));
  return Number.isFinite(n) ? n : 0;
}

const lacksDates = (part: DistributionPart) => !part?.start || !part?.end;

/** Some item has a distribution part stored with a lesson count only. */
export const hasUndatedParts = (items: readonly ProgramItem[]): boolean =>
  items.some((item) => Array.isArray(item.distribution) && item.distribution.some(lacksDates));

/**
 * Older versions stored parts with lesson counts only. Gives such parts the dates they
 * would have had (whole reserved days left out), walking all given items so later
 * parts start after earlier ones. Returns whether some part received a first date:
 * the caller then writes the document once, outside the usual save.
 */
export function hydrateLegacyDistributionDates(source: ReflowSource, items: readonly ProgramItem[], klass: ClassRecord | null | undefined): boolean {
  if (!klass) return false;
  if (!hasUndatedParts(items)) return false;
  const periods = classPeriods(source, klass);
  if (periods.length === 0) return false;

  const reserved = reservationDates(source, klass.id);
  const lists = periods.map((period) => withoutDates(classCapacityBetween(source, period.start, period.end, klass.id).dates, reserved));
  const cursors = periods.map(() => 0);
  let received = false;
  for (const item of items) {
    for (const part of Array.isArray(item.distribution) ? item.distribution : []) {
      const index = periodIndex(part, periods);
      if (index === null) continue;
      const lessons = partLessons(part);
      const taken = lists[index].slice(cursors[index], cursors[index] + lessons);
      cursors[index] += lessons;
      if (!lacksDates(part)) continue;
      part.dates = taken;
      part.start = taken[0] ?? '';
      part.end = taken[taken.length - 1] ?? part.start;
      if (taken.length > 0) received = true;
    }
  }
  return received;
}

export interface LegacyDatedCopies {
  /** The given items; copies, with the dates, where an item has a part without them. */
  items: ProgramItem[];
  /** Some part received a first date: worth storing. */
  received: boolean;
}

/**
 * The same dating on copies, so a screen can show the dates without changing the
 * document; the document takes them only where a caller decides to store them.
 */
export function legacyDatedCopies(source: ReflowSource, items: readonly ProgramItem[], klass: ClassRecord | null | undefined): LegacyDatedCopies {
  if (!hasUndatedParts(items)) return { items: [...items], received: false };
  const copies = items.map((item) => copyRecord(item));
  const received = hydrateLegacyDistributionDates(source, copies, klass);
  return { items: copies, received };
}
