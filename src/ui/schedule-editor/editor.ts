/*
 * Draws the schedule editor as a timeline or a month grid and turns clicks, drags and arrow keys
 * into moves of lessons and activities. The entry selected or dragged and the hovered cell live in
 * the shared editor object, the mode and focus date in selection. Handlers change these and call
 * renderScheduleEditor, which builds the view from them again. The moves themselves are left to
 * the functions imported from actions, and an open day dialog is redrawn from the same list of
 * entries.
 */
import { html, nothing } from 'lit-html';
import { doc, selection } from '../../app/state';
import { closeDialog, openDialog, renderDialogs } from '../shell/dialogs';
import { monthGridDates, shiftCalendarFocus, WEEKDAY_HEADERS, calendarPeriodLabel } from '../../domain/calendar/board';
import { contentTargetAvailability, type EditorEntry } from '../../domain/schedule-editor/entries';
import { makeupSummary } from '../../domain/schedule-editor/makeup';
import { formatShortDate } from '../../domain/calendar/dates';
import { parseDate, toIsoDate } from '../../domain/shared/dates';
import { plural } from '../../domain/shared/text';
import { currentClassId, editor, editorEntries, sameEntry, setFeedback } from './state';
import { bindEditorRedraw, bringForward, delayFrom, moveEntryTo, moveToAdjacentFree, runEditorUndo } from './actions';
import { closeEditorDay, isEditorDayOpen, renderScheduleEditorDayDetail } from './day-dialog';
import { openFreeLessonReservation } from './free-lessons';
import { openInterruptionDialog, runInterruptionUndo } from './interruption-dialog';
import { openMakeupLessonDialog } from './makeup-dialog';

const DIALOG = 'schedule-editor-dialog';

/**
 * Any stored value other than 'calendar' counts as the timeline.
 */
const calendarMode = () => selection.scheduleEditorViewMode === 'calendar';

/**
 * An entry without a start time shows “Conteúdo” if it is content; any other kind leaves the
 * column blank.
 */
function timeColumn(entry: EditorEntry) {
  if (entry.start) return entry.start;
  return entry.kind === 'content' ? 'Conteúdo' : '';
}

/**
 * Content rows hand over just their date, activity rows the whole entry with -1 or 1 as the
 * direction. What remains after these two kinds is a free lesson, which has a slot to reserve.
 */
function rowActions(entry: EditorEntry) {
  if (entry.kind === 'content') {
    return html`<button type="button" @click=${() => bringForward(entry.date)}>Antecipar</button>
      <button type="button" @click=${() => delayFrom(entry.date)}>Adiar daqui</button>`;
  }
  if (entry.kind === 'activity') {
    return html`<button type="button" aria-label=${`Anterior: ${entry.title}`} @click=${() => moveToAdjacentFree(entry, -1)}>← Anterior</button>
      <button type="button" aria-label=${`Próxima: ${entry.title}`} @click=${() => moveToAdjacentFree(entry, 1)}>Próxima →</button>`;
  }
  return html`<button type="button" aria-label=${`Reservar ${formatShortDate(entry.date)} ${entry.start}`} @click=${() => openFreeLessonReservation(entry)}>Reservar</button>`;
}

function timeline(entries: EditorEntry[]) {
  if (!entries.length) return html`<p class="muted">Aplique a distribuição do programa para montar a linha do tempo.</p>`;
  return html`<ol class="list schedule-timeline">${entries.map((entry) => html`<li class="schedule-row ${entry.kind}">
    <div class="schedule-row-when"><strong>${formatShortDate(entry.date)}</strong><span>${timeColumn(entry)}</span></div>
    <div class="schedule-row-body"><strong>${entry.title}</strong><p class="muted">${entry.meta}</p></div>
    <div class="actions schedule-row-actions">${rowActions(entry)}</div>
  </li>`)}</ol>`;
}

function summary() {
  const s = makeupSummary(doc, selection.currentClassId);
  // Switches to the grid and sets the message before drawing, so both appear in the same draw.
  const plan = () => {
    selection.scheduleEditorViewMode = 'calendar';
    setFeedback(s.planText);
    renderScheduleEditor();
  };
  return html`<section id="schedule-makeup-summary" class="schedule-makeup ${s.balance > 0 ? 'has-balance' : ''}" aria-labelledby="schedule-makeup-title">
    <p class="eyebrow">Controle de reposições</p>
    <h3 id="schedule-makeup-title">${s.heading}</h3>
    <dl class="schedule-makeup-figures">
      <div><dt>Aulas não realizadas</dt><dd>${s.missed}</dd></div>
      <div><dt>Reposições agendadas</dt><dd>${s.makeup}</dd></div>
      <div><dt>Saldo a repor</dt><dd>${s.balance}</dd></div>
    </dl>
    ${s.balance > 0 ? html`<button type="button" @click=${plan}>Planejar reposição</button>` : nothing}
    ${s.excessText ? html`<p class="badge warning">${s.excessText}</p>` : nothing}
  </section>`;
}

function selectEntry(entry: EditorEntry, event: Event) {
  // The marker sits inside a cell whose click handler acts on the selection; without this, the
  // click that selects an entry would go on to activate the cell as well.
  event.stopPropagation();
  // Clicking the selected entry again cancels. The entries are fetched anew for each draw, so
  // sameEntry does the comparison instead of object identity.
  if (sameEntry(editor.selected, entry)) {
    editor.selected = null;
    setFeedback('Movimentação cancelada.');
  } else {
    editor.selected = entry;
    setFeedback(`“${entry.title}” selecionado. Agora clique no dia de destino.`);
  }
  renderScheduleEditor();
}

/**
 * Text for the browser's drag data; content lesson 2 of item “a1” gives “a1:2”. The drop handler
 * below does not read it and takes the entry from editor.dragged.
 */
function dragData(entry: EditorEntry): string {
  if (entry.kind === 'content') return `${entry.itemId}:${entry.lessonIndex}`;
  if (entry.kind === 'activity') return entry.eventId || entry.assessmentId || entry.title;
  return entry.title;
}

/** The cell a dragged entry hovers, and whether a content lesson may land there; drawn by the grid. */
function setDropMark(mark: typeof editor.dropMark): void {
  const before = editor.dropMark;
  // dragover fires repeatedly while the pointer rests on a cell, so an unchanged mark returns here
  // and does not draw the whole editor each time.
  if (before?.date === mark?.date && before?.invalid === mark?.invalid) return;
  editor.dropMark = mark;
  renderScheduleEditor();
}

/**
 * The browser fires dragend after a drop as well as after a cancelled drag, so this clears the
 * state in both cases. A move waiting in the drop handler's timeout keeps its own reference to the
 * entry and is not lost.
 */
function endDrag(): void {
  editor.dragged = null;
  editor.dropMark = null;
  renderScheduleEditor();
}

function marker(entry: EditorEntry) {
  const selected = sameEntry(editor.selected, entry);
  const dragging = sameEntry(editor.dragged, entry);
  const tip = entry.kind === 'content' ? 'Arraste ou clique e escolha o dia de destino' : 'Clique e depois escolha o dia de destino';
  return html`<button type="button" class="schedule-marker ${entry.kind} ${selected ? 'selected' : ''} ${dragging ? 'dragging' : ''}" draggable="true" title=${tip}
      aria-pressed=${selected ? 'true' : 'false'}
      @click=${(e: Event) => selectEntry(entry, e)}
      @dragstart=${(e: DragEvent) => {
        e.dataTransfer?.setData('text/plain', dragData(entry));
        if (e.dataTransfer) e.dataTransfer.effectAllowed = 'move';
        editor.dragged = entry;
        renderScheduleEditor();
      }}
      @dragend=${endDrag}>${entry.title}</button>`;
}

/**
 * With an entry selected, a click anywhere on the cell is a move to that date; otherwise it opens
 * the day. Cells marked unavailable are not stopped here, so moveEntryTo receives those dates too.
 */
function activateCell(date: string, entriesOfDate: EditorEntry[]) {
  if (editor.selected) moveEntryTo(editor.selected, date, entriesOfDate);
  else renderScheduleEditorDayDetail(date);
}

function cell(date: string, focusMonth: string, entriesOfDate: EditorEntry[]) {
  const selected = editor.selected;
  // Availability is asked just for a selected content lesson; a selected activity leaves all cells
  // unmarked.
  const unavailable = selected?.kind === 'content' && !contentTargetAvailability(doc, currentClassId(), date, selected).allowed;
  const free = entriesOfDate.filter((e) => e.kind === 'free').length;
  // Compares the year and month parts: with focus month 2025-03, the cell 2025-04-01 is outside
  // and is still drawn and clickable.
  const outside = date.slice(0, 7) !== focusMonth;
  const mark = editor.dropMark?.date === date ? (editor.dropMark.invalid ? 'drop-invalid' : 'drop-target') : '';
  const over = (e: DragEvent) => {
    const dragged = editor.dragged;
    // The entry's own date is no target: without preventDefault the browser refuses the drop
    // there.
    if (!dragged || dragged.date === date) return;
    // Tells the browser that this cell accepts a drop. It is called for unavailable dates as well,
    // which differ just in the mark they get.
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'move';
    setDropMark({ date, invalid: dragged.kind === 'content' && !contentTargetAvailability(doc, currentClassId(), date, dragged).allowed });
  };
  const leave = (e: DragEvent) => {
    const el = e.currentTarget as HTMLElement;
    // dragleave also fires when the pointer passes onto a child such as a marker or the day
    // button; that is still inside the cell, so the mark stays.
    if (e.relatedTarget instanceof Node && el.contains(e.relatedTarget)) return;
    // The browser sends dragenter to the new cell before dragleave to the old one. By then the
    // mark may carry the new date, and clearing it without this check would erase it.
    if (editor.dropMark?.date === date) setDropMark(null);
  };
  const drop = (e: DragEvent) => {
    e.preventDefault();
    // Kept in a local variable because editor.dragged is cleared at once, while the move runs
    // later.
    const dragged = editor.dragged;
    editor.dragged = null;
    setDropMark(null);
    // Outside the drop handler, so a question asked by the move does not cut the drag short.
    if (dragged && dragged.date !== date) setTimeout(() => moveEntryTo(dragged, date, entriesOfDate), 0);
  };
  // The div and its day button both activate the cell. The button stops the click from bubbling,
  // since otherwise one click would activate it twice. Free lessons appear as a count, while
  // content and activities become markers, content first.
  return html`<div class="schedule-cell ${outside ? 'outside' : ''} ${unavailable ? 'unavailable' : ''} ${mark}" data-date=${date}
      @click=${() => activateCell(date, entriesOfDate)} @dragover=${over} @dragenter=${over} @dragleave=${leave} @drop=${drop}>
    <button type="button" class="schedule-cell-day" aria-label=${`${formatShortDate(date)} · ${entriesOfDate.length} itens${unavailable ? ' · indisponível' : ''}`}
      @click=${(e: Event) => { e.stopPropagation(); activateCell(date, entriesOfDate); }}>${Number(date.slice(8, 10))}</button>
    ${free ? html`<span class="schedule-free-mark">${free} ${plural(free, 'livre', 'livres')}</span>` : nothing}
    ${entriesOfDate.filter((e) => e.kind === 'content').map(marker)}
    ${entriesOfDate.filter((e) => e.kind === 'activity').map(marker)}
  </div>`;
}

/**
 * Offsets into the flat list of day buttons, with seven cells to a row. Pressing right on the last
 * day of a row therefore goes to the first day of the next.
 */
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** Arrow keys walk the day buttons of the grid: a day sideways, a week up or down. */
function onGridKey(event: KeyboardEvent): void {
  const step = STEPS[event.key];
  const target = event.target as HTMLElement;
  // Keys without a step, and keys pressed on a marker, keep their normal browser behaviour.
  if (!step || !target.classList.contains('schedule-cell-day')) return;
  const days = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('.schedule-cell-day')];
  const next = days[days.indexOf(target) + step];
  // Past either end of the grid there is no button; returning before preventDefault leaves the key
  // to the browser, for example to scroll.
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** The month grid: drawn only while it is the mode shown. */
function monthGrid(entries: EditorEntry[]) {
  if (!calendarMode()) return nothing;
  const focus = toIsoDate(selection.scheduleEditorFocusDate);
  const byDate = new Map<string, EditorEntry[]>();
  // Groups once per draw, keeping the order of entries within a date; dates without entries get an
  // empty list below.
  for (const entry of entries) byDate.set(entry.date, [...(byDate.get(entry.date) ?? []), entry]);
  return html`${WEEKDAY_HEADERS.map((d) => html`<span class="calendar-weekday" aria-hidden="true">${d}</span>`)}
    ${monthGridDates(focus).map((date) => cell(date, focus.slice(0, 7), byDate.get(date) ?? []))}`;
}

/** Timeline mode has no day dialog. */
function setMode(mode: 'timeline' | 'calendar') {
  selection.scheduleEditorViewMode = mode;
  if (mode === 'timeline') closeEditorDay();
  renderScheduleEditor();
}

function moveMonth(direction: -1 | 1) {
  // The focus is stored as a Date while the calendar helper works on ISO text, so it is converted
  // both ways.
  selection.scheduleEditorFocusDate = parseDate(shiftCalendarFocus('month', toIsoDate(selection.scheduleEditorFocusDate), direction));
  // Closed before drawing, so the day dialog does not stay open for a date of the month just left.
  closeEditorDay();
  renderScheduleEditor();
}

function feedbackLine() {
  const { text, undo } = editor.feedback;
  // The feedback names the kind of undo, not the function; any other value shows the text without
  // a link.
  const run = undo === 'move' ? runEditorUndo : undo === 'interruption' ? runInterruptionUndo : null;
  return html`${text}${run ? html`<button type="button" class="link-button" @click=${run}>Desfazer</button>` : nothing}`;
}

function template(entries: EditorEntry[]) {
  const calendar = calendarMode();
  return html`<dialog id=${DIALOG} class="wide-dialog" aria-labelledby="schedule-editor-title"><div class="dialog-body">
    <div class="dialog-header">
      <div>
        <p class="eyebrow">Planejamento visual</p>
        <h2 id="schedule-editor-title">Editor do cronograma</h2>
        <p>Conteúdos, atividades e aulas livres em uma única linha do tempo.</p>
      </div>
      <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
    </div>
    <ul class="calendar-legend schedule-legend" aria-label="Legenda">
      <li><span class="legend-mark content" aria-hidden="true"></span>Conteúdo</li>
      <li><span class="legend-mark activity" aria-hidden="true"></span>Atividade</li>
      <li><span class="legend-mark free" aria-hidden="true"></span>Aula livre</li>
    </ul>
    ${summary()}
    <div class="schedule-toolbar">
      <div class="segmented" role="group" aria-label="Visualização do cronograma">
        <button type="button" id="schedule-editor-timeline-mode" aria-pressed=${String(!calendar)} @click=${() => setMode('timeline')}>Linha do tempo</button>
        <button type="button" id="schedule-editor-calendar-mode" aria-pressed=${String(calendar)} @click=${() => setMode('calendar')}>Calendário mensal</button>
      </div>
      <button type="button" id="open-interruption-dialog" @click=${openInterruptionDialog}>Registrar aulas não realizadas</button>
      <div id="schedule-editor-month-navigation" class="calendar-nav" ?hidden=${!calendar}>
        <button type="button" id="schedule-editor-previous-month" class="icon-button" aria-label="Mês anterior" @click=${() => moveMonth(-1)}>←</button>
        <h3 id="schedule-editor-month-title" aria-live="polite">${calendarPeriodLabel('month', toIsoDate(selection.scheduleEditorFocusDate))}</h3>
        <button type="button" id="schedule-editor-next-month" class="icon-button" aria-label="Próximo mês" @click=${() => moveMonth(1)}>→</button>
      </div>
    </div>
    <p id="schedule-editor-feedback" class="feedback" role="status" aria-live="polite">${feedbackLine()}</p>
    <div id="schedule-editor-list" ?hidden=${calendar}>${timeline(entries)}</div>
    <div id="schedule-editor-calendar" class="calendar-grid schedule-grid" ?hidden=${!calendar} @keydown=${onGridKey}>${monthGrid(entries)}</div>
    <div class="dialog-footer"><button type="button" data-close-dialog>Fechar</button></div>
  </div></dialog>`;
}

/** Summary, timeline or month grid, and the day dialog when open: all from the document and the editor's memory. */
export function renderScheduleEditor(): void {
  // Fetched once and handed to both dialogs, so they cannot disagree within one draw.
  const entries = editorEntries();
  renderDialogs('schedule-editor', template(entries));
  // Passing undefined keeps the day dialog on its date with its message and typed values. The
  // check matters because that function also opens the dialog.
  if (isEditorDayOpen()) renderScheduleEditorDayDetail(undefined, entries);
}

export function isScheduleEditorOpen(): boolean {
  return (document.getElementById(DIALOG) as HTMLDialogElement | null)?.open ?? false;
}

/** "Editor do cronograma". */
export function openScheduleEditor(): void {
  setFeedback('');
  // Must come before the draw, which would otherwise draw a day dialog left open once more.
  closeEditorDay();
  renderScheduleEditor();
  openDialog(DIALOG);
}

export function closeScheduleEditor(): void {
  closeDialog(DIALOG);
}

// Runs when the module loads. This module already imports from actions, so handing the functions
// over lets actions reach them without importing back.
bindEditorRedraw(renderScheduleEditor, openMakeupLessonDialog);
