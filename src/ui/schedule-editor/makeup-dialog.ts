/*
 * Records a make-up lesson and then carries out the content move that was held back for it.
 * Opening the dialog stores the entry, date and reason in module state, starts a new draft,
 * renders, and only then opens the element. Submitting turns the form into a calendar event, adds
 * it to the document and hands its id to the move, so the event must exist before the move runs.
 * The template is rendered once per opening, and the waiting move is what links that opening to
 * its save.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { dialogSubmit, formText, keep, openDialog, renderDialogs } from '../shell/dialogs';
import type { ContentEntry } from '../../domain/schedule-editor/entries';
import { MAKEUP_REASONS, makeupContext, makeupLessonEvent } from '../../domain/schedule-editor/makeup';
import { currentClassRecord } from './state';
import { moveScheduleContent, redraw } from './actions';

const DIALOG = 'makeup-lesson-dialog';

/** The refused move waiting for its make-up lesson. */
let pendingMakeupLesson: { entry: ContentEntry; date: string; reason: string } | null = null;
/** What the fields hold while the dialog is open. */
const freshDraft = () => ({ time: '', count: '1', reason: MAKEUP_REASONS[0] as string, note: '' });
/**
 * Replaced as a whole on each opening, so a render has to follow: the input handlers are created
 * with the draft object that is current when the template runs.
 */
let draft = freshDraft();

/**
 * Leaves everything unchanged when no move is waiting or no class is selected. The date is taken
 * from the waiting move, not from the read-only field, while the other values come from the form.
 * An empty count falls back to 1, and '3' becomes the number 3.
 */
function onSave(form: HTMLFormElement): boolean | void {
  const waiting = pendingMakeupLesson;
  const klass = currentClassRecord();
  if (!waiting || !klass) return;
  const data = new FormData(form);
  const event = makeupLessonEvent(klass.schoolId ?? '', klass.id, waiting.entry, {
    date: waiting.date, time: formText(data, 'time'), lessonCount: Number(formText(data, 'count') || 1),
    reason: formText(data, 'reason') || MAKEUP_REASONS[0], note: formText(data, 'note'),
  });
  doc.calendarEvents.push(event);
  // Cleared before the steps below, so another submit finds nothing waiting and cannot add a
  // second event for the same move. The local `waiting` still holds the entry and date for the
  // move.
  pendingMakeupLesson = null;
  form.closest('dialog')?.close('submit');
  moveScheduleContent(waiting.entry, waiting.date, true, event.id);
  persist('aula de reposição registrada');
  redraw();
}

/**
 * live() compares with what the input holds now, not with the last rendered value. Without it, a
 * time typed in a cancelled dialog would stay on reopening, because the draft's '' equals the ''
 * rendered before.
 */
function template() {
  const waiting = pendingMakeupLesson;
  return html`<dialog id=${DIALOG} aria-labelledby="makeup-lesson-title">
    <form id="makeup-lesson-form" @submit=${dialogSubmit(onSave)}>
      <div class="dialog-header">
        <div><p class="eyebrow">Exceção da grade</p><h2 id="makeup-lesson-title">Registrar aula de reposição</h2></div>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <p id="makeup-lesson-context" class="notice">${waiting ? makeupContext(waiting.reason) : ''}</p>
      <div class="grid-2">
        <div><label for="makeup-lesson-date">Data</label><input id="makeup-lesson-date" name="date" type="date" required readonly .value=${live(waiting?.date ?? '')}></div>
        <div><label for="makeup-lesson-time">Horário</label><input id="makeup-lesson-time" name="time" type="time" required .value=${live(draft.time)} @input=${keep(draft, 'time')}></div>
        <div><label for="makeup-lesson-count">Quantidade de aulas</label><input id="makeup-lesson-count" name="count" type="number" min="1" max="6" step="1" required .value=${live(draft.count)} @input=${keep(draft, 'count')}></div>
        <div><label for="makeup-lesson-reason">Motivo</label>
          <select id="makeup-lesson-reason" name="reason" .value=${live(draft.reason)} @change=${keep(draft, 'reason')}>
            ${MAKEUP_REASONS.map((r) => html`<option value=${r} ?selected=${r === draft.reason}>${r}</option>`)}</select></div>
      </div>
      <label for="makeup-lesson-note">Observação opcional</label>
      <textarea id="makeup-lesson-note" name="note" aria-describedby="makeup-lesson-note-hint" .value=${live(draft.note)} @input=${keep(draft, 'note')}></textarea>
      <p id="makeup-lesson-note-hint" class="field-hint">Registre apenas o necessário para organizar a reposição.</p>
      <p class="field-hint">A grade semanal da turma não será alterada.</p>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" id="save-makeup-lesson" class="primary">Confirmar reposição</button>
      </div>
    </form>
  </dialog>`;
}

/** Offered when a content lesson goes to a day without the class's lessons. */
export function openMakeupLessonDialog(entry: ContentEntry, targetDate: string, reason: string): void {
  // Set before rendering, because the template takes the date and the notice text from it.
  pendingMakeupLesson = { entry, date: targetDate, reason };
  draft = freshDraft();
  renderDialogs('makeup-lesson', template());
  openDialog(DIALOG);
  // Comes after openDialog, since a field inside a closed dialog is not displayed and cannot take
  // focus.
  document.getElementById('makeup-lesson-time')?.focus();
}
