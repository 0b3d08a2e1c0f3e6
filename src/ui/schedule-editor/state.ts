/*
 * Holds the editor's passing state and derives the current class, its grading type and its entries
 * from the shared document and selection. The helpers cache nothing, so their results follow a
 * change of class. `editor` is one mutable object shared by whoever imports it.
 */
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import { scheduleEditorEntries, type ContentEntry, type EditorEntry } from '../../domain/schedule-editor/entries';
import { toIsoDate } from '../../domain/shared/dates';

/** Memory only: what the editor is doing right now. */
export const editor = {
  selected: null as EditorEntry | null,
  dragged: null as EditorEntry | null,
  /** The day cell a dragged entry is over; `invalid` when a content lesson may not land there. */
  dropMark: null as { date: string; invalid: boolean } | null,
  undo: null as (() => void) | null,
  feedback: { text: '', undo: null as null | 'move' | 'interruption' },
  interruptionUndo: null as (() => void) | null,
};

export function today(): string {
  return toIsoDate(now());
}

export function currentClassId(): string {
  return selection.currentClassId ?? '';
}

/**
 * Gives undefined when no class has the selected id, so callers have to check.
 */
export function currentClassRecord() {
  return doc.classes.find((c) => c.id === selection.currentClassId);
}

/**
 * Follows class, school and grading in turn; a gap at any step gives 'numeric'.
 */
export function gradingType(): string {
  const klass = currentClassRecord();
  return doc.schools.find((s) => s.id === klass?.schoolId)?.grading?.type ?? 'numeric';
}

export function editorEntries(): EditorEntry[] {
  return scheduleEditorEntries(doc, selection.currentClassId, today());
}

/**
 * Compares identity, not object references, and two nulls do not match. For activities the
 * assessment id counts only when `a` has no event id: with 'e1' on `a` and none on `b`, a shared
 * assessment is not enough.
 */
export function sameEntry(a: EditorEntry | null, b: EditorEntry | null): boolean {
  if (!a || !b || a.kind !== b.kind) return false;
  if (a.kind === 'content') return a.itemId === (b as ContentEntry).itemId && a.lessonIndex === (b as ContentEntry).lessonIndex;
  if (a.kind === 'activity' && b.kind === 'activity') return (!!a.eventId && a.eventId === b.eventId) || (!a.eventId && !!a.assessmentId && a.assessmentId === b.assessmentId);
  return a.date === b.date && a.start === b.start;
}

export function setFeedback(text: string, undo: null | 'move' | 'interruption' = null): void {
  editor.feedback = { text, undo };
}
