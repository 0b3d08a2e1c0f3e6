/**
 * Records of the programme distribution wizard: what the teacher typed, the proposal it
 * computes (in memory only until applied) and its term records.
 */
import type { Id, IsoDate } from '../document/primitives';

export type DistributionScope = 'full-year' | 'remaining';
/** "Flexível" is offered but deals out exactly like "Equilibrado". */
export type DistributionMode = 'balanced' | 'faithful' | 'flexible';

/** The lesson occurrences of a class between two dates (a double lesson gives a date twice). */
export interface LessonCapacity {
  dates: IsoDate[];
  blocked: number;
}

export type CapacityBetween = (startIso: IsoDate, endIso: IsoDate) => LessonCapacity;

/** One period row of the dialog: the calculation may use other dates than the year's. */
export interface DistributionPeriodRow {
  label: string;
  start: IsoDate;
  end: IsoDate;
}

/** What the dialog hands to the calculation. */
export interface DistributionInput {
  classId: Id;
  scope: DistributionScope;
  referenceDate: IsoDate;
  startItemId: Id;
  periods: DistributionPeriodRow[];
  assessmentsPerTerm: number;
  reviews: number;
  extras: number;
  bufferPercent: number;
  mode: DistributionMode;
  /** The academic year's first and last day: rows outside them are refused. */
  yearStart?: IsoDate;
  yearEnd?: IsoDate;
}

export interface Allocation {
  itemId: Id;
  title: string;
  lessons: number;
  dates: IsoDate[];
  start: IsoDate | '';
  end: IsoDate | '';
  /** A lesson on a date that another content's lesson also uses. */
  shared: boolean;
}

export interface TermRecord {
  term: number;
  label: string;
  start: IsoDate;
  end: IsoDate;
  classDates: IsoDate[];
  available: number;
  blocked: number;
  scheduledAssessments: number;
  assessmentReserve: number;
  reviewReserve: number;
  extraReserve: number;
  buffer: number;
  contentDates: IsoDate[];
  contentCapacity: number;
  allocations: Allocation[];
}

/** An item to place, with the lessons it still asks for. */
export interface DistributionEntry {
  itemId: Id;
  title: string;
  remaining: number;
  /** Set by the fitting step on every entry it resized. */
  requestedLessons?: number;
}

export interface FittingResult {
  requestedTotal: number;
  adjustedTotal: number;
  adjusted: boolean;
  shared: boolean;
}

export interface DistributionAdjustment {
  itemId: Id;
  title: string;
  requested: number;
  adjusted: number;
}

export interface UnallocatedEntry {
  itemId: Id;
  title: string;
  lessons: number;
}

export interface ProgramDistributionProposal {
  classId: Id;
  scope: DistributionScope;
  referenceDate: IsoDate;
  startItemId: Id;
  ignoredItems: Array<{ id: Id; title: string }>;
  fitting: FittingResult;
  adjustments: DistributionAdjustment[];
  terms: TermRecord[];
  unallocated: UnallocatedEntry[];
}

export type ReservationKind = 'assessment' | 'review' | 'extra';

export interface PlannedReservation {
  date: IsoDate;
  title: string;
  kind: ReservationKind;
}

/** Why a calculation stopped; `message` is the dialog's feedback text. */
export type DistributionFailureReason = 'periods' | 'outside-year' | 'reference-date' | 'no-terms';

export type DistributionOutcome =
  | { ok: true; proposal: ProgramDistributionProposal }
  | { ok: false; reason: DistributionFailureReason; message: string; periodIndex?: number };
