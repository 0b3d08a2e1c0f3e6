/*
 * Checks the numbers behind the three charts: order, clamping and flags of the bars, angles and
 * arc flags of the pie, and coordinates of the line. Expected positions are exact, so a change to
 * the chart dimensions has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import type { AssessmentRow } from './performance';
import { barChart, lineChart, LINE, pieChart } from './charts';

/**
 * A null mean stands for an assessment without scores, which the charts leave out.
 */
const row = (id: string, mean: number | null, date = '2026-08-01', completion = 100): AssessmentRow => ({
  assessment: { id, classId: 'c1', title: `<b>${id}</b>`, kind: 'Prova', date, weight: 10, max: 10, status: 'open' },
  scores: mean === null ? [] : [mean], mean, completion,
});

describe('bars', () => {
  it('orders by date, skips assessments without a mean and flags those below the level', () => {
    // The undated row comes first, since an empty date sorts before any other. Its mean of 130
    // keeps its text while the bar stops at 100.
    const bars = barChart([row('b', 72, '2026-09-01', 50), row('a', 45, '2026-08-01'), row('x', null), row('c', 130, '')], 60);
    expect(bars.map((b) => [b.title, b.width, b.mean, b.below])).toEqual([
      ['<b>c</b>', 100, '130,0%', false],
      ['<b>a</b>', 45, '45,0%', true],
      ['<b>b</b>', 72, '72,0%', false],
    ]);
    expect(bars[2].note).toBe('50,0% dos resultados lançados');
    expect(new Set(bars.map((b) => b.colour)).size).toBe(3);
  });
});

describe('pie by bands', () => {
  it('splits the scores into four bands whose sectors add up to a full turn', () => {
    // Each pair holds a value at or near both ends of a band, so 39.9 and 40 must land apart.
    const sectors = pieChart([10, 39.9, 40, 59, 60, 79.9, 80, 100]);
    expect(sectors.map((s) => s.count)).toEqual([2, 2, 2, 2]);
    expect(sectors.map((s) => s.end - s.start)).toEqual([90, 90, 90, 90]);
    expect(sectors.at(-1)!.end).toBe(360);
    expect(sectors.every((s) => s.path?.startsWith('M 110 110 L 110.00 10.00') || s.start !== 0)).toBe(true);
  });

  it('draws a single band as a whole circle, not a zero-length arc', () => {
    const sectors = pieChart([85, 90, 100]);
    expect(sectors.map((s) => [s.count, s.full, s.path])).toEqual([[0, false, null], [0, false, null], [0, false, null], [3, true, null]]);
  });

  it('uses the large arc flag past half a turn and draws nothing for an empty class', () => {
    // Three of four scores share the first band, giving 270 degrees and the large arc; the last
    // band has 90 degrees and the small one.
    const sectors = pieChart([10, 20, 30, 90]);
    expect(sectors[0].path).toContain(' 0 1 1 ');
    expect(sectors[3].path).toContain(' 0 0 1 ');
    expect(pieChart([]).every((s) => s.count === 0 && s.path === null && !s.full)).toBe(true);
  });
});

describe('line of evolution', () => {
  it('spreads the points over the plot and puts 100% at the top margin', () => {
    // Three points split the width of 614 into steps of 307, so x runs 42, 349, 656.
    const { points, guides, polyline } = lineChart([row('a', 100, '2026-08-01'), row('b', 50, '2026-08-02'), row('c', 0, '2026-08-03')]);
    expect(points.map((p) => [p.x, p.y])).toEqual([[42, 18], [349, 103], [656, 188]]);
    expect(guides.map((g) => [g.label, g.y])).toEqual([['0%', 188], ['25%', 145.5], ['50%', 103], ['75%', 60.5], ['100%', 18]]);
    expect(polyline).toBe('42.00,18.00 349.00,103.00 656.00,188.00');
    expect(LINE.plotWidth).toBe(LINE.width - LINE.left - LINE.right);
  });

  it('puts a single point in the middle', () => {
    expect(lineChart([row('a', 75)]).points.map((p) => [p.x, p.y])).toEqual([[349, 60.5]]);
  });
});
