/*
 * Draws the assistant that checks whether a class's academic period is ready to close, and leads
 * from each check to the place where it can be corrected. Opening it works out the periods, the
 * chosen one and the audit from the document, then passes them to a single drawing function.
 * Changing the selector stores the period id and repeats that work. The same drawing function also
 * produces the empty dialog placed in the page at startup.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import {
  chooseClosingPeriod, closingAudit, closingContext, closingPeriodLabel, closingPeriods,
  type ClosingAction, type ClosingAudit, type ClosingCheck,
} from '../../domain/audit/closing';
import { toIsoDate } from '../../domain/shared/dates';
import type { AcademicPeriod } from '../../domain/schools/types';
import { hasAction, runAction } from '../registry';
import { closeDialog, openDialog, renderDialogs } from '../shell/dialogs';
import { showView } from '../shell/views';

const DIALOG = 'closing-audit-dialog';

/** The period chosen in the selector; survives closing while it still names a period. */
let chosenPeriodId: string | null = null;
let feedback = '';

/**
 * Looked up at each call, so a change of selection is seen; undefined when no class matches.
 */
const currentClass = () => doc.classes.find((klass) => klass.id === selection.currentClassId);
const schoolOf = (schoolId: string | undefined) => doc.schools.find((school) => school.id === schoolId);

/**
 * Prefers the registered report action, which can open the transfer report directly, and falls
 * back to the general reports view when no such action is registered.
 */
function showTransferReport(): void {
  if (hasAction('open-report')) runAction('open-report', 'official-transfer');
  else showView('reports');
}

/** Closes the assistant and leads to the screen that mends a check. */
export function openClosingCorrection(action: ClosingAction, date?: string): void {
  // Closed before anything else opens. If no class is found for the lesson case, the dialog still
  // closes and no lesson is opened.
  closeDialog(DIALOG);
  const klass = currentClass();
  switch (action) {
    case 'lesson':
      // A check that names no date leads to today's lesson.
      if (klass) runAction('open-lesson', { classId: klass.id, date: date ?? toIsoDate(now()) });
      return;
    case 'assessments':
      showView('assessments');
      return;
    case 'program':
      showView('program');
      return;
    case 'transfer':
      showTransferReport();
      return;
    case 'backup':
      runAction('open-backup');
      return;
    case 'academic-year':
      // The selection moves to the class's school before the action runs, so the dialog does not
      // start from another school that happened to be selected. A class without a school leaves
      // the selection as it is.
      if (klass?.schoolId) selection.currentSchoolId = klass.schoolId;
      runAction('open-academic-year-dialog');
  }
}

/**
 * The index makes the title's id unique in the list, and the button refers to it so that screen
 * readers tell apart buttons with the same text.
 */
function checkRow(check: ClosingCheck, index: number) {
  const titleId = `closing-check-title-${index}`;
  return html`<li class="closing-check ${check.ready ? 'ready' : 'attention'}">
    <span class="badge ${check.ready ? 'success' : 'warning'}">${check.ready ? 'Pronto' : 'Revisar'}</span>
    <div class="closing-check-body">
      <h3 id=${titleId}>${check.title}</h3>
      <p>${check.detail}</p>
    </div>
    <button type="button" aria-describedby=${titleId} @click=${() => openClosingCorrection(check.action, check.date)}>${check.buttonText}</button>
  </li>`;
}

function onPeriodChange(event: Event): void {
  // An empty value becomes null, the same as no choice made yet.
  chosenPeriodId = (event.target as HTMLSelectElement).value || null;
  renderClosingAudit();
}

/**
 * What one drawing needs. A null audit stands for not yet checked: the score and list stay empty
 * and a waiting message takes their place.
 */
interface Drawing {
  context: string;
  periods: AcademicPeriod[];
  chosen: AcademicPeriod | undefined;
  audit: ClosingAudit | null;
}

/**
 * Works only from its argument and the feedback text, without reading the document, which is what
 * allows the shell to be drawn before a class is selected.
 */
function draw({ context, periods, chosen, audit }: Drawing): void {
  renderDialogs(
    'closing-audit',
    html`<dialog id=${DIALOG} class="wide-dialog" aria-labelledby="closing-audit-title">
      <div class="dialog-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Assistente de fechamento</p>
            <h2 id="closing-audit-title">Revisão do período</h2>
            <p id="closing-audit-context" class="muted">${context}</p>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <div class="closing-audit-top">
          <div class="closing-audit-period-field">
            <label for="closing-audit-period">Período letivo</label>
            <select id="closing-audit-period" .value=${live(chosen?.id ?? '')} ?disabled=${!periods.length} @change=${onPeriodChange}>
              ${periods.map((period) => html`<option value=${period.id} ?selected=${period.id === chosen?.id}>${closingPeriodLabel(period)}</option>`)}
            </select>
          </div>
          <div class="closing-audit-summary" role="status">
            <strong id="closing-audit-score" class="readiness-score">${audit?.score ?? ''}</strong>
            <span>itens prontos</span>
            <p id="closing-audit-message">${audit?.message ?? 'Conferindo os registros…'}</p>
          </div>
        </div>
        <ol id="closing-audit-list" class="list closing-audit-list">${audit?.checks.map(checkRow) ?? ''}</ol>
        <p id="closing-audit-feedback" class="feedback" role="status">${feedback}</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Fechar</button>
          <button type="button" class="primary" id="closing-audit-reports" @click=${() => { closeDialog(DIALOG); showTransferReport(); }}>Abrir relatórios</button>
        </div>
      </div>
    </dialog>`,
  );
}

/** Fills the period selector and draws the score, the message and the nine checks. */
export function renderClosingAudit(): void {
  const klass = currentClass();
  const school = schoolOf(klass?.schoolId);
  const periods = klass ? closingPeriods(school) : [];
  // One reading of the clock serves both the date and the time. Two readings around midnight could
  // give the audit a day and a moment that disagree.
  const moment = now();
  const today = toIsoDate(moment);
  const chosen = chooseClosingPeriod(periods, chosenPeriodId, today);
  // Remembers the period really shown, including one picked by default. When none is found, the
  // earlier id is kept: after choosing "p2", a visit to a class without periods does not erase
  // that choice.
  if (chosen) chosenPeriodId = chosen.id;
  draw({
    context: klass ? closingContext(klass, school) : '',
    periods,
    chosen,
    audit: closingAudit(doc, klass, chosen, today, moment),
  });
}

/**
 * Renders before opening, so the dialog appears with figures for the class selected now and not
 * those of the last visit.
 */
export function openClosingAudit(): void {
  feedback = '';
  renderClosingAudit();
  openDialog(DIALOG);
}

/** The empty dialog is in the page from the start, as the other dialogs are. */
export function renderClosingAuditShell(): void {
  // Uses the same dialog key as the full drawing, so a later render fills this dialog instead of
  // adding a second one.
  draw({ context: '', periods: [], chosen: undefined, audit: null });
}
