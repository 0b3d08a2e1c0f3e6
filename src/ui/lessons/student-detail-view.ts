/*
 * Shows one student's record and saves the edits made in its form. Typed values go into a
 * module-level draft keyed by student id, and the form is drawn from that draft, so redraws do not
 * lose them. Saving copies the form into the document, settles the attendance mark if the
 * enrollment status changed, drops the draft and persists. A feedback line, also tied to a student
 * id, confirms the save.
 */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import {
  changeStudentEnrollmentStatus,
  ENROLLMENT_LABELS,
  ENROLLMENT_STATUSES,
  enrollmentStatusOf,
  STUDENT_DETAIL_FIELDS,
  studentAssessmentProgress,
  studentDetailOf,
  studentDetailRecord,
  studentFrequencyText,
  studentHistoryLines,
  studentInitials,
  studentPendingText,
  studentResultsText,
  studentStatusText,
  type StudentDetailField,
} from '../../domain/lessons/students';
import { classContextLine, findClass } from '../../domain/lessons/context';
import { settleWorkingMark } from '../../domain/lessons/attendance';
import { findLessonRecord } from '../../domain/lessons/records';
import { showView, viewElement } from '../shell/views';
import { formText, keep } from '../shell/dialogs';
import type { RenderCause } from '../registry';
import { currentClass, currentRecord, currentStudent, today } from '../../app/current';
import { openStudentNameDialog } from './student-name-dialog';

const SAVED = 'Ficha salva neste aparelho.';
/**
 * Carries the student's id so that the message is not shown on someone else's record. It stays
 * until another student is drawn.
 */
let feedback: { studentId: string; text: string } | null = null;

/**
 * One string per detail field plus the enrollment status, which lives on the student and not in
 * the detail record but is edited in the same form.
 */
type DetailDraft = Record<StudentDetailField | 'enrollmentStatus', string>;

/**
 * What the form holds for the student shown, typed but not yet saved: a redraw of the view
 * (a name corrected meanwhile, any save) keeps it; showing the view afresh or saving starts
 * again from the document.
 */
let draft: { studentId: string; fields: DetailDraft } | null = null;

/**
 * Returns the object the inputs write into. If the draft is for id "7" and "7" is drawn again, the
 * same object comes back with what was typed; drawing "8" replaces it with values from the
 * document. The spread makes a new object, so typing does not change the stored detail before
 * saving.
 */
function draftFor(student: NonNullable<ReturnType<typeof currentStudent>>): DetailDraft {
  const id = String(student.id);
  if (draft?.studentId !== id) draft = { studentId: id, fields: { ...studentDetailOf(doc, student.id), enrollmentStatus: enrollmentStatusOf(student) } };
  return draft.fields;
}

/**
 * Reads the values from the submitted form, not from the draft, and writes them to the document.
 * Without a current student nothing is saved.
 */
function onSave(event: Event) {
  event.preventDefault();
  const student = currentStudent();
  if (!student) return;
  const data = new FormData(event.currentTarget as HTMLFormElement);
  // The fields are assigned directly on the object this returns, so the loop below is the write
  // itself.
  const detail = studentDetailRecord(doc, student.id);
  // Surrounding spaces are dropped: " Ana " is stored as "Ana", and a field holding only spaces
  // becomes empty.
  for (const field of STUDENT_DETAIL_FIELDS) detail[field] = formText(data, field).trim();
  // An empty or missing choice counts as 'active'.
  const next = formText(data, 'enrollmentStatus') || 'active';
  // Compared first, so saving only a phone number does not register a change of status dated
  // today.
  if (next !== enrollmentStatusOf(student)) {
    changeStudentEnrollmentStatus(student, next, today());
    // The working mark must still suit the lesson of this class's date, stored or on screen.
    const record = findLessonRecord(doc, student.classId, selection.currentLessonDate)
      ?? (student.classId === selection.currentClassId ? currentRecord() : null);
    if (record) settleWorkingMark(student, record);
    persist('situação de matrícula');
  }
  // Feedback and draft are set before the last persist, so a redraw that follows finds the message
  // and refills the form from the saved, trimmed values.
  feedback = { studentId: String(student.id), text: SAVED };
  draft = null;
  persist('ficha individual');
}

/** Draws the record of the current student; an empty view without a student or class. */
export function renderStudentDetail(cause: RenderCause = 'show'): void {
  // Showing the view discards unsaved typing; a redraw for another cause keeps it. The default
  // cause is 'show', so a plain call discards.
  if (cause === 'show') draft = null;
  const section = viewElement('student-detail');
  const student = currentStudent();
  // Shared by the full and the empty view. Without an id there is no student to rename, and the
  // edit button is left out.
  const head = (name: string, id?: string) => html`<header class="view-header">
    <button type="button" class="back-button" data-go="class-detail">← Estudantes</button>
    <h1 id="student-name">${name}</h1>
    ${id ? html`<div class="actions">
      <button type="button" id="edit-student-name" @click=${() => openStudentNameDialog(id)}>Editar nome</button>
    </div>` : null}
  </header>`;
  if (!student || !currentClass()) {
    render(head('Estudante'), section);
    return;
  }
  // Dropped for good, not just hidden: returning to the first student later does not bring the old
  // message back.
  if (feedback && feedback.studentId !== String(student.id)) feedback = null;
  // The student's own class is preferred, so the heading stays right when a different class is
  // selected.
  const klass = findClass(doc, student.classId) ?? currentClass();
  const progress = studentAssessmentProgress(doc, student);
  const history = studentHistoryLines(doc, student, studentDetailOf(doc, student.id));
  const status = enrollmentStatusOf(student);
  // The keep handlers below write into this object, so it must be the module's draft and not a
  // copy. The live bindings compare with what the input really holds, which lets a reset draft
  // replace typed text.
  const fields = draftFor(student);
  render(
    html`${head(student.name, String(student.id))}
      <div class="card hero-card student-hero">
        <span id="student-avatar" class="student-avatar" aria-hidden="true">${studentInitials(student.name)}</span>
        <div>
          <p id="student-context" class="eyebrow">${classContextLine(klass)}</p>
          <p id="student-status" class="student-status status-${status}">${studentStatusText(student)}</p>
        </div>
        <ul class="student-figures">
          <li id="student-frequency">${studentFrequencyText(student)}</li>
          <li id="student-results">${studentResultsText(progress)}</li>
          <li id="student-pending">${studentPendingText(progress)}</li>
        </ul>
      </div>
      <form class="student-detail-form" @submit=${onSave}>
        <section class="card">
          <h2>Situação na turma</h2>
          <p class="muted">Desistentes e transferidos permanecem no histórico, mas deixam de receber presença, falta ou atraso.</p>
          <label for="student-enrollment-status">Situação de matrícula</label>
          <select id="student-enrollment-status" name="enrollmentStatus" .value=${live(fields.enrollmentStatus)} @change=${keep(fields, 'enrollmentStatus')}>
            ${ENROLLMENT_STATUSES.map((s) => html`<option value=${s} ?selected=${s === fields.enrollmentStatus}>${ENROLLMENT_LABELS[s]}</option>`)}
          </select>
        </section>
        <section class="card grid-2 student-fields">
          <div>
            <label for="student-contact-name">Nome do responsável</label>
            <input id="student-contact-name" placeholder="Opcional" name="contactName" .value=${live(fields.contactName)} @input=${keep(fields, 'contactName')}>
          </div>
          <div>
            <label for="student-contact-phone">Telefone</label>
            <input id="student-contact-phone" type="tel" inputmode="tel" placeholder="(00) 00000-0000" name="contactPhone" .value=${live(fields.contactPhone)} @input=${keep(fields, 'contactPhone')}>
          </div>
          <div>
            <label for="student-contact-relation">Relação com o estudante</label>
            <input id="student-contact-relation" placeholder="Ex.: mãe, pai, responsável" name="contactRelation" .value=${live(fields.contactRelation)} @input=${keep(fields, 'contactRelation')}>
          </div>
          <div class="span-2">
            <label for="student-notes">Observações</label>
            <textarea id="student-notes" rows="3" placeholder="Participação, aprendizagem, entregas e encaminhamentos" name="notes" .value=${live(fields.notes)} @input=${keep(fields, 'notes')}></textarea>
          </div>
          <div class="span-2">
            <label for="student-accommodations">Estratégias e adaptações</label>
            <textarea id="student-accommodations" rows="3" placeholder="Registre apenas orientações úteis ao trabalho pedagógico" name="accommodations" .value=${live(fields.accommodations)} @input=${keep(fields, 'accommodations')}></textarea>
          </div>
        </section>
        <div class="actions">
          <button type="submit" id="save-student-detail" class="primary">Salvar ficha</button>
        </div>
        <p id="student-detail-feedback" class="feedback" role="status" .textContent=${live(feedback?.text ?? '')}></p>
      </form>
      <section class="card" aria-labelledby="student-history-title">
        <h2 id="student-history-title">Histórico recente</h2>
        <ul id="student-history-list" class="list">
          ${history.length ? history.map((line) => html`<li class="card history-card">${line}</li>`) : html`<li class="muted">Nenhum registro recente.</li>`}
        </ul>
      </section>`,
    section,
  );
}

/** Opens a student's record, as the class list does. */
export function openStudent(studentId: string): void {
  // The selection must be set first, because the render looks the student up through it. This
  // render uses the default cause, so an earlier draft is discarded even for the same student.
  selection.currentStudentId = String(studentId);
  renderStudentDetail();
  showView('student-detail');
}
