/*
 * Builds the printable year calendar of a school as a lit template: a legend, a grid of days for
 * each month and a list of events. The domain function annualCalendar works out the days, fills
 * and titles from the stored events and schedule; the code here only turns its result into markup
 * and leaves rendering to the caller.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { doc } from '../../app/state';
import { annualCalendar, WEEKDAY_INITIALS, type AnnualDay } from '../../domain/reports/annual-calendar';
import type { School } from '../../domain/schools/types';

/**
 * The first value completes the class name `marker-…`, so changing it also changes which style
 * rule applies.
 */
const LEGEND: ReadonlyArray<[string, string]> = [
  ['school-day', 'Dia letivo'],
  ['holiday', 'Feriado'],
  ['meeting', 'Reunião/formação'],
  ['no-lesson', 'Sem aula'],
  ['other', 'Outro evento'],
];

/** The striped fill as stacked bands: inline styles are refused by the page's style policy. */
function dayCell(day: AnnualDay) {
  // Conditions that fail give empty strings, which the filter drops: a school day with events that
  // is not today becomes 'annual-day school-day has-events'.
  const classes = ['annual-day', day.schoolDay ? 'school-day' : '', day.events.length ? 'has-events' : '', day.today ? 'today' : ''].filter(Boolean).join(' ');
  return html`<span class=${classes} title=${day.title || nothing}>${day.bands.length
    ? html`<span class="annual-bands" aria-hidden="true">${day.bands.map((band) => html`<span class=${`annual-band fill-${band.fill}`}></span>`)}</span>`
    : nothing}<span class="annual-number">${day.day}</span></span>`;
}

export function annualCalendarReport(school: School | undefined, year: number, today: string): TemplateResult {
  const report = annualCalendar(school, year, doc.calendarEvents, doc.scheduleEntries, today);
  // Blank cells come before day 1 to place it under its weekday: with `leading` at 3, day 1 is the
  // fourth cell after the initials.
  return html`<div class="annual-report">
    <header class="report-heading">
      <h2>Calendário escolar anual — ${year}</h2>
      <p class="report-context">${report.schoolName}</p>
    </header>
    <ul class="annual-legend">
      ${LEGEND.map(([kind, label]) => html`<li><span class=${`legend-marker marker-${kind}`} aria-hidden="true"></span>${label}</li>`)}
    </ul>
    <div class="annual-months">
      ${report.months.map((month) => html`<section class="annual-month" aria-label=${month.name}>
        <h3>${month.name}</h3>
        <div class="annual-grid">
          ${WEEKDAY_INITIALS.map((initial) => html`<span class="annual-weekday" aria-hidden="true">${initial}</span>`)}
          ${Array.from({ length: month.leading }, () => html`<span class="annual-blank"></span>`)}
          ${month.days.map(dayCell)}
        </div>
      </section>`)}
    </div>
    ${report.list.length
      ? html`<ul class="annual-events">
          ${report.list.map((item) => html`<li><strong>${item.dayMonth}</strong> ${item.title}${item.noClasses ? ' — sem aula' : ''}</li>`)}
        </ul>`
      : nothing}
  </div>`;
}
