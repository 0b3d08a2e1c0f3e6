/**
 * Wires every subsystem's screens: each registers its renders and actions with the
 * registry. One line per subsystem.
 */
import { wireAppearance } from './guidance/appearance';
import { wireLogin } from './sync/login';
import { wireSaveStatus } from './shell/save-status';
import { wireLessonsAndAssessments } from './lessons/index';
import { wireSchools } from './schools/index';
import { wireProgramDistribution } from './program/distribution';
import { wireCalendar } from './calendar/index';
import { wireProgram } from './program/index';
import { wireAgendaAndClassHub } from './agenda/index';
import { wirePending } from './pending/index';

export function wireSubsystems(): void {
  wireAppearance();
  wireLogin();
  wireSaveStatus();
  wireLessonsAndAssessments();
  wireSchools();
  wireProgramDistribution();
  wireCalendar();
  wireProgram();
  wireAgendaAndClassHub();
  wirePending();
}
