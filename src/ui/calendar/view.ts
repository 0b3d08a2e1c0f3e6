/*
 * Draws the calendar screen of the selected school from the shared document and selection. The
 * main template is rendered first and leaves empty containers for the board and the alerts, which
 * their own modules fill afterwards; the notification timers and the day dialog are refreshed in
 * the same pass. Buttons on the event cards open the edit dialog or remove the event, and the
 * removal module keeps the message and undo state that this view shows above the list.
 */
import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import { schoolCalendarEvents } from '../../domain/calendar/events';
import { formatDayMonth, formatShortDate } from '../../domain/calendar/dates';
import { reminderLabel } from '../../domain/calendar/school-events';
import type { CalendarEvent } from '../../domain/calendar/types';
import { toIsoDate } from '../../domain/shared/dates';
import { plural } from '../../domain/shared/text';
import { runAction } from '../registry';
import { renderCalendarBoard } from './board';
import { alertsButtonLabel, enableCalendarAlerts, renderCalendarAlerts, scheduleCalendarNotifications } from './alerts';
import { renderCalendarDay } from './day-dialog';
import { openEventEditDialog } from './event-dialog';
import { clearRemovalFeedback, removalFeedback, removeEventWithUndo, undoLastRemoval } from './removal';
import type { RenderCause } from '../registry';

/**
 * Starts with its own separator so it can be appended straight to the note. Null, undefined and
 * non-numeric values give no text, while 0 is a real setting and gets its own wording.
 */
function alertText(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(Number(minutes))) return '';
  if (Number(minutes) === 0) return ' · Alerta no horário';
  return ` · Alerta ${reminderLabel(Number(minutes))}`;
}

function eventCard(event: CalendarEvent) {
  // The event's own note wins; an empty one is replaced by a sentence that follows the no-classes
  // mark.
  const note = event.note || (event.noClasses ? 'Sem aulas nesta data.' : 'Aulas mantidas.');
  // Order matters: a completed event shows as completed even if it also cancels classes. Each pair
  // holds the badge text and its CSS class.
  const status = event.completed ? ['Concluído', 'success'] : event.noClasses ? ['Sem aula', 'warning'] : ['Com aula', 'success'];
  return html`<li class="card calendar-event">
    <div class="row">
      <div>
        <p class="calendar-event-date">${formatDayMonth(event.date)}${event.time ? ` · ${event.time}` : ''}</p>
        <p class="eyebrow">${event.type}</p>
        <h3>${event.title}</h3>
        <p class="muted">${note}${alertText(event.reminderMinutes)}</p>
      </div>
      <div class="calendar-event-side">
        <span class="badge ${status[1]}">${status[0]}</span>
        <div class="actions">
          <button type="button" aria-label=${`Editar ${event.title}`} @click=${() => openEventEditDialog(event.id)}>Editar</button>
          <button type="button" class="danger" aria-label=${`Remover ${event.title}`} @click=${() => removeEventWithUndo(event.id, 'list')}>Remover</button>
        </div>
      </div>
    </div>
  </li>`;
}

/**
 * Shows only removals started from this list; those made in the day dialog carry another origin.
 * The status element is rendered even when empty, so assistive technology can announce text that
 * appears in it later. After an undo the message stays but the button goes, because canUndo is
 * then false.
 */
function feedbackLine() {
  const feedback = removalFeedback('list');
  return html`<p id="calendar-feedback" class="feedback" role="status">${feedback?.text ?? ''}${feedback?.canUndo
    ? html` <button type="button" class="link-button" @click=${undoLastRemoval}>Desfazer</button>` : null}</p>`;
}

/** The school's calendar: summary, board, alerts, the notification timers and the event list. */
export function renderCalendar(cause: RenderCause = 'show'): void {
  const section = document.getElementById('view-calendar');
  if (!section) return;
  // A fresh drawing starts without the last removal's message; a redraw after a change keeps it.
  if (cause === 'show') clearRemovalFeedback('list');
  // May be undefined when no school is selected. The headings then use a generic word, and the
  // import and add buttons are disabled.
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  const events = schoolCalendarEvents(doc.calendarEvents, selection.currentSchoolId);
  const today = toIsoDate(now());
  // Zero-padded year-month-day text sorts like the dates themselves, so a plain comparison is
  // enough, and an event today still counts as next. Taking the first match relies on
  // schoolCalendarEvents returning events in date order.
  const next = events.find((event) => event.date >= today);
  const withoutLessons = events.filter((event) => event.noClasses === true).length;

  render(
    html`<header class="view-header">
        <button type="button" class="back-button" data-go="school-detail">← Escola</button>
        <p class="eyebrow">${school?.name ?? 'Escola'}</p>
        <h1>Calendário escolar</h1>
        <p>Datas que afetam aulas, planejamento e entregas.</p>
      </header>
      <div class="actions calendar-actions">
        <button type="button" id="enable-calendar-alerts" @click=${() => void enableCalendarAlerts()}>${alertsButtonLabel()}</button>
        <button type="button" id="import-calendar" ?disabled=${!school} @click=${() => runAction('open-calendar-import')}>Importar pela internet</button>
        <button type="button" id="new-calendar-event" class="primary" ?disabled=${!school} @click=${() => runAction('open-event-dialog', { date: today })}>Adicionar evento</button>
      </div>
      <section class="card hero-card calendar-summary" aria-label="Resumo do calendário">
        <strong id="calendar-school">${school?.name || 'Escola'}</strong>
        <span id="calendar-total" class="badge">${events.length} ${plural(events.length, 'evento', 'eventos')}</span>
        <span id="calendar-no-class" class="badge warning">${withoutLessons} ${plural(withoutLessons, 'dia sem aula', 'dias sem aula')}</span>
        <span id="calendar-next" class="badge">Próximo: ${next ? formatShortDate(next.date) : '—'}</span>
      </section>
      <section id="calendar-board" class="card calendar-board" aria-label="Calendário"></section>
      <section class="card calendar-alerts-card" aria-labelledby="calendar-alerts-title">
        <p class="eyebrow">Lembretes</p>
        <h2 id="calendar-alerts-title">Próximos alertas</h2>
        <div id="calendar-alerts"></div>
      </section>
      <section class="calendar-events" aria-labelledby="calendar-list-title">
        <h2 id="calendar-list-title">Eventos cadastrados</h2>
        ${feedbackLine()}
        ${events.length === 0
          ? html`<div id="calendar-list" class="card empty-state"><h3>Calendário vazio</h3><p>Adicione feriados, reuniões e prazos desta escola.</p></div>`
          : html`<ul id="calendar-list" class="list">${events.map(eventCard)}</ul>`}
      </section>`,
    section,
  );
  // These calls come after the render above because it creates the containers they fill; on the
  // first drawing those do not exist earlier.
  renderCalendarBoard();
  renderCalendarAlerts();
  // Also registered on the shell render by wireCalendar, so it has to tolerate repeated calls by
  // replacing the timers already set.
  scheduleCalendarNotifications();
  renderCalendarDay();
}
