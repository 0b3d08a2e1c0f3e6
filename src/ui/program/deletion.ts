/*
 * Deletes one programme item or the current class's whole programme after a confirmation, and
 * keeps what was removed in memory so that it can be put back. Deleting and restoring follow the
 * same order: change the document, update the undo slot, persist, set the feedback line, then ask
 * for the focus to move after the redraw.
 */
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { now } from '../../platform/clock';
import {
  deleteEntireProgram as removeProgram, deleteProgramItem as removeItem, restoreEntireProgram as putProgramBack,
  restoreProgramItem as putItemBack, type DeletedItem, type DeletedProgram,
} from '../../domain/program/deletion';
import { classProgramItems } from '../../domain/program/items';
import { deleteItemQuestion, deleteProgramQuestion } from '../../domain/program/view-model';
import { plural } from '../../domain/shared/text';
import { confirmAction } from '../shell/dialogs';
import { afterRedraw, requestRedraw } from '../registry';
import { setProgramFeedback } from './feedback';

// One-step undo, in memory only: a reload forgets it.
let lastDeletedProgramItem: DeletedItem | null = null;
let lastDeletedProgramBatch: DeletedProgram | null = null;

/**
 * The pressed button goes away with the redraw (the deleted card, the used "Desfazer"):
 * the focus moves to what comes next instead of falling to the page.
 */
function focusAfterRedraw(selector: string): void {
  // The selector is looked up when the callback runs, so it can match elements that the redraw
  // creates. If nothing matches, the focus stays where it is.
  afterRedraw(() => document.querySelector<HTMLElement>(`#view-program ${selector}`)?.focus());
}

export function deleteProgramItem(itemId: string): void {
  const item = doc.programItems.find((candidate) => candidate.id === itemId);
  if (!item || !confirmAction(deleteItemQuestion(item.title))) return;
  // The item found above is still used after this removal, for the title in the feedback.
  const deleted = removeItem(doc, itemId, now().toISOString());
  if (!deleted) return;
  lastDeletedProgramItem = deleted;
  persist('conteúdo excluído do programa');
  setProgramFeedback(`“${item.title}” foi excluído. `, 'item');
  focusAfterRedraw('#program-feedback button');
}

export function restoreLastDeletedProgramItem(): void {
  if (!lastDeletedProgramItem) return;
  // The id is read before the slot is emptied, because the focus selector still needs it.
  const restoredId = lastDeletedProgramItem.item.id;
  putItemBack(doc, lastDeletedProgramItem);
  lastDeletedProgramItem = null;
  persist('exclusão de conteúdo desfeita');
  setProgramFeedback('Conteúdo restaurado.');
  // Escaping keeps an id with quotes or backslashes from breaking the attribute selector.
  focusAfterRedraw(`[data-item-id="${CSS.escape(String(restoredId))}"] button`);
}

export function deleteEntireProgram(): void {
  const klass = doc.classes.find((c) => c.id === selection.currentClassId);
  if (!klass) return;
  const items = classProgramItems(doc.programItems, klass.id);
  // An empty programme asks for no confirmation. This path reaches neither persist nor
  // focusAfterRedraw, so it requests the redraw itself.
  if (items.length === 0) {
    setProgramFeedback('O programa anual já está vazio.');
    requestRedraw();
    return;
  }
  if (!confirmAction(deleteProgramQuestion(klass.name, items.length))) return;
  const deleted = removeProgram(doc, klass.id, now().toISOString());
  if (!deleted) return;
  // Emptying the item slot makes restoreLastDeletedProgramItem do nothing from here on, so an
  // older single deletion can't be put back into a programme removed after it.
  lastDeletedProgramItem = null;
  lastDeletedProgramBatch = deleted;
  persist('programa anual excluído');
  const n = deleted.items.length;
  setProgramFeedback(`Programa anual excluído: ${n} ${plural(n, 'conteúdo', 'conteúdos')}. `, 'batch');
  focusAfterRedraw('#program-feedback button');
}

export function restoreEntireProgram(): void {
  if (!lastDeletedProgramBatch) return;
  putProgramBack(doc, lastDeletedProgramBatch);
  lastDeletedProgramBatch = null;
  persist('exclusão do programa anual desfeita');
  setProgramFeedback('Programa anual restaurado.');
  focusAfterRedraw('#program-list button');
}
