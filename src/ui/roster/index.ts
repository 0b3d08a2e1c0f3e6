import { registerAction } from '../registry';
import { openStudentImport, renderStudentImportDialog } from './import-dialog';

/** Class lists read from pasted text, photos, PDFs and spreadsheets. */
export function wireRoster(): void {
  renderStudentImportDialog();
  registerAction('open-student-import', openStudentImport);
}
