/*
 * Produces two class reports: the lessons taught in a month, and a year's interruptions set
 * against its make-up lessons. The second splits the calendar events into two groups, turns each
 * into rows with a lesson count, then merges the rows by date and sums each group for the balance.
 */
import type { StateDocument } from '../document/types';
import type { CalendarEvent } from '../calendar/types';
import { weeklyLessonCounts } from '../program/timetable';
import { weekdayOf } from '../shared/dates';
import { finishedRecordsOf } from './attendance-sheet';

/** Taught programme: the finished lessons of the month, by date. */
export function taughtProgramRows(source: Pick<StateDocument, 'lessonRecords'>, classId: string, month: string) {
  // Nothing is sorted here; filter and map keep the order finishedRecordsOf returns.
  return finishedRecordsOf(source, classId)
    .filter((r) => r.date.startsWith(`${month}-`))
    .map((r) => ({
      date: r.date,
      content: String(r.content ?? '').trim() || '—',
      activity: String(r.activity ?? '').trim() || '—',
    }));
}

export interface MakeupRow {
  date: string;
  kind: 'interruption' | 'makeup';
  record: string;
  reason: string;
  lessons: number;
  situation: string;
}

export interface MakeupReport {
  rows: MakeupRow[];
  missed: number;
  replaced: number;
  balance: number;
}

const byDate = (a: CalendarEvent, b: CalendarEvent) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/**
 * Lessons lost and made up in a year: an interruption stands for the class's timetable
 * lessons on its weekday, a make-up lesson for its own count.
 */
export function makeupReport(source: Pick<StateDocument, 'scheduleEntries' | 'calendarEvents'>, classId: string, year: string): MakeupReport {
  const perWeekday = weeklyLessonCounts(source.scheduleEntries, classId);
  // The type check on the date comes first because startsWith and byDate both need text.
  const ofYear = source.calendarEvents.filter((e) => e && e.classId === classId && typeof e.date === 'string' && e.date.startsWith(`${year}-`));
  const interruptions = ofYear.filter((e) => e.interruption === true).sort(byDate);
  // An event flagged as both counts as an interruption only, so it can't stand on both sides of
  // the balance.
  const makeups = ofYear.filter((e) => e.extraClass === true && e.interruption !== true).sort(byDate);
  // On a weekday without timetable lessons the row is still listed, with 0 lessons, and adds
  // nothing to missed.
  const interruptionRows = interruptions.map((e): MakeupRow => ({
    date: e.date,
    kind: 'interruption',
    record: 'Aula não realizada',
    reason: String(e.interruptionReason ?? '').trim() || 'Não informado',
    lessons: perWeekday[weekdayOf(e.date)] ?? 0,
    situation: 'Pendente de reposição',
  }));
  const makeupRows = makeups.map((e): MakeupRow => {
    // A count of 2.7 becomes 2; a missing, non-numeric or below-1 count becomes 1.
    const n = Number(e.lessonCount);
    return {
      date: e.date,
      kind: 'makeup',
      record: 'Aula de reposição',
      reason: String(e.makeupReason ?? '').trim() || 'Reposição de aula',
      lessons: Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1,
      situation: 'Reposição agendada',
    };
  });
  // Stable: on one date the interruptions, listed first, stay first.
  const rows = [...interruptionRows, ...makeupRows].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const missed = interruptionRows.reduce((sum, r) => sum + r.lessons, 0);
  const replaced = makeupRows.reduce((sum, r) => sum + r.lessons, 0);
  // Extra make-ups don't turn the balance negative: 1 missed and 3 replaced give 0, and the
  // surplus shows only in replaced.
  return { rows, missed, replaced, balance: Math.max(0, missed - replaced) };
}
