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

export interface CalendarEvent {
  id: Id;
  schoolId: Id;
  title: string;
  type: string;
  date: IsoDate;
  noClasses: boolean;
  note: string;
  [extra: string]: unknown;
}
