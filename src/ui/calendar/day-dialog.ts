/*
 * Shows one day's events for the current school, with editing, removal with undo, and a way to add
 * another. The day is kept in selection.selectedCalendarDate, which the template reads on each
 * render, so it must be set before drawing. Removal and its feedback are kept by the removal
 * module under the 'day' key. Editing and adding leave this dialog and continue in the event
 * dialog.
 */
import { html } from 'lit-html';
import { doc, selection } from '../../app/state';
import { schoolCalendarEvents } from '../../domain/calendar/events';
import { dayEventLines, EMPTY_DAY_TEXT } from '../../domain/calendar/board';
import { agendaDateLabel } from '../../domain/agenda/agenda';
import { closeDialog, openDialog, renderDialogs } from '../shell/dialogs';
import { runAction } from '../registry';
import { openEventEditDialog } from './event-dialog';
import { clearRemovalFeedback, removalFeedback, removeEventWithUndo, undoLastRemoval } from './removal';

/**
 * Shared by the template, openDialog and closeDialog, which must all name the same element.
 */
const DIALOG = 'calendar-day-dialog';

function feedbackLine() {
  // Uses the same 'day' key as the remove button and the clearing on open; with another key the
  // undo offer would not appear here. The paragraph is rendered even without feedback, so the
  // status region already exists when a text arrives.
  const feedback = removalFeedback('day');
  return html`<p id="calendar-day-feedback" class="feedback" role="status">${feedback?.text ?? ''}${feedback?.canUndo
    ? html` <button type="button" class="link-button" @click=${undoLastRemoval}>Desfazer</button>` : null}</p>`;
}

function template() {
  const date = selection.selectedCalendarDate;
  // Filtered by school first and then by exact date text, so date and event.date must share one
  // format.
  const events = schoolCalendarEvents(doc.calendarEvents, selection.currentSchoolId).filter((event) => event.date === date);
  const lines = dayEventLines(events);
  return html`<dialog id=${DIALOG} aria-labelledby="calendar-day-dialog-title"><div class="dialog-body">
    <div class="dialog-header">
      <div>
        <p class="eyebrow">Agenda do dia</p>
        <h2 id="calendar-day-dialog-title">${agendaDateLabel(date)}</h2>
      </div>
      <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
    </div>
    <div id="calendar-day-events">
      ${lines.length === 0
        ? html`<p class="muted">${EMPTY_DAY_TEXT}</p>`
        : html`<ul class="list calendar-day-list">${lines.map((line) => html`<li class="calendar-day-event">
            <span class="calendar-day-time">${line.time}</span>
            <div class="calendar-day-body">
              <strong>${line.title}</strong>
              <p class="muted">${line.meta}</p>
            </div>
            <div class="actions">
              <button type="button" aria-label=${`Editar ${line.title}`} @click=${() => editFromDay(line.event.id)}>Editar</button>
              <button type="button" class="danger" aria-label=${`Remover ${line.title}`} @click=${() => removeEventWithUndo(line.event.id, 'day')}>Remover</button>
            </div>
          </li>`)}</ul>`}
    </div>
    ${feedbackLine()}
    <div class="dialog-footer">
      <button type="button" data-close-dialog>Fechar</button>
      <button type="button" id="add-event-on-selected-day" class="primary" @click=${addOnSelectedDay}>Adicionar compromisso</button>
    </div>
  </div></dialog>`;
}

/** One dialog at a time: the event dialog takes the day dialog's place. */
function editFromDay(eventId: string): void {
  // Closed before the other opens, so the two never stack.
  closeDialog(DIALOG);
  openEventEditDialog(eventId);
}

function addOnSelectedDay(): void {
  closeDialog(DIALOG);
  // The selected date survives closing, so the new event starts on the day being viewed.
  runAction('open-event-dialog', { date: selection.selectedCalendarDate });
}

export function renderCalendarDay(): void {
  // Draws without opening, so an open dialog can be refreshed after its events change.
  renderDialogs('calendar-day', template());
}

/** The day dialog: the school's events of that date, removal, and a new event on that day. */
export function openCalendarDay(date: string): void {
  // Set first, because the render below takes its date from the selection.
  selection.selectedCalendarDate = date;
  // Cleared before drawing; otherwise the removal text and undo button from an earlier day would
  // show under this one.
  clearRemovalFeedback('day');
  renderCalendarDay();
  openDialog(DIALOG);
}
