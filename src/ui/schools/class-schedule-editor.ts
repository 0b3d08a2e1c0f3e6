/*
 * Lets the teacher mark the weekly lesson slots of one class in a grid of days and start times.
 * Opening copies the class's lesson entries into a draft set, clicks toggle cells in that set and
 * redraw the whole dialog, and saving replaces the class's entries in `doc` with the draft. The
 * draft, the focused cell and the `touched` flag are module state shared by the handlers and the
 * drawing code. `openClassScheduleEditor` must fill them before the first draw of a session, since
 * the close handler empties the draft.
 */
import { html } from 'lit-html';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import {
  classScheduleKey, classScheduleSlots, classScheduleSummary, dayLabels, draftFromEntries, EDITOR_DAYS,
  replaceClassLessonEntries, slotLabel, toggleSlot, type ClassScheduleDraft,
} from '../../domain/schools/class-schedule';
import { currentClass } from '../../domain/schools/schools';
import { openDialog, closeDialog, renderDialogs } from '../shell/dialogs';

/** The cells chosen while the editor is open; dropped on cancel. */
let classScheduleDraft: ClassScheduleDraft = new Set();
/**
 * The heading line with class, subject and school, built once on opening and reused by each
 * redraw.
 */
let context = '';
let feedback = '';
/** The one cell reached by Tab; arrows move it (a single tab stop for the 114 cells). */
let focusCell = { row: 0, col: 0 };
/**
 * Turns true at the first toggle and stays so until the editor is opened again, even if a second
 * click restores the cell. The summary receives it along with the draft.
 */
let touched = false;

function cellId(row: number, col: number): string {
  return `class-slot-${row}-${col}`;
}

/**
 * The set is changed in place, so the redraw is what brings the button, its pressed state and the
 * summary into line with it. The clicked cell also becomes the tab stop.
 */
function toggle(day: number, start: string, row: number, col: number): void {
  toggleSlot(classScheduleDraft, day, start);
  touched = true;
  focusCell = { row, col };
  renderClassScheduleEditor();
}

/**
 * Handles the keys that travel through the grid. The tab stop is redrawn first and then the target
 * button, found by the id it shares with `cellId`, takes the focus.
 */
function moveFocus(event: KeyboardEvent, row: number, col: number): void {
  const lastRow = classScheduleSlots.length - 1;
  const lastCol = EDITOR_DAYS.length - 1;
  // All targets are worked out up front and held inside the grid: ArrowUp on row 0 stays on row 0,
  // and ArrowRight in the last column stays there. Nothing wraps to another row.
  const moves: Record<string, [number, number]> = {
    ArrowUp: [Math.max(0, row - 1), col],
    ArrowDown: [Math.min(lastRow, row + 1), col],
    ArrowLeft: [row, Math.max(0, col - 1)],
    ArrowRight: [row, Math.min(lastCol, col + 1)],
    Home: [row, 0],
    End: [row, lastCol],
  };
  // Other keys, such as Tab, Enter and Space, go on to the browser, which keeps the button's own
  // keyboard click working.
  const target = moves[event.key];
  if (!target) return;
  // Arrows, Home and End would otherwise scroll the page or dialog as well.
  event.preventDefault();
  focusCell = { row: target[0], col: target[1] };
  renderClassScheduleEditor();
  document.getElementById(cellId(target[0], target[1]))?.focus();
}

function grid() {
  // Row and column indexes here are the same pair that `cellId` and `moveFocus` use, so both must
  // keep the order of `classScheduleSlots` and `EDITOR_DAYS`. The focus listener records the cell
  // without redrawing; the `tabindex` values follow at the next draw.
  return html`<table class="class-schedule-grid">
    <caption class="visually-hidden">Horários da turma por dia da semana</caption>
    <thead>
      <tr>
        <th scope="col">Horário</th>
        ${EDITOR_DAYS.map((day) => html`<th scope="col">${dayLabels[day]}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${classScheduleSlots.map(
        (start, row) => html`<tr>
          <th scope="row">${start}</th>
          ${EDITOR_DAYS.map((day, col) => {
            const selected = classScheduleDraft.has(classScheduleKey(day, start));
            return html`<td>
              <button type="button" id=${cellId(row, col)} class="slot-toggle ${selected ? 'selected' : ''}"
                aria-pressed=${selected ? 'true' : 'false'} aria-label=${selected ? `${slotLabel(day, start)}, Aula` : slotLabel(day, start)}
                tabindex=${focusCell.row === row && focusCell.col === col ? '0' : '-1'}
                @click=${() => toggle(day, start, row, col)}
                @keydown=${(event: KeyboardEvent) => moveFocus(event, row, col)}
                @focus=${() => { focusCell = { row, col }; }}>${selected ? 'Aula' : '+'}</button>
            </td>`;
          })}
        </tr>`,
      )}
    </tbody>
  </table>`;
}

function saveClassSchedule(): void {
  // The class is looked up from the selection at the moment of saving. If it is gone, nothing is
  // stored and the dialog stays open.
  const klass = currentClass(doc.classes, selection.currentClassId);
  if (!klass) return;
  // Must come before the dialog closes, as its close handler swaps the draft for an empty set.
  doc.scheduleEntries = replaceClassLessonEntries(doc.scheduleEntries, klass, classScheduleDraft);
  persist('grade semanal da turma');
  closeDialog('class-schedule-dialog', 'submit');
}

/** Draws the dialog with the draft's grid and its two summary lines. */
export function renderClassScheduleEditor(): void {
  // Recomputed from the draft on each draw, so the count and pattern can't drift from the cells.
  const summary = classScheduleSummary(classScheduleDraft, touched);
  renderDialogs(
    'class-schedule',
    html`<dialog id="class-schedule-dialog" class="wide-dialog" aria-labelledby="class-schedule-title" aria-describedby="class-schedule-help"
      @close=${() => { classScheduleDraft = new Set(); }}>
      <div class="dialog-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Grade semanal</p>
            <h2 id="class-schedule-title">Horários da turma</h2>
            <p id="class-schedule-context" class="muted">${context}</p>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <p id="class-schedule-help">Clique nos horários em que esta turma tem aula. Para uma dobradinha, marque dois blocos seguidos.</p>
        <div class="class-schedule-summary" role="status">
          <strong id="class-schedule-count">${summary.count}</strong>
          <span id="class-schedule-pattern">${summary.pattern}</span>
        </div>
        <div id="class-schedule-editor" class="class-schedule-editor">${grid()}</div>
        <p id="class-schedule-feedback" class="feedback" role="status">${feedback}</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="button" class="primary" id="save-class-schedule" @click=${saveClassSchedule}>Salvar grade</button>
        </div>
      </div>
    </dialog>`,
  );
}

/**
 * The summary has no drawing of its own, so refreshing it redraws the whole dialog.
 */
export function updateClassScheduleSummary(): void {
  renderClassScheduleEditor();
}

/** Opens the weekly editor on the class's current lesson entries. */
export function openClassScheduleEditor(classId?: string): void {
  // Passing an id also changes the current class for the other code that reads `selection`;
  // without one the class already selected is used.
  if (classId) selection.currentClassId = classId;
  const klass = currentClass(doc.classes, selection.currentClassId);
  if (!klass) return;
  classScheduleDraft = draftFromEntries(doc.scheduleEntries, klass.id);
  const school = doc.schools.find((s) => s.id === klass.schoolId);
  // For example '8º C · Arte · Escola' when the class's school is not found.
  context = `${klass.name} · ${klass.subject} · ${school?.name ?? 'Escola'}`;
  feedback = '';
  focusCell = { row: 0, col: 0 };
  touched = false;
  renderClassScheduleEditor();
  openDialog('class-schedule-dialog');
  // Focus comes last because a button inside a closed dialog can't take it. It matches the
  // `focusCell` reset above.
  document.getElementById(cellId(0, 0))?.focus();
}
