import { doc } from '../../app/state';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { registerAction, registerRender } from '../registry';
import { renderProgram } from './view';
import { openEditProgramItem, openNewProgramItem, renderProgramDialog } from './item-dialog';

/** The programme view, its item dialog, and the reflow other screens run after calendar changes. */
export function wireProgram(): void {
  registerRender('program', renderProgram);
  registerAction('open-program-item-dialog', (itemId?: string) => (itemId ? openEditProgramItem(itemId) : openNewProgramItem()));
  // Callers save with their own label and render what they show.
  registerAction('reflow-class', (classId: string) => reflowClassProgramDates(doc, classId));
  renderProgramDialog();
}
