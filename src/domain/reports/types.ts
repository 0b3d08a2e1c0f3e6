import type { Id } from '../document/primitives';

export interface PendingItem {
  id: Id | number;
  text: string;
  resolved: boolean;
  [extra: string]: unknown;
}

/** A lesson marked as typed into the school's official system. */
export interface OfficialTransferMark {
  /** Moment of marking, ISO 8601 in UTC. */
  transferredAt?: string;
  /** The destination label in force when it was marked. */
  destination?: string;
  [extra: string]: unknown;
}

/** The report screen's documents, by their selector values. */
export type ReportKind =
  | 'attendance' | 'content' | 'official-transfer' | 'gradebook' | 'student-profile'
  | 'performance' | 'makeup' | 'annual-calendar';

/** One option of a selector. */
export interface ReportOption {
  value: string;
  label: string;
}
