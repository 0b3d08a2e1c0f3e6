/*
 * Draws the week of all schools and lets the user remove an entry and take that removal back. Each
 * drawing works out conflicts and totals from the document and then builds one column per weekday.
 * A removal leaves a record in `lastRemoval`, which feeds the feedback line and the undo button
 * until another change or a fresh showing clears it. Focus is set in afterRedraw callbacks,
 * because the removed card, and the button that had focus, are gone by then.
 */
import { html, render } from 'lit-html';
import { doc } from '../../app/state';
import { removeScheduleEntry, restoreTrashEntry } from '../../app/removals';
import { onChange } from '../../app/changes';
import { entriesForWeekday, scheduleConflicts, scheduleSummary, SCHEDULE_WEEKDAYS } from '../../domain/calendar/schedule';
import type { ScheduleEntry } from '../../domain/calendar/types';
import { viewElement } from '../shell/views';
import { afterRedraw } from '../registry';
import { openScheduleDialog, openScheduleEditDialog } from './schedule-dialog';
import type { RenderCause } from '../registry';

/** The last removal, kept in the trash; "Desfazer" brings it back once. */
let lastRemoval: { entryId: string; trashId: string; text: string; canUndo: boolean } | null = null;
// Any later change makes the removal final: an undo never brings back an entry the week moved past.
onChange(() => { lastRemoval = null; });

/** Keyboard focus stays in the column the removed card was in. */
function refocusAfterRemoval(day: number, index: number): void {
  const buttons = document.querySelectorAll<HTMLButtonElement>(`#schedule-day-${day} .schedule-remove`);
  // The index now points at the card that moved into the gap. Removing index 2 of 3 leaves two
  // buttons, so min(2, 1) focuses the last one. An emptied column gives index -1 and no button,
  // and the heading takes focus instead, which its tabindex of -1 permits.
  const next = buttons[Math.min(index, buttons.length - 1)];
  if (next) next.focus();
  else document.getElementById(`schedule-day-${day}-title`)?.focus();
}

function removeEntry(entry: ScheduleEntry, day: number, index: number): void {
  // Runs before the new record is set, so a change reported during the call clears the older
  // record and not this one.
  const trashId = removeScheduleEntry(String(entry.id));
  // Without a trash id there is nothing to restore, so no message or undo is offered.
  if (!trashId) return;
  lastRemoval = { entryId: String(entry.id), trashId, text: `Horário ${entry.title} removido.`, canUndo: true };
  afterRedraw(() => refocusAfterRemoval(day, index));
}

function undoRemoval(): void {
  // Kept in a local because a change reported during the restore sets `lastRemoval` to null, while
  // its ids are still needed below.
  const removed = lastRemoval;
  if (!removed?.canUndo) return;
  if (!restoreTrashEntry(removed.trashId)) return;
  // The message stays but the button goes, so the same trash item cannot be restored a second time
  // from here.
  lastRemoval = { ...removed, text: 'Remoção desfeita.', canUndo: false };
  // The restored card may sit at another position, so it is found by its id. CSS.escape keeps
  // quotes or backslashes in an id from breaking the selector.
  afterRedraw(() => document.querySelector<HTMLButtonElement>(`[data-entry-id="${CSS.escape(removed.entryId)}"] .schedule-remove`)?.focus());
}

/**
 * The paragraph is rendered even when it has no text, because screen readers announce changes in a
 * status region more reliably when it is already on the page.
 */
function feedbackLine() {
  return html`<p id="schedule-feedback" class="feedback" role="status">${lastRemoval?.text ?? ''}${lastRemoval?.canUndo
    ? html` <button type="button" class="link-button" id="undo-schedule-removal" @click=${undoRemoval}>Desfazer</button>` : null}</p>`;
}

/**
 * `day` and `index` give the card's place at drawing time and are passed on only to restore focus
 * after a removal. A conflict is written out as text as well as set as a class, so it does not
 * depend on styling.
 */
function entryCard(entry: ScheduleEntry, conflicts: Set<string>, day: number, index: number) {
  const school = doc.schools.find((s) => s.id === entry.schoolId);
  const conflict = conflicts.has(entry.id);
  const titleId = `schedule-entry-${entry.id}`;
  return html`<li class="card schedule-card ${conflict ? 'conflict' : ''}" data-entry-id=${entry.id}>
    <p class="schedule-time">${entry.start}–${entry.end}</p>
    <h3 id=${titleId}>${entry.title}</h3>
    <p class="muted">${entry.type} · ${school ? school.abbr : 'Sem escola'}${conflict ? ' · Conflito' : ''}</p>
    <div class="actions schedule-card-actions">
      <button type="button" class="schedule-edit" aria-describedby=${titleId} @click=${() => openScheduleEditDialog(String(entry.id))}>Editar</button>
      <button type="button" class="schedule-remove" aria-describedby=${titleId}
        @click=${() => removeEntry(entry, day, index)}>Remover</button>
    </div>
  </li>`;
}

/** The whole week of every school: counts, then one column per weekday. */
export function renderSchedule(cause: RenderCause = 'show'): void {
  const section = viewElement('schedule');
  if (!section) return;
  // A fresh drawing starts without the last removal's message; a redraw after a change keeps it.
  if (cause === 'show') lastRemoval = null;
  const entries = doc.scheduleEntries;
  // Computed over the full list before it is split by weekday, so the summary and the cards in
  // each column share one set of conflicting ids.
  const conflicts = scheduleConflicts(entries);
  const summary = scheduleSummary(entries, conflicts);
  render(
    html`<header class="view-header">
        <button type="button" class="back-button" data-go="agenda">← Agenda</button>
        <p class="eyebrow">Todas as escolas</p>
        <h1>Grade semanal</h1>
        <p>Aulas, reuniões e jornada coletiva em um só lugar.</p>
        <div class="actions">
          <button type="button" class="primary" id="new-schedule-entry" @click=${() => openScheduleDialog()}>Novo horário</button>
        </div>
      </header>
      <div class="card hero-card schedule-summary">
        <p id="schedule-total"><strong>${summary.total}</strong></p>
        <p id="schedule-hours">${summary.hours}</p>
        <p id="schedule-conflicts" class=${conflicts.size > 0 ? 'has-conflicts' : ''}>${summary.conflicts}</p>
      </div>
      ${feedbackLine()}
      <div id="schedule-grid" class="schedule-grid">
        ${SCHEDULE_WEEKDAYS.map(({ day, label }) => {
          const dayEntries = entriesForWeekday(entries, day);
          return html`<section class="schedule-day" id=${`schedule-day-${day}`} aria-labelledby=${`schedule-day-${day}-title`}>
            <h2 id=${`schedule-day-${day}-title`} tabindex="-1">${label}</h2>
            ${dayEntries.length === 0
              ? html`<p class="schedule-empty">Livre</p>`
              : html`<ul class="list">${dayEntries.map((entry, index) => entryCard(entry, conflicts, day, index))}</ul>`}
          </section>`;
        })}
      </div>`,
    section,
  );
}
