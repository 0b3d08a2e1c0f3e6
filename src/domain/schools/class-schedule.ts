import type { TimeOfDay } from '../document/primitives';
import type { ScheduleEntry } from '../calendar/types';
import type { ClassRecord } from './types';
import { minutesToTime, timeToMinutes } from '../shared/dates';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';

export const LESSON_MINUTES = 50;

/**
 * Start times of the 50-minute lesson slots of the weekly editor. They follow the
 * usual shifts of Brazilian schools and are not evenly spaced: only slots exactly
 * 50 minutes apart make a double lesson.
 */
export const classScheduleSlots: readonly TimeOfDay[] = [
  '07:00', '07:50', '08:00', '08:40', '09:30', '10:20', '11:10',
  '13:00', '13:50', '14:40', '15:00', '15:30', '16:20', '17:10',
  '18:00', '18:50', '19:40', '20:30', '21:20',
];

/** Weekdays of the editor; Sunday is never offered. */
export const dayLabels: Readonly<Record<number, string>> = {
  1: 'Segunda', 2: 'Terça', 3: 'Quarta', 4: 'Quinta', 5: 'Sexta', 6: 'Sábado',
};

export const EDITOR_DAYS = [1, 2, 3, 4, 5, 6] as const;

export type ClassScheduleDraft = Set<string>;

export function classScheduleKey(day: number, start: TimeOfDay): string {
  return `${day}|${start}`;
}

function parseKey(key: string): { day: number; start: TimeOfDay } {
  const [day, start] = key.split('|');
  return { day: Number(day), start };
}

/** "Segunda, das 13:00 às 13:50": what a cell of the grid is called. */
export function slotLabel(day: number, start: TimeOfDay): string {
  return `${dayLabels[day]}, das ${start} às ${minutesToTime(timeToMinutes(start) + LESSON_MINUTES)}`;
}

const isClassLesson = (entry: ScheduleEntry, classId: string) => entry.type === 'Aula' && entry.classId === classId;

/**
 * The cells that the class's lesson entries cover: each entry is walked in 50-minute
 * steps and every step that lands on a slot time is selected. Entries off the slot
 * times select nothing.
 */
export function draftFromEntries(entries: readonly ScheduleEntry[], classId: string): ClassScheduleDraft {
  const draft: ClassScheduleDraft = new Set();
  const slots = new Set(classScheduleSlots);
  for (const entry of entries) {
    if (!isClassLesson(entry, classId)) continue;
    const end = timeToMinutes(entry.end);
    for (let minute = timeToMinutes(entry.start); minute < end; minute += LESSON_MINUTES) {
      const time = minutesToTime(minute);
      if (slots.has(time)) draft.add(classScheduleKey(Number(entry.day), time));
    }
  }
  return draft;
}

export function toggleSlot(draft: ClassScheduleDraft, day: number, start: TimeOfDay): void {
  const key = classScheduleKey(day, start);
  if (draft.has(key)) draft.delete(key);
  else draft.add(key);
}

/** Selected times per weekday, in minutes, ascending. */
function minutesByDay(draft: ClassScheduleDraft): Map<number, number[]> {
  const byDay = new Map<number, number[]>();
  for (const key of draft) {
    const { day, start } = parseKey(key);
    const list = byDay.get(day) ?? [];
    list.push(timeToMinutes(start));
    byDay.set(day, list);
  }
  for (const list of byDay.values()) list.sort((a, b) => a - b);
  return byDay;
}

/** Consecutive times of one day: each run is exactly 50 minutes after the previous time. */
function runsOf(times: readonly number[]): number[][] {
  const runs: number[][] = [];
  for (const time of times) {
    const run = runs[runs.length - 1];
    if (run && time - run[run.length - 1] === LESSON_MINUTES) run.push(time);
    else runs.push([time]);
  }
  return runs;
}

export interface ClassScheduleSummary {
  count: string;
  pattern: string;
}

/** `touched`: the teacher has pressed a cell since the editor opened. */
export function classScheduleSummary(draft: ClassScheduleDraft, touched = false): ClassScheduleSummary {
  const n = draft.size;
  let joined = 0;
  for (const times of minutesByDay(draft).values()) {
    for (let i = 1; i < times.length; i++) if (times[i] - times[i - 1] === LESSON_MINUTES) joined++;
  }
  return {
    count: n === 0 ? 'Nenhuma aula selecionada' : `${n} ${plural(n, 'aula por semana', 'aulas por semana')}`,
    // The hint only opens an empty editor; once a cell was pressed the line follows the rule.
    pattern: n === 0 && !touched
      ? 'Escolha os blocos na grade'
      : joined === 0 ? 'Sem dobradinhas' : `${joined} ${plural(joined, 'bloco consecutivo', 'blocos consecutivos')}`,
  };
}

/** One lesson entry per run of consecutive slots, Monday to Saturday, earliest first. */
export function lessonEntriesFromDraft(draft: ClassScheduleDraft, klass: ClassRecord): ScheduleEntry[] {
  const byDay = minutesByDay(draft);
  const entries: ScheduleEntry[] = [];
  for (const day of EDITOR_DAYS) {
    for (const run of runsOf(byDay.get(day) ?? [])) {
      entries.push({
        id: newId(),
        day,
        start: minutesToTime(run[0]),
        end: minutesToTime(run[run.length - 1] + LESSON_MINUTES),
        type: 'Aula',
        title: `${klass.subject} · ${klass.name}`,
        schoolId: klass.schoolId ?? '',
        classId: klass.id,
      });
    }
  }
  return entries;
}

/**
 * The timetable after saving the grid: every lesson entry of the class is replaced by
 * the draft's runs (whatever its times were); the class's other commitments stay.
 */
export function replaceClassLessonEntries(entries: readonly ScheduleEntry[], klass: ClassRecord, draft: ClassScheduleDraft): ScheduleEntry[] {
  return [...entries.filter((entry) => !isClassLesson(entry, klass.id)), ...lessonEntriesFromDraft(draft, klass)];
}
