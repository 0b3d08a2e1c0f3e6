/*
 * Runs one school-event form that either adds events or edits a single existing one. The two open
 * functions fill the module state (draft, class list, editing id), draw the dialog, then show it
 * and focus the title. Handlers write changes into the draft, so redraws triggered by the type or
 * recurrence do not lose typed text. Submitting reads the form itself and branches on the editing
 * id. Both save paths change the events first, then re-date the affected classes' programmes,
 * persist, reset the draft and redraw.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { setSaveState } from '../../app/save-status';
import { now } from '../../platform/clock';
import {
  buildSchoolEvents, CALENDAR_EVENT_TYPES, classesAffectedByEvent, eventReflowMessage, RECURRENCE_OPTIONS,
  REMINDER_OPTIONS, typeIsSchoolWide, typeSuggestsNoClasses, updateSchoolEvent, reminderLabel, followLinkedAssessment,
} from '../../domain/calendar/school-events';
import { suggestedRecurrenceEnd } from '../../domain/calendar/recurrence';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { toIsoDate } from '../../domain/shared/dates';
import type { ClassRecord } from '../../domain/schools/types';
import { dialogSubmit, formText, keep, openDialog, renderDialogs } from '../shell/dialogs';

const DIALOG = 'calendar-dialog';

/**
 * The cast hides a possible null, so use this only after the dialog has been rendered.
 */
const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** The open dialog: its school's classes, the class chosen first, and what the fields hold. */
const freshDraft = () => ({
  title: '',
  type: CALENDAR_EVENT_TYPES[0] as string,
  date: '',
  classId: '',
  time: '',
  reminder: REMINDER_OPTIONS[0]!.value,
  recurrence: RECURRENCE_OPTIONS[0]!.value as string,
  recurrenceEnd: '',
  noClasses: false,
  note: '',
});
/**
 * Opening and saving replace this object instead of clearing it. The keep handlers in the template
 * are given the object current at render time, so each replacement needs a renderEventDialog call;
 * otherwise the inputs would still be tied to the old draft.
 */
let draft = freshDraft();
let schoolId: string | null = null;
/**
 * Filled when the dialog opens; a redraw does not refresh it from the document.
 */
let classes: ClassRecord[] = [];
/**
 * The class to return to when the type changes from a school-wide one to another; an empty string
 * means no class.
 */
let preselectedClassId = '';
/** The event being edited; null adds new ones. */
let editingId: string | null = null;
/** The edited event is one date of a repeated event. */
let editingRepeated = false;
/** Once the teacher picks a class, the type no longer moves it. */
let classChosenByHand = false;

/**
 * Decides both whether the end date is shown and whether it is required, so a hidden field never
 * blocks the submit.
 */
const repeating = () => draft.recurrence === 'weekly' || draft.recurrence === 'monthly';

/**
 * The box follows the type; a holiday or a recess is a school event (the teacher may still
 * pick a class), other types bring back the current class unless the teacher chose one.
 */
function followType(): void {
  // Overwrites a tick set by hand too: unlike the class, the box has no flag that protects it from
  // a later type change.
  draft.noClasses = typeSuggestsNoClasses(draft.type);
  // With class "c1" preselected, a school-wide type sets '' and the next ordinary type brings "c1"
  // back. After a choice by hand neither step touches the class.
  if (!classChosenByHand) draft.classId = typeIsSchoolWide(draft.type) ? '' : preselectedClassId;
}

/**
 * The redraw is needed because the new type can also change the checkbox and the class select.
 */
function onTypeChange(event: Event): void {
  draft.type = (event.target as HTMLSelectElement).value;
  followType();
  renderEventDialog();
}

/**
 * Picking the general school event counts as a choice as well, so a later type change will not
 * bring the preselected class back. No redraw is needed, since the select already shows the pick.
 */
function onClassChange(event: Event): void {
  draft.classId = (event.target as HTMLSelectElement).value;
  classChosenByHand = true;
}

/** "Repetir até" shows only while repeating; an empty one gets the date plus three months. */
function onRecurrenceChange(event: Event): void {
  draft.recurrence = (event.target as HTMLSelectElement).value;
  // Counts from today while no event date is entered. Because only an empty end date is filled,
  // changing the event date afterwards leaves the suggestion where it was.
  if (repeating() && !draft.recurrenceEnd) draft.recurrenceEnd = suggestedRecurrenceEnd(draft.date || toIsoDate(now()));
  renderEventDialog();
}

/** One occurrence only, even of a repeated event: the others keep their own fields. */
function saveEdit(form: HTMLFormElement, eventId: string): void {
  // The editing id is kept as text, so the stored id is converted before comparing.
  const event = doc.calendarEvents.find((e) => String(e.id) === eventId);
  // If the event is gone by the time of the submit, nothing is changed or persisted.
  if (!event) return;
  const data = new FormData(form);
  const outcome = updateSchoolEvent(event, {
    classId: formText(data, 'classId'),
    title: formText(data, 'title'),
    type: formText(data, 'type'),
    date: formText(data, 'date'),
    time: formText(data, 'time'),
    reminder: formText(data, 'reminder'),
    noClasses: data.get('noClasses') !== null,
    note: formText(data, 'note'),
  }, doc.classes);
  // Must follow the update, so that the linked assessment is matched against the edited fields and
  // not the former ones.
  followLinkedAssessment(doc.assessments, event);
  let moved = 0;
  // Re-dates each class reported by the update and adds up the moves: 3 in one class and 2 in
  // another give 5 for the message.
  for (const id of outcome.classIds) moved += reflowClassProgramDates(doc, id);
  persist('evento editado');
  // Cleared before the redraw, because the template picks its heading and its recurrence fields by
  // this id.
  editingId = null;
  draft = freshDraft();
  renderEventDialog();
  if (moved > 0) setSaveState(eventReflowMessage(moved));
}

/**
 * Submit handler for both modes. An edit branches off before any recurrence is read, since those
 * fields are not rendered while editing.
 */
function saveEvent(form: HTMLFormElement): boolean | void {
  if (editingId) return saveEdit(form, editingId);
  const data = new FormData(form);
  // The school fixed when the dialog opened wins over the current selection, so the event goes to
  // the school whose classes were offered.
  const school = schoolId ?? selection.currentSchoolId ?? '';
  const classId = formText(data, 'classId');
  // An unticked checkbox is absent from FormData, so null means unticked and any value means
  // ticked.
  const noClasses = data.get('noClasses') !== null;
  const events = buildSchoolEvents({
    schoolId: school,
    classId,
    title: formText(data, 'title'),
    type: formText(data, 'type'),
    date: formText(data, 'date'),
    time: formText(data, 'time'),
    reminder: formText(data, 'reminder'),
    recurrence: formText(data, 'recurrence'),
    recurrenceEnd: formText(data, 'recurrenceEnd'),
    noClasses,
    note: formText(data, 'note'),
  });
  // The new events must be in the document before the reflow below, which works from that
  // document.
  doc.calendarEvents.push(...events);

  // The programme of every class whose lessons the event may take follows the calendar.
  const affected = classesAffectedByEvent(doc.classes, school, classId, noClasses);
  let moved = 0;
  for (const id of affected) moved += reflowClassProgramDates(doc, id);

  persist('evento escolar');
  draft = freshDraft();
  renderEventDialog();
  if (moved > 0) setSaveState(eventReflowMessage(moved));
}

/**
 * The selected attribute matters on the first render: lit sets the select's value before its
 * options exist, so that binding alone would not stick. On later redraws the live value on the
 * select does the work.
 */
const option = (value: string, text: string, chosen: string) => html`<option value=${value} ?selected=${value === chosen}>${text}</option>`;

/** An edit keeps a value set elsewhere (a type of another screen, an alert time not offered) among the choices. */
function withCurrent<T extends { value: string; text: string }>(options: readonly T[], value: string, text: string): Array<{ value: string; text: string }> {
  // If '45' is the stored reminder and is not offered, it is appended as the last choice. Without
  // it the select could not show the stored value, and saving would replace it. The copy keeps the
  // shared option list unchanged.
  return options.some((o) => o.value === value) ? [...options] : [...options, { value, text }];
}

/**
 * The live bindings compare with what the control holds now, not with the last rendered value. A
 * reset to '' therefore clears typed text even when the previous render also passed ''.
 */
function template() {
  return html`<dialog id=${DIALOG} aria-labelledby="calendar-dialog-title">
    <form id="calendar-form" @submit=${dialogSubmit(saveEvent)}>
      <div class="dialog-header">
        <h2 id="calendar-dialog-title">${editingId ? 'Editar evento' : 'Novo evento escolar'}</h2>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <label for="calendar-title">Título</label>
      <input id="calendar-title" name="title" required placeholder="Ex.: Conselho de classe" .value=${live(draft.title)} @input=${keep(draft, 'title')}>
      <div class="grid-2">
        <div>
          <label for="calendar-type">Tipo</label>
          <select id="calendar-type" name="type" .value=${live(draft.type)} @change=${onTypeChange}>
            ${withCurrent(CALENDAR_EVENT_TYPES.map((type) => ({ value: type, text: type })), draft.type, draft.type)
              .map((o) => option(o.value, o.text, draft.type))}
          </select>
        </div>
        <div>
          <label for="calendar-date">Data</label>
          <input id="calendar-date" name="date" type="date" required .value=${live(draft.date)} @input=${keep(draft, 'date')}>
        </div>
      </div>
      <label for="calendar-class">Turma relacionada, quando aplicável</label>
      <select id="calendar-class" name="classId" .value=${live(draft.classId)} @change=${onClassChange}>
        ${option('', 'Evento geral da escola', draft.classId)}
        ${classes.map((klass) => option(klass.id, `${klass.name} · ${klass.subject}`, draft.classId))}
        ${draft.classId && !classes.some((klass) => klass.id === draft.classId) ? option(draft.classId, 'Turma de outra escola', draft.classId) : null}
      </select>
      <div class="grid-2">
        <div>
          <label for="calendar-time">Horário</label>
          <input id="calendar-time" name="time" type="time" .value=${live(draft.time)} @input=${keep(draft, 'time')}>
        </div>
        <div>
          <label for="calendar-reminder">Alerta</label>
          <select id="calendar-reminder" name="reminder" .value=${live(draft.reminder)} @change=${keep(draft, 'reminder')}>
            ${withCurrent(REMINDER_OPTIONS, draft.reminder, draft.reminder ? reminderLabel(Number(draft.reminder)) : '')
              .map((o) => option(o.value, o.text, draft.reminder))}
          </select>
        </div>
      </div>
      ${editingId && editingRepeated ? html`<p id="calendar-repeated-note" class="muted">Evento repetido: só esta data é alterada.</p>` : null}
      ${editingId ? null : html`<div class="grid-2">
        <div>
          <label for="calendar-recurrence">Repetição</label>
          <select id="calendar-recurrence" name="recurrence" .value=${live(draft.recurrence)} @change=${onRecurrenceChange}>
            ${RECURRENCE_OPTIONS.map((o) => option(o.value, o.text, draft.recurrence))}
          </select>
        </div>
        <div id="calendar-recurrence-end-field" ?hidden=${!repeating()}>
          <label for="calendar-recurrence-end">Repetir até</label>
          <input id="calendar-recurrence-end" name="recurrenceEnd" type="date" ?required=${repeating()}
            .value=${live(draft.recurrenceEnd)} @input=${keep(draft, 'recurrenceEnd')}>
        </div>
      </div>`}
      <label class="check-line"><input id="calendar-no-classes" name="noClasses" type="checkbox" .checked=${live(draft.noClasses)}
        @change=${(event: Event) => { draft.noClasses = (event.target as HTMLInputElement).checked; }}> Não haverá aulas nesta data</label>
      <label for="calendar-note">Observação</label>
      <textarea id="calendar-note" name="note" placeholder="Opcional" .value=${live(draft.note)} @input=${keep(draft, 'note')}></textarea>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" id="save-calendar-event" class="primary">Salvar evento</button>
      </div>
    </form>
  </dialog>`;
}

/**
 * Also called once by wireCalendar, so the dialog element is in place before an open function asks
 * for it.
 */
export function renderEventDialog(): void {
  renderDialogs('calendar', template());
}

/** A fresh event on the given date; the school's classes offered, the current (or given) class first. */
export function openEventDialog(options: { date?: string; schoolId?: string; classId?: string } = {}): void {
  schoolId = options.schoolId ?? selection.currentSchoolId;
  classes = doc.classes.filter((klass) => klass.schoolId === schoolId);
  // A given class counts only if it belongs to the chosen school. Otherwise the current class is
  // tried under the same condition, and failing that no class is preselected.
  const given = options.classId && classes.some((klass) => klass.id === options.classId) ? options.classId : '';
  preselectedClassId = given || (classes.find((klass) => klass.id === selection.currentClassId)?.id ?? '');
  // Returns to adding mode; a cancelled edit does not clear the id, only a saved one does.
  editingId = null;
  draft = freshDraft();
  draft.date = options.date ?? toIsoDate(now());
  // The box and the class follow the type shown, also for the first one ("Feriado"), not only on a change.
  classChosenByHand = false;
  // Reads the draft's type, the preselected class and the by-hand flag, so all three must be set
  // before this call.
  followType();
  renderEventDialog();
  // Focus comes last because elements inside a closed dialog cannot take it.
  openDialog(DIALOG);
  field<HTMLInputElement>('calendar-title').focus();
}

/** The same dialog and checks on an event that exists; only that occurrence changes. */
export function openEventEditDialog(eventId: string): void {
  const event = doc.calendarEvents.find((e) => String(e.id) === String(eventId));
  if (!event) return;
  editingId = String(event.id);
  editingRepeated = !!event.groupId;
  schoolId = event.schoolId;
  // Offers the classes of the event's own school, which need not be the one currently selected.
  classes = doc.classes.filter((klass) => klass.schoolId === schoolId);
  preselectedClassId = event.classId || '';
  // The class stays what it is unless the teacher changes it.
  classChosenByHand = true;
  // Null needs its own test because Number(null) is 0, which would turn "no alert" into an alert
  // at the event's time. So 30 gives '30', 0 gives '0', and null or a non-numeric value gives ''.
  const minutes = event.reminderMinutes;
  draft = {
    ...freshDraft(),
    title: String(event.title ?? ''),
    type: String(event.type ?? ''),
    date: String(event.date ?? ''),
    classId: String(event.classId ?? ''),
    time: String(event.time ?? ''),
    reminder: minutes === null || minutes === undefined || !Number.isFinite(Number(minutes)) ? '' : String(Number(minutes)),
    noClasses: event.noClasses === true,
    note: String(event.note ?? ''),
  };
  renderEventDialog();
  openDialog(DIALOG);
  field<HTMLInputElement>('calendar-title').focus();
}
