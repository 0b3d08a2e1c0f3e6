import { copyRecord } from '../shared/clone';
import type { IsoDate } from '../document/primitives';
import type { CalendarEvent } from '../calendar/types';
import type { DistributionPart } from '../program/types';
import { reflowClassProgramDates } from '../program/reflow';
import { newId } from '../shared/ids';
import { classItems, findClass, freeLessonSlots, timelineContents, type ContentEntry, type EditorSource, type FreeSlot } from './entries';

/** Copies of the distributions of the class's items, to put back on undo. */
export type DistributionSnapshot = Array<{ itemId: string; distribution: DistributionPart[] | undefined }>;

export function snapshotDistributions(source: EditorSource, classId: string): DistributionSnapshot {
  return classItems(source, classId).map((item) => ({ itemId: item.id, distribution: item.distribution ? copyRecord(item.distribution) : undefined }));
}

export function restoreDistributions(source: EditorSource, snapshot: DistributionSnapshot): void {
  for (const saved of snapshot) {
    const item = source.programItems.find((i) => i.id === saved.itemId);
    if (item) item.distribution = saved.distribution ? copyRecord(saved.distribution) : saved.distribution;
  }
}

/**
 * Places one content lesson on the target date. On a date without other content the
 * lesson takes it and frees its old date; otherwise the lessons between the target and
 * its old place shift one date towards that place. The number of dated lessons never
 * changes, and each item's own dates end up ascending. Returns false when the lesson is
 * not on the timeline.
 */
export function applyContentMove(source: EditorSource, classId: string, entry: ContentEntry, targetDate: IsoDate): boolean {
  const lessons = timelineContents(source, classId);
  const s = lessons.findIndex((l) => l.itemId === entry.itemId && l.lessonIndex === entry.lessonIndex);
  if (s < 0) return false;
  const dates = lessons.map((l) => l.date);
  const targetHasOther = lessons.some((l, i) => i !== s && l.date === targetDate);
  if (!targetHasOther) dates[s] = targetDate;
  dates.sort();
  const order = lessons.filter((_, i) => i !== s);
  let k = dates.findIndex((date) => date >= targetDate);
  if (k < 0) k = dates.length - 1;
  order.splice(k, 0, lessons[s]);

  const items = new Map(classItems(source, classId).map((item) => [item.id, item]));
  order.forEach((lesson, i) => {
    const part = items.get(lesson.itemId)?.distribution?.[lesson.partIndex];
    if (part && Array.isArray(part.dates)) part.dates[lesson.dateIndex] = dates[i];
  });
  for (const item of items.values()) {
    for (const part of item.distribution ?? []) {
      if (!Array.isArray(part?.dates)) continue;
      part.dates.sort();
      part.start = part.dates[0] ?? '';
      part.end = part.dates[part.dates.length - 1] ?? '';
    }
  }
  return true;
}

/** The dates an activity move changed, to put back on undo. */
export interface ActivityMoveRecord {
  eventId?: string;
  eventDate?: IsoDate;
  assessmentId?: string;
  assessmentDate?: IsoDate;
}

/** Moves the event and its assessment (named, or linked by the event) to the date; times stay. */
export function applyActivityMove(source: EditorSource, ref: { eventId?: string; assessmentId?: string }, targetDate: IsoDate): ActivityMoveRecord | null {
  const event = ref.eventId ? source.calendarEvents.find((e) => e.id === ref.eventId) : undefined;
  const assessmentId = ref.assessmentId || event?.linkedAssessmentId || '';
  const assessment = assessmentId ? source.assessments.find((a) => String(a.id) === String(assessmentId)) : undefined;
  if (!event && !assessment) return null;
  const record: ActivityMoveRecord = {};
  if (event) {
    record.eventId = event.id;
    record.eventDate = event.date;
    event.date = targetDate;
  }
  if (assessment) {
    record.assessmentId = String(assessment.id);
    record.assessmentDate = assessment.date;
    assessment.date = targetDate;
  }
  return record;
}

export function undoActivityMove(source: EditorSource, record: ActivityMoveRecord): void {
  const event = record.eventId ? source.calendarEvents.find((e) => e.id === record.eventId) : undefined;
  if (event && record.eventDate) event.date = record.eventDate;
  const assessment = record.assessmentId ? source.assessments.find((a) => String(a.id) === record.assessmentId) : undefined;
  if (assessment && record.assessmentDate) assessment.date = record.assessmentDate;
}

/** The free slot before (-1) or after (+1) a date and time; without time nothing earlier on its own date, anything later. */
export function adjacentFreeSlot(slots: readonly FreeSlot[], date: IsoDate, time: string, direction: -1 | 1): FreeSlot | undefined {
  if (direction < 0) {
    const earlier = slots.filter((slot) => slot.date < date || (slot.date === date && !!time && slot.start < time));
    return earlier.at(-1);
  }
  return slots.find((slot) => slot.date > date || (slot.date === date && (!time || slot.start > time)));
}

export interface SlotMove {
  slot: FreeSlot;
  moved: number;
}

export function moveActivityToAdjacentFree(source: EditorSource, classId: string, eventId: string, direction: -1 | 1, today: IsoDate): SlotMove | null {
  const event = source.calendarEvents.find((e) => e.id === eventId);
  if (!event) return null;
  const slot = adjacentFreeSlot(freeLessonSlots(source, classId, today), event.date, event.time || '', direction);
  if (!slot) return null;
  event.date = slot.date;
  event.time = slot.start;
  event.endTime = slot.end;
  if (event.linkedAssessmentId) {
    const assessment = source.assessments.find((a) => String(a.id) === String(event.linkedAssessmentId));
    if (assessment) assessment.date = slot.date;
  }
  return { slot, moved: reflowClassProgramDates(source, classId) };
}

export function moveAssessmentToAdjacentFree(source: EditorSource, classId: string, assessmentId: string, direction: -1 | 1, today: IsoDate): SlotMove | null {
  const assessment = source.assessments.find((a) => String(a.id) === String(assessmentId));
  if (!assessment) return null;
  const slots = freeLessonSlots(source, classId, today);
  const slot = direction < 0 ? slots.filter((s) => s.date < assessment.date).at(-1) : slots.find((s) => s.date > assessment.date);
  if (!slot) return null;
  assessment.date = slot.date;
  return { slot, moved: reflowClassProgramDates(source, classId) };
}

export function manualScheduleBlock(schoolId: string, classId: string, date: IsoDate): CalendarEvent {
  return {
    id: newId(), schoolId, classId, title: 'Aula bloqueada pelo professor', type: 'Ajuste do cronograma', date, time: '',
    noClasses: false, note: 'Espaço criado no editor visual do cronograma.', occupiesLesson: true, manualScheduleBlock: true,
  };
}

/** "Adiar daqui": a manual block on the date takes one lesson; returns the lessons whose date changed. */
export function delayProgramFromDate(source: EditorSource, classId: string, date: IsoDate): number {
  const klass = findClass(source, classId);
  if (!klass) return 0;
  source.calendarEvents.push(manualScheduleBlock(klass.schoolId ?? '', classId, date));
  return reflowClassProgramDates(source, classId);
}

/** "Antecipar": removes the latest manual block on or before the date; null when there is none. */
export function bringProgramForward(source: EditorSource, classId: string, date: IsoDate): number | null {
  let found = -1;
  source.calendarEvents.forEach((event, index) => {
    if (event.classId !== classId || event.manualScheduleBlock !== true || event.date > date) return;
    if (found < 0 || event.date > source.calendarEvents[found].date) found = index;
  });
  if (found < 0) return null;
  source.calendarEvents.splice(found, 1);
  return reflowClassProgramDates(source, classId);
}
