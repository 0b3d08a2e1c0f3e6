/*
 * Lets the user correct a student's name in a small dialog. Opening it copies the name into a
 * draft that the input edits, and submitting looks the student up again by id, renames and
 * persists.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { renameStudent, STUDENT_NAME_MAX } from '../../domain/lessons/students';
import { BLANK_FIELD_MESSAGE, dialogSubmit, formText, keep, openDialog, rejectField, renderDialogs } from '../shell/dialogs';

const DIALOG = 'student-name-dialog';
/**
 * One object for the life of the module, refilled on each opening. Typed text lives here, so the
 * student is unchanged until the form is submitted.
 */
const draft = { name: '' };
let studentId: string | null = null;

/**
 * Nothing is saved if the student is no longer in the document.
 */
function saveName(form: HTMLFormElement): boolean | void {
  const student = doc.students.find((s) => String(s.id) === studentId);
  if (!student) return;
  const input = form.querySelector<HTMLInputElement>('#student-name-input')!;
  // A falsy answer from renameStudent is treated as a blank name: the field is marked and persist
  // is not reached.
  if (!renameStudent(student, formText(new FormData(form), 'name'))) return rejectField(input, BLANK_FIELD_MESSAGE);
  persist('nome do estudante');
}

function template() {
  return html`<dialog id=${DIALOG} aria-labelledby="student-name-dialog-title">
    <form id="student-name-form" @submit=${dialogSubmit(saveName)}>
      <div class="dialog-header">
        <h2 id="student-name-dialog-title">Editar nome</h2>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <label for="student-name-input">Nome do estudante</label>
      <input id="student-name-input" name="name" required maxlength=${STUDENT_NAME_MAX} autocomplete="off"
        .value=${live(draft.name)} @input=${keep(draft, 'name')}>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" class="primary" id="save-student-name">Salvar nome</button>
      </div>
    </form>
  </dialog>`;
}

/** The name as it is, to correct a typing or reading mistake; the record keeps everything else. */
export function openStudentNameDialog(id: string): void {
  const student = doc.students.find((s) => String(s.id) === String(id));
  if (!student) return;
  studentId = String(student.id);
  // Must be filled before template() runs, since the input's value is read from it. The dialog is
  // then rendered, opened and focused in that order, because each step needs the one before.
  draft.name = String(student.name ?? '');
  renderDialogs('student-name', template());
  openDialog(DIALOG);
  document.getElementById('student-name-input')?.focus();
}
