import { html, render } from 'lit-html';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { now } from '../../platform/clock';
import type { PendingItem } from '../../domain/reports/types';
import {
  pendingCards, pendingCountText, pendingTotal, resolvePendingItem,
  type CalendarPendingCard, type ManualPendingCard, type PendingCard,
} from '../../domain/pending/pending';
import { completeEvent, snoozeEvent } from '../../domain/calendar/alerts';
import type { CalendarEvent } from '../../domain/calendar/types';
import { flushRedraw } from '../registry';
import { viewElement } from '../shell/views';

/** The agenda's summary line; the agenda draws the empty slot. */
export function renderPendingCount(): void {
  const slot = document.getElementById('pending-count');
  if (slot) slot.textContent = pendingCountText(pendingTotal(doc));
}

/**
 * A dealt-with card leaves the list; the focus goes to the card now in its place, else
 * to the heading, so the keyboard does not fall back to the top of the page.
 */
function keepFocusNear(index: number): void {
  const cards = document.querySelectorAll<HTMLElement>('#pending-list > li.pending-card');
  const card = cards[Math.min(index, cards.length - 1)];
  const target = card?.querySelector<HTMLElement>('button') ?? document.getElementById('pending-title');
  target?.focus();
}

function complete(event: CalendarEvent, index: number): void {
  completeEvent(event);
  persist('compromisso concluído');
  // The focus goes into what the redraw puts on screen.
  flushRedraw();
  keepFocusNear(index);
}

function snooze(event: CalendarEvent): void {
  snoozeEvent(event, now());
  persist('alerta adiado');
  flushRedraw();
}

function resolve(item: PendingItem, index: number): void {
  resolvePendingItem(item);
  persist('pendência');
  // The focus goes into what the redraw puts on screen.
  flushRedraw();
  keepFocusNear(index);
}

function calendarCard(card: CalendarPendingCard, index: number) {
  const titleId = `pending-card-title-${index}`;
  return html`<li class="card pending-card ${card.overdue ? 'overdue' : ''}">
    <p class="eyebrow pending-eyebrow">${card.eyebrow}</p>
    <h2 id=${titleId}>${card.title}</h2>
    <p class="muted">${card.meta}</p>
    <div class="actions">
      <button type="button" aria-describedby=${titleId} @click=${() => snooze(card.event)}>Adiar alerta</button>
      <button type="button" class="primary" aria-describedby=${titleId} @click=${() => complete(card.event, index)}>Concluir</button>
    </div>
  </li>`;
}

function manualCard(card: ManualPendingCard, index: number) {
  const textId = `pending-card-title-${index}`;
  return html`<li class="card pending-card pending-manual">
    <p><strong id=${textId}>${card.text}</strong></p>
    <div class="actions">
      <button type="button" class="primary" aria-describedby=${textId} @click=${() => resolve(card.item, index)}>Resolver</button>
    </div>
  </li>`;
}

const card = (entry: PendingCard, index: number) => (entry.kind === 'calendar' ? calendarCard(entry, index) : manualCard(entry, index));

/** What still needs the teacher across every school, and the count on the agenda. */
export function renderPending(): void {
  renderPendingCount();
  const section = viewElement('pending');
  if (!section) return;
  const cards = pendingCards(doc, now());
  render(
    html`<header class="view-header">
        <p class="eyebrow">Prioridades</p>
        <h1 id="pending-title" tabindex="-1">Pendências</h1>
        <p class="muted" id="pending-summary">${pendingCountText(cards.length)}</p>
      </header>
      <ol id="pending-list" class="list pending-list" aria-labelledby="pending-title">
        ${cards.length
          ? cards.map(card)
          : html`<li class="card empty-state">
              <h2>Tudo organizado por aqui.</h2>
              <p>Nenhuma pendência aberta.</p>
            </li>`}
      </ol>`,
    section,
  );
}
