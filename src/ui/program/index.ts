/*
 * Registers the programme's renderer and two actions, then draws the item dialog once. Opening the
 * dialog without an id, or with an empty one, starts a new item.
 */
import { registerAction, registerRender } from '../registry';
import { renderProgram } from './view';
import { openEditProgramItem, openNewProgramItem, renderProgramDialog } from './item-dialog';
import { setProgramFeedback } from './feedback';

/** The programme view and its item dialog. */
export function wireProgram(): void {
  registerRender('program', renderProgram);
  registerAction('open-program-item-dialog', (itemId?: string) => (itemId ? openEditProgramItem(itemId) : openNewProgramItem()));
  registerAction('set-program-feedback', (text: string) => setProgramFeedback(text));
  renderProgramDialog();
}
