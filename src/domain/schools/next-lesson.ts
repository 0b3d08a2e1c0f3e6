import type { IsoDate } from '../document/primitives';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { ClassRecord, School } from './types';
import { classesOfActiveYear, shortDate } from './schools';
import { addDays, timeToMinutes, weekdayOf } from '../shared/dates';
import { classBlockedOn } from '../calendar/events';

const WEEKDAY_NAMES = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];

export interface SchoolLesson {
  date: IsoDate;
  entry: ScheduleEntry;
  klass: ClassRecord;
}

/**
 * The school's next timetable lesson from now: today's lessons not yet over, then the
 * following seven days (so the same weekday next week too), skipping days without
 * lessons for the class. Only classes of the school's active year count.
 */
export function nextSchoolLesson(
  data: { scheduleEntries: readonly ScheduleEntry[]; classes: readonly ClassRecord[]; calendarEvents?: readonly CalendarEvent[] },
  school: School,
  today: IsoDate,
  nowMinutes: number,
): SchoolLesson | undefined {
  const classes = new Map(classesOfActiveYear(school, data.classes).map((klass) => [klass.id, klass]));
  const lessons = data.scheduleEntries.filter((entry) => entry.type === 'Aula' && classes.has(entry.classId));
  const events = Array.isArray(data.calendarEvents) ? data.calendarEvents : [];
  for (let offset = 0; offset <= 7; offset++) {
    const date = addDays(today, offset);
    const weekday = weekdayOf(date);
    const candidates = lessons
      .filter((entry) => Number(entry.day) === weekday)
      .filter((entry) => offset > 0 || timeToMinutes(entry.end) > nowMinutes)
      .sort((a, b) => timeToMinutes(a.start) - timeToMinutes(b.start));
    for (const entry of candidates) {
      const klass = classes.get(entry.classId)!;
      if (!classBlockedOn(events, klass, date)) return { date, entry, klass };
    }
  }
  return undefined;
}

/** "Segunda-feira, 03/08/2026 · 13:00–13:50" */
export function schoolLessonWhen(lesson: SchoolLesson): string {
  return `${WEEKDAY_NAMES[weekdayOf(lesson.date)]}, ${shortDate(lesson.date)} · ${lesson.entry.start}–${lesson.entry.end}`;
}
