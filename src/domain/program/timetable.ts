import type { ScheduleEntry } from '../calendar/types';
import { blockLessonCount } from '../shared/lesson-count';

/** The class's "Aula" entries, in document order; only these count as its lessons. */
export function classLessonEntries(entries: readonly ScheduleEntry[], classId: string): ScheduleEntry[] {
  return entries.filter((entry) => entry.type === 'Aula' && entry.classId === classId);
}

/** Regular lessons of the class on each weekday (index 0 = Sunday … 6 = Saturday). */
export function weeklyLessonCounts(entries: readonly ScheduleEntry[], classId: string): number[] {
  const counts = [0, 0, 0, 0, 0, 0, 0];
  for (const entry of classLessonEntries(entries, classId)) {
    const day = Number(entry.day);
    if (Number.isInteger(day) && day >= 0 && day <= 6) counts[day] += blockLessonCount(entry.start, entry.end);
  }
  return counts;
}
