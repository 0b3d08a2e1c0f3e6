import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { saveState } from '../../app/save-status';
import { isIsoDate } from '../../domain/shared/dates';
import {
  chooseLessonProgramItem,
  classProgramItemsOf,
  finishLesson,
  lessonScheduleLine,
  setLessonText,
  settleLessonProgramItem,
  type LessonTextField,
} from '../../domain/lessons/records';
import { attendanceCounts, attendanceSummaryText, loadAttendanceMarks } from '../../domain/lessons/attendance';
import { restoreKeptMarks } from '../../app/selection-memory';
import type { LessonRecord } from '../../domain/lessons/types';
import { rerender, type RenderCause } from '../registry';
import { viewElement } from '../shell/views';
import { currentClass, currentClassStudents, currentRecord } from '../../app/current';

const FINISHED_NOTICE = 'Esta aula já foi concluída. Você pode revisar e salvar alterações.';
const FINISH_DONE = 'Tudo certo. Aula concluída e registros atualizados.';

/** The record on screen; keystrokes write into it without looking it up again. */
let shown: LessonRecord | null = null;
/** A handler's own message for the record it acted on, kept until the view is drawn afresh. */
let notice: { recordId: string; text: string } | null = null;

const summaryText = (content: string) => content || 'Não informado';

function header(title: string, school: string) {
  return html`<header class="view-header">
    <button type="button" class="back-button" data-go="agenda">← Agenda</button>
    <p class="eyebrow">Aula de hoje</p>
    <h1 id="lesson-title">${title}</h1>
    <p id="lesson-school" class="muted">${school}</p>
  </header>`;
}

const statusLine = () => html`<p id="lesson-save-state" class="save-state" role="status" .textContent=${live(saveState())}></p>`;

// Handlers keep their identity across draws, so lit never rebinds them.
const textHandlers: Record<LessonTextField, (event: Event) => void> = {
  content: onText('content'),
  activity: onText('activity'),
  note: onText('note'),
};

/** Typing stores the text and saves; only the summary line is touched on screen. */
function onText(field: LessonTextField) {
  return (event: Event) => {
    const record = shown;
    if (!record) return;
    const text = (event.target as HTMLTextAreaElement).value;
    setLessonText(doc, record, field, text);
    persist('aula');
  };
}

function onDateChange(event: Event) {
  const value = (event.target as HTMLInputElement).value;
  if (!isIsoDate(value) || value === selection.currentLessonDate) return;
  // The selection change redraws; a new date loads its own record.
  selection.currentLessonDate = value;
}

function onProgramChange(event: Event) {
  const record = shown;
  if (!record) return;
  chooseLessonProgramItem(doc, record, (event.target as HTMLSelectElement).value);
  persist('conteúdo previsto');
}

function onFinish() {
  const record = shown;
  if (!record) return;
  // Every keystroke and the choice of a planned content are already in the record.
  const text = (field: LessonTextField) => String(record[field] ?? '');
  finishLesson(doc, record, { content: text('content'), activity: text('activity'), note: text('note') });
  notice = { recordId: record.id, text: FINISH_DONE };
  persist('aula concluída');
}

/** The option shown chosen: the record's item, or the first one as the browser would. */
function chosenProgramValue(record: LessonRecord): string {
  const items = classProgramItemsOf(doc, record.classId);
  const match = items.find((item) => String(item.id) === String(record.programItemId));
  return String((match ?? items[0])?.id ?? '');
}

function programOptions(record: LessonRecord) {
  const items = classProgramItemsOf(doc, record.classId);
  if (!items.length) return html`<option value="" selected>Conteúdo fora do programa</option>`;
  return items.map(
    (item) => html`<option value=${item.id} ?selected=${String(item.id) === String(record.programItemId)}>${item.status === 'complete' ? '✓ ' : ''}${item.title}</option>`,
  );
}

function drawLesson(record: LessonRecord) {
  const klass = currentClass();
  if (!klass) return;
  shown = record;
  if (notice && notice.recordId !== record.id) notice = null;
  const feedback = notice?.text ?? (record.complete ? FINISHED_NOTICE : '');
  const counts = attendanceCounts(currentClassStudents(), record.date);
  const attendanceText = record.attendanceConfirmed ? attendanceSummaryText(counts) : 'Chamada pendente';
  render(
    html`${header(`${klass.subject || 'Disciplina'} · ${klass.name || 'Turma'}`, lessonScheduleLine(doc, klass.id, record.date))}
      <div class="card lesson-toolbar">
        <div class="lesson-date-field">
          <label for="lesson-date">Data da aula</label>
          <input id="lesson-date" type="date" required .value=${live(record.date)} @change=${onDateChange}>
        </div>
        ${statusLine()}
      </div>
      <details class="card lesson-module" open>
        <summary><span class="lesson-module-title">Conteúdo</span> <span id="content-summary" class="lesson-module-summary" .textContent=${live(summaryText(record.content))}></span></summary>
        <label for="lesson-program-item">Conteúdo previsto no programa</label>
        <select id="lesson-program-item" .value=${live(chosenProgramValue(record))} @change=${onProgramChange}>${programOptions(record)}</select>
        <label for="lesson-content">Conteúdo ministrado</label>
        <textarea id="lesson-content" rows="4" .value=${live(record.content)} @input=${textHandlers.content}></textarea>
      </details>
      <details class="card lesson-module">
        <summary><span class="lesson-module-title">Chamada</span> <span id="attendance-summary" class="lesson-module-summary" .textContent=${live(attendanceText)}></span></summary>
        <button type="button" id="open-attendance" data-go="attendance">Fazer chamada</button>
      </details>
      <details class="card lesson-module">
        <summary><span class="lesson-module-title">Atividade</span></summary>
        <label for="lesson-activity">Atividade realizada</label>
        <textarea id="lesson-activity" rows="3" .value=${live(record.activity)} @input=${textHandlers.activity}></textarea>
      </details>
      <details class="card lesson-module">
        <summary><span class="lesson-module-title">Observação</span> <span class="lesson-module-summary">Opcional</span></summary>
        <label for="lesson-note">Observação da aula</label>
        <textarea id="lesson-note" rows="3" placeholder="O que precisa ser retomado?" .value=${live(record.note)} @input=${textHandlers.note}></textarea>
      </details>
      <div class="actions lesson-actions">
        <button type="button" id="finish-lesson" class="primary" @click=${onFinish}>Concluir aula</button>
      </div>
      <p id="lesson-feedback" class="feedback" role="status" .textContent=${live(feedback)}></p>`,
    viewElement('lesson'),
  );
}

function drawWithoutClass() {
  shown = null;
  render(
    html`${header('Aula', '')}
      <div class="card lesson-toolbar">${statusLine()}</div>
      <div class="card empty-state"><p>Cadastre uma turma para registrar aulas.</p></div>`,
    viewElement('lesson'),
  );
}

/**
 * Draws the lesson of the current class and date. Shown afresh (or on another record) it
 * loads the record's roll call into the working marks; a redraw after a change of the same
 * record keeps the marks not yet confirmed and the handler's message.
 */
export function renderLesson(cause: RenderCause = 'show'): void {
  const record = currentRecord();
  if (!record) {
    drawWithoutClass();
    return;
  }
  // The same lesson after a change, also when its first change just stored it (another object).
  if (cause === 'change' && shown && record.id === shown.id) {
    drawLesson(record);
    return;
  }
  loadAttendanceMarks(currentClassStudents(), record);
  restoreKeptMarks(record.classId, record.date, currentClassStudents());
  settleLessonProgramItem(doc, record);
  notice = null;
  drawLesson(record);
  // The roll call on screen must show the marks just loaded, however it is reached.
  rerender('attendance');
}
