/*
 * Builds the performance analysis of one class as a single page: key figures, a chart, content
 * gaps, a skill matrix, a heat map, a student follow-up table and a comparison with other classes.
 * The class data is computed first, and the indicators are then derived from that same data, so
 * the sections agree on class, year and range. One threshold runs through the indicators, the
 * chart, the heat levels and the reading texts. Sections without data show a hint in place of
 * their table or list.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { doc } from '../../app/state';
import { classPerformanceData, heatLevel, performanceIndicators } from '../../domain/reports/performance';
import { formatPercent, reportContextLine } from '../../domain/reports/format';
import type { ChartType } from '../../domain/reports/charts';
import { plural } from '../../domain/shared/text';
import { performanceChart } from './charts';

/**
 * Legend of the heat map, in display order. The first item of each pair is a level name that
 * becomes the class heat-level on the swatch, the same pattern the cells build from heatLevel, so
 * the names must stay in step with that function. The labels are fixed text and do not change with
 * the chosen threshold.
 */
const SCALE: ReadonlyArray<[string, string]> = [
  ['critical', 'Até 39%'], ['attention', 'Abaixo do corte'], ['developing', 'Em desenvolvimento'], ['strong', '80% ou mais'], ['none', 'Sem dados'],
];

export interface PerformanceRequest {
  classId: string;
  year: string;
  /**
   * Either bound may be absent; the same object goes to both domain calls, so data and indicators
   * cover one period.
   */
  range: { start?: string; end?: string };
  periodLabel: string;
  chartType: ChartType;
  /**
   * A percentage on the same 0 to 100 scale as the means, compared with them directly.
   */
  threshold: number;
}

/**
 * The title is bound as text and the body must already be a template, so callers pass nested html,
 * not strings.
 */
const section = (title: string, body: TemplateResult) => html`<section class="report-section"><h3>${title}</h3>${body}</section>`;

export function performanceReport(request: PerformanceRequest): TemplateResult {
  const { threshold } = request;
  const data = classPerformanceData(doc, request.classId, request.year, request.range);
  // Takes the data computed above as input, so it has to run second. It also receives the
  // document, year and range again.
  const ind = performanceIndicators(doc, data, threshold, request.year, request.range);
  // Tells two empty states apart when there are no content gaps: with linked content the page says
  // that none fell below the threshold, without it the page asks for assessments to be linked.
  const linked = data.contentRows.length > 0;
  // Label and value pairs, already formatted as text. Counts go through String, so 0 is shown as
  // 0.
  const figures: Array<[string, string]> = [
    ['Média geral', formatPercent(data.average)],
    ['Mediana dos estudantes', formatPercent(ind.median)],
    ['Dispersão dos resultados', formatPercent(ind.dispersion)],
    ['Estudantes em atenção', String(ind.studentsInAttention.length)],
    [`Conteúdos abaixo de ${threshold}%`, String(ind.contentGaps.length)],
  ];
  // Means are tested for null before they are compared, because null counts as 0 in a comparison
  // and missing data would read as a poor result. The comparison is strict: with a threshold of
  // 60, a mean of 60 is adequate and 59.9 calls for attention. Heat cells pick their colour from
  // the unrounded mean but print it rounded half up, so 59.5 prints as 60 and is still passed on
  // as 59.5. Headers H1, H2 and so on follow the order of skillRows, which the key below repeats.
  // Comparison bars are clamped to 0 to 100, their text is not.
  return html`<header class="report-heading">
      <h2>Análise de desempenho — ${request.year}</h2>
      <p class="report-context">${reportContextLine(data.classItem, data.school)}</p>
      <p><strong>${request.periodLabel}</strong></p>
      <p class="muted">Indicadores de apoio ao planejamento. Os resultados não constituem diagnóstico individual.</p>
    </header>
    <dl class="report-figures">
      ${figures.map(([label, value]) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`)}
    </dl>
    ${data.outOfScale
      ? html`<p class="report-warning">${data.outOfScale} ${plural(data.outOfScale, 'resultado fora da escala ficou', 'resultados fora da escala ficaram')} fora das médias (cálculo parcial). Corrija-os na área Avaliações.</p>`
      : nothing}
    ${section('Desempenho por avaliação ou conteúdo', performanceChart(data, request.chartType, threshold))}
    ${section('Lacunas que merecem retomada', ind.contentGaps.length
      ? html`<ul class="report-list">${ind.contentGaps.map((row) => html`<li>${row.item.title} — média ${formatPercent(row.mean)} em ${row.assessments} ${plural(row.assessments, 'avaliação vinculada', 'avaliações vinculadas')}. Considere retomar este conteúdo e revisar as estratégias utilizadas.</li>`)}</ul>`
      : html`<p class="muted">${linked ? `Nenhum conteúdo vinculado ficou abaixo do nível de atenção de ${threshold}%.` : 'Vincule as avaliações aos conteúdos do programa para identificar lacunas específicas.'}</p>`)}
    ${section('Matriz de habilidades e objetivos', data.skillRows.length
      ? html`<table class="report-table">
          <thead><tr><th scope="col">Habilidade ou objetivo</th><th scope="col">Registros observados</th><th scope="col">Desempenho</th><th scope="col">Leitura pedagógica</th></tr></thead>
          <tbody>${data.skillRows.map((row) => html`<tr>
            <td>${row.label}</td><td class="number">${row.count}</td><td class="number">${formatPercent(row.mean)}</td>
            <td>${row.mean === null ? 'Sem dados suficientes' : row.mean < threshold ? 'Planejar retomada' : 'Desenvolvimento adequado ao corte escolhido'}</td>
          </tr>`)}</tbody>
        </table>
        ${ind.skillGaps.length ? html`<p><strong>${ind.skillGaps.length === 1 ? '1 habilidade requer atenção no período.' : `${ind.skillGaps.length} habilidades requerem atenção no período.`}</strong></p>` : nothing}`
      : html`<p class="muted">Adicione habilidades às avaliações e registre a matriz durante o lançamento dos resultados.</p>`)}
    ${section('Mapa de calor por estudante', data.skillRows.length
      ? html`<div class="table-scroll"><table class="report-table heat-table">
          <thead><tr><th scope="col">Estudante</th>${data.skillRows.map((row, i) => html`<th scope="col" title=${row.label}>H${i + 1}</th>`)}</tr></thead>
          <tbody>${data.studentSkillRows.map((row) => html`<tr>
            <th scope="row">${row.student.name}</th>
            ${row.skills.map((skill) => html`<td class=${`heat heat-${heatLevel(skill.mean, threshold)}`}
              title=${skill.mean === null ? `${skill.label}: Sem dados` : `${skill.label}: ${formatPercent(skill.mean)} · ${skill.count} ${plural(skill.count, 'registro', 'registros')}`}
              >${skill.mean === null ? '—' : Math.floor(skill.mean + 0.5)}</td>`)}
          </tr>`)}</tbody>
        </table></div>
        <ol class="heat-key">${data.skillRows.map((row, i) => html`<li>H${i + 1} — ${row.label}</li>`)}</ol>
        <ul class="heat-scale">${SCALE.map(([level, label]) => html`<li><span class=${`heat-swatch heat-${level}`} aria-hidden="true"></span>${label}</li>`)}</ul>`
      : html`<p class="muted">A matriz será exibida quando houver habilidades avaliadas.</p>`)}
    ${section('Acompanhamento dos estudantes', html`<table class="report-table">
      <thead><tr><th scope="col">Estudante</th><th scope="col">Avaliações respondidas</th><th scope="col">Desempenho médio</th><th scope="col">Situação indicativa</th></tr></thead>
      <tbody>${data.studentRows.length
        ? data.studentRows.map((row) => html`<tr>
            <th scope="row">${row.student.name}</th><td>${row.scores.length} de ${data.assessments.length}</td><td class="number">${formatPercent(row.mean)}</td>
            <td>${row.mean === null ? 'Sem dados suficientes' : row.mean < threshold ? 'Requer atenção' : 'Acompanhamento regular'}</td>
          </tr>`)
        : html`<tr><td colspan="4" class="report-empty-cell">Nenhum estudante cadastrado.</td></tr>`}</tbody>
    </table>`)}
    ${section('Comparação entre turmas da mesma série', ind.comparable.length
      ? html`<ul class="compare-bars">${ind.comparable.map((c) => html`<li>
          <span class="compare-name">${c.classItem.name}</span>
          <svg class="compare-bar" viewBox="0 0 100 10" preserveAspectRatio="none" aria-hidden="true">
            <rect width="100" height="10" class="chart-track"></rect><rect width=${Math.min(100, Math.max(0, c.mean))} height="10" class="compare-fill"></rect>
          </svg>
          <span class="compare-value">${formatPercent(c.mean)}</span>
        </li>`)}</ul>`
      : html`<p class="muted">Ainda não há resultados comparáveis em outras turmas desta série e disciplina.</p>`)}
    <p class="muted report-note">Conceitos e letras são convertidos apenas para visualização estatística interna; o registro oficial original permanece inalterado.</p>`;
}
