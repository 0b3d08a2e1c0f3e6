/*
 * Builds two reports on assessment results: the gradebook of a whole class and the profile of one
 * student. Both derive the grading type from the school first and pass it to the domain functions,
 * which return ready labels for each result. A shared cell builder renders those labels, so
 * pending and out-of-scale results look the same in both. The gradebook stops early when the
 * period has no assessments, and the profile stops when the student does not belong to the class.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { doc } from '../../app/state';
import { gradebook, profileAttendance, profileResults, type ResultLabel } from '../../domain/reports/gradebook';
import { formatPercent, reportDate } from '../../domain/reports/format';
import { GRADING_LABELS, gradingTypeOf } from '../../domain/assessments/grading';
import { findStudent, studentEnrollmentLabel } from '../../domain/lessons/students';
import type { School } from '../../domain/schools/types';
import { plural } from '../../domain/shared/text';
import { mutedLine, reportHeading, reportSummary } from './parts';

/**
 * Shared by both variants of the gradebook legend, numeric and non-numeric, so the abbreviations
 * are explained in either case.
 */
const SITUATION_KEY = 'AUS: ausente · NE: não entregou · DISP: dispensado · AG: aguardando correção.';

export interface ResultsRequest {
  classId: string;
  /**
   * Undefined when no school was found for the class; the grading type is then still asked for,
   * but the heading shows a general sentence in place of the type's label.
   */
  school: School | undefined;
  context: string;
  year: string;
  range: { start?: string; end?: string };
  periodLabel: string;
}

function resultCell(label: ResultLabel): TemplateResult {
  // Empty entries are filtered out before joining, so a result that is pending but within scale
  // gives exactly "result-cell pending". Both flags can apply at once.
  const classes = ['result-cell', label.pending ? 'pending' : '', label.outOfScale ? 'out-of-scale' : ''].filter(Boolean).join(' ');
  return html`<td class=${classes} title=${label.title}>${label.text}${label.outOfScale ? html` <small class="result-flag">fora da escala</small>` : nothing}</td>`;
}

export function gradebookReport(request: ResultsRequest): TemplateResult {
  // Has to come before the gradebook call, which needs the type to build its labels. It also
  // decides the last column: an indicative mean for numeric grading, otherwise a column headed as
  // entered results.
  const type = gradingTypeOf(request.school);
  const book = gradebook(doc, request.classId, request.year, request.range, type);
  const n = book.assessments.length;
  // The heading and summary are kept apart from the table so that both exits below can reuse them;
  // an empty period still shows its counts and weight sum.
  const head = html`${reportHeading(`Mapa de resultados — ${request.year}`, request.context)}
    <p><strong>${request.periodLabel}</strong></p>
    <p class="muted">${request.school?.grading?.type ? GRADING_LABELS[type] : 'Sistema de avaliação configurado pela escola.'}</p>
    ${reportSummary([
      `${n} ${plural(n, 'avaliação', 'avaliações')}`,
      `${book.weightSum}% soma dos pesos`,
      `${book.pending} ${plural(book.pending, 'resultado pendente', 'resultados pendentes')}`,
    ])}`;
  if (!n) return html`${head}${mutedLine('Nenhuma avaliação foi encontrada no período escolhido.')}`;
  // A weight that is missing or not a number becomes 0 through the fallback, so the tooltip reads
  // 0% and not NaN%. The cells of each row follow the header by position, so book.rows must keep
  // its cells in the order of book.assessments.
  return html`${head}
    <div class="table-scroll"><table class="report-table gradebook-table">
      <thead><tr>
        <th scope="col">Nº</th><th scope="col">Estudante</th>
        ${book.assessments.map((a) => html`<th scope="col" title=${`${reportDate(a.date)} · peso ${Number(a.weight) || 0}%`}>${a.title}</th>`)}
        <th scope="col">${type === 'numeric' ? 'Média indicativa' : 'Lançados'}</th>
      </tr></thead>
      <tbody>${book.rows.map((row) => html`<tr>
        <td class="number">${row.number}</td><th scope="row">${row.student.name}</th>
        ${row.cells.map(resultCell)}
        <td class="number gradebook-mean" title=${row.lastTitle}>${row.last}</td>
      </tr>`)}</tbody>
    </table></div>
    <p class="report-legend">${type === 'numeric'
      ? `A média é uma conferência indicativa baseada nos pesos cadastrados. * Há resultados pendentes. ${SITUATION_KEY}`
      : `O sistema preserva os conceitos ou letras originais, sem conversão para uma média oficial. ${SITUATION_KEY}`}</p>`;
}

export function studentProfileReport(request: ResultsRequest & { studentId: string; includeNotes: boolean }): TemplateResult {
  // An empty id skips the lookup and leads to the same hint as an unknown student.
  const student = request.studentId ? findStudent(doc, request.studentId) : undefined;
  // The class check keeps a student of another class from being printed under this class's heading
  // and period, for instance when an id outlives a change of class.
  if (!student || student.classId !== request.classId) {
    return html`${reportHeading('Ficha individual do estudante')}${mutedLine('Cadastre estudantes nesta turma para gerar a ficha individual.')}`;
  }
  const type = gradingTypeOf(request.school);
  const attendance = profileAttendance(doc, request.classId, student, request.year, request.range);
  const results = profileResults(doc, request.classId, student, request.year, request.range, type);
  // Details are keyed by the id as a string and may be missing altogether, hence the optional
  // access and the empty defaults in the next two steps.
  const details = doc.studentDetails?.[String(student.id)];
  // Trimming turns text made of blanks into an empty string, so the "nothing recorded" sentence
  // appears and not an empty paragraph.
  const notes = String(details?.notes ?? '').trim();
  const accommodations = String(details?.accommodations ?? '').trim();
  // True when a mean exists, some results are still pending and the text is a real value; a dash
  // has nothing to be partial about.
  const partial = results.mean && results.mean.pending && results.mean.text !== '—';
  // Presences are computed as total minus absences: 20 confirmed lessons with 3 absences give 17.
  // Late arrivals have their own count and are not subtracted. Notes and accommodations reach the
  // page just when includeNotes is set; otherwise a line says they were left out.
  return html`<header class="report-heading">
      <h2>Ficha individual do estudante</h2>
      <p class="profile-name">${student.name}</p>
      <p><strong>Situação na turma:</strong> ${studentEnrollmentLabel(student)}</p>
      <p class="report-context">${request.context}</p>
      <p><strong>${request.periodLabel}</strong></p>
      <p class="muted">Contatos, informações médicas e outros dados sensíveis não fazem parte deste relatório comum.</p>
    </header>
    ${reportSummary([
      `${formatPercent(attendance.percentage)} frequência`,
      `${attendance.absences} ${plural(attendance.absences, 'falta', 'faltas')}`,
      `${attendance.lates} ${plural(attendance.lates, 'atraso', 'atrasos')}`,
      `${results.pending} ${plural(results.pending, 'resultado pendente', 'resultados pendentes')}`,
    ])}
    <section class="report-section"><h3>Frequência</h3>
      <p>${attendance.total
        ? `${attendance.total} ${plural(attendance.total, 'aula', 'aulas')} com chamada confirmada no período; ${attendance.total - attendance.absences} ${plural(attendance.total - attendance.absences, 'presença', 'presenças')} e ${attendance.absences} ${plural(attendance.absences, 'falta', 'faltas')}.`
        : 'Ainda não existem chamadas confirmadas neste período.'}</p>
    </section>
    <section class="report-section"><h3>Avaliações e resultados</h3>
      ${results.rows.length
        ? html`<table class="report-table">
            <thead><tr><th scope="col">Data</th><th scope="col">Avaliação</th><th scope="col">Peso</th><th scope="col">Resultado</th><th scope="col">Situação</th></tr></thead>
            <tbody>${results.rows.map((row) => html`<tr>
              <td class="nowrap">${reportDate(row.assessment.date)}</td><td>${row.assessment.title}</td><td class="number">${Number(row.assessment.weight) || 0}%</td>
              ${resultCell(row.label)}
              <td class=${row.label.pending ? 'result-cell pending' : ''}>${row.label.title}</td>
            </tr>`)}</tbody>
          </table>
          ${results.mean ? html`<p>Média ponderada indicativa: ${results.mean.text}${partial ? ' (parcial)' : ''}.</p>` : nothing}`
        : mutedLine('Nenhuma avaliação foi cadastrada neste período.')}
    </section>
    <section class="report-section"><h3>Observações pedagógicas</h3>
      ${request.includeNotes
        ? html`<p class="report-warning">Revise este bloco antes de compartilhar o relatório.</p>
            <p class="profile-notes">${notes || 'Nenhuma observação pedagógica registrada.'}</p>
            <h4>Estratégias e adaptações pedagógicas</h4>
            <p class="profile-notes">${accommodations || 'Nenhuma estratégia ou adaptação registrada.'}</p>`
        : mutedLine('Observações não incluídas. Ative a opção antes de gerar o documento, quando forem necessárias.')}
    </section>`;
}

