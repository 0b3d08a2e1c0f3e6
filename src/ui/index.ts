/**
 * Wires every subsystem's screens: each registers its renders and actions with the
 * registry. One line per subsystem.
 */
import { wireGuidance } from './guidance/index';
import { wireLogin } from './sync/login';
import { wireSaveStatus } from './shell/save-status';
import { wireLessons } from './lessons/index';
import { wireAssessments } from './assessments/index';
import { wireSchools } from './schools/index';
import { wireProgramDistribution } from './program/distribution';
import { wireCalendar } from './calendar/index';
import { wireScheduleEditor } from './schedule-editor/index';
import { wireProgram } from './program/index';
import { wireAgenda } from './agenda/index';
import { wireClassHub } from './class-hub/index';
import { wirePending } from './pending/index';
import { wireReports } from './reports/index';
import { wireRoster } from './roster/index';
import { wireCalendarImport } from './calendar-import/index';
import { wireBackupDialog } from './sync/backup-dialog';
import { wireCurriculum } from './curriculum/index';

/**
 * Meant to run once at start-up: there is no guard here, and wireLessons, for one, adds a document
 * listener on each run.
 */
export function wireSubsystems(): void {
  wireGuidance();
  wireLogin();
  wireSaveStatus();
  // Screens also reach each other by action name. The "Detecção" button of the roll call runs
  // 'open-camera-scan' without importing the scan, and that name is registered in this call. When
  // adding a subsystem, its wire function has to be called here for its names to be known.
  wireLessons();
  wireAssessments();
  wireSchools();
  wireProgramDistribution();
  wireCalendar();
  wireScheduleEditor();
  wireProgram();
  wireAgenda();
  wireClassHub();
  wirePending();
  wireReports();
  wireRoster();
  wireCalendarImport();
  wireBackupDialog();
  wireCurriculum();
}
