import type { StateDocument } from '../domain/document/types';
import { toIsoDate } from '../domain/shared/dates';

/** What the screens show; in memory only, recomputed at every start. */
export interface Selection {
  currentSchoolId: string | null;
  currentClassId: string | null;
  gradingSchoolId: string | null;
  currentAssessmentId: string | null;
  currentStudentId: string | null;
  currentLessonDate: string;
  calendarViewMode: 'month' | 'week';
  calendarFocusDate: Date;
  selectedCalendarDate: string;
  attendanceViewMode: 'map' | 'manual';
  scheduleEditorViewMode: 'timeline' | 'calendar';
  scheduleEditorFocusDate: Date;
  simulatedOffline: boolean;
}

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
