/*
 * Edits a school's academic year and its periods, by hand, from a suggestion or from an official
 * calendar. The module's `state` feeds each drawing: input handlers write to it without redrawing,
 * while actions such as regenerating or toggling the panel change it and then call draw. An
 * applied official calendar waits in its own variable until saving, which checks the dates, stores
 * the year, imports the calendar's events if requested and then persists. Opening resets both the
 * state and the waiting calendar from the school's active year.
 */
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { setSaveState } from '../../app/save-status';
import { academicPeriodInfo, activeAcademicYear, createAcademicYear } from '../../domain/schools/academic-years';
import {
  ACADEMIC_YEAR_MAX, ACADEMIC_YEAR_MIN, INVALID_DATES_MESSAGE, SUGGESTION_REDONE_MESSAGE, academicYearDatesValid, academicYearEndMessage,
  buildAcademicYear, importedMilestonesMessage, periodRows, periodsFromRows, storeAcademicYear, type PeriodRow,
} from '../../domain/schools/academic-year-form';
import type { AcademicYear, OfficialCalendarRef } from '../../domain/schools/types';
import { importOfficialMilestones } from '../../domain/calendar/official-catalog';
import { dialogSubmit, formText, openDialog, rejectField, renderDialogs } from '../shell/dialogs';
import { runAction, type ActionMap } from '../registry';

/**
 * Derived from the action map, so the argument type follows the registered action and cannot drift
 * from it.
 */
export type OfficialCalendarFill = Parameters<ActionMap['apply-official-calendar-profile']>[0];

export const OFFICIAL_APPLIED_MESSAGE = 'Datas preenchidas pela referência oficial. Confira os períodos e salve para aplicar.';

/**
 * Supplies the options of the select and also decides on opening whether a stored type can be
 * shown.
 */
const PERIOD_TYPES = ['bimester', 'trimester', 'semester'] as const;

/**
 * What an applied calendar leaves for the save: the reference goes into the built year, and the
 * profile is used only when `importEvents` is set. The profile is `unknown` because this dialog
 * passes it on without reading it.
 */
interface PendingProfile {
  reference: OfficialCalendarRef;
  importEvents: boolean;
  profile: unknown;
}

/**
 * Years are kept as strings, as the inputs hold them, so an empty or half-typed number survives a
 * redraw. Searching and saving convert them.
 */
interface DialogState {
  schoolName: string;
  year: string;
  type: string;
  start: string;
  end: string;
  rows: PeriodRow[];
  panelOpen: boolean;
  searchYear: string;
  feedback: string;
}

/**
 * Changed in place and never reassigned, so handlers from an earlier drawing still write to the
 * current draft.
 */
const state: DialogState = {
  schoolName: '', year: '', type: 'bimester', start: '', end: '', rows: [], panelOpen: false, searchYear: '', feedback: '',
};
/** The official calendar applied in the open dialog; forgotten on open and after saving. */
let pendingOfficialCalendarProfile: PendingProfile | null = null;

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** Keeps a typed value in the draft, so every redraw shows what the teacher typed. */
const keepField = (key: 'year' | 'type' | 'start' | 'end' | 'searchYear') => (event: Event) => {
  // Storing does not touch the rows: after a new year or organization is chosen, the period dates
  // stay as they were until a suggestion is requested.
  state[key] = (event.target as HTMLInputElement | HTMLSelectElement).value;
};
const keepRow = (index: number, key: 'start' | 'end' | 'closing') => (event: Event) => {
  // The rows can be replaced by a shorter list, so an index past its end is ignored.
  const row = state.rows[index];
  if (row) row[key] = (event.target as HTMLInputElement).value;
};

/** The period rows of the draft, in order, each with the period identifier it carries. */
export function academicPeriodsFromForm(type = state.type) {
  // Passes on only the four named fields and leaves the label out. The values come from the draft,
  // whereas saving reads the dates from the submitted form.
  return periodsFromRows(state.rows.map(({ id, start, end, closing }) => ({ id, start, end, closing })), type);
}

/**
 * Works from the year, dates and type in the draft and ignores the present period rows.
 */
export function suggestedAcademicYearFromForm(): AcademicYear {
  return createAcademicYear(state.year, state.start, state.end, state.type);
}

/**
 * Replaces the rows as a whole, so dates typed into the old ones are lost unless the caller passes
 * them in.
 */
export function renderAcademicPeriodFields(periods: readonly Partial<PeriodRow>[]): void {
  state.rows = periodRows(periods);
  draw();
}

/**
 * Overwrites all period dates with the suggestion, including ones typed by hand. reportValidity
 * also makes the browser show its message at the invalid field, so a refusal needs no feedback
 * text here.
 */
function regenerate(): void {
  // Any invalid field of the dialog, a period date included, stops the suggestion.
  if (!field<HTMLFormElement>('academic-year-form').reportValidity()) return;
  const suggestion = suggestedAcademicYearFromForm();
  state.rows = periodRows(suggestion.periods);
  state.feedback = SUGGESTION_REDONE_MESSAGE;
  draw();
}

function togglePanel(): void {
  state.panelOpen = !state.panelOpen;
  if (state.panelOpen) {
    // Each time the panel opens, the search starts from the year now in the form, and results of
    // an earlier search are removed.
    state.searchYear = state.year;
    clearResults();
  }
  draw();
  // Has to follow draw, because the field sits in the panel and cannot take focus while `hidden`
  // is still set.
  if (state.panelOpen) field('official-calendar-year').focus();
}

/**
 * The dialog template has no expression inside the results container, so draw leaves its content
 * alone and it must be emptied separately. Before the first drawing the container does not exist,
 * hence the check.
 */
function clearResults(): void {
  const results = document.getElementById('official-calendar-results');
  if (results) render(nothing, results);
}

function search(): void {
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  const year = Number(state.searchYear);
  // An empty year becomes 0 and text that is not a number becomes NaN; both stop the search here.
  if (!school || !year) return;
  // Takes the year typed in the panel, so looking up another year does not alter the year being
  // edited.
  runAction('search-official-calendar', {
    schoolId: school.id,
    year,
    results: field('official-calendar-results'),
    button: field<HTMLButtonElement>('search-official-calendar'),
  });
}

/** "Usar esta referência": the official dates fill the dialog; nothing is stored before saving. */
export function applyOfficialCalendarProfile(fill: OfficialCalendarFill): void {
  state.year = String(fill.year);
  state.type = fill.type;
  state.start = fill.start;
  state.end = fill.end;
  // The undefined id comes after the spread and overrides any id in the calendar's period, so none
  // is passed to periodRows.
  state.rows = periodRows(fill.periods.map((period) => ({ ...period, id: undefined })));
  // The reference is copied, so later changes to the caller's top-level fields do not reach the
  // waiting one. The profile is kept as the same object.
  pendingOfficialCalendarProfile = { reference: { ...fill.reference }, importEvents: fill.importEvents, profile: fill.profile };
  state.feedback = OFFICIAL_APPLIED_MESSAGE;
  // Closing the panel only hides the results; they are cleared when the panel or the dialog is
  // next opened.
  state.panelOpen = false;
  draw();
}

/**
 * Makes no change to the document until both date checks pass. An end date that does not fit is
 * reported on its own field, while any other date problem appears in the feedback line.
 */
function saveAcademicYear(form: HTMLFormElement): boolean | void {
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  if (!school) return;
  const data = new FormData(form);
  const type = formText(data, 'type');
  // getAll returns values in page order, so position i in each list belongs to row i: the second
  // period takes starts[1], ends[1] and closings[1]. The period ids are not form fields and are
  // joined in from `state.rows` by the same index.
  const [starts, ends, closings] = (['periodStart', 'periodEnd', 'periodClosing'] as const).map((name) => data.getAll(name).map(String));
  const draft = {
    year: Number(formText(data, 'year')),
    start: formText(data, 'start'),
    end: formText(data, 'end'),
    type,
    periods: periodsFromRows(state.rows.map((row, i) => ({ id: row.id, start: starts![i] ?? '', end: ends![i] ?? '', closing: closings![i] ?? '' })), type),
  };
  const endMessage = academicYearEndMessage(draft.year, draft.end);
  if (endMessage) return rejectField(field<HTMLInputElement>('academic-year-end'), endMessage);
  if (!academicYearDatesValid(draft)) {
    state.feedback = INVALID_DATES_MESSAGE;
    // The feedback text reaches the page only through a drawing, so setting it in the state is not
    // enough.
    draw();
    return false;
  }
  // Editing dates or redoing the suggestion does not discard an applied calendar, so its reference
  // is still stored with the adjusted year. Without one, null is passed.
  const pending = pendingOfficialCalendarProfile;
  storeAcademicYear(school, buildAcademicYear(draft, school, pending?.reference ?? null));
  // When no import was requested both counts are 0, which also skips the message at the end.
  const imported = pending?.importEvents
    ? importOfficialMilestones(doc, school.id, pending.profile)
    : { added: 0, moved: 0 };
  // Reached only after a successful save. A refused one returns earlier and keeps the calendar for
  // the next attempt.
  pendingOfficialCalendarProfile = null;
  persist('ano letivo atualizado');
  // Depends on additions alone: with 0 added and 2 moved, no import message is shown.
  if (imported.added > 0) setSaveState(importedMilestonesMessage(imported.added, imported.moved));
}

/**
 * The input names repeat in each row, and saving relies on every row having all three so that the
 * lists line up. The index goes into the ids, which keeps each label tied to its own input.
 */
function periodRow(row: PeriodRow, index: number) {
  const id = (name: string) => `academic-period-${index}-${name}`;
  return html`<fieldset class="period-row" data-period-id=${row.id ?? ''}>
    <legend>${row.label}</legend>
    <div class="period-dates">
      <div>
        <label for=${id('start')}>Início</label>
        <input type="date" id=${id('start')} data-field="start" name="periodStart" required .value=${live(row.start)} @input=${keepRow(index, 'start')}>
      </div>
      <div>
        <label for=${id('end')}>Término</label>
        <input type="date" id=${id('end')} data-field="end" name="periodEnd" required .value=${live(row.end)} @input=${keepRow(index, 'end')}>
      </div>
      <div>
        <label for=${id('closing')}>Fechamento</label>
        <input type="date" id=${id('closing')} data-field="closing" name="periodClosing" required .value=${live(row.closing)} @input=${keepRow(index, 'closing')}>
      </div>
    </div>
  </fieldset>`;
}

/**
 * Renders the full dialog from `state`. live() checks against the value now in each control, so
 * dates set by a suggestion or an official calendar replace typed ones even when they equal what
 * was last rendered.
 */
function draw(): void {
  renderDialogs(
    'academic-year',
    html`<dialog id="academic-year-dialog" class="wide-dialog" aria-labelledby="academic-year-title">
      <form id="academic-year-form" @submit=${dialogSubmit(saveAcademicYear)}>
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Configuração da escola</p>
            <h2 id="academic-year-title">Ano letivo e períodos</h2>
            <p id="academic-year-school-name" class="muted">${state.schoolName}</p>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <div class="grid-2">
          <div>
            <label for="academic-year-number">Ano</label>
            <input id="academic-year-number" type="number" required min=${ACADEMIC_YEAR_MIN} max=${ACADEMIC_YEAR_MAX} step="1"
              inputmode="numeric" autofocus name="year" .value=${live(state.year)} @input=${keepField('year')}>
          </div>
          <div>
            <label for="academic-period-type">Organização</label>
            <select id="academic-period-type" name="type" .value=${live(state.type)} @change=${keepField('type')}>
              ${PERIOD_TYPES.map((type) => html`<option value=${type} ?selected=${type === state.type}>${academicPeriodInfo(type).option}</option>`)}
            </select>
          </div>
          <div>
            <label for="academic-year-start">Início das aulas</label>
            <input id="academic-year-start" name="start" type="date" required .value=${live(state.start)} @input=${keepField('start')}>
          </div>
          <div>
            <label for="academic-year-end">Término das aulas</label>
            <input id="academic-year-end" name="end" type="date" required .value=${live(state.end)} @input=${keepField('end')}>
          </div>
        </div>

        <div class="official-calendar-callout">
          <div>
            <strong id="official-calendar-callout-title">Começar pelo calendário oficial</strong>
          </div>
          <button type="button" id="open-official-calendar" aria-expanded=${state.panelOpen ? 'true' : 'false'}
            aria-controls="official-calendar-panel" @click=${togglePanel}>Buscar calendário oficial</button>
        </div>
        <div id="official-calendar-panel" class="official-calendar-panel" ?hidden=${!state.panelOpen}
          role="region" aria-labelledby="official-calendar-callout-title">
          <div class="inline-field">
            <div>
              <label for="official-calendar-year">Ano da busca</label>
              <input id="official-calendar-year" type="number" inputmode="numeric" .value=${live(state.searchYear)} @input=${keepField('searchYear')}>
            </div>
            <button type="button" id="search-official-calendar" @click=${search}>Procurar referência</button>
          </div>
          <div id="official-calendar-results" class="official-calendar-results" aria-live="polite"></div>
        </div>

        <div class="period-heading">
          <div>
            <h3 id="academic-periods-title">Datas dos períodos</h3>
            <p class="muted">A Tavorinda sugere uma divisão. Ajuste conforme o calendário oficial da escola.</p>
          </div>
          <button type="button" id="regenerate-academic-periods" @click=${regenerate}>Refazer sugestão</button>
        </div>
        <div id="academic-period-fields" class="academic-period-fields" role="group" aria-labelledby="academic-periods-title">
          ${state.rows.map(periodRow)}
        </div>
        <p id="academic-year-feedback" class="feedback" role="status">${state.feedback}</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" class="primary" id="save-academic-year">Salvar ano letivo</button>
        </div>
      </form>
    </dialog>`,
  );
}

/**
 * Draws whatever the state holds without loading a school; before the first opening that is an
 * empty form.
 */
export function renderAcademicYearDialog(): void {
  draw();
}

/** Opens on the current school's active year; without one there is nothing to edit. */
export function openAcademicYearDialog(): void {
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  const year = activeAcademicYear(school);
  if (!school || !year) return;
  // A calendar applied in an earlier, cancelled session would otherwise have its reference stored
  // with this year, possibly for another school.
  pendingOfficialCalendarProfile = null;
  // Sets every field of the state, so nothing from the previous school or session remains. A
  // stored type outside the three choices is shown as 'bimester', and missing periods count as an
  // empty list.
  Object.assign(state, {
    schoolName: school.name,
    year: String(year.year),
    type: (PERIOD_TYPES as readonly string[]).includes(year.type) ? year.type : 'bimester',
    start: year.start,
    end: year.end,
    rows: periodRows(year.periods ?? []),
    panelOpen: false,
    searchYear: String(year.year),
    feedback: '',
  });
  // The container stays on the page between openings and may still show results found for another
  // school.
  clearResults();
  draw();
  openDialog('academic-year-dialog');
}
