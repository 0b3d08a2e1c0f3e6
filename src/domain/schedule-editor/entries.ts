/*
 * Derives the schedule editor's view of one class from the stored document, without keeping any
 * state of its own. Content lessons, activities and free lessons are gathered separately, then
 * merged and sorted by scheduleEditorEntries. Free lessons are what remains of the timetable after
 * closed days are dropped and one slot is deducted for each thing that uses a lesson.
 * contentTargetAvailability answers a separate question, whether content may move to a given date,
 * and applies its own checks instead of reading the free slots.
 */
import type { IsoDate, TimeOfDay } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { ClassRecord } from '../schools/types';
import type { ProgramItem } from '../program/types';
import { activeAcademicYear } from '../schools/academic-years';
import { classLessonEntries } from '../program/timetable';
import { classBlockedOn } from '../calendar/events';
import { addDays, isIsoDate, minutesToTime, timeToMinutes, weekdayOf } from '../shared/dates';
import { blockLessonCount } from '../shared/lesson-count';

export type EditorSource = Pick<StateDocument, 'schools' | 'classes' | 'scheduleEntries' | 'calendarEvents' | 'assessments' | 'programItems'>;

/**
 * The empty start places content ahead of timed entries on the same date. With parts of 2 and 1
 * dates, the third lesson has lessonIndex 2, partIndex 1 and dateIndex 0.
 */
export interface ContentEntry {
  kind: 'content';
  date: IsoDate;
  start: '';
  title: string;
  meta: string;
  itemId: string;
  /** Position among the item's concatenated lesson dates. */
  lessonIndex: number;
  partIndex: number;
  dateIndex: number;
}

/**
 * activityEntries sets one of the two ids: eventId for a calendar event, assessmentId for an
 * assessment that no listed event links to.
 */
export interface ActivityEntry {
  kind: 'activity';
  date: IsoDate;
  start: TimeOfDay | '';
  title: string;
  meta: string;
  eventId?: string;
  assessmentId?: string;
}

export interface FreeSlot {
  date: IsoDate;
  start: TimeOfDay;
  end: TimeOfDay;
}

export interface FreeEntry extends FreeSlot {
  kind: 'free';
  title: 'Aula livre';
  meta: 'Disponível para reserva';
}

export type EditorEntry = ContentEntry | ActivityEntry | FreeEntry;

/**
 * A null, undefined or empty id gives undefined, so callers can pass the current selection
 * unchecked.
 */
export function findClass(source: Pick<StateDocument, 'classes'>, classId: string | null | undefined): ClassRecord | undefined {
  return classId ? source.classes.find((c) => c.id === classId) : undefined;
}

export function classYear(source: Pick<StateDocument, 'schools'>, klass: ClassRecord | undefined) {
  if (!klass) return undefined;
  return activeAcademicYear(source.schools.find((s) => s.id === klass.schoolId));
}

export function classItems(source: Pick<StateDocument, 'programItems'>, classId: string): ProgramItem[] {
  return source.programItems.filter((item) => item.classId === classId);
}

/**
 * A missing or malformed distribution counts as no parts, and likewise for dates below, so the
 * loops need no checks of their own.
 */
const partsOf = (item: ProgramItem) => (Array.isArray(item.distribution) ? item.distribution : []);
const datesOf = (part: { dates?: unknown }) => (Array.isArray(part?.dates) ? (part.dates as IsoDate[]) : []);

/** Every dated lesson of the class's programme, item by item, in lesson order. */
export function contentEntries(source: EditorSource, classId: string): ContentEntry[] {
  const entries: ContentEntry[] = [];
  for (const item of classItems(source, classId)) {
    const topics = Array.isArray(item.lessonTopics) ? item.lessonTopics : [];
    // Declared outside the part loop so that numbering continues from one part to the next instead
    // of restarting at 1.
    let n = 1;
    partsOf(item).forEach((part, partIndex) => {
      datesOf(part).forEach((date, dateIndex) => {
        // Topics are matched by lesson number across the whole item; a missing or blank one falls
        // back to the item's title.
        const topic = String(topics[n - 1] ?? '').trim();
        entries.push({
          kind: 'content', date, start: '', title: topic || item.title, meta: `${item.unit} · Aula ${n}`,
          itemId: item.id, lessonIndex: n - 1, partIndex, dateIndex,
        });
        n += 1;
      });
    });
  }
  return entries;
}

function activityEntries(source: EditorSource, classId: string): ActivityEntry[] {
  const entries: ActivityEntry[] = [];
  // Assessments already represented by an event. The event loop must finish first, because the
  // assessment loop relies on this set to avoid listing the pair twice.
  const linked = new Set<string>();
  for (const event of source.calendarEvents) {
    // Generated reservations are skipped before their link is recorded, so they cannot hide an
    // assessment.
    if (event.classId !== classId || event.planningGenerated === true) continue;
    if (event.linkedAssessmentId) linked.add(String(event.linkedAssessmentId));
    entries.push({ kind: 'activity', date: event.date, start: event.time || '', title: String(event.title ?? ''), meta: String(event.type ?? ''), eventId: event.id });
  }
  for (const assessment of source.assessments) {
    if (assessment.classId !== classId || linked.has(String(assessment.id))) continue;
    entries.push({ kind: 'activity', date: assessment.date, start: '', title: String(assessment.title ?? ''), meta: String(assessment.kind ?? ''), assessmentId: String(assessment.id) });
  }
  return entries;
}

/**
 * Used when both date and start are equal, for instance an untimed activity and a content lesson
 * on the same day.
 */
const KIND_RANK = { activity: 0, content: 1, free: 2 } as const;

/**
 * ISO dates and zero-padded times sort correctly as text. An untimed entry precedes a timed one,
 * so content comes before a 13:00 activity even though activities have the lower rank.
 */
function compareEntries(a: EditorEntry, b: EditorEntry): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.start !== b.start) {
    if (!a.start) return -1;
    if (!b.start) return 1;
    return a.start < b.start ? -1 : 1;
  }
  return KIND_RANK[a.kind] - KIND_RANK[b.kind];
}

/** Contents, activities and free lessons of the class on one timeline. */
export function scheduleEditorEntries(source: EditorSource, classId: string | null | undefined, today: IsoDate): EditorEntry[] {
  if (!findClass(source, classId)) return [];
  const id = classId as string;
  const free: FreeEntry[] = freeLessonSlots(source, id, today).map((slot) => ({ ...slot, kind: 'free', title: 'Aula livre', meta: 'Disponível para reserva' }));
  // Array sort is stable: equal entries keep the order they were listed in.
  return [...contentEntries(source, id), ...activityEntries(source, id), ...free].sort(compareEntries);
}

/** Content entries in timeline order. */
export function timelineContents(source: EditorSource, classId: string): ContentEntry[] {
  // contentEntries builds a new array on each call, so sorting in place leaves the stored
  // programme untouched.
  return contentEntries(source, classId).sort(compareEntries);
}

/**
 * One slot per 50-minute lesson of the class's timetable, from today to the end of the
 * academic year, on dates the school does not close (an interruption of any of its
 * classes included), less one slot per assessment, lesson-taking event and programme
 * lesson of the class on that date.
 */
export function freeLessonSlots(source: EditorSource, classId: string, today: IsoDate): FreeSlot[] {
  const klass = findClass(source, classId);
  const year = classYear(source, klass);
  // The day loop below compares dates as text and steps until year.end, so both bounds must be
  // valid ISO dates.
  if (!klass || !year || !isIsoDate(year.start) || !isIsoDate(year.end)) return [];
  if (!classItems(source, classId).some((item) => partsOf(item).length > 0)) return [];
  // Slots are created in this order, and the deduction below takes from the front, so the day's
  // earliest lesson is used first.
  const entries = classLessonEntries(source.scheduleEntries, classId).sort((a, b) => timeToMinutes(a.start) - timeToMinutes(b.start));
  // Matched by school and not by class, so a closing event for any class of the school closes the
  // date here.
  const closed = new Set(source.calendarEvents.filter((e) => e.noClasses === true && e.schoolId === klass.schoolId).map((e) => e.date));

  // Dates are inserted in ascending order, and a Map keeps insertion order, so the final list
  // needs no sort.
  const byDate = new Map<IsoDate, FreeSlot[]>();
  const from = today > year.start ? today : year.start;
  for (let date = from; date <= year.end; date = addDays(date, 1)) {
    if (closed.has(date)) continue;
    const weekday = weekdayOf(date);
    const slots: FreeSlot[] = [];
    for (const entry of entries) {
      if (Number(entry.day) !== weekday) continue;
      const first = timeToMinutes(entry.start);
      // A 13:00–14:40 block holds two lessons: 13:00–13:50 and 13:50–14:40.
      for (let i = 0; i < blockLessonCount(entry.start, entry.end); i++) {
        slots.push({ date, start: minutesToTime(first + i * 50), end: minutesToTime(first + i * 50 + 50) });
      }
    }
    if (slots.length) byDate.set(date, slots);
  }

  // Removes the earliest slot left on the date. A date without lessons, or one whose slots are
  // used up, is left as it is, so the count never goes below zero.
  const take = (date: IsoDate) => {
    if (date < today) return;
    byDate.get(date)?.shift();
  };
  for (const assessment of source.assessments) if (assessment.classId === classId) take(assessment.date);
  for (const event of source.calendarEvents) {
    // A linked event is passed over because its assessment is deducted by the loop above. Closing
    // events already removed their date, and reservations do not use up a slot.
    if (event.classId === classId && event.noClasses !== true && event.planningGenerated !== true && !event.linkedAssessmentId) take(event.date);
  }
  for (const item of classItems(source, classId)) for (const part of partsOf(item)) for (const date of datesOf(part)) take(date);

  // Dates whose slots were all taken hold empty arrays, which vanish when flattened.
  return [...byDate.values()].flat();
}

export const AVAILABILITY_REASONS = {
  noClass: 'Turma não encontrada.',
  noWeekday: 'A turma não possui aula nesse dia da semana.',
  blocked: 'A data está marcada como feriado, recesso ou dia sem aula.',
  occupied: 'A data já está reservada para uma prova ou atividade.',
} as const;

/**
 * The reason is empty when the date is allowed; otherwise it is one of the texts above.
 */
export interface Availability {
  allowed: boolean;
  reason: string;
}

/** Whether a content lesson may go to the date, and why not. */
export function contentTargetAvailability(
  source: EditorSource, classId: string | null | undefined, targetDate: IsoDate, moving?: Pick<ActivityEntry, 'assessmentId'> | ContentEntry | null,
): Availability {
  // The checks run from class to weekday to closure to occupation, and the first that fails
  // supplies the reason.
  const klass = findClass(source, classId);
  if (!klass) return { allowed: false, reason: AVAILABILITY_REASONS.noClass };
  const weekday = weekdayOf(targetDate);
  if (!classLessonEntries(source.scheduleEntries, klass.id).some((entry) => Number(entry.day) === weekday)) {
    return { allowed: false, reason: AVAILABILITY_REASONS.noWeekday };
  }
  if (classBlockedOn(source.calendarEvents, klass, targetDate)) return { allowed: false, reason: AVAILABILITY_REASONS.blocked };
  // Stays undefined for content and for an event entry without an assessment id, in which case no
  // assessment is exempted below.
  const own = moving && 'assessmentId' in moving ? moving.assessmentId : undefined;
  // One match refuses the whole date, even on a day with two lessons. The exemption for the moving
  // entry applies to assessments, not to events.
  const occupied =
    source.calendarEvents.some((e) => e.classId === klass.id && e.date === targetDate && e.planningGenerated !== true && e.occupiesLesson === true) ||
    source.assessments.some((a) => a.classId === klass.id && a.date === targetDate && String(a.id) !== own);
  if (occupied) return { allowed: false, reason: AVAILABILITY_REASONS.occupied };
  return { allowed: true, reason: '' };
}
