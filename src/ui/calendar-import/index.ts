import { registerAction } from '../registry';
import { searchOfficialCalendar } from './official';
import { openCalendarImportDialog, renderCalendarImportDialog } from './import-dialog';

/** Official calendars in the academic-year dialog, and the calendar import dialog. */
export function wireCalendarImport(): void {
  registerAction('search-official-calendar', (request) => void searchOfficialCalendar(request));
  registerAction('open-calendar-import', openCalendarImportDialog);
  renderCalendarImportDialog();
}
