import { html } from 'lit-html';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { createClass, SHIFTS, subjectOptions } from '../../domain/schools/classes';
import { dialogSubmit, openDialog, renderDialogs } from '../shell/dialogs';
import { openClassScheduleEditor } from './class-schedule-editor';

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function saveClass(form: HTMLFormElement): boolean | void {
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  if (!school) return;
  const klass = createClass(school, {
    name: field<HTMLInputElement>('class-name').value,
    subject: field<HTMLSelectElement>('class-subject').value,
    shift: field<HTMLSelectElement>('class-shift').value,
    room: field<HTMLInputElement>('class-room').value,
  });
  doc.classes.push(klass);
  selection.currentClassId = klass.id;
  persist('nova turma');
  form.reset();
  renderSubjectSelect();
  // The class dialog closes after this handler; the weekly editor follows at once.
  setTimeout(() => openClassScheduleEditor(), 0);
}

function template(subjects: string[]) {
  return html`<dialog id="class-dialog" aria-labelledby="class-dialog-title">
    <form id="class-form" @submit=${dialogSubmit(saveClass)}>
      <div class="dialog-header">
        <h2 id="class-dialog-title">Adicionar turma</h2>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <label for="class-name">Nome da turma</label>
      <input id="class-name" name="name" required placeholder="Ex.: 8º C" autocomplete="off" autofocus>
      <label for="class-subject">Disciplina</label>
      <select id="class-subject" name="subject" required>
        ${subjects.map((subject) => html`<option value=${subject}>${subject}</option>`)}
      </select>
      <div class="grid-2">
        <div>
          <label for="class-shift">Turno</label>
          <select id="class-shift" name="shift">
            ${SHIFTS.map((shift) => html`<option value=${shift}>${shift}</option>`)}
          </select>
        </div>
        <div>
          <label for="class-room">Sala</label>
          <input id="class-room" name="room" placeholder="Opcional" autocomplete="off">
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
  const previous = (document.getElementById('class-subject') as HTMLSelectElement | null)?.value ?? '';
  const subjects = subjectOptions(doc.profile.disciplines ?? []);
  renderDialogs('class', template(subjects));
  const select = field<HTMLSelectElement>('class-subject');
  select.value = subjects.includes(previous) ? previous : (subjects[0] ?? '');
}

export function openClassDialog(schoolId?: string): void {
  if (schoolId) selection.currentSchoolId = schoolId;
  if (!doc.schools.some((s) => s.id === selection.currentSchoolId)) return;
  field<HTMLFormElement>('class-form').reset();
  renderSubjectSelect();
  openDialog('class-dialog');
}
