/*
 * Books a free lesson slot through a dialog and draws the list of free slots for the programme
 * view. openFreeLessonReservation puts the slot and a new draft in the booking object, the inputs
 * write into that draft, and onSave reads the submitted form and books the slot. A successful
 * booking is followed by a reflow, a persist and a redraw. The list reaches the dialog through its
 * “Reservar” buttons, as do the schedule editor's views.
 */
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { dialogSubmit, formText, keep, openDialog, renderDialogs } from '../shell/dialogs';
import { runAction } from '../registry';
import { classItems, freeLessonSlots, type FreeSlot } from '../../domain/schedule-editor/entries';
import { FREE_LESSON_TYPES, bookFreeLesson, bookingMessage, freeLessonsCountText } from '../../domain/schedule-editor/makeup';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { formatShortDate } from '../../domain/calendar/dates';
import { currentClassId, gradingType, today } from './state';
import { redraw } from './actions';

const DIALOG = 'free-lesson-dialog';

/** The booking being made: the slot and what the form shows. */
const booking = {
  slot: null as FreeSlot | null,
  draft: { type: FREE_LESSON_TYPES[0] as string, title: '', weight: '25', max: '10', note: '' },
};

function onSave(form: HTMLFormElement): boolean | void {
  // No slot means nothing is being booked; this also covers another submit after a booking that
  // went through.
  const slot = booking.slot;
  if (!slot) return;
  const data = new FormData(form);
  const type = formText(data, 'type');
  // Read once, so the booking and the recalculation concern the same class.
  const classId = currentClassId();
  const done = bookFreeLesson(doc, classId, slot, {
    type, title: formText(data, 'title'), note: formText(data, 'note'),
    // The assessment's fields are left out of the form while they do not apply.
    weight: Number(formText(data, 'weight') || 25), max: Number(formText(data, 'max') || 10),
  }, gradingType());
  // Without a booking nothing is recalculated or persisted, and the slot and draft stay for
  // another try.
  if (!done) return;
  // Runs on the document that already holds the booking and before persist, so the recalculated
  // dates are stored with it.
  const c = reflowClassProgramDates(doc, classId);
  persist('aula livre reservada');
  booking.slot = null;
  // This message goes to the programme view's feedback through the action registry, not to the
  // schedule editor's own line.
  runAction('set-program-feedback', bookingMessage(c, type));
  redraw();
}

/** The type decides which of the assessment's fields apply: drawn again from the draft. */
function onTypeChange(event: Event): void {
  // The draft must be updated before drawing, because the template decides from draft.type whether
  // the assessment fields show. Title and note survive the draw, as their inputs write to the same
  // draft.
  booking.draft.type = (event.target as HTMLSelectElement).value;
  renderFreeLessonDialog();
}

function template() {
  const slot = booking.slot;
  const draft = booking.draft;
  // Drives both hidden and disabled on the fieldset. Disabled is the part that matters on submit:
  // the browser then leaves weight and max out of the form data and does not validate them, and
  // onSave falls back to 25 and 10.
  const test = draft.type === 'Prova';
  // Without numeric grading the maximum is disabled even for a “Prova”, so the fallback of 10
  // applies. A weight typed as 0 stays 0, since the text “0” is not empty and does not trigger the
  // fallback to 25.
  const numeric = gradingType() === 'numeric';
  return html`<dialog id=${DIALOG} aria-labelledby="free-lesson-title">
    <form id="free-lesson-form" @submit=${dialogSubmit(onSave)}>
      <div class="dialog-header">
        <div><p class="eyebrow">Aula livre</p><h2 id="free-lesson-title">Reservar atividade</h2></div>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <p id="free-lesson-context">${slot ? `${formatShortDate(slot.date)} · ${slot.start}–${slot.end}` : ''}</p>
      <label for="free-lesson-type">Tipo</label>
      <select id="free-lesson-type" name="type" .value=${live(draft.type)} @change=${onTypeChange}>
        ${FREE_LESSON_TYPES.map((t) => html`<option value=${t} ?selected=${t === draft.type}>${t}</option>`)}
      </select>
      <label for="free-lesson-title-field">Título</label>
      <input id="free-lesson-title-field" name="title" required pattern=".*\\S.*" maxlength="160" .value=${live(draft.title)}
        @input=${keep(draft, 'title')}>
      <fieldset id="free-lesson-assessment-fields" class="assessment-group" ?hidden=${!test} ?disabled=${!test}>
        <legend class="eyebrow">Configuração da avaliação</legend>
        <div class="grid-2">
          <div><label for="free-lesson-weight">Peso (%)</label>
            <input id="free-lesson-weight" name="weight" type="number" min="0" max="100" step="1" ?required=${test} .value=${live(draft.weight)}
              @input=${keep(draft, 'weight')}></div>
          <div id="free-lesson-max-field" ?hidden=${!numeric}><label for="free-lesson-max">Valor máximo</label>
            <input id="free-lesson-max" name="max" type="number" min="1" step="0.1" ?required=${test && numeric} ?disabled=${!numeric} .value=${live(draft.max)}
              @input=${keep(draft, 'max')}></div>
        </div>
        <p class="field-hint">A prova também será criada automaticamente na área Avaliações.</p>
      </fieldset>
      <label for="free-lesson-note">Observação</label>
      <textarea id="free-lesson-note" name="note" .value=${live(draft.note)} @input=${keep(draft, 'note')}></textarea>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" id="save-free-lesson" class="primary">Reservar aula</button>
      </div>
    </form>
  </dialog>`;
}

export function renderFreeLessonDialog(): void {
  renderDialogs('free-lesson', template());
}

/** "Reservar": a fresh form for the slot, weight 25 and maximum 10. */
export function openFreeLessonReservation(slot: FreeSlot): void {
  // Copies the three fields, so a schedule entry passed as the slot is not held on to.
  booking.slot = { date: slot.date, start: slot.start, end: slot.end };
  // The input handlers are tied to the draft object they were drawn with; the draw that follows
  // ties them to this new one.
  booking.draft = { type: FREE_LESSON_TYPES[0], title: '', weight: '25', max: '10', note: '' };
  renderFreeLessonDialog();
  openDialog(DIALOG);
  // Focus comes last, since a field in a closed dialog cannot take it.
  document.getElementById('free-lesson-title-field')?.focus();
}

/** The free-lesson list of the programme view, drawn into the host it gives. */
export function renderFreeLessons(host: HTMLElement): void {
  const classId = currentClassId();
  const slots = freeLessonSlots(doc, classId, today());
  // Separates two empty lists: with no item holding a distribution the user is told to apply one
  // first, while with a distribution and no slots the message is that none are free.
  const distributed = classItems(doc, classId).some((item) => Array.isArray(item.distribution) && item.distribution.length > 0);
  // Drawn straight into the caller's element, so calling again with the same host updates the list
  // in place.
  render(html`<span id="free-lessons-count" class="badge">${freeLessonsCountText(slots.length)}</span>
    <div id="free-lessons-list">
      ${!distributed
        ? html`<p class="muted">Calcule e aplique a distribuição do programa para identificar as aulas livres.</p>`
        : slots.length === 0
          ? html`<p class="muted">Não há aulas livres no cronograma atual. Você pode recalcular a programação e aumentar as reservas pedagógicas.</p>`
          : html`<ul class="list free-lesson-list">${slots.map((slot) => html`<li class="free-lesson-card">
              <span>${formatShortDate(slot.date)}</span> <strong>${slot.start}–${slot.end}</strong>
              <button type="button" aria-label=${`Reservar ${formatShortDate(slot.date)} ${slot.start}–${slot.end}`} @click=${() => openFreeLessonReservation(slot)}>Reservar</button>
            </li>`)}</ul>`}
    </div>${nothing}`, host);
}
