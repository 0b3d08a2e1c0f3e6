/*
 * Draws the calendar board as a month or a week around a focus date and handles its navigation.
 * Mode and focus date live in the shared selection, so the buttons change them there and call
 * renderCalendarBoard, which rebuilds the whole view. Events are filtered by school and grouped by
 * date once, then each cell gets its own day's list. Clicking a cell opens the day dialog, and
 * arrow keys move the focus between cells without redrawing.
 */
import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import { schoolCalendarEvents } from '../../domain/calendar/events';
import {
  boardDates, calendarCellModel, calendarPeriodLabel, eventsByDate, shiftCalendarFocus, WEEKDAY_HEADERS, type CalendarViewMode,
} from '../../domain/calendar/board';
import type { CalendarEvent } from '../../domain/calendar/types';
import { parseDate, toIsoDate } from '../../domain/shared/dates';
import { openCalendarDay } from './day-dialog';

/**
 * Each pair is a CSS class for the mark and the text beside it.
 */
const LEGEND = [
  ['school-day', 'Dia letivo'],
  ['holiday', 'Feriado'],
  ['meeting', 'Reunião/formação'],
  ['no-lesson', 'Sem aula'],
  ['other', 'Outro evento'],
] as const;

/** A cell with the school-day rule, the event bands and one chip per event. */
export function createCalendarCell(date: string, outsidePeriod = false, events: readonly CalendarEvent[] = [], today = toIsoDate(now())) {
  // Schedule entries are narrowed to the current school here, while events must arrive already
  // filtered by school and date.
  const model = calendarCellModel({
    date,
    events,
    schoolEntries: doc.scheduleEntries.filter((entry) => entry.schoolId === selection.currentSchoolId),
    mode: selection.calendarViewMode,
    today,
    outside: outsidePeriod,
  });
  // Empty names are dropped before joining: a school day that is also today gives "calendar-cell
  // school-day today".
  const classes = ['calendar-cell', model.schoolDay ? 'school-day' : '', model.noLessons ? 'no-lessons' : '', model.outside ? 'outside' : '', model.today ? 'today' : '']
    .filter(Boolean).join(' ');
  // The background travels in data-background and has no visible effect until renderCalendarBoard
  // copies it to the element's style. A cell rendered elsewhere needs the same step.
  return html`<button type="button" class=${classes} data-date=${date} aria-label=${model.accessibleName}
      aria-current=${model.today ? 'date' : 'false'} data-background=${model.background}
      @click=${() => openCalendarDay(date)}>
    ${model.weekday ? html`<span class="calendar-cell-weekday">${model.weekday}</span>` : null}
    <span class="calendar-cell-day">${model.dayText}</span>
    ${model.chips.length
      ? html`<span class="calendar-chips">${model.chips.map((chip) => html`<span class="calendar-chip ${chip.category} ${chip.noClasses ? 'no-classes' : ''}" title=${chip.tooltip}>${chip.title}</span>`)}</span>`
      : null}
  </button>`;
}

/**
 * The focus date is kept, so switching shows the week or month around the same day.
 */
function setMode(mode: CalendarViewMode): void {
  selection.calendarViewMode = mode;
  renderCalendarBoard();
}

function move(direction: -1 | 1): void {
  // The shift works on ISO text while the selection holds a Date, hence the conversion both ways.
  // The current mode decides how far one step goes.
  const next = shiftCalendarFocus(selection.calendarViewMode, toIsoDate(selection.calendarFocusDate), direction);
  selection.calendarFocusDate = parseDate(next);
  renderCalendarBoard();
}

function goToday(): void {
  selection.calendarFocusDate = now();
  renderCalendarBoard();
}

/**
 * Offsets in the list of cells. A month row has seven cells, so up and down are 7 apart.
 */
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** Arrow keys walk the cells of the board: a day sideways, a week up or down. */
function onGridKey(event: KeyboardEvent): void {
  const step = STEPS[event.key];
  const current = (event.target as HTMLElement).closest<HTMLElement>('.calendar-cell');
  // Other keys have no step and are left to the browser.
  if (!step || !current) return;
  // Document order is date order here, so an index plus an offset finds the target day.
  const cells = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('.calendar-cell')];
  // In a month, ArrowDown on index 10 goes to 17. A week has a single run of days, so the offset
  // shrinks to its sign and ArrowDown on index 3 goes to 4.
  const next = cells[cells.indexOf(current) + (selection.calendarViewMode === 'week' ? Math.sign(step) : step)];
  // Past either end there is no cell: ArrowUp on index 3 gives -4, so the focus stays put and the
  // key keeps its default effect.
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** Month or week of the focus date, with the mode switch, the navigation and the legend. */
export function renderCalendarBoard(): void {
  const host = document.getElementById('calendar-board');
  // The board may be absent from the page; the selection changed by the caller still holds for a
  // later render.
  if (!host) return;
  const mode = selection.calendarViewMode;
  const focus = toIsoDate(selection.calendarFocusDate);
  // The year and month part, such as "2026-03" from "2026-03-15". In month mode, cells whose date
  // starts differently are marked as outside.
  const focusMonth = focus.slice(0, 7);
  // Grouped once, so a cell needs one lookup instead of a scan of all events; a date without
  // events falls back to an empty list.
  const byDate = eventsByDate(schoolCalendarEvents(doc.calendarEvents, selection.currentSchoolId));
  // Read once and passed to each cell, so the whole board agrees on today even if drawn around
  // midnight.
  const today = toIsoDate(now());
  const dates = boardDates(mode, focus);
  render(
    html`<div class="calendar-board-bar">
        <div class="segmented" role="group" aria-label="Modo do calendário">
          <button type="button" id="calendar-month-mode" aria-pressed=${mode === 'month' ? 'true' : 'false'} @click=${() => setMode('month')}>Mês</button>
          <button type="button" id="calendar-week-mode" aria-pressed=${mode === 'week' ? 'true' : 'false'} @click=${() => setMode('week')}>Semana</button>
        </div>
        <div class="calendar-nav">
          <button type="button" id="calendar-previous" class="icon-button" aria-label="Período anterior" @click=${() => move(-1)}>←</button>
          <button type="button" id="calendar-today" @click=${goToday}>Hoje</button>
          <button type="button" id="calendar-next-period" class="icon-button" aria-label="Próximo período" @click=${() => move(1)}>→</button>
        </div>
        <h2 id="calendar-period-label" aria-live="polite">${calendarPeriodLabel(mode, focus)}</h2>
      </div>
      <ul class="calendar-legend" aria-label="Legenda">
        ${LEGEND.map(([role, text]) => html`<li><span class="legend-mark ${role}" aria-hidden="true"></span>${text}</li>`)}
      </ul>
      <div id="calendar-grid" class="calendar-grid ${mode}" @keydown=${onGridKey}>
        ${mode === 'month' ? WEEKDAY_HEADERS.map((day) => html`<span class="calendar-weekday" aria-hidden="true">${day}</span>`) : null}
        ${dates.map((date) => createCalendarCell(date, mode === 'month' && date.slice(0, 7) !== focusMonth, byDate.get(date) ?? [], today))}
      </div>`,
    host,
  );
  // Through the style object: the page's content policy refuses style attributes.
  for (const el of host.querySelectorAll<HTMLElement>('.calendar-cell')) el.style.background = el.dataset.background ?? '';
}
