import type { IsoDate, TimeOfDay } from '../document/primitives';
import type { ClassRecord } from '../schools/types';
import type { ScheduleEntry } from './types';
import { addDays, timeToMinutes, weekdayOf } from '../shared/dates';
import { blockLessonCount } from '../shared/lesson-count';
import { formatDecimal, plural } from '../shared/text';
import { newId } from '../shared/ids';

/** The commitment kinds of a teacher's week; "Aula" first, as the dialog offers it. */
export const SCHEDULE_TYPES = ['Aula', 'ATPC', 'JEIF', 'Reunião', 'Planejamento', 'Outro'] as const;

/** Weekdays of the timetable, Monday to Saturday, with the grid's short labels. */
export const SCHEDULE_WEEKDAYS: ReadonlyArray<{ day: number; label: string; long: string }> = [
  { day: 1, label: 'Segunda', long: 'Segunda-feira' },
  { day: 2, label: 'Terça', long: 'Terça-feira' },
  { day: 3, label: 'Quarta', long: 'Quarta-feira' },
  { day: 4, label: 'Quinta', long: 'Quinta-feira' },
  { day: 5, label: 'Sexta', long: 'Sexta-feira' },
  { day: 6, label: 'Sábado', long: 'Sábado' },
];

export const DEFAULT_ENTRY_START: TimeOfDay = '13:00';
export const DEFAULT_ENTRY_END: TimeOfDay = '13:50';

export const END_BEFORE_START_MESSAGE = 'O término precisa ocorrer depois do início.';

const entryDay = (entry: ScheduleEntry) => Number(entry.day);
const byStartText = (a: ScheduleEntry, b: ScheduleEntry) =>
  String(a.start ?? '') < String(b.start ?? '') ? -1 : String(a.start ?? '') > String(b.start ?? '') ? 1 : 0;

/** Lessons that one block stands for: 50-minute lessons, halves up, at least one. */
export function entryLessonCount(entry: Pick<ScheduleEntry, 'start' | 'end'>): number {
  return blockLessonCount(entry.start, entry.end);
}

/**
 * Identifiers of entries that overlap another one on the same weekday, across all
 * schools: a teacher cannot be in two places at once. Touching blocks do not overlap.
 */
export function scheduleConflicts(entries: readonly ScheduleEntry[]): Set<string> {
  const conflicts = new Set<string>();
  const spans = entries.map((entry) => ({
    id: entry.id,
    day: entryDay(entry),
    start: timeToMinutes(entry.start),
    end: timeToMinutes(entry.end),
  }));
  for (let i = 0; i < spans.length; i++) {
    for (let j = i + 1; j < spans.length; j++) {
      const a = spans[i];
      const b = spans[j];
      if (a.day === b.day && a.start < b.end && b.start < a.end) {
        conflicts.add(a.id);
        conflicts.add(b.id);
      }
    }
  }
  return conflicts;
}

/** Minutes of the whole week; a block whose end is not after its start counts nothing. */
export function weeklyMinutes(entries: readonly ScheduleEntry[]): number {
  return entries.reduce((sum, entry) => sum + Math.max(0, timeToMinutes(entry.end) - timeToMinutes(entry.start)), 0);
}

export interface ScheduleSummary {
  total: string;
  hours: string;
  conflicts: string;
}

export function scheduleSummary(entries: readonly ScheduleEntry[], conflicts = scheduleConflicts(entries)): ScheduleSummary {
  const c = conflicts.size;
  return {
    total: `${entries.length} compromissos`,
    hours: `${formatDecimal(weeklyMinutes(entries) / 60)} horas semanais`,
    conflicts: `${c} ${plural(c, 'conflito', 'conflitos')}`,
  };
}

/** The entries of one weekday (1–6), earliest first; equal starts keep list order. */
export function entriesForWeekday(entries: readonly ScheduleEntry[], day: number): ScheduleEntry[] {
  return entries.filter((entry) => entryDay(entry) === day).sort(byStartText);
}

/** Title suggested when a class is chosen. */
export function titleForClass(klass: Pick<ClassRecord, 'name' | 'subject'>): string {
  return `${klass.subject} · ${klass.name}`;
}

/** Title suggested when a type is chosen; lessons keep what was typed or came from the class. */
export function titleForType(type: string): string | null {
  return type === 'Aula' ? null : type;
}

export function endIsAfterStart(start: TimeOfDay, end: TimeOfDay): boolean {
  return timeToMinutes(end) > timeToMinutes(start);
}

export interface ScheduleEntryInput {
  type: string;
  title: string;
  schoolId: string;
  classId: string;
  day: number | string;
  start: TimeOfDay;
  end: TimeOfDay;
}

export function createScheduleEntry(input: ScheduleEntryInput): ScheduleEntry {
  return {
    id: newId(),
    day: Number(input.day),
    start: input.start,
    end: input.end,
    type: input.type,
    title: input.title,
    schoolId: input.schoolId,
    classId: input.classId,
  };
}

/** The dialog's fields on an entry that exists, in place; its id and any other field stay. */
export function updateScheduleEntry(entry: ScheduleEntry, input: ScheduleEntryInput): void {
  entry.day = Number(input.day);
  entry.start = input.start;
  entry.end = input.end;
  entry.type = input.type;
  entry.title = input.title;
  entry.schoolId = input.schoolId;
  entry.classId = input.classId;
}

/** Every school's entries on the weekday of `date`, earliest first. */
export function scheduleEntriesForDate(entries: readonly ScheduleEntry[], date: IsoDate): ScheduleEntry[] {
  return entriesForWeekday(entries, weekdayOf(date));
}

export interface ScheduleOccurrence {
  date: IsoDate;
  entry: ScheduleEntry;
}

/** The first of `from` and the seven days after it that has an entry, with its earliest entry. */
export function nextScheduleOccurrence(entries: readonly ScheduleEntry[], from: IsoDate): ScheduleOccurrence | undefined {
  for (let offset = 0; offset <= 7; offset++) {
    const date = addDays(from, offset);
    const [entry] = scheduleEntriesForDate(entries, date);
    if (entry) return { date, entry };
  }
  return undefined;
}
