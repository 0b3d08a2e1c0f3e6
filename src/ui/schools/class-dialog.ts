/*
 * Draws the form that adds a class to the current school or edits an existing one, and writes the
 * result into `doc`. The two openers set `editingId` and fill the shared `draft`, then draw and
 * open the dialog; submitting hands the form to `saveClass`. The template binds its fields to the
 * `draft` object that exists when it is drawn, so replacing `draft` must be followed by a redraw.
 * Saving a new class leads on to the weekly schedule editor, while saving an edit ends there.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { createClass, SHIFTS, subjectOptions, updateClass } from '../../domain/schools/classes';
import { dialogSubmit, formText, keep, openDialog, renderDialogs } from '../shell/dialogs';
import { openClassScheduleEditor } from './class-schedule-editor';

const emptyDraft = () => ({ name: '', subject: '', shift: SHIFTS[0] as string, room: '' });
let draft = emptyDraft();
/** The class being edited; null adds a new one. */
let editingId: string | null = null;

function saveClass(form: HTMLFormElement): boolean | void {
  const data = new FormData(form);
  const input = {
    name: formText(data, 'name'),
    subject: formText(data, 'subject'),
    shift: formText(data, 'shift'),
    room: formText(data, 'room'),
  };
  // `editingId` holds the id as a string, so the stored id is converted before comparing: an id of
  // 12 matches '12'.
  const editing = editingId ? doc.classes.find((c) => String(c.id) === editingId) : undefined;
  if (editing) {
    updateClass(doc, editing, input);
    persist('turma editada');
    return;
  }
  // A new class needs a school that exists; without one nothing is created or stored.
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  if (!school) return;
  const klass = createClass(school, input);
  doc.classes.push(klass);
  // Set before the schedule editor opens, because that call passes no id and reads the class from
  // `selection`.
  selection.currentClassId = klass.id;
  persist('nova turma');
  // The next new class starts blank, and the redraw binds the fields to this new object instead of
  // the one just saved.
  draft = emptyDraft();
  renderSubjectSelect();
  // The class dialog closes after this handler; the weekly editor follows at once.
  setTimeout(() => openClassScheduleEditor(), 0);
}

function template(subjects: string[]) {
  return html`<dialog id="class-dialog" aria-labelledby="class-dialog-title">
    <form id="class-form" @submit=${dialogSubmit(saveClass)}>
      <div class="dialog-header">
        <h2 id="class-dialog-title">${editingId ? 'Editar turma' : 'Adicionar turma'}</h2>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <label for="class-name">Nome da turma</label>
      <input id="class-name" name="name" required placeholder="Ex.: 8º C" autocomplete="off" autofocus .value=${live(draft.name)} @input=${keep(draft, 'name')}>
      <label for="class-subject">Disciplina</label>
      <select id="class-subject" name="subject" required .value=${live(draft.subject)} @change=${keep(draft, 'subject')}>
        ${subjects.map((subject) => html`<option value=${subject} ?selected=${subject === draft.subject}>${subject}</option>`)}
      </select>
      <div class="grid-2">
        <div>
          <label for="class-shift">Turno</label>
          <select id="class-shift" name="shift" .value=${live(draft.shift)} @change=${keep(draft, 'shift')}>
            ${SHIFTS.map((shift) => html`<option value=${shift} ?selected=${shift === draft.shift}>${shift}</option>`)}
          </select>
        </div>
        <div>
          <label for="class-room">Sala</label>
          <input id="class-room" name="room" placeholder="Opcional" autocomplete="off" .value=${live(draft.room)} @input=${keep(draft, 'room')}>
        </div>
      </div>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" class="primary" id="save-class">Salvar turma</button>
      </div>
    </form>
  </dialog>`;
}

/** Refills the subject choice from the profile, keeping the chosen subject while it is still offered. */
export function renderSubjectSelect(): void {
  const subjects = subjectOptions(doc.profile.disciplines ?? []);
  // An edit keeps a subject that is no longer among the profile's disciplines.
  if (editingId && draft.subject && !subjects.includes(draft.subject)) subjects.push(draft.subject);
  // Runs after the push above, so an edited class keeps its old subject. Otherwise a subject that
  // is not offered gives way to the first one: with ['Arte', 'História'], an empty draft becomes
  // 'Arte'. An empty list leaves ''.
  if (!subjects.includes(draft.subject)) draft.subject = subjects[0] ?? '';
  renderDialogs('class', template(subjects));
}

export function openClassDialog(schoolId?: string): void {
  if (schoolId) selection.currentSchoolId = schoolId;
  // Checked after the optional id is applied, so the dialog stays shut when neither the argument
  // nor the earlier selection names a school.
  if (!doc.schools.some((s) => s.id === selection.currentSchoolId)) return;
  // Saving or cancelling an edit leaves its id here; without this reset the new class would
  // overwrite that one.
  editingId = null;
  draft = emptyDraft();
  renderSubjectSelect();
  openDialog('class-dialog');
}

/** The same dialog and checks, on a class that exists. */
export function openClassEditDialog(classId: string): void {
  const klass = doc.classes.find((c) => String(c.id) === String(classId));
  if (!klass) return;
  editingId = String(klass.id);
  // Fields missing from the record become blank text, and a missing shift becomes the first of
  // `SHIFTS`.
  draft = { name: klass.name ?? '', subject: klass.subject ?? '', shift: klass.shift ?? SHIFTS[0], room: klass.room ?? '' };
  renderSubjectSelect();
  openDialog('class-dialog');
}
