import type { Id } from '../document/primitives';

export type EnrollmentStatus = 'active' | 'withdrawn' | 'transferred';

export interface Student {
  id: Id | number;
  classId: Id;
  name: string;
  state?: string;
  enrollmentStatus?: EnrollmentStatus | string;
  [extra: string]: unknown;
}

export type StudentDetail = Record<string, unknown>;
export type ClassroomLayout = Record<string, unknown>;

export interface LessonRecord {
  id: Id;
  classId: Id;
  date: string;
  [extra: string]: unknown;
}

/** The single lesson of early versions; mirrored by the lesson screen. */
export interface LegacyLesson {
  content: string;
  activity: string;
  note: string;
  complete: boolean;
  programItemId?: Id;
}
