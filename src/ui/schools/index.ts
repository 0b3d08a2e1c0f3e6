/*
 * Connects the school screens and dialogs to the rest of the interface. It registers renderers and
 * actions by name, so that other modules can call them without importing them, and then draws each
 * dialog once.
 */
import { registerAction, registerRender } from '../registry';
import { wireSchedule } from '../schedule';
import { openSchool, renderSchools } from './schools-view';
import { renderSchoolDetail } from './school-detail';
import { openSchoolDialog, renderSchoolDialog } from './school-dialog';
import { openGradingDialog, renderGradingDialog } from './grading-dialog';
import { applyOfficialCalendarProfile, openAcademicYearDialog, renderAcademicYearDialog } from './academic-year-dialog';
import { openClassDialog, renderSubjectSelect } from './class-dialog';
import { openDisciplinesDialog, renderDisciplineOptions } from './disciplines-dialog';
import { openClassScheduleEditor, renderClassScheduleEditor } from './class-schedule-editor';

/** Schools, their years and classes, the weekly class grid, and the teacher's whole timetable. */
export function wireSchools(): void {
  // The names are the contract with callers: saving the disciplines, for instance, asks for
  // 'subject-select'. Renaming one here means changing its callers too.
  registerRender('schools', renderSchools);
  registerRender('school-detail', renderSchoolDetail);
  registerRender('subject-select', renderSubjectSelect);
  registerAction('open-school', openSchool);
  registerAction('open-school-dialog', openSchoolDialog);
  registerAction('open-grading-dialog', openGradingDialog);
  registerAction('open-academic-year-dialog', openAcademicYearDialog);
  registerAction('apply-official-calendar-profile', applyOfficialCalendarProfile);
  registerAction('open-class-dialog', openClassDialog);
  registerAction('open-disciplines-dialog', openDisciplinesDialog);
  registerAction('open-class-schedule-editor', openClassScheduleEditor);
  // Puts the dialogs into the page up front, before any of them is opened by its id. The two views
  // above are only registered, not drawn here.
  renderSchoolDialog();
  renderGradingDialog();
  renderAcademicYearDialog();
  renderSubjectSelect();
  renderDisciplineOptions();
  renderClassScheduleEditor();
  wireSchedule();
}
