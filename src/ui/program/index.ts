import { registerAction, registerRender } from '../registry';
import { renderProgram } from './view';
import { openEditProgramItem, openNewProgramItem, renderProgramDialog } from './item-dialog';

/** The programme view and its item dialog. */
export function wireProgram(): void {
  registerRender('program', renderProgram);
  registerAction('open-program-item-dialog', (itemId?: string) => (itemId ? openEditProgramItem(itemId) : openNewProgramItem()));
  renderProgramDialog();
}
