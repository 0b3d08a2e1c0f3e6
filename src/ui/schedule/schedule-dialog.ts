/*
 * Adds and edits weekly schedule entries through a single dialog. `draft` holds the field values
 * and `editingId` decides whether a save updates or adds. Both openers fill these two, settle the
 * school and class, render, clear an old end-time error and then open the element. Changing the
 * type, school or class redraws at once because other fields depend on them, while the title, day
 * and times are only stored. Saving reads the form, writes to the document, persists and prepares
 * a fresh draft.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import {
  createScheduleEntry, DEFAULT_ENTRY_END, DEFAULT_ENTRY_START, endIsAfterStart, END_BEFORE_START_MESSAGE,
  SCHEDULE_TYPES, SCHEDULE_WEEKDAYS, titleForClass, titleForType, updateScheduleEntry,
} from '../../domain/calendar/schedule';
import type { ClassRecord } from '../../domain/schools/types';
import { dialogSubmit, formText, keep, openDialog, rejectField, renderDialogs } from '../shell/dialogs';

/**
 * The cast is not checked: an id that has not been rendered gives null at run time despite the
 * type.
 */
const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const freshDraft = (schoolId: string, classId: string) => ({
  type: SCHEDULE_TYPES[0] as string,
  title: '',
  schoolId,
  classId,
  day: String(SCHEDULE_WEEKDAYS[0]!.day),
  start: DEFAULT_ENTRY_START,
  end: DEFAULT_ENTRY_END,
});
/**
 * Reassigned on opening and after saving, so a render must follow each time. Handlers made by keep
 * and onTime go on writing to the object they were created with.
 */
let draft = freshDraft('', '');
/** The entry being edited; null adds a new one. */
let editingId: string | null = null;

function schoolClasses(): ClassRecord[] {
  return doc.classes.filter((klass) => klass.schoolId === draft.schoolId);
}

/** The chosen school and class stay while they exist; otherwise the first school and no class. */
function settleChoices(): void {
  // The school is settled first because the class check below filters by it. With no schools in
  // the document the id becomes ''.
  if (!doc.schools.some((school) => school.id === draft.schoolId)) draft.schoolId = doc.schools[0]?.id ?? '';
  if (!schoolClasses().some((klass) => klass.id === draft.classId)) draft.classId = '';
}

function onSchoolChange(event: Event): void {
  draft.schoolId = (event.target as HTMLSelectElement).value;
  // The class list shows only classes of the chosen school, so the earlier class cannot stay
  // selected.
  draft.classId = '';
  renderScheduleDialog();
}

function onClassChange(event: Event): void {
  draft.classId = (event.target as HTMLSelectElement).value;
  const klass = doc.classes.find((c) => c.id === draft.classId);
  // Replaces the title even if the teacher typed one. Choosing the option without a class finds no
  // record and leaves the title as it is.
  if (klass) draft.title = titleForClass(klass);
  renderScheduleDialog();
}

function onTypeChange(event: Event): void {
  draft.type = (event.target as HTMLSelectElement).value;
  const title = titleForType(draft.type);
  // Only null means that the type brings no title, hence the explicit comparison instead of a
  // truthiness check.
  if (title !== null) draft.title = title;
  renderScheduleDialog();
}

/** A refused end is lifted as soon as either time changes. */
function onTime(key: 'start' | 'end') {
  const store = keep(draft, key);
  return (event: Event) => {
    store(event);
    // A custom validity message keeps the field invalid until it is cleared, so the browser would
    // go on blocking the submit after the times were corrected. The start field clears it too,
    // since an earlier start can also put the times in order.
    field<HTMLInputElement>('schedule-end').setCustomValidity('');
  };
}

function saveScheduleEntry(form: HTMLFormElement): boolean | void {
  const data = new FormData(form);
  const start = formText(data, 'start');
  const end = formText(data, 'end');
  // Checked before anything is written, so a refused save leaves both the document and `editingId`
  // as they were.
  if (!endIsAfterStart(start, end)) return rejectField(field<HTMLInputElement>('schedule-end'), END_BEFORE_START_MESSAGE);
  const input = {
    type: formText(data, 'type'),
    title: formText(data, 'title'),
    schoolId: formText(data, 'school'),
    classId: formText(data, 'class'),
    day: formText(data, 'day'),
    start,
    end,
  };
  // If the entry has left the list since the dialog opened, this is undefined and the values are
  // added as a new entry.
  const editing = editingId ? doc.scheduleEntries.find((e) => String(e.id) === editingId) : undefined;
  if (editing) {
    updateScheduleEntry(editing, input);
    persist('horário editado');
  } else {
    doc.scheduleEntries.push(createScheduleEntry(input));
    persist('novo horário');
  }
  // Reset before the redraw, so the heading returns to 'Novo horário' and the next save adds
  // instead of updating the same entry.
  editingId = null;
  // A next entry starts afresh on the same school.
  draft = freshDraft(draft.schoolId, '');
  renderScheduleDialog();
}

/** An edit keeps a type written by another screen among the choices. */
function typeChoices(): string[] {
  // A select can only hold a value that has an option. Without the extra one, the form would
  // submit something other than the stored type. The list is copied, so SCHEDULE_TYPES itself
  // stays unchanged.
  const types: string[] = [...SCHEDULE_TYPES];
  return draft.type && !types.includes(draft.type) ? [...types, draft.type] : types;
}

export function renderScheduleDialog(): void {
  // Brings the draft in line with the document before drawing: a class deleted since the last
  // render falls back to '', which has its own option.
  settleChoices();
  const classes = schoolClasses();
  // lit-html sets a select's value before it renders the options inside, so on a first drawing
  // there is nothing to select yet. The ?selected on each option covers that case, and live()
  // covers later drawings where the user has changed the control.
  renderDialogs(
    'schedule',
    html`<dialog id="schedule-dialog" aria-labelledby="schedule-dialog-title">
      <form id="schedule-form" @submit=${dialogSubmit(saveScheduleEntry)}>
        <div class="dialog-header">
          <h2 id="schedule-dialog-title">${editingId ? 'Editar horário' : 'Novo horário'}</h2>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <div class="grid-2">
          <div>
            <label for="schedule-type">Tipo</label>
            <select id="schedule-type" name="type" autofocus .value=${live(draft.type)} @change=${onTypeChange}>
              ${typeChoices().map((type) => html`<option value=${type} ?selected=${type === draft.type}>${type}</option>`)}
            </select>
          </div>
          <div>
            <label for="schedule-title">Título</label>
            <input id="schedule-title" name="title" required placeholder="Ex.: História · 8º B" autocomplete="off" .value=${live(draft.title)} @input=${keep(draft, 'title')}>
          </div>
          <div>
            <label for="schedule-school">Escola</label>
            <select id="schedule-school" name="school" required .value=${live(draft.schoolId)} @change=${onSchoolChange}>
              ${doc.schools.map((school) => html`<option value=${school.id} ?selected=${school.id === draft.schoolId}>${school.name}</option>`)}
            </select>
          </div>
          <div>
            <label for="schedule-class">Turma, quando aplicável</label>
            <select id="schedule-class" name="class" .value=${live(draft.classId)} @change=${onClassChange}>
              <option value="" ?selected=${draft.classId === ''}>Sem turma específica</option>
              ${classes.map((klass) => html`<option value=${klass.id} ?selected=${klass.id === draft.classId}>${klass.name} · ${klass.subject}</option>`)}
            </select>
          </div>
          <div>
            <label for="schedule-day">Dia</label>
            <select id="schedule-day" name="day" .value=${live(draft.day)} @change=${keep(draft, 'day')}>
              ${SCHEDULE_WEEKDAYS.map(({ day, long }) => html`<option value=${String(day)} ?selected=${String(day) === draft.day}>${long}</option>`)}
            </select>
          </div>
          <div class="time-pair">
            <div>
              <label for="schedule-start">Início</label>
              <input id="schedule-start" name="start" type="time" required .value=${live(draft.start)} @input=${onTime('start')}>
            </div>
            <div>
              <label for="schedule-end">Término</label>
              <input id="schedule-end" name="end" type="time" required .value=${live(draft.end)} @input=${onTime('end')}>
            </div>
          </div>
        </div>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" class="primary" id="save-schedule-entry">Salvar horário</button>
        </div>
      </form>
    </dialog>`,
  );
}

/** "Novo horário": a fresh form on the given school (or the current one), with the given class chosen. */
export function openScheduleDialog(options: { schoolId?: string; classId?: string } = {}): void {
  editingId = null;
  // The ?? steps in only for null or undefined, so a given '' passes through and settleChoices
  // then picks the first school.
  draft = freshDraft(options.schoolId ?? selection.currentSchoolId ?? '', options.classId ?? '');
  // Runs before the title is taken, so a class that does not belong to the chosen school is
  // dropped and cannot supply the title.
  settleChoices();
  const klass = doc.classes.find((c) => c.id === draft.classId);
  if (klass) draft.title = titleForClass(klass);
  renderScheduleDialog();
  // The same input element is reused between openings, so a refusal from an abandoned attempt
  // would otherwise still block this one.
  field<HTMLInputElement>('schedule-end').setCustomValidity('');
  openDialog('schedule-dialog');
}

/** The same dialog and checks on an entry of the week. */
export function openScheduleEditDialog(entryId: string): void {
  // Ids are compared as strings, so a stored 12 matches a requested '12'.
  const entry = doc.scheduleEntries.find((e) => String(e.id) === String(entryId));
  if (!entry) return;
  editingId = String(entry.id);
  // Form controls work with strings, so each stored value is converted. The day passes through
  // Number first: both 2 and '02' become '2', the form that the options use. Missing times and a
  // missing type take the defaults.
  draft = {
    type: String(entry.type ?? SCHEDULE_TYPES[0]),
    title: String(entry.title ?? ''),
    schoolId: String(entry.schoolId ?? ''),
    classId: String(entry.classId ?? ''),
    day: String(Number(entry.day)),
    start: String(entry.start ?? DEFAULT_ENTRY_START),
    end: String(entry.end ?? DEFAULT_ENTRY_END),
  };
  // An entry whose school no longer exists is shown under the first school. The stored entry keeps
  // its old values until the form is saved.
  settleChoices();
  renderScheduleDialog();
  field<HTMLInputElement>('schedule-end').setCustomValidity('');
  openDialog('schedule-dialog');
}
