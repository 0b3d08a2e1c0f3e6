/*
 * Draws the roll call of the current class, as a seat map or as a list, and turns taps into
 * attendance marks. Handlers change the students, the selection or the document, then persist or
 * ask for a redraw, and renderAttendance builds the screen again from that state. The marks are
 * working values on the students until the confirm button writes them into the lesson record.
 * Camera detection is only a flag here, laid over the stored mode; its dialog is opened through a
 * registered action.
 */
import { html, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import {
  attendanceCountLine,
  attendanceCounts,
  attendanceValueLabel,
  attendanceValueOnDate,
  confirmAttendance,
  cycleAttendanceState,
  markableOnDate,
  markAllPresent,
  seatMapColumns,
  seatText,
  setSeatMapColumns,
  settleWorkingMark,
  SEAT_COLUMN_OPTIONS,
} from '../../domain/lessons/attendance';
import { changeStudentEnrollmentStatus, ENROLLMENT_LABELS, ENROLLMENT_STATUSES, enrollmentStatusOf, studentNumber } from '../../domain/lessons/students';
import { classContextLine } from '../../domain/lessons/context';
import { keepLessonRecord } from '../../domain/lessons/records';
import type { Student } from '../../domain/lessons/types';
import { requestRedraw, runAction } from '../registry';
import { showView, viewElement } from '../shell/views';
import { currentClass, currentClassStudents, currentRecord, today } from '../../app/current';

/**
 * detection has a text but is not a stored mode: it is used only while detectionShown is true.
 */
const MODE_TEXT = {
  map: 'No mapa da sala, toque nas carteiras vazias ou atrasadas.',
  manual: 'Na chamada manual, todos começam presentes. Marque somente ausências e atrasos.',
  detection: 'Na detecção, a câmera sugere carteiras ocupadas ou vazias sem identificar estudantes.',
} as const;

/** While the camera dialog is open its button shows pressed; the stored mode comes back when it closes. */
let detectionShown = false;

/**
 * Shared by the desks and the list rows. When the domain function reports no change, nothing is
 * saved.
 */
function cycle(student: Student) {
  if (!cycleAttendanceState(student, selection.currentLessonDate)) return;
  persist('frequência');
}

function onAllPresent() {
  markAllPresent(currentClassStudents(), selection.currentLessonDate);
  persist('frequência');
}

/** Status change from the roll call: saves, then the mark must suit the lesson date shown. */
export function changeEnrollmentFromRollCall(student: Student, next: string) {
  // The status change is dated today, even when an older lesson is on screen, while the mark below
  // is settled against that lesson's record. Changing a status while viewing last week's roll call
  // therefore does not backdate the change.
  changeStudentEnrollmentStatus(student, next, today());
  const record = currentRecord();
  if (record) settleWorkingMark(student, record);
  // Saved last, so the new status and the settled mark go together. Without a record the status is
  // still saved.
  persist('situação de matrícula');
}

function onColumnsChange(event: Event) {
  const klass = currentClass();
  if (!klass) return;
  // The select gives text, such as "6", so it is converted to a number. The setting belongs to the
  // class, not to the whole app.
  setSeatMapColumns(doc, klass.id, Number((event.target as HTMLSelectElement).value));
  persist('mapa de carteiras');
}

function setMode(mode: 'map' | 'manual') {
  selection.attendanceViewMode = mode === 'manual' ? 'manual' : 'map';
  // This flag is a plain variable, so changing it needs the explicit redraw below.
  detectionShown = false;
  requestRedraw();
}

function onDetection() {
  // The stored mode is left alone: someone who came from the manual list gets that list's button
  // pressed again when the dialog closes. The flag is set first so the button already shows
  // pressed while the dialog is up.
  detectionShown = true;
  requestRedraw();
  runAction('open-camera-scan');
}

/** Called when the camera dialog closes. */
export function leaveDetection() {
  // Runs on each close of the camera dialog; if a mode button has already cleared the flag, there
  // is nothing to redraw.
  if (!detectionShown) return;
  detectionShown = false;
  requestRedraw();
}

function onConfirm() {
  const record = currentRecord();
  if (!record) return;
  // The record is put into the document before it is confirmed, since a lesson without changes may
  // not be stored yet. The save then covers both steps, and the lesson view, which loads the marks
  // from the record when shown, opens with the confirmed ones.
  keepLessonRecord(doc, record);
  confirmAttendance(record, currentClassStudents());
  persist('chamada confirmada');
  showView('lesson');
}

function listRow(student: Student, index: number, date: string) {
  // A student who cannot be marked on this date gets a disabled mark button, but the status select
  // stays usable, so the enrolment can still be corrected from here.
  const markable = markableOnDate(student, date);
  const value = attendanceValueOnDate(student, date);
  const status = enrollmentStatusOf(student);
  return html`<li class="row attendance-row ${markable ? '' : 'inactive'}">
    <span class="student-number">${studentNumber(index)}</span>
    <span class="student-row-name">${student.name}</span>
    <select aria-label=${`Situação de matrícula de ${student.name}`} .value=${live(status)} @change=${(e: Event) => changeEnrollmentFromRollCall(student, (e.target as HTMLSelectElement).value)}>
      ${ENROLLMENT_STATUSES.map((s) => html`<option value=${s} ?selected=${s === status}>${ENROLLMENT_LABELS[s]}</option>`)}
    </select>
    <button type="button" class="mark-button mark-${value}" ?disabled=${!markable} @click=${() => cycle(student)}>${attendanceValueLabel(value)}</button>
  </li>`;
}

/** "F Falta" → ["F", "Falta"]; an enrolment label ("Desistente") has no symbol. */
function seatParts(text: string): [string, string] {
  // Matches one non-space character, one space and the rest: "✓ Presente" gives "✓" and
  // "Presente". In "Desistente" the second character is not a space, so the whole text becomes the
  // word.
  const match = /^(\S) (.+)$/u.exec(text);
  return match ? [match[1]!, match[2]!] : ['', text];
}

function desk(student: Student, index: number, date: string) {
  const markable = markableOnDate(student, date);
  const value = attendanceValueOnDate(student, date);
  // Runs of spaces count as one: "A  B C" gives "A" and the rest "B C". A missing name gives an
  // empty first part and no rest, so the desk is still drawn.
  const [first, ...rest] = String(student.name ?? '').trim().split(/\s+/);
  const [symbol, word] = seatParts(seatText(value));
  // The name holds every visible word in order; the mark's symbol is drawn by the style
  // sheet, and on phones the surnames are only hidden from sight.
  return html`<button type="button" class="desk mark-${value}" ?disabled=${!markable} @click=${() => cycle(student)}
      aria-label=${`Carteira ${studentNumber(index)}: ${student.name}, ${word}`}>
    <span class="desk-line"><span class="desk-number">${studentNumber(index)}</span>
      <span class="desk-name"><span class="desk-first">${first}</span>${rest.length ? html`<span class="desk-rest"> ${rest.join(' ')}</span>` : null}</span></span>
    <span class="desk-mark" data-symbol=${symbol}>${word}</span>
  </button>`;
}

/** Draws the roll call of the current class for the current lesson date. */
export function renderAttendance(): void {
  const klass = currentClass();
  const section = viewElement('attendance');
  const head = html`<header class="view-header">
    <button type="button" class="back-button" data-go="lesson">← Aula de hoje</button>
    <p class="eyebrow">Chamada</p>
    <h1 id="attendance-title">${klass ? classContextLine(klass) : 'Chamada'}</h1>
  </header>`;
  // Everything below needs the class id, so without a class the section shows a hint instead.
  if (!klass) {
    render(html`${head}<div class="card empty-state"><p>Cadastre uma turma para fazer a chamada.</p></div>`, section);
    return;
  }
  const date = selection.currentLessonDate;
  const students = currentClassStudents();
  const columns = seatMapColumns(doc, klass.id);
  // Any stored value other than 'manual' counts as the map, so one of the two panels is always
  // visible.
  const mode = selection.attendanceViewMode === 'manual' ? 'manual' : 'map';
  const description = detectionShown ? MODE_TEXT.detection : MODE_TEXT[mode];
  // Exactly one button shows pressed. With mode 'manual' and detection on, that is the detection
  // button, although the list stays visible because the panels follow mode alone.
  const pressed = (which: 'map' | 'manual' | 'detection') => (detectionShown ? which === 'detection' : which === mode);
  // Both panels are drawn each time and one is hidden, so a mark made in one is already there when
  // the user switches to the other.
  render(
    html`${head}
      <div class="attendance-top">
        <button type="button" id="all-present" @click=${onAllPresent}>Todos presentes</button>
        <p id="attendance-count" class="attendance-count">${attendanceCountLine(attendanceCounts(students, date))}</p>
      </div>
      <section class="card attendance-work" aria-labelledby="attendance-work-title">
        <p class="eyebrow">Três formas de chamada</p>
        <h2 id="attendance-work-title">Escolha como registrar a turma</h2>
        <p id="attendance-mode-description">${description}</p>
        <div class="attendance-modes" role="group" aria-labelledby="attendance-work-title">
          <button type="button" id="attendance-mode-manual" aria-pressed=${pressed('manual') ? 'true' : 'false'} @click=${() => setMode('manual')}>Manual</button>
          <button type="button" id="attendance-mode-map" aria-pressed=${pressed('map') ? 'true' : 'false'} @click=${() => setMode('map')}>Mapa da sala</button>
          <button type="button" id="attendance-mode-detection" aria-pressed=${pressed('detection') ? 'true' : 'false'} @click=${onDetection}>Detecção</button>
        </div>
      </section>
      <section id="seat-map-panel" class="card seat-map-panel" ?hidden=${mode !== 'map'} aria-label="Mapa da sala">
        <label for="seat-map-columns">Carteiras por fileira</label>
        <select id="seat-map-columns" .value=${live(String(columns))} @change=${onColumnsChange}>
          ${SEAT_COLUMN_OPTIONS.map((n) => html`<option value=${n} ?selected=${n === columns}>${n} carteiras</option>`)}
        </select>
        <div class="classroom-front"><strong>Frente da sala</strong><span>Mesa do professor</span></div>
        <div id="seat-map" class="seat-map" style=${styleMap({ '--seat-columns': String(columns) })}>${students.map((s, i) => desk(s, i, date))}</div>
        <p class="seat-legend"><span>✓ Presente</span><span>F Falta</span><span>A Atraso</span></p>
      </section>
      <ul id="student-list" class="list student-list" ?hidden=${mode !== 'manual'}>${students.map((s, i) => listRow(s, i, date))}</ul>
      <div class="actions attendance-actions">
        <button type="button" id="confirm-attendance" class="primary" @click=${onConfirm}>Confirmar chamada</button>
      </div>`,
    section,
  );
}
