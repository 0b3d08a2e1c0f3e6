import { registerAction, registerRender } from '../registry';
import { scheduleCalendarNotifications } from './alerts';
import { renderCalendar } from './view';
import { openEventDialog, renderEventDialog } from './event-dialog';
import { openCalendarDay } from './day-dialog';
import { waitingNotificationCount } from './alerts';

/** The calendar view with its board and alerts, the day dialog and the school-event dialog. */
export function wireCalendar(): void {
  registerRender('calendar', renderCalendar);
  // Events change on many screens; the timers follow every redraw, whichever view is shown.
  registerRender('shell', scheduleCalendarNotifications);
  registerAction('open-event-dialog', openEventDialog);
  registerAction('open-calendar-day', openCalendarDay);
  renderEventDialog();
  // Lets browser tests check that renders replace the timers instead of piling them up.
  (window as unknown as { __tavorindaNotificationTimers: () => number }).__tavorindaNotificationTimers = waitingNotificationCount;
}
