import { html } from 'lit-html';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import {
  createScheduleEntry, DEFAULT_ENTRY_END, DEFAULT_ENTRY_START, endIsAfterStart, END_BEFORE_START_MESSAGE,
  SCHEDULE_TYPES, SCHEDULE_WEEKDAYS, titleForClass, titleForType,
} from '../../domain/calendar/schedule';
import type { ClassRecord } from '../../domain/schools/types';
import { dialogSubmit, openDialog, rejectField, renderDialogs } from '../shell/dialogs';

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const state: { schoolId: string; classId: string } = { schoolId: '', classId: '' };

function schoolClasses(): ClassRecord[] {
  return doc.classes.filter((klass) => klass.schoolId === state.schoolId);
}

/** Fills "Turma, quando aplicável" with the classes of the chosen school. */
export function populateScheduleClasses(): void {
  if (!schoolClasses().some((klass) => klass.id === state.classId)) state.classId = '';
  renderScheduleDialog();
  field<HTMLSelectElement>('schedule-class').value = state.classId;
}

/** Fills "Escola" with every school, keeping the chosen one when it still exists. */
export function populateScheduleForm(): void {
  if (!doc.schools.some((school) => school.id === state.schoolId)) state.schoolId = doc.schools[0]?.id ?? '';
  populateScheduleClasses();
  field<HTMLSelectElement>('schedule-school').value = state.schoolId;
}

function onSchoolChange(event: Event): void {
  state.schoolId = (event.target as HTMLSelectElement).value;
  state.classId = '';
  populateScheduleClasses();
}

function onClassChange(event: Event): void {
  state.classId = (event.target as HTMLSelectElement).value;
  const klass = doc.classes.find((c) => c.id === state.classId);
  if (klass) field<HTMLInputElement>('schedule-title').value = titleForClass(klass);
}

function onTypeChange(event: Event): void {
  const title = titleForType((event.target as HTMLSelectElement).value);
  if (title !== null) field<HTMLInputElement>('schedule-title').value = title;
}

/** A refused end is lifted as soon as either time changes. */
function clearTimeRefusal(): void {
  field<HTMLInputElement>('schedule-end').setCustomValidity('');
}

function saveScheduleEntry(form: HTMLFormElement): boolean | void {
  const value = (id: string) => field<HTMLInputElement>(id).value;
  const end = field<HTMLInputElement>('schedule-end');
  if (!endIsAfterStart(value('schedule-start'), end.value)) return rejectField(end, END_BEFORE_START_MESSAGE);
  doc.scheduleEntries.push(
    createScheduleEntry({
      type: value('schedule-type'),
      title: value('schedule-title'),
      schoolId: value('schedule-school'),
      classId: value('schedule-class'),
      day: value('schedule-day'),
      start: value('schedule-start'),
      end: end.value,
    }),
  );
  persist('novo horário');
  form.reset();
  populateScheduleForm();
}

export function renderScheduleDialog(): void {
  const classes = schoolClasses();
  renderDialogs(
    'schedule',
    html`<dialog id="schedule-dialog" aria-labelledby="schedule-dialog-title">
      <form id="schedule-form" @submit=${dialogSubmit(saveScheduleEntry)}>
        <div class="dialog-header">
          <h2 id="schedule-dialog-title">Novo horário</h2>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <div class="grid-2">
          <div>
            <label for="schedule-type">Tipo</label>
            <select id="schedule-type" name="type" autofocus @change=${onTypeChange}>
              ${SCHEDULE_TYPES.map((type) => html`<option value=${type}>${type}</option>`)}
            </select>
          </div>
          <div>
            <label for="schedule-title">Título</label>
            <input id="schedule-title" name="title" required placeholder="Ex.: História · 8º B" autocomplete="off">
          </div>
          <div>
            <label for="schedule-school">Escola</label>
            <select id="schedule-school" name="school" required @change=${onSchoolChange}>
              ${doc.schools.map((school) => html`<option value=${school.id}>${school.name}</option>`)}
            </select>
          </div>
          <div>
            <label for="schedule-class">Turma, quando aplicável</label>
            <select id="schedule-class" name="class" @change=${onClassChange}>
              <option value="">Sem turma específica</option>
              ${classes.map((klass) => html`<option value=${klass.id}>${klass.name} · ${klass.subject}</option>`)}
            </select>
          </div>
          <div>
            <label for="schedule-day">Dia</label>
            <select id="schedule-day" name="day">
              ${SCHEDULE_WEEKDAYS.map(({ day, long }) => html`<option value=${String(day)}>${long}</option>`)}
            </select>
          </div>
          <div class="time-pair">
            <div>
              <label for="schedule-start">Início</label>
              <input id="schedule-start" name="start" type="time" required value=${DEFAULT_ENTRY_START} @input=${clearTimeRefusal}>
            </div>
            <div>
              <label for="schedule-end">Término</label>
              <input id="schedule-end" name="end" type="time" required value=${DEFAULT_ENTRY_END} @input=${clearTimeRefusal}>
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
  state.schoolId = options.schoolId ?? selection.currentSchoolId ?? '';
  state.classId = options.classId ?? '';
  renderScheduleDialog();
  field<HTMLFormElement>('schedule-form').reset();
  clearTimeRefusal();
  populateScheduleForm();
  const klass = doc.classes.find((c) => c.id === state.classId);
  if (klass) field<HTMLInputElement>('schedule-title').value = titleForClass(klass);
  openDialog('schedule-dialog');
}
