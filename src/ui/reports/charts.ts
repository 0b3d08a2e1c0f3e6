/*
 * Turns performance data into one of three lit-html drawings: horizontal bars, a pie with a
 * legend, or a line with a numbered list. The chart domain module computes the widths, paths,
 * coordinates and colours, and the templates here place them in SVG. The exported function first
 * deals with data that has no mean yet, then picks the drawing by type. Bars and line read the
 * assessment rows, while the pie reads the pool of all scores.
 */
import { html, svg, type TemplateResult } from 'lit-html';
import { barChart, lineChart, LINE, pieChart, type ChartType } from '../../domain/reports/charts';
import type { PerformanceData } from '../../domain/reports/performance';

function bars(data: PerformanceData, threshold: number): TemplateResult {
  // The viewBox is 100 units wide, so percentages serve directly as x coordinates: a threshold of
  // 60 puts its marker at x 60. SVG paints in document order, hence track, then fill, then marker,
  // which stays visible over a long bar.
  return html`<ul class="chart-bars">
    ${barChart(data.assessmentRows, threshold).map((bar) => html`<li class=${bar.below ? 'below' : ''}>
      <div class="chart-bar-label"><strong>${bar.title}</strong> <small>${bar.note}</small></div>
      <div class="chart-bar-track">
        <svg class="chart-bar" viewBox="0 0 100 10" preserveAspectRatio="none" aria-hidden="true">
          <rect x="0" y="0" width="100" height="10" class="chart-track"></rect>
          <rect x="0" y="0" width=${bar.width} height="10" fill=${bar.colour}></rect>
          <line x1=${threshold} x2=${threshold} y1="0" y2="10" class="chart-threshold"></line>
        </svg>
        <span class="chart-bar-value">${bar.mean}</span>
      </div>
    </li>`)}
  </ul>`;
}

function pie(data: PerformanceData): TemplateResult {
  const sectors = pieChart(data.allScores);
  // A full sector needs a circle because an SVG arc that ends where it starts draws nothing. A
  // sector without a path is left out of the pie but keeps its legend entry and count.
  return html`<div class="chart-pie">
    <svg viewBox="0 0 220 220" width="220" height="220" role="img" aria-label="Distribuição dos resultados por faixa">
      ${sectors.map((s) =>
        s.full
          ? svg`<circle cx="110" cy="110" r="100" fill=${s.colour}></circle>`
          : s.path
            ? svg`<path d=${s.path} fill=${s.colour} stroke="#fff" stroke-width="1.5"></path>`
            : null,
      )}
    </svg>
    <ul class="chart-legend">
      ${sectors.map((s) => html`<li><svg class="legend-swatch" viewBox="0 0 12 12" aria-hidden="true"><rect width="12" height="12" rx="2" fill=${s.colour}></rect></svg>${s.count} ${s.band}</li>`)}
    </ul>
  </div>`;
}

function line(data: PerformanceData): TemplateResult {
  const chart = lineChart(data.assessmentRows);
  // Nested shapes use the svg tag so that lit creates them in the SVG namespace; built with html
  // they would not be drawn.
  return html`<figure class="chart-line">
    <svg viewBox=${`0 0 ${LINE.width} ${LINE.height}`} width=${LINE.width} height=${LINE.height} role="img" aria-label="Evolução do desempenho médio entre avaliações">
      ${chart.guides.map((g) => svg`<line x1=${LINE.left} x2=${LINE.width - LINE.right} y1=${g.y} y2=${g.y} class="chart-guide"></line>
        <text x=${LINE.left - 6} y=${g.y + 4} text-anchor="end" class="chart-axis">${g.label}</text>`)}
      <polyline points=${chart.polyline} class="chart-path"></polyline>
      ${chart.points.map((p) => svg`<circle cx=${p.x} cy=${p.y} r="6" fill=${p.colour}><title>${p.title}: ${p.mean}</title></circle>
        <text x=${p.x} y=${LINE.numberY} text-anchor="middle" class="chart-axis">${p.index}</text>`)}
    </svg>
    <ol class="chart-line-list">${chart.points.map((p) => html`<li>${p.index}. ${p.title} — ${p.mean}</li>`)}</ol>
  </figure>`;
}

/** The chart of the analysis; names and titles are bound as text, never markup. */
export function performanceChart(data: PerformanceData, type: ChartType, threshold: number): TemplateResult {
  // One row with a mean is enough, and a mean of 0 counts, since the test is against null.
  if (!data.assessmentRows.some((r) => r.mean !== null)) return html`<p class="muted">Ainda não há resultados suficientes para gerar gráficos.</p>`;
  if (type === 'pie') return pie(data);
  if (type === 'line') return line(data);
  return bars(data, threshold);
}
