/*
 * Declares the shapes of the school records: a school owns its grading and academic years, and a
 * class refers to its school by id and to the year by number.
 */
import type { Id, IsoDate } from '../document/primitives';

export type GradingType = 'numeric' | 'letters' | 'concepts';
export type PeriodType = 'bimester' | 'trimester' | 'semester';

export interface Grading {
  type: GradingType;
  /**
   * Null for letters and concepts, which gradingFromForm stores without a mark.
   */
  passing: number | null;
}

export interface AcademicPeriod {
  id: Id;
  label: string;
  start: IsoDate;
  end: IsoDate;
  closing?: IsoDate;
}

export interface OfficialCalendarRef {
  id: string;
  sourceName: string;
  sourceUrl: string;
  version: string | number;
}

export interface AcademicYear {
  year: number;
  start: IsoDate;
  end: IsoDate;
  /**
   * The union widens to plain string, so the compiler does not reject other values.
   */
  type: PeriodType | string;
  periods: AcademicPeriod[];
  officialCalendar?: OfficialCalendarRef;
}

export interface School {
  id: Id;
  name: string;
  network: string;
  abbr: string;
  grading: Grading;
  academicYears: AcademicYear[];
  /**
   * Holds a calendar year such as 2027, not a position in academicYears.
   */
  activeAcademicYear: number;
}

export interface ClassRecord {
  id: Id;
  schoolId?: Id;
  name: string;
  subject: string;
  shift?: string;
  room?: string;
  academicYear?: number;
  /**
   * Other properties are allowed but typed unknown, so they need narrowing before use.
   */
  [extra: string]: unknown;
}
