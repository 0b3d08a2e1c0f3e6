import { onSaveState } from '../../app/save-status';

/** Keeps the status line in step wherever the lesson screen has drawn it. */
export function wireSaveStatus(): void {
  onSaveState((message) => {
    const line = document.getElementById('lesson-save-state');
    if (line) line.textContent = message;
  });
}
