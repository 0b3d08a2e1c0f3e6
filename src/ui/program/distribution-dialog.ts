/**
 * The programme distribution dialog: fills itself from the current class's calendar,
 * calculates a proposal on request and applies it only when the teacher confirms.
 * The proposal lives in memory only and is dropped by any edit of a field.
 */
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { setSaveState } from '../../app/save-status';
import { now } from '../../platform/clock';
import { activeAcademicYear } from '../../domain/schools/academic-years';
import { classProgramItems } from '../../domain/program/items';
import { calculateProgramDistribution } from '../../domain/program/distribution';
import { distributionPreview } from '../../domain/program/distribution-preview';
import { appliedDistributionMessage, applyProgramDistributionTo, DISTRIBUTION_OPERATION } from '../../domain/program/distribution-apply';
import {
  distributionCalendarSummary, periodRowBounds, scopeControls, startItemOptionText, suggestedReferenceDate, suggestedStartItem,
} from '../../domain/program/distribution-context';
import type { DistributionMode } from '../../domain/program/distribution-types';
import { newId } from '../../domain/shared/ids';
import { toIsoDate } from '../../domain/shared/dates';
import { closeDialog, formText, openDialog, rejectField, renderDialogs } from '../shell/dialogs';
import { DISTRIBUTION_DIALOG, wizardTemplate, type WizardState } from './distribution-templates';

export interface DistributionOpenOptions {
  scope?: 'full' | 'remaining';
  itemId?: string;
}

const APPLY_TEXT = 'Aplicar distribuição';

/** The reserve fields and the mode keep their values between openings. */
const state: WizardState = {
  classId: null,
  configured: false,
  summary: null,
  yearStart: '',
  yearEnd: '',
  rowsStart: '',
  rowsEnd: '',
  scope: 'full-year',
  referenceDate: '',
  rememberedReference: '',
  startItemId: '',
  rememberedStartItem: '',
  items: [],
  periods: [],
  assessments: '2',
  reviews: '2',
  extras: '2',
  buffer: '5',
  mode: 'balanced',
  proposal: null,
  feedback: '',
  feedbackError: false,
  applyLabel: APPLY_TEXT,
  applyDisabled: true,
};

const handlers = { edit: onFieldEdit, scope: onScopeInput, mode: onModeInput, calculate: onCalculate, apply: applyProgramDistribution };

export function renderDistributionDialog(): void {
  renderDialogs('program-distribution', wizardTemplate(state, handlers));
}

/** The current proposal, for screens that want to know whether one is pending. */
export function programDistributionProposal() {
  return state.proposal;
}

export function openProgramDistribution(options: DistributionOpenOptions = {}): void {
  showDistributionCalculateStep(true);
  state.applyLabel = APPLY_TEXT;
  renderProgramDistributionCalendarContext(options);
  renderDistributionDialog();
  openDialog(DISTRIBUTION_DIALOG);
}

/** Drops the proposal and goes back to the calculation step. */
export function showDistributionCalculateStep(clearPreview: boolean): void {
  state.proposal = null;
  state.applyDisabled = true;
  if (clearPreview) {
    state.feedback = '';
    state.feedbackError = false;
  }
}

/** Fills the dialog from the current class, its school and the school's active year. */
export function renderProgramDistributionCalendarContext(options: DistributionOpenOptions = {}): void {
  const klass = doc.classes.find((c) => c.id === selection.currentClassId);
  const school = klass ? doc.schools.find((s) => s.id === klass.schoolId) : undefined;
  const year = activeAcademicYear(school);
  state.classId = klass?.id ?? null;
  if (!klass || !school || !year || !Array.isArray(year.periods) || year.periods.length === 0) {
    state.configured = false;
    state.summary = null;
    state.periods = [];
    return;
  }
  state.configured = true;
  state.yearStart = year.start;
  state.yearEnd = year.end;
  const bounds = periodRowBounds(year);
  state.rowsStart = bounds.start;
  state.rowsEnd = bounds.end;
  const reference = suggestedReferenceDate(year, toIsoDate(now()));
  state.referenceDate = reference;
  state.rememberedReference = reference;

  const items = classProgramItems(doc.programItems, klass.id);
  state.items = items.map((item, i) => ({ id: item.id, text: startItemOptionText(item, i) }));
  const wanted = options.itemId && items.some((item) => item.id === options.itemId) ? options.itemId : '';
  const suggestion = wanted || suggestedStartItem(items, year.periods, reference);
  state.startItemId = suggestion;
  state.rememberedStartItem = suggestion;

  // After "Reprogramar as aulas restantes" the teacher plans from the changed content on.
  state.scope = options.scope === 'remaining' ? 'remaining' : 'full-year';
  syncDistributionScopeControls();

  state.summary = distributionCalendarSummary(school, year);
  state.periods = year.periods.map((p) => ({ label: p.label, start: p.start, end: p.end }));
}

export function syncDistributionScopeControls(): void {
  const controls = scopeControls(state.scope, {
    yearStart: state.yearStart,
    rememberedReference: state.rememberedReference,
    rememberedStartItem: state.rememberedStartItem,
    firstItemId: state.items[0]?.id ?? '',
    currentStartItem: state.startItemId,
  });
  state.referenceDate = controls.referenceDate;
  state.startItemId = controls.startItemId;
}

function onScopeInput(event: Event): void {
  state.scope = (event.target as HTMLSelectElement).value === 'remaining' ? 'remaining' : 'full-year';
  syncDistributionScopeControls();
}

function onModeInput(event: Event): void {
  state.mode = (event.target as HTMLSelectElement).value as DistributionMode;
}

/** After any field's own handler: the proposal no longer matches what the fields say. */
function onFieldEdit(event: Event): void {
  if (event.target instanceof HTMLButtonElement) return;
  showDistributionCalculateStep(true);
  renderDistributionDialog();
}

/**
 * Out-of-range values are refused by the field itself, with the browser's own message;
 * the reserves first, then the period rows in order, then the reference date. (The form
 * does not validate itself: empty dates get this dialog's own messages.)
 */
function refusedByField(form: HTMLFormElement): boolean {
  const one = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const fields = [
    ...['assessments', 'reviews', 'extras', 'buffer'].map(one),
    ...form.querySelectorAll<HTMLInputElement>('input[name="periodStart"], input[name="periodEnd"]'),
    one('referenceDate'),
  ];
  for (const field of fields) {
    if (!field || field.disabled) continue;
    const v = field.validity;
    if (v.rangeOverflow || v.rangeUnderflow || v.stepMismatch || v.badInput) {
      field.reportValidity();
      return true;
    }
  }
  return false;
}

function onCalculate(event: SubmitEvent): void {
  event.preventDefault();
  calculateDistributionProposal(event.currentTarget as HTMLFormElement);
}

const texts = (values: FormDataEntryValue[]) => values.map((value) => (typeof value === 'string' ? value : ''));

export function calculateDistributionProposal(form: HTMLFormElement): void {
  if (!state.configured || !state.classId) return;
  if (refusedByField(form)) return;

  const data = new FormData(form);
  const scope = formText(data, 'scope') === 'remaining' ? 'remaining' : 'full-year';
  // With the whole year both controls are disabled, so left out of the form: they hold
  // the year's start and the first content, as the scope rule set them.
  const referenceDate = scope === 'full-year' ? state.referenceDate : formText(data, 'referenceDate');
  const startItemId = scope === 'full-year' ? state.startItemId : formText(data, 'startItem');
  const starts = texts(data.getAll('periodStart'));
  const ends = texts(data.getAll('periodEnd'));
  const outcome = calculateProgramDistribution(doc, {
    classId: state.classId,
    scope,
    referenceDate,
    startItemId,
    periods: state.periods.map((p, i) => ({ label: p.label, start: starts[i] ?? '', end: ends[i] ?? '' })),
    assessmentsPerTerm: Number(formText(data, 'assessments') || 0),
    reviews: Number(formText(data, 'reviews') || 0),
    extras: Number(formText(data, 'extras') || 0),
    bufferPercent: Number(formText(data, 'buffer') || 0),
    mode: formText(data, 'mode') as DistributionMode,
    yearStart: state.rowsStart,
    yearEnd: state.rowsEnd,
  });
  if (!outcome.ok) {
    showDistributionCalculateStep(false);
    state.feedback = outcome.message;
    state.feedbackError = true;
    renderDistributionDialog();
    if (outcome.reason === 'outside-year' && outcome.periodIndex !== undefined) {
      const field = form.querySelector<HTMLInputElement>(`#distribution-period-start-${outcome.periodIndex + 1}`);
      if (field) rejectField(field, outcome.message);
    }
    return;
  }
  state.proposal = outcome.proposal;
  renderDistributionPreview();
}

/** Shows the current proposal; without one it only clears the preview. */
export function renderDistributionPreview(): void {
  if (state.proposal) {
    const preview = distributionPreview(state.proposal);
    state.feedback = preview.feedback;
    state.feedbackError = false;
    state.applyLabel = preview.applyLabel;
    state.applyDisabled = false;
  }
  renderDistributionDialog();
  if (state.proposal) document.getElementById('apply-distribution')?.focus();
}

export function applyProgramDistribution(): void {
  const proposal = state.proposal;
  if (!proposal || proposal.classId !== selection.currentClassId) {
    state.feedback = 'Calcule uma proposta antes de aplicar a distribuição.';
    state.feedbackError = true;
    renderDistributionDialog();
    return;
  }
  state.applyDisabled = true;
  state.applyLabel = 'Aplicando...';
  renderDistributionDialog();

  let message: string;
  try {
    message = appliedDistributionMessage(applyProgramDistributionTo(doc, proposal, { now: now(), newId }));
  } catch (error) {
    console.error('Falha ao aplicar distribuição', error);
    const reason = error instanceof Error && error.message ? error.message : 'erro inesperado';
    state.feedback = `Não foi possível aplicar a proposta: ${reason}. Nenhum dado foi apagado.`;
    state.feedbackError = true;
    state.applyDisabled = false;
    state.applyLabel = 'Tentar aplicar novamente';
    renderDistributionDialog();
    return;
  }
  persist(DISTRIBUTION_OPERATION);
  setSaveState(message);
  showDistributionCalculateStep(true);
  closeDialog(DISTRIBUTION_DIALOG, 'applied');
  renderDistributionDialog();
}
