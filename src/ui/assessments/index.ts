/*
 * Connects the assessment screens and the creation dialog to the registry.
 */
import { registerAction, registerRender } from '../registry';
import { renderAssessments } from './assessments-view';
import { renderAssessmentResults } from './results-view';
import { openAssessmentDialog, renderAssessmentDialog } from './assessment-dialog';

export function wireAssessments(): void {
  registerRender('assessments', renderAssessments);
  registerRender('assessment-results', renderAssessmentResults);
  registerAction('open-assessment-dialog', (options) => openAssessmentDialog(options));
  // Puts the closed dialog in the page at startup, before anything asks to open it.
  renderAssessmentDialog();
}
