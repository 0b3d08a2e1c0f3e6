/*
 * Describes the application's state as one object, with record types imported from each subsystem
 * and a few small ones declared here. Most collections are flat arrays, while layouts, student
 * details and transfer marks are looked up by string key. The seed fills part of this shape and
 * the test builder fills each required field, so a new required field must be added to that
 * builder as well.
 */
import type { Id, Moment } from './primitives';
import type { ClassRecord, School } from '../schools/types';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import type { ProgramDistribution, ProgramItem } from '../program/types';
import type { ClassroomLayout, LegacyLesson, LessonRecord, Student, StudentDetail } from '../lessons/types';
import type { Assessment, AssessmentResult } from '../assessments/types';
import type { OfficialTransferMark, PendingItem } from '../reports/types';
import type { CurriculumImport } from '../curriculum/types';

export interface Profile {
  name?: string;
  disciplines: string[];
}

export interface Preferences {
  theme: string;
  appearance: string;
  textSize: string;
  density: string;
  contrast: string;
  reducedMotion: boolean;
  [extra: string]: unknown;
}

export interface SyncQueueItem {
  id: Id;
  operation: string;
  createdAt: Moment;
}

export interface StateDocument {
  profile: Profile;
  preferences: Preferences;
  schools: School[];
  classes: ClassRecord[];
  students: Student[];
  studentDetails: Record<string, StudentDetail>;
  classroomLayouts: Record<string, ClassroomLayout>;
  scheduleEntries: ScheduleEntry[];
  calendarEvents: CalendarEvent[];
  programItems: ProgramItem[];
  programTrash?: ProgramItem[];
  programDistribution?: ProgramDistribution;
  lessonRecords: LessonRecord[];
  assessments: Assessment[];
  assessmentResults: AssessmentResult[];
  officialTransfers: Record<string, OfficialTransferMark>;
  curriculumImports: CurriculumImport[];
  pending: PendingItem[];
  syncQueue: SyncQueueItem[];
  onboarding: { dismissed: boolean };
  backup: { lastExportAt: Moment | ''; lastRestoreAt: Moment | '' };
  migrations: Record<string, boolean>;
  lesson?: LegacyLesson;
  /**
   * Unlisted keys are accepted and read as unknown, so the compiler does not catch a misspelt
   * property name; narrow such a value before using it.
   */
  [extra: string]: unknown;
}
