/*
 * Carries out the schedule editor's moves and tells the user what happened. A successful move
 * changes the document through the domain functions, then persists, sets the feedback and redraws,
 * in that order. Moving a content or an activity to a chosen date also stores a closure in
 * editor.undo, a single slot, so a later move of this sort replaces the earlier undo. Redrawing
 * and the make-up dialog are reached through functions handed in by bindEditorRedraw.
 */
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { confirmAction } from '../shell/dialogs';
import { contentTargetAvailability, AVAILABILITY_REASONS, type ActivityEntry, type ContentEntry, type EditorEntry } from '../../domain/schedule-editor/entries';
import {
  applyActivityMove, applyContentMove, bringProgramForward, delayProgramFromDate, moveActivityToAdjacentFree, moveAssessmentToAdjacentFree,
  restoreDistributions, snapshotDistributions, undoActivityMove,
} from '../../domain/schedule-editor/moves';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { formatShortDate } from '../../domain/calendar/dates';
import { plural } from '../../domain/shared/text';
import { currentClassId, editor, setFeedback, today } from './state';

/** Set by the editor's module: redraws the editor (and the day dialog when open). */
let redrawEditor: () => void = () => undefined;
let openMakeup: (entry: ContentEntry, date: string, reason: string) => void = () => undefined;

/**
 * Must run before the actions are used: until then both functions do nothing, so a move would
 * change the document without showing it.
 */
export function bindEditorRedraw(redraw: () => void, makeup: (entry: ContentEntry, date: string, reason: string) => void): void {
  redrawEditor = redraw;
  openMakeup = makeup;
}

/**
 * Reads the variable at each call, so a caller that imported this before binding still reaches the
 * bound function.
 */
export function redraw(): void {
  redrawEditor();
}

/** Runs the undo of the last move once. */
export function runEditorUndo(): void {
  const undo = editor.undo;
  // Cleared before the closure runs, so its redraw already sees no undo and a second call does
  // nothing.
  editor.undo = null;
  undo?.();
}

/** Moves a content lesson; a day without the class's lessons leads to the make-up lesson dialog. */
export function moveScheduleContent(entry: ContentEntry, targetDate: string, allowException = false, exceptionEventId = ''): void {
  if (!entry || entry.date === targetDate) return;
  const classId = currentClassId();
  // With allowException the availability check is skipped, so the caller answers for the day being
  // usable.
  if (!allowException) {
    const availability = contentTargetAvailability(doc, classId, targetDate, entry);
    if (!availability.allowed) {
      // These two reasons lead to a make-up lesson; others only produce a message. Either way the
      // document is unchanged.
      if (availability.reason === AVAILABILITY_REASONS.noWeekday || availability.reason === AVAILABILITY_REASONS.blocked) {
        openMakeup(entry, targetDate, availability.reason);
      } else {
        setFeedback(`${availability.reason} Escolha um dia letivo disponível para esta turma.`);
        redrawEditor();
      }
      return;
    }
  }
  // Taken before the move, because lessons in between are repositioned too and undo has to put
  // them all back.
  const saved = snapshotDistributions(doc, classId);
  if (!applyContentMove(doc, classId, entry, targetDate)) return;
  editor.undo = () => {
    restoreDistributions(doc, saved);
    // The exception's event is removed together with the move. It is searched by id at undo time,
    // since its position may have changed, and an index of -1 means it is already gone.
    if (exceptionEventId) {
      const index = doc.calendarEvents.findIndex((e) => e.id === exceptionEventId);
      if (index >= 0) doc.calendarEvents.splice(index, 1);
    }
    persist('movimentação de conteúdo desfeita');
    setFeedback('Movimentação desfeita.');
    redrawEditor();
  };
  editor.selected = null;
  persist('conteúdo movido no calendário');
  setFeedback(`Conteúdo movido para ${formatShortDate(targetDate)}. As aulas intermediárias foram reposicionadas. `, 'move');
  redrawEditor();
}

/**
 * Begins with a space so it can follow a sentence: 1 gives ' 1 aula foi recalculada.', while 0
 * gives an empty string.
 */
const recalculated = (c: number) => (c > 0 ? ` ${c} ${plural(c, 'aula foi recalculada', 'aulas foram recalculadas')}.` : '');

/** Moves an activity to any date, asking first when the day already holds something. */
export function moveScheduleActivity(entry: ActivityEntry, targetDate: string, conflicts = 0): void {
  if (!entry || entry.date === targetDate) return;
  // Asked before anything changes, so declining leaves document, selection and undo as they were.
  if (conflicts > 0 && !confirmAction(`Este dia já possui ${conflicts} ${plural(conflicts, 'item', 'itens')}. Mover mesmo assim?`)) return;
  const classId = currentClassId();
  const record = applyActivityMove(doc, entry, targetDate);
  if (!record) return;
  editor.selected = null;
  // Holds the record and the class of the moment of the move, so it still acts on that class after
  // another is chosen. Lesson dates are reflowed again because the move had shifted them.
  editor.undo = () => {
    undoActivityMove(doc, record);
    reflowClassProgramDates(doc, classId);
    persist('movimentação do cronograma desfeita');
    setFeedback('Movimentação desfeita.');
    redrawEditor();
  };
  // Runs before persist, so the moved activity and the recalculated lessons are saved together.
  const c = reflowClassProgramDates(doc, classId);
  persist('evento movido no calendário');
  setFeedback(`Evento movido para ${formatShortDate(targetDate)}.${recalculated(c)} `, 'move');
  redrawEditor();
}

/** Moves an entry onto a day: contents by the content rule, everything else as an activity. */
export function moveEntryTo(entry: EditorEntry, date: string, entriesOfDate: readonly EditorEntry[]): void {
  // Only content and activity entries move. Free slots are left out of the conflict count: a day
  // with one free slot and two contents asks about 2 items.
  if (entry.kind === 'content') moveScheduleContent(entry, date);
  else if (entry.kind === 'activity') moveScheduleActivity(entry, date, entriesOfDate.filter((e) => e.kind !== 'free').length);
}

export function moveToAdjacentFree(entry: ActivityEntry, direction: -1 | 1): void {
  const classId = currentClassId();
  // An entry with an eventId moves as an activity even if it also has an assessmentId; with
  // neither, the result is null and nothing is saved.
  const result = entry.assessmentId && !entry.eventId
    ? moveAssessmentToAdjacentFree(doc, classId, entry.assessmentId, direction, today())
    : entry.eventId ? moveActivityToAdjacentFree(doc, classId, entry.eventId, direction, today()) : null;
  if (!result) {
    setFeedback('Não há outra aula livre nessa direção.');
  } else {
    persist(entry.eventId ? 'atividade reposicionada' : 'avaliação reposicionada');
    // A count of 0 makes recalculated return an empty string, which is falsy, so the explicit zero
    // sentence is used.
    setFeedback(`Atividade movida para ${formatShortDate(result.slot.date)}.${recalculated(result.moved) || ' 0 aulas foram recalculadas.'}`);
  }
  redrawEditor();
}

export function delayFrom(date: string): void {
  const c = delayProgramFromDate(doc, currentClassId(), date);
  persist('cronograma adiado');
  setFeedback(`${c} aulas foram reposicionadas.`);
  redrawEditor();
}

/**
 * Three outcomes: null means there was no block, and nothing is saved; 0 means a block was removed
 * without shifting lessons, which is saved; 2 is saved and reported as '2 aulas foram
 * antecipadas.'
 */
export function bringForward(date: string): void {
  const c = bringProgramForward(doc, currentClassId(), date);
  if (c !== null) persist('cronograma antecipado');
  // A block removed without moving anything is said so, not reported as missing.
  setFeedback(c === null ? 'Não há bloqueio anterior para remover.' : c > 0 ? `${c} ${plural(c, 'aula foi antecipada', 'aulas foram antecipadas')}.` : 'Bloqueio removido; nenhuma aula mudou de data.');
  redrawEditor();
}
