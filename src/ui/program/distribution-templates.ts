/** Templates of the distribution dialog; the state and handlers live in distribution-dialog.ts. */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { keep } from '../shell/dialogs';
import type { DistributionMode, DistributionPeriodRow, DistributionScope, ProgramDistributionProposal } from '../../domain/program/distribution-types';
import type { CalendarSummary } from '../../domain/program/distribution-context';
import { ADJUSTMENT_HEADING, ADJUSTMENT_TEXT, distributionPreview, type TermCard } from '../../domain/program/distribution-preview';
import { BUFFER_LIMIT, RESERVE_LIMIT } from '../../domain/program/distribution-calculate';

/**
 * Both the id of the dialog element and the name passed to openDialog and closeDialog, so the
 * template and the callers have to share it.
 */
export const DISTRIBUTION_DIALOG = 'program-distribution-dialog';

/**
 * One mutable object shared by the dialog's logic and these templates: the fields write into it
 * and each draw reads it back. A change made in code shows only after the next draw.
 */
export interface WizardState {
  classId: string | null;
  configured: boolean;
  /**
   * Null while no calendar is configured; the summary template then shows its own notice.
   */
  summary: CalendarSummary | null;
  yearStart: string;
  yearEnd: string;
  /** Limits of the period rows. */
  rowsStart: string;
  rowsEnd: string;
  scope: DistributionScope;
  referenceDate: string;
  /**
   * The date suggested when the dialog was filled. Typing in the date field changes only
   * referenceDate, so the scope rule still has the suggestion when the teacher switches scope.
   */
  rememberedReference: string;
  startItemId: string;
  rememberedStartItem: string;
  items: Array<{ id: string; text: string }>;
  /**
   * Copies of the school year's periods, made when the dialog is filled. The date inputs edit
   * these copies, so the school's calendar keeps its own dates.
   */
  periods: DistributionPeriodRow[];
  /**
   * The reserves stay as the raw text of their inputs and become numbers only when the form is
   * calculated, where an empty field counts as 0.
   */
  assessments: string;
  reviews: string;
  extras: string;
  buffer: string;
  mode: DistributionMode;
  /**
   * Also decides the step: null is the calculation step, a value is the preview step.
   */
  proposal: ProgramDistributionProposal | null;
  feedback: string;
  feedbackError: boolean;
  applyLabel: string;
  /**
   * Separate from the proposal because the apply button is also locked while a proposal is being
   * applied, and is unlocked again if that fails.
   */
  applyDisabled: boolean;
}

/**
 * Functions supplied by the dialog module for events that need more than storing a value. Fields
 * that only store their text use keep instead.
 */
export interface WizardHandlers {
  /** Any edit of a field (not a button): the proposal goes. */
  edit: (event: Event) => void;
  /**
   * Runs on the select itself, before the form's edit handler redraws, so the date and first
   * content already follow the new scope.
   */
  scope: (event: Event) => void;
  mode: (event: Event) => void;
  calculate: (event: SubmitEvent) => void;
  /**
   * Bound to the click of a plain button, so applying doesn't submit the form and start another
   * calculation.
   */
  apply: () => void;
}

/**
 * The handler and the calculation treat every value other than 'remaining' as the whole year, so a
 * third scope needs changes there too.
 */
const SCOPES: Array<{ value: DistributionScope; text: string }> = [
  { value: 'full-year', text: 'Ano inteiro, incluindo aulas já ocorridas' },
  { value: 'remaining', text: 'Somente da data escolhida em diante' },
];

const MODES: Array<{ value: DistributionMode; text: string }> = [
  { value: 'balanced', text: 'Equilibrado' },
  { value: 'faithful', text: 'Sequência fiel' },
  { value: 'flexible', text: 'Flexível' },
];

/**
 * Both branches use the same section id, so the summary keeps one place in the dialog whether or
 * not a calendar exists.
 */
function summaryTemplate(state: WizardState) {
  if (!state.configured) {
    return html`<section id="distribution-calendar-summary" class="card distribution-summary">
      <h3>Calendário não configurado</h3>
      <p>Configure o ano letivo da escola antes de distribuir o programa.</p>
    </section>`;
  }
  return html`<section id="distribution-calendar-summary" class="card distribution-summary">
    <p class="eyebrow">Calendário usado no cálculo</p>
    <h3>${state.summary?.heading ?? ''}</h3>
    <p class="distribution-source">${state.summary?.source ?? ''}</p>
    <p>A proposta começará na data indicada abaixo. Feriados, recessos e outros dias marcados “sem aula” serão retirados automaticamente.</p>
  </section>`;
}

/**
 * The rows repeat the names periodStart and periodEnd, and the calculation pairs the submitted
 * dates with state.periods by position. The drawing order must therefore stay the order of that
 * array.
 */
function periodRows(state: WizardState) {
  return state.periods.map((period, i) => {
    // Ids count from 1: the period at index 0 gets distribution-period-start-1, which is the id
    // the dialog builds from periodIndex + 1 to mark a rejected date.
    const n = i + 1;
    // An empty limit becomes nothing, which removes the min or max attribute. The live directive
    // compares with the input's present value, so a date typed by the user is replaced when the
    // state holds another one.
    return html`<fieldset class="distribution-period-row" data-period=${n}>
      <legend><strong>${period.label}</strong></legend>
      <div>
        <label for=${`distribution-period-start-${n}`}>Início</label>
        <input type="date" id=${`distribution-period-start-${n}`} name="periodStart" required
          min=${state.rowsStart || nothing} max=${state.rowsEnd || nothing} .value=${live(period.start)} @input=${keep(period, 'start')}>
      </div>
      <div>
        <label for=${`distribution-period-end-${n}`}>Término</label>
        <input type="date" id=${`distribution-period-end-${n}`} name="periodEnd" required
          min=${state.rowsStart || nothing} max=${state.rowsEnd || nothing} .value=${live(period.end)} @input=${keep(period, 'end')}>
      </div>
    </fieldset>`;
  });
}

/**
 * Each key is at once a WizardState property, the form field's name and the end of its id. The
 * calculation reads the fields by these names, so a rename has to reach it as well.
 */
type ReserveKey = 'assessments' | 'reviews' | 'extras' | 'buffer';

function numberField(state: WizardState, key: ReserveKey, label: string, max: number) {
  const id = `distribution-${key}`;
  // The form has novalidate, so min, max and step don't stop a submit by themselves. They set the
  // input's validity flags, which the dialog checks before it calculates.
  return html`<div>
    <label for=${id}>${label}</label>
    <input type="number" id=${id} name=${key} min="0" max=${max} step="1" inputmode="numeric" .value=${live(state[key])} @input=${keep(state, key)}>
  </div>`;
}

function cardTemplate(card: TermCard) {
  // An empty card still lists its rows; the flag only adds a class to the list.
  return html`<article class="card distribution-term" data-term=${card.term}>
    <h3>${card.label}</h3>
    <ul class="distribution-chips">${card.chips.map((chip) => html`<li class="badge">${chip}</li>`)}</ul>
    <ul class="distribution-allocations ${card.empty ? 'empty' : ''}">${card.rows.map((row) => html`<li>${row}</li>`)}</ul>
  </article>`;
}

/**
 * Taken from the function's return type, so a change in the preview's shape shows up here as a
 * type error.
 */
type Preview = ReturnType<typeof distributionPreview>;

function previewTemplate(preview: Preview | null) {
  // Without a proposal the container is still drawn, only empty, so its id is present in both
  // steps.
  if (!preview) return html`<div id="distribution-preview" class="distribution-preview"></div>`;
  return html`<div id="distribution-preview" class="distribution-preview">
    ${preview.adjustments.length
      ? html`<section class="card distribution-adjustments" aria-labelledby="distribution-adjustments-title">
          <h3 id="distribution-adjustments-title">${ADJUSTMENT_HEADING}</h3>
          <p>${ADJUSTMENT_TEXT}</p>
          <ul>${preview.adjustments.map((row) => html`<li>${row}</li>`)}</ul>
        </section>`
      : nothing}
    ${preview.cards.map(cardTemplate)}
  </div>`;
}

function balanceTemplate(preview: Preview | null) {
  // The section stays in the dialog and is hidden without a preview. Its heading, which
  // aria-labelledby points to, exists only when there is one.
  return html`<section id="distribution-free-summary" class="card hero-card distribution-balance" ?hidden=${!preview} aria-labelledby="distribution-balance-title">
    ${preview
      ? html`<h3 id="distribution-balance-title">Saldo do calendário</h3>
          <p class="distribution-free-line"><span class="distribution-free-count">${preview.freeLine.count}</span> ${preview.freeLine.text}</p>
          <ul class="distribution-chips">${preview.balanceChips.map((chip) => html`<li class="badge">${chip}</li>`)}</ul>`
      : nothing}
  </section>`;
}

/**
 * Each field writes the state on its own input event, which reaches it before the form's
 * handler drops the proposal and draws again (a select fires input before change, so the
 * redraw already sees the new choice).
 */
export function wizardTemplate(state: WizardState, on: WizardHandlers) {
  const previewStep = state.proposal !== null;
  // Built again from the proposal at each draw instead of being stored, so the cards can't lag
  // behind the proposal or outlive it.
  const preview = state.proposal ? distributionPreview(state.proposal) : null;
  // With the whole year, the date and the first content are disabled. Disabled fields are missing
  // from FormData, so the calculation takes these two values from the state.
  const locked = state.scope === 'full-year';
  // Input and change both bubble to the edit handler, so one select choice can run it twice;
  // dropping a proposal that is already gone does no harm. Calculate is the submit button and
  // apply a plain one, and only one of them shows at a time.
  return html`<dialog id=${DISTRIBUTION_DIALOG} class="distribution-dialog" aria-labelledby="distribution-title">
    <form id="program-distribution-form" novalidate @submit=${on.calculate} @input=${on.edit} @change=${on.edit}>
      <div class="dialog-header">
        <div>
          <p class="eyebrow">Planejamento assistido</p>
          <h2 id="distribution-title">Distribuir programa no calendário</h2>
        </div>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <p>A Tavorinda calculará as aulas reais da turma e apresentará uma proposta. Nada será aplicado sem sua confirmação.</p>
      ${summaryTemplate(state)}

      <div class="grid-2 distribution-fields">
        <div>
          <label for="distribution-scope">Período considerado</label>
          <select id="distribution-scope" name="scope" @input=${on.scope}>
            ${SCOPES.map((s) => html`<option value=${s.value} .selected=${live(state.scope === s.value)}>${s.text}</option>`)}
          </select>
        </div>
        <div>
          <label for="distribution-reference-date">Planejar a partir de</label>
          <input type="date" id="distribution-reference-date" name="referenceDate" required aria-describedby="distribution-reference-note"
            min=${state.yearStart || nothing} max=${state.yearEnd || nothing} ?disabled=${locked} .value=${live(state.referenceDate)}
            @input=${keep(state, 'referenceDate')}>
          <p class="field-hint" id="distribution-reference-note">As aulas anteriores permanecerão intactas.</p>
        </div>
        <div>
          <label for="distribution-start-item">Primeiro conteúdo a programar</label>
          <select id="distribution-start-item" name="startItem" aria-describedby="distribution-start-note" ?disabled=${locked}
            @input=${keep(state, 'startItemId')}>
            ${state.items.map((item) => html`<option value=${item.id} .selected=${live(state.startItemId === item.id)}>${item.text}</option>`)}
          </select>
          <p class="field-hint" id="distribution-start-note">Os conteúdos anteriores serão ignorados nesta proposta.</p>
        </div>
      </div>

      <div id="distribution-period-fields" class="distribution-periods">${periodRows(state)}</div>

      <div class="grid-2 distribution-reserves">
        ${numberField(state, 'assessments', 'Avaliações por período', RESERVE_LIMIT)}
        ${numberField(state, 'reviews', 'Revisão/recuperação', RESERVE_LIMIT)}
        ${numberField(state, 'extras', 'Debates/projetos/excursões', RESERVE_LIMIT)}
        ${numberField(state, 'buffer', 'Margem para imprevistos (%)', BUFFER_LIMIT)}
        <div>
          <label for="distribution-mode">Modo de distribuição</label>
          <select id="distribution-mode" name="mode" @input=${on.mode}>
            ${MODES.map((m) => html`<option value=${m.value} .selected=${live(state.mode === m.value)}>${m.text}</option>`)}
          </select>
        </div>
      </div>

      <p id="distribution-feedback" class="feedback ${state.feedbackError ? 'error' : ''}" role="status" aria-live="polite">${state.feedback}</p>
      ${balanceTemplate(preview)}
      ${previewTemplate(preview)}

      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" id="calculate-distribution" class="primary" ?hidden=${previewStep} ?disabled=${!state.configured}>Calcular proposta</button>
        <button type="button" id="apply-distribution" class="primary" ?hidden=${!previewStep} ?disabled=${!previewStep || state.applyDisabled}
          @click=${on.apply}>${state.applyLabel}</button>
      </div>
    </form>
  </dialog>`;
}
