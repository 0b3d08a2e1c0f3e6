import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { dropTrashEntry, keepRemovedEventInTrash } from '../../app/removals';
import { removalQuestion, removeCalendarEvent, restoreRemovedEvent, type RemovedEvent } from '../../domain/calendar/removal';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { plural } from '../../domain/shared/text';
import { confirmAction } from '../shell/dialogs';

export type RemovalOrigin = 'list' | 'day';

export interface RemovalFeedback {
  origin: RemovalOrigin;
  text: string;
  /** Offered once, until the next removal or its own use. */
  canUndo: boolean;
}

let feedback: RemovalFeedback | null = null;
let lastRemoval: RemovedEvent | null = null;
let lastTrashId: string | null = null;

export function removalFeedback(origin: RemovalOrigin): RemovalFeedback | null {
  return feedback?.origin === origin ? feedback : null;
}

export function clearRemovalFeedback(origin: RemovalOrigin): void {
  if (feedback?.origin === origin) feedback = null;
}

function movedText(moved: number): string {
  if (moved <= 0) return '';
  return ` ${moved} ${plural(moved, 'aula de conteúdo foi reposicionada', 'aulas de conteúdo foram reposicionadas')} automaticamente.`;
}

function reflowFor(removed: RemovedEvent): number {
  const classId = removed.event?.record.classId;
  return classId ? reflowClassProgramDates(doc, classId) : 0;
}

/**
 * "Remover": asks first when the event books an assessment (saying how many results go
 * with it), removes the event with that assessment and its results, re-dates the
 * class's programme when the event names a class, and offers a one-step undo.
 */
export function removeEventWithUndo(eventId: string, origin: RemovalOrigin): void {
  const event = doc.calendarEvents.find((e) => e.id === eventId);
  if (!event) return;
  const question = removalQuestion(doc, event);
  if (question && !confirmAction(question)) return;
  const removed = removeCalendarEvent(doc, eventId);
  if (!removed) return;
  const moved = reflowFor(removed);
  lastTrashId = keepRemovedEventInTrash(removed.assessment ? `Prova ${event.title}` : `Evento ${event.title}`, removed);
  persist('evento removido');
  lastRemoval = removed;
  const what = removed.assessment ? 'Prova removida do calendário e das avaliações.' : 'Evento removido.';
  feedback = { origin, text: `${what}${movedText(moved)}`, canUndo: true };
}

/** Puts the last removed event back exactly, with its assessment and results, and re-dates again. */
export function undoLastRemoval(): void {
  const removed = lastRemoval;
  if (!removed || !feedback) return;
  lastRemoval = null;
  restoreRemovedEvent(doc, removed);
  if (lastTrashId) dropTrashEntry(lastTrashId);
  lastTrashId = null;
  const moved = reflowFor(removed);
  persist('remoção desfeita');
  feedback = { origin: feedback.origin, text: `Remoção desfeita.${movedText(moved)}`, canUndo: false };
}
