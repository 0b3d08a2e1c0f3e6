/*
 * Builds two table reports about a class's lessons: the content taught in one month, and the
 * year's interruptions with their replacements. Both ask the domain module for finished rows taken
 * from the shared document, and add a heading, a table and a fallback row for when there is
 * nothing to list. They store nothing, so each call reflects the document at that moment.
 */
import { html, type TemplateResult } from 'lit-html';
import { doc } from '../../app/state';
import { makeupReport, taughtProgramRows } from '../../domain/reports/lesson-reports';
import { reportDate } from '../../domain/reports/format';
import { plural } from '../../domain/shared/text';
import { emptyRow, reportHeading, reportSummary } from './parts';

export function taughtProgramReport(classId: string, monthLabel: string, month: string, context: string): TemplateResult {
  // The month value selects the rows, while monthLabel appears just in the heading; the caller
  // must pass a matching pair.
  const rows = taughtProgramRows(doc, classId, month);
  return html`${reportHeading(`Programa ministrado — ${monthLabel}`, context)}
    <table class="report-table">
      <thead><tr><th scope="col">Data</th><th scope="col">Conteúdo ministrado</th><th scope="col">Atividade</th></tr></thead>
      <tbody>
        ${rows.length
          ? rows.map((row) => html`<tr><td class="nowrap">${reportDate(row.date)}</td><td>${row.content}</td><td>${row.activity}</td></tr>`)
          : emptyRow(3, 'Nenhuma aula concluída neste mês.')}
      </tbody>
    </table>`;
}

export function makeupLessonsReport(classId: string, year: string, context: string): TemplateResult {
  const report = makeupReport(doc, classId, year);
  // Each summary count is passed twice, once as the number and once to choose singular or plural.
  // The emptyRow column count has to match the headers, here 5, or the message would not span the
  // table. The row kind becomes a CSS class, so kind 'x' yields makeup-x, and a renamed kind also
  // needs its style renamed.
  return html`${reportHeading(`Interrupções e reposições — ${year}`, context)}
    ${reportSummary([
      `${report.missed} ${plural(report.missed, 'aula não realizada', 'aulas não realizadas')}`,
      `${report.replaced} ${plural(report.replaced, 'reposição agendada', 'reposições agendadas')}`,
      `${report.balance} saldo a repor`,
    ])}
    <table class="report-table">
      <thead><tr><th scope="col">Data</th><th scope="col">Registro</th><th scope="col">Motivo administrativo</th><th scope="col">Aulas</th><th scope="col">Situação</th></tr></thead>
      <tbody>
        ${report.rows.length
          ? report.rows.map((row) => html`<tr class=${`makeup-${row.kind}`}>
              <td class="nowrap">${reportDate(row.date)}</td><td>${row.record}</td><td>${row.reason}</td><td class="number">${row.lessons}</td><td>${row.situation}</td>
            </tr>`)
          : emptyRow(5, 'Nenhuma interrupção ou reposição registrada neste ano.')}
      </tbody>
    </table>
    <p class="muted report-note">Este relatório não inclui informações médicas ou observações pessoais.</p>`;
}
