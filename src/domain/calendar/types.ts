import type { Id, IsoDate, TimeOfDay } from '../document/primitives';

export interface ScheduleEntry {
  id: Id;
  /** 1 (Monday) to 6 (Saturday); older documents may hold it as text. */
  day: number | string;
  start: TimeOfDay;
  end: TimeOfDay;
  type: string;
  title: string;
  schoolId: Id;
  classId: Id;
  [extra: string]: unknown;
}

/**
 * One dated fact of a school's calendar. Holidays, meetings, programme reservations,
 * activities booked into a lesson, lessons not held and make-up lessons all share this
 * record and are told apart by flags. Only `id`, `schoolId`, `title`, `type` and
 * `date` are sure to be there: a missing text reads as empty, a missing flag as false.
 */
export interface CalendarEvent {
  id: Id;
  schoolId: Id;
  title: string;
  type: string;
  /** One event covers one day. */
  date: IsoDate;
  /** Empty or missing for a general event of the school. */
  classId?: Id;
  /** Empty means all day. */
  time?: TimeOfDay;
  endTime?: TimeOfDay;
  /** Minutes before the event; 0 at the time; null or missing: no alert. */
  reminderMinutes?: number | null;
  /** No lessons on this date, for the event's class or, without a class, the whole school. */
  noClasses?: boolean;
  note?: string;
  /** Shared by all occurrences of one repeated event. */
  groupId?: string;
  completed?: boolean;
  snoozedUntil?: string;
  officialCalendarId?: string;
  /** Takes one lesson of its class on that date. */
  occupiesLesson?: boolean;
  manualScheduleBlock?: boolean;
  /** A reservation made by the programme distribution. */
  planningGenerated?: boolean;
  linkedAssessmentId?: string;
  interruption?: boolean;
  interruptionReason?: string;
  /** A make-up lesson outside the weekly timetable; adds `lessonCount` lessons. */
  extraClass?: boolean;
  lessonCount?: number;
  makeupReason?: string;
  linkedProgramItemId?: string;
  linkedLessonIndex?: number;
  [extra: string]: unknown;
}
