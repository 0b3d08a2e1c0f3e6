/*
 * Draws the agenda screen for one chosen date and leads from its entries to the class or the
 * weekly grid. The date is the one piece of state kept here; each drawing passes it with the
 * document to agendaDay and lays out the result. A change of date stores the new value and draws
 * again. The greeting and the onboarding area are filled in after the template, because they are
 * written straight into elements it creates.
 */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import { agendaDay, agendaEntryTarget, greetingText, NO_NEXT_ACTIVITY, type AgendaItem } from '../../domain/agenda/agenda';
import type { ScheduleEntry } from '../../domain/calendar/types';
import { isIsoDate, toIsoDate } from '../../domain/shared/dates';
import { runAction } from '../registry';
import { showView, viewElement } from '../shell/views';
import { demoCard } from './demo-card';

/** The date field's value; empty until the first drawing puts today there. */
let agendaDate = '';

/** Opens what a timetable entry belongs to: its class's hub, or the weekly grid. */
export function openAgendaEntry(entry: ScheduleEntry): void {
  // The domain decides the destination. The school is selected before the view opens, because the
  // agenda mixes schools and the entry may belong to one other than the current.
  const target = agendaEntryTarget(doc, entry);
  if (target.schoolId) selection.currentSchoolId = target.schoolId;
  if (target.view === 'class-detail') runAction('open-class', target.classId);
  else showView('schedule');
}

/** The greeting follows the hour and the teacher's name. */
function renderGreeting(): void {
  // Looked up at each call, since the heading exists only once the agenda has been drawn; without
  // it the call does nothing.
  const line = document.getElementById('agenda-greeting');
  if (line) line.textContent = greetingText(now(), doc.profile?.name);
}

function onDateChange(event: Event) {
  const value = (event.target as HTMLInputElement).value;
  // A cleared or malformed date becomes empty, which renderAgenda turns into today. If today was
  // already the date drawn, the bound value is unchanged, and it is live() in the template that
  // compares it with the emptied field and puts the date back.
  agendaDate = isIsoDate(value) ? value : '';
  renderAgenda();
}

function timelineItem(item: AgendaItem, index: number) {
  // The position in the day makes the heading's id unique in the list, so the button's
  // aria-describedby can name its own activity: the third item gets agenda-item-title-2.
  const titleId = `agenda-item-title-${index}`;
  if (item.kind === 'entry') {
    return html`<li class="card agenda-item ${item.current ? 'current' : ''}" aria-current=${item.current ? 'true' : 'false'}>
      <p class="agenda-time">${item.time}</p>
      <div class="agenda-item-body">
        <h3 id=${titleId}>${item.title}</h3>
        <p class="muted">${item.detail}</p>
      </div>
      <button type="button" aria-describedby=${titleId} @click=${() => openAgendaEntry(item.entry)}>${item.actionText}</button>
    </li>`;
  }
  // Whatever is not a timetable entry is drawn as an event, with a status badge in place of the
  // button, since it has nothing to open from here.
  return html`<li class="card agenda-item agenda-event">
    <p class="agenda-time">${item.time}</p>
    <div class="agenda-item-body">
      <h3 id=${titleId}>${item.title}</h3>
      <p class="muted">${item.detail}</p>
    </div>
    <span class="badge ${item.warning ? 'warning' : 'pending'}">${item.status}</span>
  </li>`;
}

const freeDay = html`<li class="card empty-state agenda-free-day">
  <h3>Tudo livre por aqui.</h3>
  <p>Você pode escolher outra data ou revisar sua grade semanal.</p>
</li>`;

/** The day across every school for the chosen date, its counts and the next activity. */
export function renderAgenda(): void {
  const section = viewElement('agenda');
  if (!section) return;
  // Only an empty date is replaced, so a date the teacher picked survives later redraws and visits
  // to other screens.
  if (!agendaDate) agendaDate = toIsoDate(now());
  const day = agendaDay(doc, agendaDate);
  // May be missing. The card then shows the NO_NEXT_ACTIVITY texts and hides its button, whose
  // handler checks again before opening anything.
  const next = day.next;

  render(
    html`<header class="view-header agenda-header">
        <p class="eyebrow">Agenda</p>
        <h1 id="agenda-greeting"></h1>
        <p id="agenda-message" class="agenda-message">${day.message}</p>
        <div class="agenda-toolbar">
          <div class="agenda-date-field">
            <label for="agenda-date">Data</label>
            <input id="agenda-date" type="date" .value=${live(agendaDate)} @change=${onDateChange}>
          </div>
          <div class="actions">
            <button type="button" data-go="schedule">Grade semanal</button>
            <button type="button" data-action="new-school">Adicionar escola</button>
          </div>
        </div>
      </header>
      <div id="agenda-onboarding"></div>
      ${demoCard()}
      <div class="grid-2 agenda-overview">
        <article class="card hero-card agenda-next" aria-labelledby="agenda-next-eyebrow">
          <p class="eyebrow" id="agenda-next-eyebrow">Próxima atividade</p>
          <h2 id="agenda-next-title">${next ? next.title : NO_NEXT_ACTIVITY.title}</h2>
          <p id="agenda-next-school">${next ? next.school : NO_NEXT_ACTIVITY.school}</p>
          <p id="agenda-next-meta" class="muted">${next ? next.meta : NO_NEXT_ACTIVITY.meta}</p>
          <div class="actions">
            <button type="button" id="agenda-next-action" class="primary" ?hidden=${!next}
              @click=${() => next && openAgendaEntry(next.entry)}>${next ? next.actionText : 'Abrir atividade'}</button>
          </div>
        </article>
        <section class="card agenda-summary" aria-labelledby="agenda-summary-title">
          <h2 id="agenda-summary-title" class="eyebrow">Resumo do dia</h2>
          <ul class="list agenda-counts">
            <li id="agenda-class-count">${day.classCount}</li>
            <li id="agenda-other-count">${day.otherCount}</li>
            <li id="agenda-event-count">${day.eventCount}</li>
            <li id="pending-count"></li>
          </ul>
        </section>
      </div>
      <section class="agenda-day" aria-labelledby="agenda-day-title">
        <h2 id="agenda-day-title">${day.dayTitle}</h2>
        <ol id="agenda-timeline" class="list agenda-timeline">
          ${day.items.length ? day.items.map(timelineItem) : freeDay}
        </ol>
      </section>`,
    section,
  );
  // Must follow render: on the first drawing neither this container nor the greeting heading
  // exists before it. The template leaves both empty and binds nothing inside them, so lit-html
  // does not overwrite what is placed there on later drawings.
  const onboarding = document.getElementById('agenda-onboarding');
  if (onboarding) runAction('render-onboarding', onboarding);
  renderGreeting();
}
