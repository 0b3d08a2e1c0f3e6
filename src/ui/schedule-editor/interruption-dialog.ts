/*
 * Records a range of days on which the class had no lessons and can take that record back. Saving
 * turns the range into one calendar event per affected date, adds them to the document,
 * recalculates the programme dates and persists. It also leaves a function in
 * editor.interruptionUndo that reverses the step, which runInterruptionUndo runs when the editor's
 * undo link is clicked.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { closeDialog, dialogSubmit, formText, keep, openDialog, rejectField, renderDialogs } from '../shell/dialogs';
import { INTERRUPTION_REASONS, NO_LESSON_IN_RANGE, interruptionDates, interruptionEvent, interruptionMessage } from '../../domain/schedule-editor/makeup';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { currentClassId, currentClassRecord, editor, setFeedback, today } from './state';
import { redraw } from './actions';

const DIALOG = 'interruption-dialog';
/** What the fields hold while the dialog is open. */
const draft = { start: '', end: '', reason: INTERRUPTION_REASONS[0] as string, note: '' };

function onSave(form: HTMLFormElement): boolean | void {
  const klass = currentClassRecord();
  if (!klass) return;
  const data = new FormData(form);
  const plan = interruptionDates(doc, klass.id, formText(data, 'start'), formText(data, 'end'));
  // The issue names the form field it concerns, so the message lands on the start or the end date.
  // Nothing has been written at this point.
  if (plan.issue) return rejectField(form.elements.namedItem(plan.issue.field) as HTMLInputElement, plan.issue.message);
  // A valid range can still contain no lesson of this class, such as one covering just days off;
  // the editor shows a message and no event is created.
  if (plan.dates.length === 0) {
    setFeedback(NO_LESSON_IN_RANGE);
    redraw();
    return;
  }
  const reason = formText(data, 'reason') || INTERRUPTION_REASONS[0];
  // Every date gets its own event with the same reason and note.
  const events = plan.dates.map((date) => interruptionEvent(klass.schoolId ?? '', klass.id, date, reason, formText(data, 'note')));
  doc.calendarEvents.push(...events);
  // Needs the events already in the document, so that the recalculation takes the lost days into
  // account.
  const c = reflowClassProgramDates(doc, klass.id);
  persist('interrupção de aulas registrada');
  // The undo finds its events by id, so events added or removed in the meantime do not matter.
  const ids = new Set(events.map((e) => e.id));
  // Each saved interruption replaces this function, so just the latest one can be undone.
  editor.interruptionUndo = () => {
    // Walks backwards because splice shifts later elements down. With matches at 3 and 4, a
    // forward loop would remove 3, move the other into its place and step past it.
    for (let i = doc.calendarEvents.length - 1; i >= 0; i--) if (ids.has(doc.calendarEvents[i].id)) doc.calendarEvents.splice(i, 1);
    reflowClassProgramDates(doc, currentClassId());
    persist('interrupção de aulas desfeita');
    setFeedback('Registro de interrupção desfeito.');
    redraw();
  };
  // The second argument is the undo kind the editor's feedback line looks for when it offers
  // “Desfazer”.
  setFeedback(interruptionMessage(events.length, c), 'interruption');
  redraw();
}

export function runInterruptionUndo(): void {
  const undo = editor.interruptionUndo;
  // Cleared before the call, so a repeated click finds nothing to run.
  editor.interruptionUndo = null;
  undo?.();
}

function template() {
  return html`<dialog id=${DIALOG} aria-labelledby="interruption-title">
    <form id="interruption-form" @submit=${dialogSubmit(onSave)}>
      <div class="dialog-header">
        <div><p class="eyebrow">Interrupção do cronograma</p><h2 id="interruption-title">Registrar aulas não realizadas</h2></div>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <p>A Tavorinda considerará somente os dias em que esta turma teria aula.</p>
      <div class="grid-2">
        <div><label for="interruption-start">Data inicial</label><input id="interruption-start" name="start" type="date" required .value=${live(draft.start)} @input=${keep(draft, 'start')}></div>
        <div><label for="interruption-end">Data final</label><input id="interruption-end" name="end" type="date" required .value=${live(draft.end)} @input=${keep(draft, 'end')}></div>
      </div>
      <label for="interruption-reason">Motivo</label>
      <select id="interruption-reason" name="reason" .value=${live(draft.reason)} @change=${keep(draft, 'reason')}>
        ${INTERRUPTION_REASONS.map((r) => html`<option value=${r} ?selected=${r === draft.reason}>${r}</option>`)}</select>
      <label for="interruption-note">Observação opcional</label>
      <textarea id="interruption-note" name="note" aria-describedby="interruption-note-hint" .value=${live(draft.note)} @input=${keep(draft, 'note')}></textarea>
      <p id="interruption-note-hint" class="field-hint">Evite registrar informações médicas ou pessoais desnecessárias.</p>
      <p class="field-hint">A grade semanal será preservada e os conteúdos seguintes serão reposicionados.</p>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" id="save-interruption" class="primary">Registrar interrupção</button>
      </div>
    </form>
  </dialog>`;
}

/** "Registrar aulas não realizadas": today to today, "Ausência docente". */
export function openInterruptionDialog(): void {
  // Fills the existing object instead of replacing it, since draft is a constant that the input
  // handlers write to. Values left from an earlier opening are overwritten before the draw.
  Object.assign(draft, { start: today(), end: today(), reason: INTERRUPTION_REASONS[0], note: '' });
  renderDialogs('interruption', template());
  openDialog(DIALOG);
}

export function closeInterruptionDialog(): void {
  closeDialog(DIALOG);
}
