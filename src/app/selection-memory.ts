import { doc, selection } from './state';
import { restoreSelection, savedSelectionOf, SAVED_SELECTION_KEY } from './selection';
import { applyWorkingMarks, workingMarksOf } from '../domain/lessons/attendance';
import { classStudents } from '../domain/lessons/students';
import type { Student } from '../domain/lessons/types';
import { sessionKeys } from '../platform/storage';

interface KeptMarks {
  classId: string;
  date: string;
  marks: Record<string, unknown>;
}

let keptMarks: KeptMarks | null = null;
/** The device's data was removed: the tab keeps nothing of it either. */
let forgotten = false;

export function forgetSelectionForTab(): void {
  forgotten = true;
  keptMarks = null;
  sessionKeys.remove(SAVED_SELECTION_KEY);
}

/**
 * Keeps the selection, and the marks of a roll call not yet confirmed, for the tab: put
 * back at start, written whenever the page is hidden or closed (a reload, or a phone
 * putting the app in the background before it kills it).
 */
export function rememberSelectionForTab(): void {
  try {
    const saved = JSON.parse(sessionKeys.get(SAVED_SELECTION_KEY) ?? 'null');
    restoreSelection(doc, selection, saved);
    const marks = saved?.workingMarks;
    if (marks && typeof marks.classId === 'string' && typeof marks.date === 'string' && typeof marks.marks === 'object' && marks.marks) keptMarks = marks;
  } catch {
    // A damaged entry is simply ignored: the selection starts afresh.
  }
  const save = () => {
    if (forgotten) return;
    const classId = selection.currentClassId;
    const date = selection.currentLessonDate;
    const workingMarks = classId ? { classId, date, marks: workingMarksOf(classStudents(doc, classId), date) } : null;
    sessionKeys.set(SAVED_SELECTION_KEY, JSON.stringify({ ...savedSelectionOf(selection), workingMarks }));
  };
  window.addEventListener('pagehide', save);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
}

/**
 * Called once the roll call of a lesson is loaded: the marks kept before the reload come
 * back when they belong to that class and date. They are handed out once.
 */
export function restoreKeptMarks(classId: string, date: string, students: readonly Student[]): void {
  const kept = keptMarks;
  keptMarks = null;
  if (kept && kept.classId === classId && kept.date === date) applyWorkingMarks(students, kept.marks, date);
}
