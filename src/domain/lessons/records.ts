import type { IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { ProgramItem } from '../program/types';
import type { LegacyLesson, LessonRecord } from './types';
import { newId } from '../shared/ids';
import { isIsoDate, weekdayOf } from '../shared/dates';

/** A lesson's programme item with the lesson's position in it. */
export interface PlannedProgram {
  item: ProgramItem;
  /** From 0: the n-th date of the item is its lesson n + 1. */
  lessonIndex: number;
  topic: string;
}

export function classProgramItemsOf(source: Pick<StateDocument, 'programItems'>, classId: string | null | undefined): ProgramItem[] {
  if (!classId) return [];
  return source.programItems.filter((item) => item && item.classId === classId);
}

/** All dates of an item's distribution parts, concatenated in part order. */
export function itemLessonDatesOf(item: Pick<ProgramItem, 'distribution'>): IsoDate[] {
  const parts = Array.isArray(item.distribution) ? item.distribution : [];
  return parts.flatMap((part) => (part && Array.isArray(part.dates) ? part.dates.filter((d) => typeof d === 'string') : []));
}

/** The first item of the class, in programme order, that the distribution placed on the date. */
export function plannedProgramForDate(source: Pick<StateDocument, 'programItems'>, classId: string | null | undefined, date: IsoDate): PlannedProgram | null {
  for (const item of classProgramItemsOf(source, classId)) {
    const lessonIndex = itemLessonDatesOf(item).indexOf(date);
    if (lessonIndex < 0) continue;
    const topics = Array.isArray(item.lessonTopics) ? item.lessonTopics : [];
    const topic = typeof topics[lessonIndex] === 'string' ? topics[lessonIndex] : '';
    return { item, lessonIndex, topic };
  }
  return null;
}

/** Records from older or restored documents may lack fields; fill them where first used. */
export function ensureLessonRecordFields(record: LessonRecord): LessonRecord {
  if (typeof record.programItemId !== 'string') record.programItemId = record.programItemId == null ? '' : String(record.programItemId);
  for (const field of ['content', 'activity', 'note'] as const) {
    if (typeof record[field] !== 'string') record[field] = record[field] == null ? '' : String(record[field]);
  }
  if (!record.attendance || typeof record.attendance !== 'object' || Array.isArray(record.attendance)) record.attendance = {};
  record.attendanceConfirmed = record.attendanceConfirmed === true;
  record.complete = record.complete === true;
  return record;
}

export function findLessonRecord(source: Pick<StateDocument, 'lessonRecords'>, classId: string, date: IsoDate): LessonRecord | undefined {
  return source.lessonRecords.find((record) => record && record.classId === classId && record.date === date);
}

/**
 * The record of a class and date. When none is stored, a new one (naming the first
 * unfinished programme item) that is not in the document: drawing it changes nothing,
 * and `keepLessonRecord` stores it once the teacher changes it.
 */
export function currentLessonRecord(source: Pick<StateDocument, 'lessonRecords' | 'programItems'>, classId: string | null | undefined, date: IsoDate): LessonRecord | null {
  if (!classId) return null;
  const found = findLessonRecord(source, classId, date);
  if (found) return ensureLessonRecordFields(found);
  return newLessonRecord(source, classId, date);
}

/** Puts a record drawn from memory into the document; a stored one stays where it is. */
export function keepLessonRecord(source: Pick<StateDocument, 'lessonRecords'>, record: LessonRecord): void {
  if (!source.lessonRecords.includes(record)) source.lessonRecords.push(record);
}

function newLessonRecord(source: Pick<StateDocument, 'programItems'>, classId: string, date: IsoDate): LessonRecord {
  const items = classProgramItemsOf(source, classId);
  const item = items.find((i) => i.status !== 'complete') ?? items[0];
  return {
    id: newId(),
    classId,
    date,
    programItemId: item ? item.id : '',
    content: item ? String(item.title ?? '') : '',
    activity: '',
    note: '',
    attendance: {},
    attendanceConfirmed: false,
    complete: false,
  };
}

/**
 * The item the programme selector settles on: the record's own, else the one planned for
 * the date, else the first unfinished, else the first. Writes its id into the record.
 */
export function settleLessonProgramItem(source: Pick<StateDocument, 'programItems'>, record: LessonRecord): ProgramItem | null {
  const items = classProgramItemsOf(source, record.classId);
  const chosen =
    items.find((item) => String(item.id) === String(record.programItemId)) ??
    plannedProgramForDate(source, record.classId, record.date)?.item ??
    items.find((item) => item.status !== 'complete') ??
    items[0] ??
    null;
  if (chosen) record.programItemId = chosen.id;
  return chosen;
}

/** The early single-lesson record, which still mirrors every lesson edit. */
export function legacyLesson(source: { lesson?: LegacyLesson }): LegacyLesson {
  const lesson = (source.lesson && typeof source.lesson === 'object' ? source.lesson : {}) as LegacyLesson;
  if (typeof lesson.content !== 'string') lesson.content = '';
  if (typeof lesson.activity !== 'string') lesson.activity = '';
  if (typeof lesson.note !== 'string') lesson.note = '';
  if (typeof lesson.complete !== 'boolean') lesson.complete = false;
  source.lesson = lesson;
  return lesson;
}

export type LessonTextField = 'content' | 'activity' | 'note';

/** One keystroke's worth of change: the record and its legacy mirror. */
export function setLessonText(source: Pick<StateDocument, 'lessonRecords'> & { lesson?: LegacyLesson }, record: LessonRecord, field: LessonTextField, text: string): void {
  keepLessonRecord(source, record);
  record[field] = text;
  legacyLesson(source)[field] = text;
}

/** The chosen item replaces the taught content when it exists. */
export function chooseLessonProgramItem(source: Pick<StateDocument, 'programItems' | 'lessonRecords'> & { lesson?: LegacyLesson }, record: LessonRecord, itemId: string): ProgramItem | undefined {
  keepLessonRecord(source, record);
  record.programItemId = itemId;
  const lesson = legacyLesson(source);
  lesson.programItemId = itemId;
  const item = classProgramItemsOf(source, record.classId).find((i) => String(i.id) === itemId);
  if (item) {
    record.content = String(item.title ?? '');
    lesson.content = record.content;
  }
  return item;
}

const PENDING_WORDS = /chamada|aula/i;

/**
 * Finishes a lesson: trimmed texts, the record and its programme item complete, and the
 * first open pending item about a roll call or a lesson resolved.
 */
export function finishLesson(
  source: Pick<StateDocument, 'programItems' | 'pending' | 'lessonRecords'> & { lesson?: LegacyLesson },
  record: LessonRecord,
  texts: Record<LessonTextField, string>,
): { item: ProgramItem | undefined; resolvedPendingId: unknown } {
  keepLessonRecord(source, record);
  record.content = texts.content.trim();
  record.activity = texts.activity.trim();
  record.note = texts.note.trim();
  record.complete = true;
  legacyLesson(source).complete = true;
  const item = record.programItemId ? source.programItems.find((i) => i && String(i.id) === String(record.programItemId)) : undefined;
  if (item) item.status = 'complete';
  const pending = source.pending.find((p) => p && p.resolved !== true && PENDING_WORDS.test(String(p.text ?? '')));
  if (pending) pending.resolved = true;
  return { item, resolvedPendingId: pending?.id };
}

/** "{school} · {start}–{end}" from the class's first timetable entry of that weekday. */
export function lessonScheduleLine(source: Pick<StateDocument, 'classes' | 'schools' | 'scheduleEntries'>, classId: string, date: IsoDate): string {
  const klass = source.classes.find((c) => c.id === classId);
  const school = source.schools.find((s) => s.id === klass?.schoolId);
  const name = school?.name || 'Escola';
  const weekday = isIsoDate(date) ? weekdayOf(date) : -1;
  const entry = source.scheduleEntries.find((e) => e && e.classId === classId && Number(e.day) === weekday);
  return entry ? `${name} · ${entry.start}–${entry.end}` : `${name} · horário não informado`;
}

/** DD/MM/YYYY. */
export function shortDate(date: IsoDate): string {
  const [y, m, d] = String(date).split('-');
  return d && m && y ? `${d}/${m}/${y}` : String(date);
}

export interface LessonHistoryRow {
  date: IsoDate;
  dateLabel: string;
  content: string;
  detail: string;
  record: LessonRecord;
}

/** The class's finished lessons, newest first, as the class hub lists them. */
export function lessonHistory(source: Pick<StateDocument, 'lessonRecords'>, classId: string | null | undefined): LessonHistoryRow[] {
  if (!classId) return [];
  return source.lessonRecords
    .filter((record) => record && record.classId === classId && record.complete === true)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .map((record) => {
      const attendance = record.attendance && typeof record.attendance === 'object' ? record.attendance : {};
      const absences = Object.values(attendance).filter((mark) => mark === 'absent').length;
      const activity = String(record.activity ?? '').trim() || 'Atividade não informada';
      return {
        date: record.date,
        dateLabel: shortDate(record.date),
        content: String(record.content ?? '').trim() || 'Conteúdo não informado',
        detail: `${activity} · ${absences} ${absences === 1 ? 'falta' : 'faltas'}`,
        record,
      };
    });
}
