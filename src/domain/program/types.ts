import type { Id, IsoDate, Moment } from '../document/primitives';

/** Where some of an item's lessons fall: one part per academic period. */
export interface DistributionPart {
  /** Position of the period in the active academic year, from 1. */
  term: number;
  label: string;
  lessons: number;
  /** One date per dated lesson, in lesson order; a date twice for a double lesson. */
  dates: IsoDate[];
  /** First and last date, or '' when the part has no dates. */
  start: IsoDate | '';
  end: IsoDate | '';
  [extra: string]: unknown;
}

export interface SkillRecord {
  id: Id;
  code: string;
  description: string;
  /** "review" (from the catalog) or "custom" (typed by the teacher). */
  status: string;
  sourceName: string;
  sourceUrl: string;
  [extra: string]: unknown;
}

export interface CurriculumSource {
  catalogId: string;
  network?: string;
  version?: string;
  sourceName?: string;
  sourceUrl?: string;
  validation?: string;
  importedAt?: Moment;
  [extra: string]: unknown;
}

export type ProgramItemStatus = 'planned' | 'complete';

/** One content of a class's annual programme; the list order is the teaching order. */
export interface ProgramItem {
  id: Id;
  classId: Id;
  unit: string;
  title: string;
  plannedLessons: number;
  status: ProgramItemStatus | string;
  /** What is taught in lesson 1, 2, …; may be shorter than `plannedLessons`. */
  lessonTopics?: string[];
  curriculumSkills?: SkillRecord[];
  curriculumSource?: CurriculumSource;
  distribution?: DistributionPart[];
  unscheduledLessons?: number;
  adjustedPlannedLessons?: number;
  /** Only on items made from lessons released by another item. */
  kind?: string;
  [extra: string]: unknown;
}

/** A deleted item kept in the programme trash. */
export interface TrashedProgramItem extends ProgramItem {
  deletedAt: Moment;
  deletedAsBatch?: boolean;
}

export type ProgramDistribution = Record<string, unknown>;
