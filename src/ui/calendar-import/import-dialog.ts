/*
 * Runs the dialog that gathers calendar events from a network source or an .ics file, lists them
 * for review and adds the ticked ones to the document. A single module-level draft holds what the
 * dialog shows, and each draw renders the whole template from it. Opening resets the draft, a
 * search fills its candidates, and submitting pushes the chosen events, reflows the affected
 * classes and persists. Searches are asynchronous, so a run counter decides whether an answer
 * still belongs to the dialog as it was last opened.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { setSaveState } from '../../app/save-status';
import { nationalHolidaysFor } from '../../app/holidays';
import { deviceTimeZone, now } from '../../platform/clock';
import {
  classesToReflow, icsStatus, IMPORT_SOURCES, importedEvents, importYearOptions, isDuplicateCalendarEvent, leftOutText,
  networkSourceCandidates, networkSourceStatus, NO_FILE_CHOSEN, REVIEW_EMPTY, REVIEW_START, SOURCE_FAILED,
  type ImportCandidate, type ImportSource,
} from '../../domain/calendar/calendar-import';
import { ICS_MAX_BYTES, ICS_TOO_LARGE } from '../../domain/calendar/ics';
import { loadIcsReader, readCalendarFile } from '../../app/calendar-file';
import { formatShortDate } from '../../domain/calendar/dates';
import { eventReflowMessage } from '../../domain/calendar/school-events';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { dialogSubmit, openDialog, renderDialogs } from '../shell/dialogs';

const DIALOG = 'calendar-import-dialog';
const SEARCHING = 'Consultando a fonte...';
/**
 * Also the answer when the draft's school is no longer in the document.
 */
const NOTHING_CHOSEN = 'Marque ao menos um evento que ainda não está no calendário.';
/**
 * The promise in the text holds because a search writes to the draft and leaves the document alone
 * until the form is submitted.
 */
const FILE_UNREADABLE = 'Não foi possível ler o arquivo escolhido. Nada foi alterado.';

/** A failure whose text is written for the teacher; any other reads as SOURCE_FAILED. */
class Told extends Error {}

/**
 * candidates, duplicate and checked are parallel arrays: the same index means the same event in
 * all three, and it is also the value of that event's checkbox. Replace them together, or ticks
 * would point at the wrong event.
 */
interface Draft {
  schoolId: string;
  source: ImportSource;
  year: number;
  years: number[];
  candidates: ImportCandidate[];
  duplicate: boolean[];
  checked: boolean[];
  /**
   * Events reported by the file reader but not listed; stays 0 for network sources.
   */
  leftOut: number;
  status: string;
  statusIsError: boolean;
  /**
   * Shown while candidates is empty: REVIEW_START before the first search, REVIEW_EMPTY after one.
   */
  reviewText: string;
  busy: boolean;
}

/**
 * Changed in place and never replaced. These values serve the first draw, before any opening has
 * picked a school and its years.
 */
const draft: Draft = {
  schoolId: '', source: 'state-sp', year: 2026, years: [2026], candidates: [], duplicate: [], checked: [], leftOut: 0,
  status: '', statusIsError: false, reviewText: REVIEW_START, busy: false,
};
/** A search answered after the dialog was opened again belongs to nobody. */
let run = 0;

/**
 * Keeps the three arrays in step. Events already in the school's calendar start unticked: if the
 * second of three exists, duplicate is [false, true, false] and checked is [true, false, true]. A
 * failed search comes through here too, with an empty list, which clears the previous review.
 */
function setCandidates(candidates: ImportCandidate[], leftOut = 0): void {
  draft.candidates = candidates;
  draft.duplicate = candidates.map((candidate) => isDuplicateCalendarEvent(doc.calendarEvents, draft.schoolId, candidate));
  draft.checked = draft.duplicate.map((dup) => !dup);
  draft.leftOut = leftOut;
  draft.reviewText = REVIEW_EMPTY;
}

/**
 * The chosen file lives in the DOM and not in the draft. Null until the dialog has been drawn.
 */
function fileInput(): HTMLInputElement | null {
  return document.getElementById('calendar-ics-file') as HTMLInputElement | null;
}

async function readFile(file: File): Promise<string> {
  try {
    // The await matters: returning the bare promise would let a failed read skip this catch and
    // reach the teacher as the general SOURCE_FAILED text.
    return await file.text();
  } catch {
    throw new Told(FILE_UNREADABLE);
  }
}

async function search(): Promise<void> {
  if (draft.busy) return;
  // Taken before the first await. Opening the dialog again raises run, so this copy no longer
  // matches and the late answer is dropped.
  const mine = ++run;
  // Copied now because both selects stay enabled while the search waits; a change made meanwhile
  // must not mix one source's events with another's status.
  const { source, year } = draft;
  draft.busy = true;
  draft.status = SEARCHING;
  draft.statusIsError = false;
  draw();
  let status = '';
  let error = false;
  let found: ImportCandidate[] = [];
  let leftOut = 0;
  try {
    if (source === 'ics') {
      const file = fileInput()?.files?.[0];
      if (!file) throw new Told(NO_FILE_CHOSEN);
      // Checked before reading, so an oversized file is not loaded into memory. A file of exactly
      // ICS_MAX_BYTES still passes.
      if (file.size > ICS_MAX_BYTES) throw new Told(ICS_TOO_LARGE);
      const result = await readCalendarFile(await readFile(file), { year, timeZone: deviceTimeZone() });
      if (!result.ok) throw new Told(result.error);
      found = result.candidates;
      leftOut = result.leftOut;
      // Counts listed and left-out events together: 40 listed and 5 left out are reported as 45.
      status = icsStatus(found.length + leftOut, result.outsideYear, year);
    } else {
      const answer = await nationalHolidaysFor(year);
      found = networkSourceCandidates(source, year, answer.candidates);
      status = networkSourceStatus(found.length, answer.online);
    }
  } catch (failure) {
    // A throw may come after found was filled, so both results are reset and an error never
    // appears beside a list.
    found = [];
    leftOut = 0;
    error = true;
    status = failure instanceof Told ? failure.message : SOURCE_FAILED;
  }
  // Leaves busy untouched on purpose: opening already set it to false, and a newer search may have
  // set it to true again.
  if (mine !== run) return;
  setCandidates(found, leftOut);
  draft.status = status;
  draft.statusIsError = error;
  draft.busy = false;
  draw();
}

function onSourceChange(event: Event): void {
  // Redrawn because the file field and the button's text depend on the source.
  draft.source = (event.target as HTMLSelectElement).value as ImportSource;
  draw();
}

function onYearChange(event: Event): void {
  // Needs no redraw: the select already shows the choice, and the next search reads it from the
  // draft.
  draft.year = Number((event.target as HTMLSelectElement).value);
}

function onCandidateChange(event: Event): void {
  const box = event.target as HTMLInputElement;
  // The redraw lets the submit button follow the ticks, since it is enabled by at least one
  // importable candidate.
  draft.checked[Number(box.value)] = box.checked;
  draw();
}

/** "Importar selecionados": the ticked candidates become general events of the school. */
function confirmImport(form: HTMLFormElement): boolean | void {
  // FormData leaves out unticked and disabled boxes, so ticking the first and third of three
  // yields "0" and "2", turned into the numbers the filter compares with.
  const ticked = new Set(new FormData(form).getAll('candidate').map(Number));
  // Checked again now: the calendar may have changed since the search.
  const chosen = draft.candidates.filter((candidate, index) =>
    ticked.has(index) && !isDuplicateCalendarEvent(doc.calendarEvents, draft.schoolId, candidate));
  // Refuses before anything is written, so the document stays as it was; success returns undefined
  // instead of false.
  if (chosen.length === 0 || !doc.schools.some((school) => school.id === draft.schoolId)) {
    draft.status = NOTHING_CHOSEN;
    draft.statusIsError = true;
    draw();
    return false;
  }
  const added = importedEvents(draft.schoolId, chosen);
  // Pushed before the reflow, which receives the whole document and so finds the new events
  // already in it.
  doc.calendarEvents.push(...added);
  let moved = 0;
  for (const classId of classesToReflow(doc.classes, draft.schoolId, added)) moved += reflowClassProgramDates(doc, classId);
  // One persist after the loop covers both the new events and the moved class dates.
  persist('calendário importado');
  if (moved > 0) setSaveState(eventReflowMessage(moved));
}

function candidateLine(candidate: ImportCandidate, index: number) {
  // A duplicate is shown but disabled, which also keeps it out of the submitted form data. live
  // compares with the box's real state, not the last rendered value, so the user's own clicks
  // can't leave it out of step with the draft.
  const duplicate = draft.duplicate[index];
  const id = `calendar-import-candidate-${index}`;
  return html`<li class="import-candidate${duplicate ? ' duplicate' : ''}">
    <input type="checkbox" id=${id} name="candidate" value=${index} .checked=${live(draft.checked[index] ?? false)}
      ?disabled=${duplicate} @change=${onCandidateChange}>
    <label for=${id}>
      <span class="import-candidate-date">${formatShortDate(candidate.date)}</span>
      <span class="import-candidate-title">${candidate.title}</span>
      <small>${candidate.type}${duplicate ? ' · já existe' : ''}</small>
    </label>
  </li>`;
}

function review() {
  // With nothing listed, the left-out count is not shown here either.
  if (draft.candidates.length === 0) return html`<p class="empty-state">${draft.reviewText}</p>`;
  return html`<ul class="list import-review">${draft.candidates.map(candidateLine)}</ul>
    ${draft.leftOut > 0 ? html`<p class="muted">${leftOutText(draft.leftOut)}</p>` : nothing}`;
}

function template() {
  const ics = draft.source === 'ics';
  // With duplicate [true, false] and checked [false, true] the second event makes this true; once
  // it is unticked the submit button is disabled.
  const importable = draft.candidates.some((_, index) => !draft.duplicate[index] && draft.checked[index]);
  return html`<dialog id=${DIALOG} class="wide-dialog" aria-labelledby="calendar-import-title">
    <form id="calendar-import-form" @submit=${dialogSubmit(confirmImport)}>
      <div class="dialog-header">
        <div>
          <h2 id="calendar-import-title">Importar calendário</h2>
          <p class="muted">Busque um calendário-base pela internet ou carregue um arquivo compartilhado pela escola.</p>
        </div>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <div class="grid-2">
        <div>
          <label for="calendar-import-source">Fonte</label>
          <select id="calendar-import-source" name="source" .value=${live(draft.source)} @change=${onSourceChange}>
            ${IMPORT_SOURCES.map((option) => html`<option value=${option.value} ?selected=${option.value === draft.source}>${option.text}</option>`)}
          </select>
        </div>
        <div>
          <label for="calendar-import-year">Ano</label>
          <select id="calendar-import-year" name="year" .value=${live(String(draft.year))} @change=${onYearChange}>
            ${draft.years.map((year) => html`<option value=${year} ?selected=${year === draft.year}>${year}</option>`)}
          </select>
        </div>
      </div>
      <div ?hidden=${!ics}>
        <label for="calendar-ics-file">Arquivo .ics</label>
        <input id="calendar-ics-file" name="file" type="file" accept=".ics,text/calendar">
      </div>
      <div class="actions">
        <button type="button" id="search-calendar-source" ?disabled=${draft.busy} @click=${() => void search()}>${ics ? 'Ler arquivo' : 'Buscar eventos'}</button>
      </div>
      <p id="calendar-import-status" class="feedback${draft.statusIsError ? ' error' : ''}" role="status">${draft.status}</p>
      <h3 id="calendar-import-review-title">Revisão</h3>
      <div id="calendar-import-review" role="group" aria-labelledby="calendar-import-review-title">${review()}</div>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" class="primary" id="confirm-calendar-import" ?disabled=${!importable || draft.busy}>Importar selecionados</button>
      </div>
    </form>
  </dialog>`;
}

function draw(): void {
  renderDialogs('calendar-import', template());
}

export function renderCalendarImportDialog(): void {
  draw();
}

/** "Importar pela internet": a fresh review for the current school. */
export function openCalendarImportDialog(): void {
  // Without a current school nothing is reset or opened.
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  if (!school) return;
  // Retires a search still waiting, so it can't write into the draft reset below.
  run++;
  const years = importYearOptions(school, now().getFullYear());
  // The stored year is used when it is among the options: 2025 with options 2025 to 2027 selects
  // 2025. Otherwise the current year is taken.
  const active = Number(school.activeAcademicYear);
  Object.assign(draft, {
    schoolId: school.id,
    year: years.includes(active) ? active : now().getFullYear(),
    years,
    candidates: [], duplicate: [], checked: [], leftOut: 0,
    status: '', statusIsError: false, reviewText: REVIEW_START, busy: false,
  });
  // Drawn before openDialog, so the dialog shows the reset draft from the start.
  draw();
  const input = fileInput();
  // The template doesn't bind the file input's value, so a redraw would keep the file chosen last
  // time; it has to be cleared by hand.
  if (input) input.value = '';
  openDialog(DIALOG);
  // ical.js comes with the dialog, not with the first screen.
  void loadIcsReader().catch(() => undefined);
}
