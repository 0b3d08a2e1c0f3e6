/**
 * The programme view's feedback line. It holds one message at a time; an undo button
 * belongs to its message and goes away with the next one.
 */
export type UndoKind = 'item' | 'batch';

export interface ProgramFeedback {
  text: string;
  undo?: UndoKind;
}

let current: ProgramFeedback = { text: '' };

export function programFeedback(): ProgramFeedback {
  return current;
}

export function setProgramFeedback(text: string, undo?: UndoKind): void {
  current = { text, undo };
}
