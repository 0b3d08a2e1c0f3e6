import type { Id, IsoDate } from '../document/primitives';
import type { SkillRecord } from '../program/types';

export const ASSESSMENT_KINDS = ['Prova', 'Trabalho', 'Atividade', 'Seminário', 'Projeto', 'Recuperação'] as const;

/** "open" only comes from stored data; it reads as open. */
export type AssessmentStatus = 'planned' | 'open' | 'closed';

export interface Assessment {
  id: Id;
  classId: Id;
  title: string;
  kind: string;
  date: IsoDate;
  /** Percent, 0–100. */
  weight: number;
  /** Maximum under numeric grading; null for letters and concepts. */
  max: number | null;
  status: AssessmentStatus | string;
  /** Programme items the assessment covers. */
  contentIds?: Id[];
  /** Copies of the curriculum skills chosen at creation. */
  officialSkills?: SkillRecord[];
  /** The skills rated per student; the position is the skill index of the scores. */
  skillLabels?: string[];
  createdFromScheduleEditor?: boolean;
  createdFromFreeLesson?: boolean;
  [extra: string]: unknown;
}

export type SpecialSituation = 'normal' | 'absent' | 'missing' | 'exempt' | 'pending';

/** Skill score 0–3; a skill without an entry was not observed. */
export type SkillScore = 0 | 1 | 2 | 3;

export interface AssessmentResult {
  id: Id;
  assessmentId: Id;
  /** As stored in the student record (seed students have numbers). */
  studentId: Id | number;
  /** As entered: a number with a decimal point, a letter or a concept; '' when nothing is entered. */
  value: string;
  special: SpecialSituation | string;
  /** Skill index as text → score. */
  skillScores: Record<string, number>;
  [extra: string]: unknown;
}
