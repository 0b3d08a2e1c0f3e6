/*
 * Connects the weekly schedule to the registry and draws its dialog once, so the element exists
 * before an action opens it.
 */
import { registerAction, registerRender } from '../registry';
import { renderSchedule } from './schedule-view';
import { openScheduleDialog, renderScheduleDialog } from './schedule-dialog';

/** The "Grade semanal" view and its dialog. */
export function wireSchedule(): void {
  registerRender('schedule', renderSchedule);
  registerAction('open-schedule-dialog', openScheduleDialog);
  renderScheduleDialog();
}
