import { onSaveState, SAVE_MESSAGES } from '../../app/save-status';
import { currentView } from './views';

const ROUTINE = new Set<string>(Object.values(SAVE_MESSAGES));
const NOTICE_MS = 6000;
let noticeTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Keeps the status line in step wherever the lesson screen has drawn it. The outcome of an
 * action ("Atividade incluída…") also reaches the screen the teacher is on: a short notice
 * of the frame, read out politely.
 */
export function wireSaveStatus(): void {
  onSaveState((message) => {
    const line = document.getElementById('lesson-save-state');
    if (line) line.textContent = message;
    if (!ROUTINE.has(message) && currentView() !== 'lesson') showShellNotice(message);
  });
}

export function showShellNotice(text: string): void {
  const notice = document.getElementById('shell-notice');
  if (!notice) return;
  notice.textContent = text;
  notice.hidden = false;
  if (noticeTimer) clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => {
    notice.hidden = true;
    notice.textContent = '';
  }, NOTICE_MS);
}
