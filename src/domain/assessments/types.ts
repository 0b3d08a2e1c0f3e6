import type { Id } from '../document/primitives';

export interface Assessment {
  id: Id;
  classId: Id;
  title: string;
  kind: string;
  date: string;
  weight: number;
  max: number | null;
  status: string;
  [extra: string]: unknown;
}

export interface AssessmentResult {
  assessmentId: Id;
  studentId: Id;
  [extra: string]: unknown;
}
