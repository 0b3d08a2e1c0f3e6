import type { Id } from '../document/primitives';

export interface ProgramItem {
  id: Id;
  classId: Id;
  unit: string;
  title: string;
  plannedLessons: number;
  status: string;
  [extra: string]: unknown;
}

export type ProgramDistribution = Record<string, unknown>;
