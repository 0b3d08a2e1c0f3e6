import type { IsoDate, TimeOfDay } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { ClassRecord } from '../schools/types';
import { classBlockedOn } from '../calendar/events';
import { activeAcademicYear } from '../schools/academic-years';
import { addDays, isIsoDate, timeToMinutes, toIsoDate, weekdayOf } from '../shared/dates';

export type NextLessonKind = 'regular' | 'extra';

export interface NextClassOccurrence {
  date: IsoDate;
  start: TimeOfDay | '';
  end: TimeOfDay | '';
  kind: NextLessonKind;
  /** The timetable entry or the make-up event it came from. */
  source: ScheduleEntry | CalendarEvent;
}

type Source = Pick<StateDocument, 'schools' | 'scheduleEntries' | 'calendarEvents'>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const byText = <T>(key: (item: T) => string) => (a: T, b: T) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0);

/** The last date searched: the end of the school's active year, or one year after `today`. */
function searchEnd(source: Source, klass: ClassRecord, today: IsoDate): IsoDate {
  const school = source.schools.find((s) => s.id === klass.schoolId);
  const year = activeAcademicYear(school);
  if (year && isIsoDate(year.end)) return year.end;
  const [y, m, d] = today.split('-');
  const nextYear = String(Number(y) + 1).padStart(4, '0');
  const sameDay = `${nextYear}-${m}-${d}`;
  // 29 February has no twin next year: the search stops on the last day of that February.
  return isIsoDate(sameDay) ? sameDay : `${nextYear}-02-28`;
}

/**
 * The next lesson of a class at or after the instant `from`: its weekly "Aula" entries
 * and its make-up lessons, day by day until the end of the active academic year. A day
 * without lessons for the class (the blocking rule) is skipped whole, make-up lessons
 * included. On the first day a lesson still in progress counts. Regular before extra
 * when both start together.
 */
export function nextClassOccurrence(source: Source, klass: ClassRecord | null | undefined, from: Date): NextClassOccurrence | null {
  if (!klass) return null;
  const today = toIsoDate(from);
  const minutes = from.getHours() * 60 + from.getMinutes();
  const end = searchEnd(source, klass, today);

  const lessons = source.scheduleEntries
    .filter((entry) => entry && entry.classId === klass.id && entry.type === 'Aula')
    .sort(byText((entry) => text(entry.start)));
  const events = source.calendarEvents.filter((event) => event && typeof event.date === 'string' && event.date >= today && event.date <= end);
  const extras = events
    .filter((event) => event.classId === klass.id && event.extraClass === true)
    .sort(byText((event) => text(event.time)));

  for (let date = today; date <= end; date = addDays(date, 1)) {
    if (classBlockedOn(events, klass, date)) continue;
    const first = date === today;
    const weekday = weekdayOf(date);
    const regular = lessons.find((entry) => Number(entry.day) === weekday && (!first || timeToMinutes(entry.end) >= minutes));
    const extra = extras.find((event) => event.date === date && (!first || !text(event.time) || timeToMinutes(event.time) >= minutes));

    const candidates: NextClassOccurrence[] = [];
    if (regular) candidates.push({ date, start: text(regular.start), end: text(regular.end), kind: 'regular', source: regular });
    if (extra) {
      candidates.push({
        date,
        start: text(extra.time) || (regular ? text(regular.start) : ''),
        end: text(extra.endTime),
        kind: 'extra',
        source: extra,
      });
    }
    if (candidates.length) return candidates.sort(byText((c) => c.start))[0];
  }
  return null;
}
