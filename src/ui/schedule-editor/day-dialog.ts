/*
 * Draws the dialog for one date of the class schedule and handles editing, removing, restoring and
 * adding activities there. The module-level day object holds the shown date, the message, the last
 * removal and the typed values, so a draw is built from it and the shared document. A change
 * follows one order: alter doc, reflow the class programme dates, persist, set the feedback,
 * redraw. renderScheduleEditorDayDetail is the way in and needs a date on its first call, since
 * later calls without one reuse day.date.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { closeDialog, confirmAction, formText, keep, openDialog, rejectField, renderDialogs } from '../shell/dialogs';
import type { EditorEntry, ActivityEntry } from '../../domain/schedule-editor/entries';
import {
  ADD_ACTIVITY_TYPES, TITLE_REQUIRED, activityRecords, activityTypeOptions, addDayActivity, addedMessage, updateDayActivity,
} from '../../domain/schedule-editor/day';
import { removeAssessment, removeCalendarEvent, restoreRemovedEvent, resultsGoingText, type RemovedEvent } from '../../domain/calendar/removal';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { formatShortDate } from '../../domain/calendar/dates';
import { isIsoDate, parseDate } from '../../domain/shared/dates';
import { plural } from '../../domain/shared/text';
import { currentClassId, editorEntries, gradingType, setFeedback } from './state';
import { redraw } from './actions';
import { openFreeLessonReservation } from './free-lessons';

const DIALOG = 'schedule-editor-day-dialog';
/**
 * Formats in the runtime's own time zone, so the Date passed in must be local; a Monday 3 March
 * reads “segunda-feira, 03 de março”.
 */
const heading = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: '2-digit', month: 'long' });

interface ActivityDraft { title: string; type: string; date: string; time: string }
/**
 * Has no date, unlike ActivityDraft, because an added activity goes to day.date. Each call gives a
 * new object, so a reset never shares values with the draft before it.
 */
const freshAddDraft = () => ({ title: '', type: ADD_ACTIVITY_TYPES[0] as string, time: '' });

const day = {
  date: '',
  feedback: '',
  undo: null as RemovedEvent | null,
  /** What the "Adicionar" form holds, so a redraw keeps what was typed. */
  draft: freshAddDraft(),
  /** What each activity's fields hold, by activity, filled from its records when first drawn. */
  activities: new Map<string, ActivityDraft>(),
};

/**
 * The prefix keeps an event and an assessment with the same id apart: event 7 gives “event:7”,
 * assessment 7 gives “assessment:7”. An entry with both ids is keyed by its event.
 */
const activityKey = (entry: ActivityEntry) => (entry.eventId ? `event:${entry.eventId}` : `assessment:${entry.assessmentId ?? ''}`);

/**
 * Returns the same object for an activity until the map is cleared, so the input handlers and the
 * next draw work on one draft. The records are read just when the draft is missing; later changes
 * to them do not reach an existing draft.
 */
function activityDraft(entry: ActivityEntry): ActivityDraft {
  const key = activityKey(entry);
  let draft = day.activities.get(key);
  if (!draft) {
    const records = activityRecords(doc, entry);
    // The event's values win over the assessment's, and the entry's own come last. Because of ||,
    // an empty title or time also falls through to the next source.
    draft = {
      title: records.event?.title || records.assessment?.title || entry.title,
      type: records.event?.type || records.assessment?.kind || entry.meta,
      date: entry.date,
      time: records.event?.time || entry.start || '',
    };
    day.activities.set(key, draft);
  }
  return draft;
}

export function isEditorDayOpen(): boolean {
  // Before the first draw the element does not exist, and that counts as closed.
  return (document.getElementById(DIALOG) as HTMLDialogElement | null)?.open ?? false;
}

export function closeEditorDay(): void {
  closeDialog(DIALOG);
}

const field = (form: HTMLFormElement, name: string) => form.elements.namedItem(name) as HTMLInputElement;

/**
 * Both checks come before the document is touched, so a rejected title or date leaves the records
 * and the typed values as they were.
 */
function saveActivity(entry: ActivityEntry, form: HTMLFormElement): void {
  const data = new FormData(form);
  const title = formText(data, 'title').trim();
  if (!title) {
    rejectField(field(form, 'title'), TITLE_REQUIRED);
    return;
  }
  const date = formText(data, 'date');
  // An empty or broken date is never stored.
  if (!isIsoDate(date)) {
    rejectField(field(form, 'date'), 'Informe uma data válida.');
    return;
  }
  // Looked up again at submit time; if neither record is found any more, nothing is changed or
  // persisted.
  const records = activityRecords(doc, entry);
  if (!records.event && !records.assessment) return;
  const changed = updateDayActivity(records, { title, type: formText(data, 'type'), date, time: formText(data, 'time') });
  // Runs after the update, so the recalculation sees the activity's new date, and before persist,
  // so the new lesson dates are stored with it.
  const c = reflowClassProgramDates(doc, currentClassId());
  persist('evento do cronograma editado');
  // The count is shown just for a changed activity with c above 0: c = 2 adds “2 aulas foram
  // recalculadas.”, and c = 0 leaves that sentence out.
  setFeedback(changed ? `Evento movido para ${formatShortDate(date)}.${c > 0 ? ` ${c} ${plural(c, 'aula foi recalculada', 'aulas foram recalculadas')}.` : ''}` : 'Evento atualizado.');
  day.activities.clear();
  // Closed before the redraw because renderScheduleEditor draws the day dialog again whenever it
  // finds it open.
  closeEditorDay();
  redraw();
}

/** The question names the title as the field shows it now. */
function removeActivity(entry: ActivityEntry): void {
  const records = activityRecords(doc, entry);
  const going = resultsGoingText(doc, records.assessment?.id);
  if (!confirmAction(`Remover “${activityDraft(entry).title}” deste dia?${going ? ` ${going}` : ''}`)) return;
  // The event takes precedence when both records exist; the assessment is removed directly just
  // when there is no event.
  const removed = records.event ? removeCalendarEvent(doc, records.event.id) : records.assessment ? removeAssessment(doc, String(records.assessment.id)) : null;
  if (!removed) return;
  // Drops this activity's draft alone, so text typed for the day's other activities stays. If the
  // removal is undone, the draft is filled again from the restored records.
  day.activities.delete(activityKey(entry));
  reflowClassProgramDates(doc, currentClassId());
  persist('evento do cronograma removido');
  // Holds a single removal: the next one replaces it, and the earlier one can no longer be undone
  // from here.
  day.undo = removed;
  day.feedback = 'Evento removido e cronograma recalculado.';
  setFeedback(day.feedback);
  redraw();
}

function undoRemoval(): void {
  const removed = day.undo;
  // Cleared before restoring, so a second call finds null and cannot restore the same event twice.
  day.undo = null;
  if (!removed) return;
  restoreRemovedEvent(doc, removed);
  reflowClassProgramDates(doc, currentClassId());
  persist('remoção desfeita');
  day.feedback = 'Remoção desfeita.';
  setFeedback(day.feedback);
  redraw();
}

/**
 * The date comes from day.date, not from the form, and the dialog stays open afterwards so more
 * activities can be added.
 */
function addActivity(form: HTMLFormElement): void {
  const data = new FormData(form);
  const title = formText(data, 'title').trim();
  if (!title) {
    rejectField(field(form, 'title'), TITLE_REQUIRED);
    return;
  }
  const added = addDayActivity(doc, currentClassId(), day.date, { title, type: formText(data, 'type'), time: formText(data, 'time') }, gradingType());
  if (!added) return;
  const c = reflowClassProgramDates(doc, currentClassId());
  persist('evento adicionado pelo cronograma');
  // The inputs use live(), which compares with what the field really holds. Without it, a title
  // last drawn as '' and typed over since would look unchanged to lit, and the old text would
  // stay.
  day.draft = freshAddDraft();
  // Adding an activity also ends the chance to undo an earlier removal.
  day.undo = null;
  day.feedback = addedMessage(c);
  setFeedback(day.feedback);
  redraw();
}

/**
 * On the first draw lit sets the select's value before its options exist, which has no effect; the
 * selected attribute makes the choice then.
 */
const option = (value: string, chosen: string) => html`<option value=${value} ?selected=${value === chosen}>${value}</option>`;

function activityBlock(entry: ActivityEntry, index: number) {
  const records = activityRecords(doc, entry);
  const draft = activityDraft(entry);
  // The position within the day keeps label targets unique across forms: the first title is
  // “schedule-day-title-0”.
  const id = (name: string) => `schedule-day-${name}-${index}`;
  return html`<form class="schedule-day-activity card" @submit=${(e: SubmitEvent) => { e.preventDefault(); saveActivity(entry, e.currentTarget as HTMLFormElement); }}>
    <p class="eyebrow">${entry.meta}</p>
    <label for=${id('title')}>Título</label>
    <input id=${id('title')} name="title" .value=${live(draft.title)} maxlength="160" @input=${keep(draft, 'title')}>
    <div class="grid-2">
      <div><label for=${id('type')}>Tipo</label>
        <select id=${id('type')} name="type" .value=${live(draft.type)} @change=${keep(draft, 'type')}>
          ${activityTypeOptions(records, draft.type).map((t) => option(t, draft.type))}</select></div>
      <div><label for=${id('date')}>Data</label><input id=${id('date')} name="date" type="date" .value=${live(draft.date)} @input=${keep(draft, 'date')}></div>
      <div><label for=${id('time')}>Horário</label><input id=${id('time')} name="time" type="time" .value=${live(draft.time)} @input=${keep(draft, 'time')}></div>
    </div>
    <div class="actions">
      <button type="submit" class="primary">Salvar</button>
      <button type="button" class="danger" @click=${() => removeActivity(entry)}>Remover</button>
    </div>
  </form>`;
}

/**
 * Used as a map callback, so index is the position among the day's entries. Content is shown
 * without controls, and once content and free are ruled out the entry is an activity.
 */
function entryBlock(entry: EditorEntry, index: number) {
  if (entry.kind === 'content') {
    return html`<div class="schedule-day-item content"><strong>${entry.title}</strong><p class="muted">${entry.meta} · protegido pelo programa anual</p></div>`;
  }
  if (entry.kind === 'free') {
    return html`<div class="schedule-day-item free"><strong>Aula livre</strong><p class="muted">${entry.start}–${entry.end}</p>
      <button type="button" aria-label=${`Reservar ${entry.start}–${entry.end}`} @click=${() => openFreeLessonReservation(entry)}>Reservar</button></div>`;
  }
  return activityBlock(entry, index);
}

function template(entries: EditorEntry[]) {
  const ofDay = entries.filter((e) => e.date === day.date);
  const draft = day.draft;
  return html`<dialog id=${DIALOG} aria-labelledby="schedule-editor-day-title"><div class="dialog-body">
    <div class="dialog-header">
      <div><p class="eyebrow">Editor do dia</p><h2 id="schedule-editor-day-title">Compromissos e aulas</h2></div>
      <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
    </div>
    <div id="schedule-editor-day-detail">
      <h3>${isIsoDate(day.date) ? heading.format(parseDate(day.date)) : ''}</h3>
      <p class="feedback" role="status">${day.feedback}${day.undo ? html` <button type="button" class="link-button" @click=${undoRemoval}>Desfazer</button>` : nothing}</p>
      ${ofDay.length ? ofDay.map(entryBlock) : html`<p class="muted">Nenhuma aula ou atividade nesta data.</p>`}
      <form class="schedule-day-add" @submit=${(e: SubmitEvent) => { e.preventDefault(); addActivity(e.currentTarget as HTMLFormElement); }}>
        <h3>Adicionar evento neste dia</h3>
        <label for="schedule-day-new-title">Título</label>
        <input id="schedule-day-new-title" name="title" maxlength="160" placeholder="Ex.: Reunião pedagógica" .value=${live(draft.title)}
          @input=${keep(draft, 'title')}>
        <div class="grid-2">
          <div><label for="schedule-day-new-type">Tipo</label>
            <select id="schedule-day-new-type" name="type" .value=${live(draft.type)} @change=${keep(draft, 'type')}>
              ${ADD_ACTIVITY_TYPES.map((t) => option(t, draft.type))}</select></div>
          <div><label for="schedule-day-new-time">Horário</label>
            <input id="schedule-day-new-time" name="time" type="time" .value=${live(draft.time)} @input=${keep(draft, 'time')}></div>
        </div>
        <div class="actions"><button type="submit" class="primary">Adicionar</button></div>
      </form>
    </div>
    <div class="dialog-footer"><button type="button" data-close-dialog>Fechar</button></div>
  </div></dialog>`;
}

/** Everything on one date; opens the dialog when it is closed. Without a date, redraws the one shown. */
export function renderScheduleEditorDayDetail(date?: string, entries: EditorEntry[] = editorEntries()): void {
  // Message, undo and the add form belong to one date, so another date resets them. The same date
  // or none keeps them, which lets the undo link survive a redraw.
  if (date !== undefined && date !== day.date) {
    day.date = date;
    day.feedback = '';
    day.undo = null;
    day.draft = freshAddDraft();
  }
  // Opened again, the activities show what is stored, not what was typed and left.
  if (!isEditorDayOpen()) day.activities.clear();
  // Drawn before opening, since the dialog element comes from this template.
  renderDialogs('schedule-editor-day', template(entries));
  openDialog(DIALOG);
}
