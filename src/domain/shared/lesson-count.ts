import { timeToMinutes } from './dates';

/** Lessons in a block of this many minutes: 50-minute lessons, halves up, at least one. */
export function lessonCountForMinutes(minutes: number): number {
  return Math.max(1, Math.floor(minutes / 50 + 0.5));
}

export function blockLessonCount(start: string, end: string): number {
  return lessonCountForMinutes(timeToMinutes(end) - timeToMinutes(start));
}
