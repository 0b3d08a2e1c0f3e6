/*
 * Holds what the screens are looking at and converts it to and from a form that can be stored as
 * text. initialSelection gives a complete starting state from the document; savedSelectionOf picks
 * the part worth keeping, and restoreSelection lays that part over a starting state, checking each
 * value against the document or a fixed set of modes. A rejected value therefore leaves the
 * initial one, and restoring has to come after initialising.
 */
import type { StateDocument } from '../domain/document/types';
import { toIsoDate } from '../domain/shared/dates';

/** What the screens show; in memory only, recomputed at every start. */
export interface Selection {
  currentSchoolId: string | null;
  currentClassId: string | null;
  /**
   * Starts as the same school as currentSchoolId but is restored on its own; a school taken from
   * the restored class does not change it.
   */
  gradingSchoolId: string | null;
  currentAssessmentId: string | null;
  /**
   * Kept as a string whatever type the record's id has, so compare it with String(student.id).
   */
  currentStudentId: string | null;
  currentLessonDate: string;
  calendarViewMode: 'month' | 'week';
  /**
   * Not saved, so after a reload it is the start day again, even when selectedCalendarDate comes
   * back.
   */
  calendarFocusDate: Date;
  selectedCalendarDate: string;
  attendanceViewMode: 'map' | 'manual';
  scheduleEditorViewMode: 'timeline' | 'calendar';
  scheduleEditorFocusDate: Date;
  simulatedOffline: boolean;
}

/**
 * An empty list gives null for its id. The two focus dates are separate copies of now, so changing
 * one in place moves neither the other nor the caller's date.
 */
export function initialSelection(doc: StateDocument, now: Date): Selection {
  const firstSchool = doc.schools[0]?.id ?? null;
  const today = toIsoDate(now);
  return {
    currentSchoolId: firstSchool,
    currentClassId: doc.classes[0]?.id ?? null,
    gradingSchoolId: firstSchool,
    currentAssessmentId: doc.assessments[0]?.id ?? null,
    currentStudentId: doc.students[0] ? String(doc.students[0].id) : null,
    currentLessonDate: today,
    calendarViewMode: 'month',
    calendarFocusDate: new Date(now),
    selectedCalendarDate: today,
    attendanceViewMode: 'map',
    scheduleEditorViewMode: 'timeline',
    scheduleEditorFocusDate: new Date(now),
    simulatedOffline: false,
  };
}

/** What a reload of the tab brings back: the records being looked at, and the modes. */
export interface SavedSelection {
  currentSchoolId?: string | null;
  currentClassId?: string | null;
  gradingSchoolId?: string | null;
  currentAssessmentId?: string | null;
  currentStudentId?: string | null;
  currentLessonDate?: string;
  /**
   * The modes are plain strings here because stored text can hold anything; restoreSelection
   * narrows them.
   */
  calendarViewMode?: string;
  selectedCalendarDate?: string;
  attendanceViewMode?: string;
  scheduleEditorViewMode?: string;
}

export const SAVED_SELECTION_KEY = 'tavorinda-selection';

/**
 * A field that should survive a reload has to be added here, in SavedSelection and in
 * restoreSelection.
 */
export function savedSelectionOf(selection: Selection): SavedSelection {
  return {
    currentSchoolId: selection.currentSchoolId,
    currentClassId: selection.currentClassId,
    gradingSchoolId: selection.gradingSchoolId,
    currentAssessmentId: selection.currentAssessmentId,
    currentStudentId: selection.currentStudentId,
    currentLessonDate: selection.currentLessonDate,
    calendarViewMode: selection.calendarViewMode,
    selectedCalendarDate: selection.selectedCalendarDate,
    attendanceViewMode: selection.attendanceViewMode,
    scheduleEditorViewMode: selection.scheduleEditorViewMode,
  };
}

/**
 * Tests the shape only, over the whole string: '2026-08-12' matches, 'amanhã' does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Puts back what the tab was looking at before a reload, each part only while its record
 * still exists, so what the teacher does next never lands in another class.
 */
export function restoreSelection(doc: StateDocument, selection: Selection, saved: unknown): void {
  if (typeof saved !== 'object' || saved === null) return;
  const s = saved as SavedSelection;
  // Record ids are compared as text, so a student with the number 3 matches a saved '3'. A saved
  // null never matches and leaves the initial value.
  const has = (list: ReadonlyArray<{ id: unknown }>, id: unknown) => typeof id === 'string' && list.some((r) => String(r.id) === id);
  if (has(doc.schools, s.currentSchoolId)) selection.currentSchoolId = s.currentSchoolId!;
  if (has(doc.schools, s.gradingSchoolId)) selection.gradingSchoolId = s.gradingSchoolId!;
  if (has(doc.classes, s.currentClassId)) {
    selection.currentClassId = s.currentClassId!;
    const klass = doc.classes.find((c) => c.id === s.currentClassId);
    // The class decides the school only when no valid school was saved: { currentClassId:
    // 'class-7a' } alone also selects that class's school.
    if (klass && !has(doc.schools, s.currentSchoolId) && klass.schoolId) selection.currentSchoolId = klass.schoolId;
  }
  if (has(doc.assessments, s.currentAssessmentId)) selection.currentAssessmentId = s.currentAssessmentId!;
  if (has(doc.students, s.currentStudentId)) selection.currentStudentId = s.currentStudentId!;
  if (typeof s.currentLessonDate === 'string' && DATE.test(s.currentLessonDate)) selection.currentLessonDate = s.currentLessonDate;
  if (typeof s.selectedCalendarDate === 'string' && DATE.test(s.selectedCalendarDate)) selection.selectedCalendarDate = s.selectedCalendarDate;
  // Comparing with the literals also narrows the type, so no cast is needed and an unknown mode
  // changes nothing.
  if (s.calendarViewMode === 'month' || s.calendarViewMode === 'week') selection.calendarViewMode = s.calendarViewMode;
  if (s.attendanceViewMode === 'map' || s.attendanceViewMode === 'manual') selection.attendanceViewMode = s.attendanceViewMode;
  if (s.scheduleEditorViewMode === 'timeline' || s.scheduleEditorViewMode === 'calendar') selection.scheduleEditorViewMode = s.scheduleEditorViewMode;
}
