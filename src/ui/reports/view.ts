/*
 * Runs the report screen: a card of selectors beside a preview of the chosen report. Every change
 * is stored in the shared choices and followed by a full redraw, which resolves each choice
 * against the current document, builds the preview, and then renders card and preview together.
 * Resolved values are written back to the choices, so one that no longer applies is replaced. The
 * preview must be built before the card, because it also determines the month and period options
 * and the state of the copy button.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import { printPage } from '../../platform/print';
import { toIsoDate } from '../../domain/shared/dates';
import { classStudents } from '../../domain/lessons/students';
import { findClass, schoolForClass } from '../../domain/lessons/context';
import { reportContextLine } from '../../domain/reports/format';
import {
  REPORT_TYPES, reportFieldShown, reportKindOf, reportClassChoice, reportMonthChoice, reportSchoolChoice,
  reportStudentChoice, reportYearChoice, transferPeriodChoice, performancePeriodChoice, periodBounds, type Choice, type ReportField,
} from '../../domain/reports/selectors';
import { ATTENTION_LEVELS, attentionThreshold } from '../../domain/reports/performance';
import { chartTypeOf } from '../../domain/reports/charts';
import { performanceReport } from './performance-report';
import { gradebookReport, studentProfileReport } from './results-reports';
import type { ReportKind, ReportOption } from '../../domain/reports/types';
import { viewElement } from '../shell/views';
import { monthlyAttendanceReport } from './attendance-report';
import { makeupLessonsReport, taughtProgramReport } from './lesson-reports';
import { annualCalendarReport } from './annual-calendar-report';
import { copyAllTransferTexts, forgetTransferText, officialTransferReport, transferTextOnScreen } from './transfer-report';
import { mutedLine } from './parts';

/** The teacher's choices on the control card; memory only, kept while they still apply. */
export const reportChoices = {
  type: 'attendance' as ReportKind,
  school: null as string | null,
  klass: null as string | null,
  student: null as string | null,
  month: null as string | null,
  year: null as string | null,
  chartType: 'bar',
  threshold: '60',
  period: null as string | null,
  transferPeriod: null as string | null,
  includeNotes: false,
};

/**
 * Names the choices held as plain select values. The report type and the notes checkbox are
 * missing here because they have handlers of their own.
 */
type ChoiceKey = 'school' | 'klass' | 'student' | 'month' | 'year' | 'chartType' | 'threshold' | 'period' | 'transferPeriod';

/**
 * Read from the app clock on each call, so a screen left open past midnight uses the new date at
 * its next drawing.
 */
const today = () => toIsoDate(now());

/**
 * Builds the change handler for one choice. The raw value is stored unchecked; the redraw then
 * resolves it against the available options.
 */
function onChoice(key: ChoiceKey) {
  return (event: Event) => {
    reportChoices[key] = (event.target as HTMLSelectElement).value;
    renderReport();
  };
}

function onType(event: Event) {
  // The select yields any string, so it is narrowed to a known kind before it is stored.
  reportChoices.type = reportKindOf((event.target as HTMLSelectElement).value);
  renderReport();
}

/**
 * The values the selectors must show once drawn. An option's `selected` attribute no
 * longer moves a selection the teacher has changed by hand, so the value is set after
 * every drawing.
 */
const shownValues = new Map<string, string>();

function selectField(id: ReportField | 'report-type', label: string, choice: Choice, onChange: (event: Event) => void, shown: boolean): TemplateResult {
  // Building the field also records its value for the step after rendering, so this function
  // should be called just for fields that are about to be rendered.
  shownValues.set(id, choice.value);
  return html`<div class="report-field" ?hidden=${!shown}>
    <label for=${id}>${label}</label>
    <select id=${id} @change=${onChange} ?disabled=${choice.options.length === 0}>
      ${choice.options.map((o: ReportOption) => html`<option value=${o.value} ?selected=${o.value === choice.value}>${o.label}</option>`)}
    </select>
  </div>`;
}

/**
 * Ties together the element id, the stored choice and the visibility rule. A field that does not
 * belong to the report is hidden but stays in the document, so it still takes part in the value
 * sync.
 */
export function reportSelectField(id: ReportField, label: string, choice: Choice, key: ChoiceKey, kind: ReportKind): TemplateResult {
  return selectField(id, label, choice, onChoice(key), reportFieldShown(id, kind));
}

/**
 * What drawPreview hands to the control card besides the preview itself. Choices that the report
 * does not use stay empty, which gives a disabled select.
 */
interface Drawn {
  preview: TemplateResult;
  month: Choice;
  transferPeriod: Choice;
  period: Choice;
  copyDisabled: boolean;
}

const CHART_TYPES: ReportOption[] = [
  { value: 'bar', label: 'Barras coloridas' },
  { value: 'pie', label: 'Pizza por faixas' },
  { value: 'line', label: 'Linha de evolução' },
];
/**
 * The levels are numbers while select values are strings; the card converts the stored threshold
 * the same way, so that the two can match.
 */
const THRESHOLDS: ReportOption[] = ATTENTION_LEVELS.map((level) => ({ value: String(level), label: `Abaixo de ${level}%` }));

function controlCard(kind: ReportKind, choices: { school: Choice; klass: Choice; student: Choice; year: Choice }, drawn: Drawn): TemplateResult {
  const shown = (field: ReportField) => reportFieldShown(field, kind);
  const typeChoice: Choice = { options: REPORT_TYPES.map((t) => ({ value: t.value, label: t.label })), value: kind };
  // Submitting is prevented because the browser would otherwise reload the page, for example on
  // Enter, and the choices live in memory. Chart type and threshold are normalised here and again
  // for the report, so the card shows the value actually used even if the stored one is unknown.
  return html`<form class="card report-controls" aria-label="Escolha do relatório" @submit=${(e: Event) => e.preventDefault()}>
    ${selectField('report-type', 'Relatório', typeChoice, onType, true)}
    ${reportSelectField('report-school', 'Escola', choices.school, 'school', kind)}
    ${reportSelectField('report-class', 'Turma analisada', choices.klass, 'klass', kind)}
    ${reportSelectField('report-student', 'Estudante', choices.student, 'student', kind)}
    ${reportSelectField('report-month', 'Mês', drawn.month, 'month', kind)}
    ${reportSelectField('report-year', 'Ano', choices.year, 'year', kind)}
    ${reportSelectField('performance-chart-type', 'Visualização', { options: CHART_TYPES, value: chartTypeOf(reportChoices.chartType) }, 'chartType', kind)}
    ${reportSelectField('performance-threshold', 'Nível de atenção', { options: THRESHOLDS, value: String(attentionThreshold(reportChoices.threshold)) }, 'threshold', kind)}
    ${reportSelectField('performance-period', 'Período letivo', drawn.period, 'period', kind)}
    ${reportSelectField('transfer-period', 'Período para transferência', drawn.transferPeriod, 'transferPeriod', kind)}
    ${shown('student-report-notes')
      // Only in the document while the profile is chosen: its label would otherwise answer
      // for "Observações" fields of other screens.
      ? html`<div class="report-field check-field">
          <input type="checkbox" id="student-report-notes" .checked=${reportChoices.includeNotes}
            @change=${(e: Event) => { reportChoices.includeNotes = (e.target as HTMLInputElement).checked; renderReport(); }}>
          <label for="student-report-notes">Incluir observações pedagógicas</label>
        </div>`
      : nothing}
    <div class="report-buttons">
      <button type="button" id="copy-transfer-report" ?hidden=${!shown('copy-transfer-report')} ?disabled=${drawn.copyDisabled}
        @click=${() => void copyAllTransferTexts()}>Copiar todos os registros</button>
      <button type="button" id="update-report" @click=${() => renderReport()}>Atualizar prévia</button>
      <button type="button" id="print-report" class="primary" @click=${() => printPage()}>Imprimir ou salvar em PDF</button>
    </div>
  </form>`;
}

/** Draws the chosen report; the school and year rule the annual calendar, the current class the rest. */
function drawPreview(kind: ReportKind, school: Choice, year: Choice, analysedClass: string | null, student: string): Drawn {
  const date = today();
  const klass = findClass(doc, selection.currentClassId);
  const classSchool = schoolForClass(doc, selection.currentClassId, selection.currentSchoolId);
  const empty: Choice = { options: [], value: '' };
  // Starts with copying disabled, so a branch has to enable it deliberately; the transfer report
  // is the one that does.
  const drawn: Drawn = { preview: html``, month: empty, transferPeriod: empty, period: empty, copyDisabled: true };

  // Handled first and returned early, since this report depends on a school and a year and works
  // without a current class.
  if (kind === 'annual-calendar') {
    // The resolved school is written back just in this branch, so drawing other reports does not
    // fix a school the teacher never picked.
    reportChoices.school = school.value || null;
    const chosen = doc.schools.find((s) => s && s.id === school.value);
    // An empty year converts to 0 and falls back to the current one: with today at 2024-05-10, the
    // first four characters give 2024.
    drawn.preview = annualCalendarReport(chosen, Number(year.value) || Number(date.slice(0, 4)), date);
    return drawn;
  }
  const context = reportContextLine(klass, classSchool);
  if (kind === 'attendance' || kind === 'content') {
    drawn.month = reportMonthChoice(classSchool, reportChoices.month, date);
    // An empty value is stored as null, meaning no choice, so that the next drawing resolves a
    // default again.
    reportChoices.month = drawn.month.value || null;
  }
  if (kind === 'official-transfer') {
    drawn.transferPeriod = transferPeriodChoice(classSchool, reportChoices.transferPeriod, date);
    reportChoices.transferPeriod = drawn.transferPeriod.value || null;
  }
  // Has to follow the month resolution above. For reports without a month the options are empty
  // and the fallback word results.
  const monthLabel = drawn.month.options.find((o) => o.value === drawn.month.value)?.label ?? 'Mês';

  if (kind === 'performance' || kind === 'gradebook' || kind === 'student-profile') {
    // The analysis has its own class; the gradebook and the profile use the current one.
    const classId = kind === 'performance' ? (analysedClass ?? klass?.id ?? null) : (klass?.id ?? null);
    // The school is taken from the analysed class itself, since that class may belong to a
    // different school than the current one. The null-tolerant search skips empty entries in the
    // list.
    const analysed = findClass(doc, classId);
    const ofClass = analysed ? doc.schools.find((s) => s && s.id === analysed.schoolId) : undefined;
    // Resolved even when no class was found, so the period selector is filled before the early
    // return below.
    drawn.period = performancePeriodChoice(ofClass, year.value, reportChoices.period);
    reportChoices.period = drawn.period.value;
    if (!analysed) {
      drawn.preview = mutedLine('Cadastre uma turma para gerar relatórios.');
      return drawn;
    }
    // Uses the resolved value and not the stored request, so bounds, label and selector describe
    // the same period.
    const range = periodBounds(drawn.period.value);
    const periodLabel = drawn.period.options.find((o) => o.value === drawn.period.value)?.label ?? 'Ano completo';
    if (kind === 'performance') {
      drawn.preview = performanceReport({
        classId: analysed.id, year: year.value, range, periodLabel,
        chartType: chartTypeOf(reportChoices.chartType), threshold: attentionThreshold(reportChoices.threshold),
      });
    } else {
      // Common part of the gradebook and profile requests; the profile adds the student and the
      // notes option.
      const request = { classId: analysed.id, school: ofClass, context, year: year.value, range, periodLabel };
      drawn.preview = kind === 'gradebook'
        ? gradebookReport(request)
        : studentProfileReport({ ...request, studentId: student, includeNotes: reportChoices.includeNotes });
    }
    return drawn;
  }

  // The remaining reports all need the current class, so this single check covers them and lets
  // the branches below use klass.id.
  if (!klass) {
    drawn.preview = mutedLine('Cadastre uma turma para gerar relatórios.');
    return drawn;
  }
  if (kind === 'official-transfer') {
    // Passes renderReport as the redraw callback, so toggling a mark also refreshes the control
    // card.
    drawn.preview = officialTransferReport(klass, classSchool, periodBounds(drawn.transferPeriod.value), context, renderReport);
    // Must come after the report is built, because building it sets the remembered text. With no
    // entries to join, the button stays disabled.
    drawn.copyDisabled = transferTextOnScreen() === '';
  } else if (kind === 'makeup') {
    drawn.preview = makeupLessonsReport(klass.id, year.value, context);
  } else if (kind === 'content') {
    drawn.preview = taughtProgramReport(klass.id, monthLabel, drawn.month.value, context);
  } else {
    // Attendance, and also whatever kind the branches above do not name.
    drawn.preview = monthlyAttendanceReport(klass.id, monthLabel, drawn.month.value, context);
  }
  return drawn;
}

/** Fills the selectors, shows the fields of the chosen report and draws it into the sheet. */
export function renderReport(): void {
  const kind = reportKindOf(reportChoices.type);
  reportChoices.type = kind;
  // Drops the joined text once another report is drawn, so it cannot be taken for the text on
  // screen. The transfer report sets it anew during its own drawing.
  if (kind !== 'official-transfer') forgetTransferText();
  const date = today();
  const classSchool = schoolForClass(doc, selection.currentClassId, selection.currentSchoolId);
  // Each choice is resolved from three things: what exists now, what was picked before, and the
  // current selection elsewhere in the app.
  const school = reportSchoolChoice(doc.schools, reportChoices.school, selection.currentSchoolId);
  const klass = reportClassChoice(doc.classes, doc.schools, reportChoices.klass, selection.currentClassId);
  reportChoices.klass = klass.value || null;
  // Lists the students of the current class, not of the class picked for the analysis, in line
  // with the profile report, which uses the current class too.
  const student = reportStudentChoice(classStudents(doc, selection.currentClassId), reportChoices.student, selection.currentStudentId);
  reportChoices.student = student.value || null;
  const year = reportYearChoice(doc.schools, reportChoices.year, classSchool, date);
  reportChoices.year = year.value;
  // Runs before the render call because the card needs the choices resolved here, and because it
  // may still change the stored ones.
  const drawn = drawPreview(kind, school, year, klass.value || null, student.value);
  render(
    html`<header class="view-header report-view-header">
        <p class="eyebrow">Documentação</p>
        <h1>Relatórios</h1>
      </header>
      <div class="report-layout">
        ${controlCard(kind, { school, klass, student, year }, drawn)}
        <article id="report-preview" class="report-preview" data-report=${kind} aria-label="Prévia do relatório">${drawn.preview}</article>
      </div>`,
    viewElement('reports'),
  );
  // Has to run after render, when the selects and their options exist; a value without a matching
  // option would leave the select blank. Values that already match are not touched. Setting a
  // value from code fires no change event, so this does not start another drawing.
  for (const [id, value] of shownValues) {
    const select = document.getElementById(id) as HTMLSelectElement | null;
    if (select && select.value !== value) select.value = value;
  }
  // Emptied so that the next drawing starts from its own fields.
  shownValues.clear();
}

/** For the closing audit and other screens: choose a report and show the screen. */
export function chooseReport(kind: ReportKind): void {
  // Stores the kind and draws nothing; the caller shows the screen afterwards, as the open-report
  // action does.
  reportChoices.type = reportKindOf(kind);
}
