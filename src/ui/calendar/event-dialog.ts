import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { setSaveState } from '../../app/save-status';
import { now } from '../../platform/clock';
import {
  buildSchoolEvents, CALENDAR_EVENT_TYPES, classesAffectedByEvent, eventReflowMessage, RECURRENCE_OPTIONS,
  REMINDER_OPTIONS, typeIsSchoolWide, typeSuggestsNoClasses,
} from '../../domain/calendar/school-events';
import { suggestedRecurrenceEnd } from '../../domain/calendar/recurrence';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { toIsoDate } from '../../domain/shared/dates';
import type { ClassRecord } from '../../domain/schools/types';
import { dialogSubmit, openDialog, renderDialogs } from '../shell/dialogs';

const DIALOG = 'calendar-dialog';

interface DialogState {
  schoolId: string | null;
  classes: ClassRecord[];
  preselectedClassId: string;
}

const state: DialogState = { schoolId: null, classes: [], preselectedClassId: '' };

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function onTypeChange(event: Event): void {
  const type = (event.target as HTMLSelectElement).value;
  field<HTMLInputElement>('calendar-no-classes').checked = typeSuggestsNoClasses(type);
  followTypeWithClass(type);
}

/**
 * A holiday or a recess is a school event: choosing one makes the event general (the
 * teacher may still pick a class); other types bring back the current class unless the
 * teacher chose one.
 */
function followTypeWithClass(type: string): void {
  if (classChosenByHand) return;
  field<HTMLSelectElement>('calendar-class').value = typeIsSchoolWide(type) ? '' : state.preselectedClassId;
}

let classChosenByHand = false;

/** Shows "Repetir até" only while repeating; an empty one gets the date plus three months. */
function onRecurrenceChange(): void {
  const mode = field<HTMLSelectElement>('calendar-recurrence').value;
  const end = field<HTMLInputElement>('calendar-recurrence-end');
  const repeating = mode === 'weekly' || mode === 'monthly';
  field('calendar-recurrence-end-field').hidden = !repeating;
  end.required = repeating;
  if (repeating && !end.value) {
    const date = field<HTMLInputElement>('calendar-date').value || toIsoDate(now());
    end.value = suggestedRecurrenceEnd(date);
  }
}

function resetForm(form: HTMLFormElement): void {
  form.reset();
  field('calendar-recurrence-end-field').hidden = true;
  field<HTMLInputElement>('calendar-recurrence-end').required = false;
}

function saveEvent(form: HTMLFormElement): boolean | void {
  const value = (id: string) => field<HTMLInputElement>(id).value;
  const schoolId = state.schoolId ?? selection.currentSchoolId ?? '';
  const classId = value('calendar-class');
  const noClasses = field<HTMLInputElement>('calendar-no-classes').checked;
  const events = buildSchoolEvents({
    schoolId,
    classId,
    title: value('calendar-title'),
    type: value('calendar-type'),
    date: value('calendar-date'),
    time: value('calendar-time'),
    reminder: value('calendar-reminder'),
    recurrence: value('calendar-recurrence'),
    recurrenceEnd: value('calendar-recurrence-end'),
    noClasses,
    note: value('calendar-note'),
  });
  doc.calendarEvents.push(...events);

  // The programme of every class whose lessons the event may take follows the calendar.
  const affected = classesAffectedByEvent(doc.classes, schoolId, classId, noClasses);
  let moved = 0;
  for (const id of affected) moved += reflowClassProgramDates(doc, id);

  persist('evento escolar');
  resetForm(form);
  if (moved > 0) setSaveState(eventReflowMessage(moved));
}

function classOptions() {
  return state.classes.map(
    (klass) => html`<option value=${klass.id} .selected=${live(klass.id === state.preselectedClassId)}>${klass.name} · ${klass.subject}</option>`,
  );
}

function template() {
  return html`<dialog id=${DIALOG} aria-labelledby="calendar-dialog-title">
    <form id="calendar-form" @submit=${dialogSubmit(saveEvent)}>
      <div class="dialog-header">
        <h2 id="calendar-dialog-title">Novo evento escolar</h2>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <label for="calendar-title">Título</label>
      <input id="calendar-title" name="title" required placeholder="Ex.: Conselho de classe">
      <div class="grid-2">
        <div>
          <label for="calendar-type">Tipo</label>
          <select id="calendar-type" name="type" @change=${onTypeChange}>
            ${CALENDAR_EVENT_TYPES.map((type) => html`<option value=${type}>${type}</option>`)}
          </select>
        </div>
        <div>
          <label for="calendar-date">Data</label>
          <input id="calendar-date" name="date" type="date" required>
        </div>
      </div>
      <label for="calendar-class">Turma relacionada, quando aplicável</label>
      <select id="calendar-class" name="classId" @change=${() => { classChosenByHand = true; }}>
        <option value="" .selected=${live(state.preselectedClassId === '')}>Evento geral da escola</option>
        ${classOptions()}
      </select>
      <div class="grid-2">
        <div>
          <label for="calendar-time">Horário</label>
          <input id="calendar-time" name="time" type="time">
        </div>
        <div>
          <label for="calendar-reminder">Alerta</label>
          <select id="calendar-reminder" name="reminder">
            ${REMINDER_OPTIONS.map((option) => html`<option value=${option.value}>${option.text}</option>`)}
          </select>
        </div>
      </div>
      <div class="grid-2">
        <div>
          <label for="calendar-recurrence">Repetição</label>
          <select id="calendar-recurrence" name="recurrence" @change=${onRecurrenceChange}>
            ${RECURRENCE_OPTIONS.map((option) => html`<option value=${option.value}>${option.text}</option>`)}
          </select>
        </div>
        <div id="calendar-recurrence-end-field" hidden>
          <label for="calendar-recurrence-end">Repetir até</label>
          <input id="calendar-recurrence-end" name="recurrenceEnd" type="date">
        </div>
      </div>
      <label class="check-line"><input id="calendar-no-classes" name="noClasses" type="checkbox"> Não haverá aulas nesta data</label>
      <label for="calendar-note">Observação</label>
      <textarea id="calendar-note" name="note" placeholder="Opcional"></textarea>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" id="save-calendar-event" class="primary">Salvar evento</button>
      </div>
    </form>
  </dialog>`;
}

export function renderEventDialog(): void {
  renderDialogs('calendar', template());
}

/** The class choice: general event first, then the school's classes; the current class preselected. */
export function populateCalendarClasses(): void {
  const schoolId = state.schoolId;
  state.classes = doc.classes.filter((klass) => klass.schoolId === schoolId);
  const current = state.classes.find((klass) => klass.id === selection.currentClassId);
  state.preselectedClassId = current?.id ?? '';
  renderEventDialog();
}

export function openEventDialog(options: { date?: string; schoolId?: string; classId?: string } = {}): void {
  state.schoolId = options.schoolId ?? selection.currentSchoolId;
  populateCalendarClasses();
  if (options.classId && state.classes.some((klass) => klass.id === options.classId)) {
    state.preselectedClassId = options.classId;
    renderEventDialog();
  }
  field<HTMLInputElement>('calendar-date').value = options.date ?? toIsoDate(now());
  // The box and the class follow the type shown, also for the first one ("Feriado"), not only on a change.
  const type = field<HTMLSelectElement>('calendar-type').value;
  field<HTMLInputElement>('calendar-no-classes').checked = typeSuggestsNoClasses(type);
  classChosenByHand = false;
  followTypeWithClass(type);
  openDialog(DIALOG);
  field<HTMLInputElement>('calendar-title').focus();
}
