import { registerAction, registerRender } from '../registry';
import { renderCalendar } from './view';
import { openEventDialog, renderEventDialog } from './event-dialog';

/** The calendar view and the school-event dialog. */
export function wireCalendar(): void {
  registerRender('calendar', renderCalendar);
  registerAction('open-event-dialog', openEventDialog);
  renderEventDialog();
}
