import type { Id, IsoDate } from '../document/primitives';

export type EnrollmentStatus = 'active' | 'withdrawn' | 'transferred';

/** Marks a teacher sets during the roll call. */
export type AttendanceMark = 'present' | 'absent' | 'late';

/** What a lesson's roll call holds for one student: a mark, or the status standing in for it. */
export type AttendanceValue = AttendanceMark | 'withdrawn' | 'transferred';

export interface Student {
  /** Seed students carry small integers; compare as stored, use as a key as text. */
  id: Id | number;
  classId: Id;
  name: string;
  /** The working mark; for an inactive student it equals the enrolment status. */
  state?: AttendanceValue | string;
  /** Missing reads as "active". */
  enrollmentStatus?: EnrollmentStatus | string;
  /** Day the current non-active status began; '' for an active student. */
  enrollmentStatusDate?: IsoDate | '';
  [extra: string]: unknown;
}

/** Contacts and pedagogical notes of one student; every field '' by default. */
export interface StudentDetail {
  contactName: string;
  contactPhone: string;
  contactRelation: string;
  notes: string;
  accommodations: string;
  [extra: string]: unknown;
}

/** Seat-map layout of a class; other fields stay when it is rewritten. */
export interface ClassroomLayout {
  /** Desks per row, 4–6. */
  columns?: number | string;
  [extra: string]: unknown;
}

/** The class diary entry for one class on one date. */
export interface LessonRecord {
  id: Id;
  classId: Id;
  date: IsoDate;
  /** '' when the class had no programme when the record was made. */
  programItemId: Id | '';
  content: string;
  activity: string;
  note: string;
  /** Student id as text → mark; written whole on each confirmation. */
  attendance: Record<string, AttendanceValue | string>;
  attendanceConfirmed: boolean;
  complete: boolean;
  /** Timetable lessons this record stands for, when a stored record says so. */
  lessonCount?: number;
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
