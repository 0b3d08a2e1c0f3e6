import type { IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { ClassRecord } from '../schools/types';
import type { CalendarEvent } from '../calendar/types';
import { eventBlocksClass } from '../calendar/events';
import { addDays, isIsoDate, weekdayOf } from '../shared/dates';
import { weeklyLessonCounts } from './timetable';

/** What the capacity reads from the document. */
export type CapacitySource = Pick<StateDocument, 'classes' | 'scheduleEntries' | 'calendarEvents' | 'assessments'>;

export interface CapacityResult {
  /** Ascending; each date once per lesson the class really has on it. */
  dates: IsoDate[];
  /** Lesson occurrences taken away by blocking events, assessments and activities. */
  blocked: number;
}

/** Make-up lessons add this many lessons; a missing or zero count means one. */
export function extraLessonCount(event: Pick<CalendarEvent, 'lessonCount'>): number {
  const n = Math.floor(Number(event.lessonCount));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/**
 * An event of the class that takes one lesson of its date: activities, manual blocks,
 * meetings. Reservations are the reflow's business and the calendar copy of an
 * assessment is counted through the assessment itself.
 */
export function eventOccupiesClassLesson(event: CalendarEvent, classId: string): boolean {
  return (
    !!event.classId && event.classId === classId &&
    event.noClasses !== true && event.planningGenerated !== true && event.extraClass !== true &&
    !event.linkedAssessmentId
  );
}

/**
 * The lessons a class really has between two dates (both included): its "Aula"
 * timetable entries by weekday, minus whole days on which a blocking event applies,
 * plus make-up lessons (also on blocked days), minus one lesson per assessment or class
 * activity on a date that still has one. Reads the document afresh at every call.
 * An unknown class, a start after the end or dates that do not parse give nothing.
 */
export function classCapacityBetween(source: CapacitySource, startIso: IsoDate, endIso: IsoDate, classId: string | null | undefined): CapacityResult {
  const klass = source.classes.find((c) => c.id === classId);
  if (!klass || !isIsoDate(startIso) || !isIsoDate(endIso) || endIso < startIso) return { dates: [], blocked: 0 };
  const perWeekday = weeklyLessonCounts(source.scheduleEntries, klass.id);
  const { blockedDates, extraByDate, occupied } = classCalendarFacts(source, klass, startIso, endIso);

  const counts = new Map<IsoDate, number>();
  const order: IsoDate[] = [];
  let blocked = 0;
  for (let date = startIso; date <= endIso; date = addDays(date, 1)) {
    const regular = perWeekday[weekdayOf(date)];
    let count = 0;
    if (blockedDates.has(date)) blocked += regular;
    else count = regular;
    count += extraByDate.get(date) ?? 0;
    if (count > 0) {
      counts.set(date, count);
      order.push(date);
    }
  }
  for (const date of occupied) {
    const left = counts.get(date);
    if (left) {
      counts.set(date, left - 1);
      blocked += 1;
    }
  }
  const dates: IsoDate[] = [];
  for (const date of order) for (let i = counts.get(date) ?? 0; i > 0; i--) dates.push(date);
  return { dates, blocked };
}

/** One pass over the calendar for the class, so a long range stays linear. */
function classCalendarFacts(source: CapacitySource, klass: ClassRecord, startIso: IsoDate, endIso: IsoDate) {
  const inRange = (date: unknown): date is IsoDate => typeof date === 'string' && date >= startIso && date <= endIso;
  const blockedDates = new Set<IsoDate>();
  const extraByDate = new Map<IsoDate, number>();
  const occupiedByEvents: IsoDate[] = [];
  for (const event of source.calendarEvents) {
    if (!inRange(event.date)) continue;
    if (eventBlocksClass(event, klass)) blockedDates.add(event.date);
    if (event.extraClass === true && event.classId === klass.id) {
      extraByDate.set(event.date, (extraByDate.get(event.date) ?? 0) + extraLessonCount(event));
    }
    if (eventOccupiesClassLesson(event, klass.id)) occupiedByEvents.push(event.date);
  }
  const occupied: IsoDate[] = [];
  for (const assessment of source.assessments) {
    if (assessment.classId === klass.id && inRange(assessment.date)) occupied.push(assessment.date);
  }
  occupied.push(...occupiedByEvents);
  return { blockedDates, extraByDate, occupied };
}
