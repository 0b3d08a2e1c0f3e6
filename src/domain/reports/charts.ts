/*
 * Turns assessment rows and scores into plain drawing data for a bar, pie or line chart. Bars and
 * line both go through chartRows, so an assessment has the same place and colour in either. The
 * pie takes the bare scores instead and has fixed bands with colours of their own.
 */
import type { AssessmentRow } from './performance';
import { formatPercent } from './format';

/** Seven colours cycled over the assessments. */
export const CHART_COLOURS = ['#1f6f78', '#c2571a', '#6a4c93', '#2e7d32', '#b8336a', '#8a6d00', '#1565c0'] as const;

export type ChartType = 'bar' | 'pie' | 'line';
/**
 * Anything unknown, null included, falls back to the bar chart.
 */
export const chartTypeOf = (value: string | null | undefined): ChartType => (value === 'pie' || value === 'line' ? value : 'bar');

/** Assessment rows with a mean, by date; rows without a date first. */
export function chartRows(rows: readonly AssessmentRow[]): Array<AssessmentRow & { mean: number; colour: string }> {
  // Colours are given after filtering and sorting, so skipped rows use none up; the eighth row
  // gets the first colour again.
  return rows
    .filter((r): r is AssessmentRow & { mean: number } => r.mean !== null)
    .map((r) => ({ row: r, date: typeof r.assessment.date === 'string' ? r.assessment.date : '' }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map(({ row }, i) => ({ ...row, colour: CHART_COLOURS[i % CHART_COLOURS.length] }));
}

export interface Bar { title: string; note: string; width: number; mean: string; below: boolean; colour: string }

export function barChart(rows: readonly AssessmentRow[], threshold: number): Bar[] {
  return chartRows(rows).map((r) => ({
    title: r.assessment.title || 'Avaliação',
    note: `${formatPercent(r.completion)} dos resultados lançados`,
    width: Math.min(100, Math.max(0, r.mean)),
    mean: formatPercent(r.mean),
    below: r.mean < threshold,
    colour: r.colour,
  }));
}

/**
 * Labels, colours and the indexes from pieBandIndex go together by position. The limits leave no
 * gap between whole numbers: 39.9 belongs to the first band and 59.5 to the second.
 */
export const PIE_BANDS = ['Até 39%', '40% a 59%', '60% a 79%', '80% a 100%'] as const;
export const PIE_COLOURS = ['#b3261e', '#d9822b', '#3f8fa6', '#2e7d32'] as const;

export interface PieSector {
  band: string;
  count: number;
  colour: string;
  /** Degrees clockwise from the top. */
  start: number;
  end: number;
  /** SVG path; a band holding every score is a whole circle, drawn as one. */
  path: string | null;
  full: boolean;
}

export function pieBandIndex(score: number): number {
  if (score < 40) return 0;
  if (score < 60) return 1;
  if (score < 80) return 2;
  return 3;
}

const point = (cx: number, cy: number, r: number, degrees: number) => {
  // Angle 0 points right in SVG, so 90 degrees are taken off to start at the top; y grows
  // downwards, which makes rising angles run clockwise. With the default circle, 0 degrees gives
  // "110.00 10.00".
  const radians = ((degrees - 90) * Math.PI) / 180;
  return `${(cx + r * Math.cos(radians)).toFixed(2)} ${(cy + r * Math.sin(radians)).toFixed(2)}`;
};

/** Four fixed bands over all scores, as sectors clockwise from the top. */
export function pieChart(scores: readonly number[], cx = 110, cy = 110, r = 100): PieSector[] {
  const counts = [0, 0, 0, 0];
  for (const s of scores) counts[pieBandIndex(s)]++;
  const total = scores.length;
  let angle = 0;
  return counts.map((count, i) => {
    const sweep = total ? (count / total) * 360 : 0;
    const start = angle;
    angle += sweep;
    // An arc whose start and end coincide is not drawn in SVG, so a lone band carries this flag
    // instead of a path.
    const full = total > 0 && count === total;
    let path: string | null = null;
    if (count > 0 && !full) {
      // Two arcs join the same two points; past half a turn the longer one must be asked for.
      const large = sweep > 180 ? 1 : 0;
      path = `M ${cx} ${cy} L ${point(cx, cy, r, start)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, r, angle)} Z`;
    }
    return { band: PIE_BANDS[i], count, colour: PIE_COLOURS[i], start, end: angle, path, full };
  });
}

/**
 * The plot sizes are written out and must follow the margins: 680 - 42 - 24 = 614 and 230 - 18 -
 * 42 = 170.
 */
export const LINE = { width: 680, height: 230, left: 42, top: 18, right: 24, bottom: 42, plotWidth: 614, plotHeight: 170, numberY: 222 } as const;

export interface LinePoint { x: number; y: number; title: string; mean: string; index: number; colour: string }

/**
 * Higher values lie nearer the top: 75 gives 18 + 0.25 * 170 = 60.5.
 */
export const lineY = (value: number): number => LINE.top + ((100 - value) / 100) * LINE.plotHeight;

export function lineChart(rows: readonly AssessmentRow[]): { points: LinePoint[]; guides: Array<{ y: number; label: string }>; polyline: string } {
  const ordered = chartRows(rows);
  const n = ordered.length;
  // A single point is centred, as dividing by n - 1 would give 0 / 0. Only the height is clamped
  // to 0–100; the text keeps the real mean.
  const points = ordered.map((r, i) => ({
    x: n === 1 ? LINE.left + LINE.plotWidth / 2 : LINE.left + (i / (n - 1)) * LINE.plotWidth,
    y: lineY(Math.min(100, Math.max(0, r.mean))),
    title: r.assessment.title || 'Avaliação',
    mean: formatPercent(r.mean),
    index: i + 1,
    colour: r.colour,
  }));
  const guides = [0, 25, 50, 75, 100].map((v) => ({ y: lineY(v), label: `${v}%` }));
  return { points, guides, polyline: points.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ') };
}
