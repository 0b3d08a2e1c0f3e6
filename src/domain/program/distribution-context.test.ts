/*
 * Checks the suggestions the distribution dialog opens with, the switch between its two scopes,
 * and the texts and date limits it shows. The functions are called directly with small literal
 * objects, so no document or clock is involved: today's date is passed in. A 2026 year and its
 * four bimester ends are shared by the suggestion cases.
 */
import { describe, expect, it } from 'vitest';
import { distributionCalendarSummary, periodRowBounds, scopeControls, startItemOptionText, suggestedReferenceDate, suggestedStartItem } from './distribution-context';

const year = { start: '2026-02-02', end: '2026-12-18' };
const bimesters = [{ end: '2026-04-22' }, { end: '2026-07-11' }, { end: '2026-09-29' }, { end: '2026-12-18' }];
/**
 * Builds one item per letter, `c` for complete and any other for planned, with the id taken from
 * the position: `cp` gives `i0` complete and `i1` planned.
 */
const items = (statuses: string) => [...statuses].map((s, i) => ({ id: `i${i}`, status: s === 'c' ? 'complete' : 'planned' }));

describe('suggestedReferenceDate', () => {
  it.each([
    ['2026-01-15', '2026-02-02'],
    ['2026-08-03', '2026-08-03'],
    ['2027-01-10', '2026-12-18'],
  ])('today %s suggests %s', (today, expected) => {
    expect(suggestedReferenceDate(year, today)).toBe(expected);
  });
});

describe('suggestedStartItem', () => {
  // On 3 August two of the four bimesters are over, so 10 items give floor(10 × 2 / 4) = 5, hence
  // `i5`. In 2027 all four are over and 2 items would give index 2, which is held at the last one,
  // `i1`. When some but not all items are complete, the date plays no part.
  it.each([
    ['the first not complete when some are complete', items('ccppp'), '2026-03-01', 'i2'],
    ['the share of the year already over', items('pppppppppp'), '2026-08-03', 'i5'],
    ['the first content at the start of the year', items('pppp'), '2026-02-02', 'i0'],
    ['at most the last content', items('pp'), '2027-01-01', 'i1'],
    ['by share when every content is complete', items('cccc'), '2026-08-03', 'i2'],
    ['nothing for an empty programme', [], '2026-08-03', ''],
  ])('%s', (_, list, date, expected) => {
    expect(suggestedStartItem(list, bimesters, date)).toBe(expected);
  });
});

describe('scopeControls', () => {
  // The remembered and current start items differ, so the expected id shows which one was used.
  // The last case empties the remembered values to reach the fallbacks.
  const context = { yearStart: '2026-02-02', rememberedReference: '2026-08-03', rememberedStartItem: 'i5', firstItemId: 'i0', currentStartItem: 'i3' };
  it.each([
    ['full-year' as const, context, { referenceDate: '2026-02-02', startItemId: 'i0', disabled: true }],
    ['remaining' as const, context, { referenceDate: '2026-08-03', startItemId: 'i5', disabled: false }],
    ['remaining' as const, { ...context, rememberedReference: '', rememberedStartItem: '' }, { referenceDate: '2026-02-02', startItemId: 'i3', disabled: false }],
  ])('%s', (scope, ctx, expected) => {
    expect(scopeControls(scope, ctx)).toEqual(expected);
  });
});

describe('texts of the dialog', () => {
  it('numbers the contents and marks complete ones', () => {
    // The index passed is zero-based, while the number shown starts at 1.
    expect(startItemOptionText({ title: 'Iluminismo', status: 'complete' }, 1)).toBe('2. Iluminismo · concluído');
    expect(startItemOptionText({ title: 'Revolução Francesa', status: 'planned' }, 3)).toBe('4. Revolução Francesa');
  });

  it('names the official calendar when the year came from one', () => {
    const school = { name: 'E.E. Ribeiro' };
    expect(distributionCalendarSummary(school, { year: 2026 })).toEqual({ heading: 'E.E. Ribeiro · 2026', source: 'Calendário ativo da escola' });
    expect(distributionCalendarSummary(school, { year: 2026, officialCalendar: { id: 'x', sourceName: 'SEDUC-SP', sourceUrl: '', version: 1 } }).source).toBe('Fonte: SEDUC-SP');
  });
});

describe('periodRowBounds', () => {
  // The second case has a period starting before and ending after the year, so both bounds move
  // outwards. In the third, the unusable year dates are dropped and the period alone sets the
  // bounds.
  it.each([
    ['the academic year', { start: '2026-02-02', end: '2026-12-18', periods: [{ start: '2026-02-02', end: '2026-06-30' }, { start: '2026-07-01', end: '2026-12-18' }] }, { start: '2026-02-02', end: '2026-12-18' }],
    ['widened to periods beyond it', { start: '2026-02-10', end: '2026-12-01', periods: [{ start: '2026-02-02', end: '2026-12-18' }] }, { start: '2026-02-02', end: '2026-12-18' }],
    ['without broken dates', { start: '', end: 'x', periods: [{ start: '2026-02-02', end: '2026-12-18' }] }, { start: '2026-02-02', end: '2026-12-18' }],
  ])('%s', (_, year, expected) => {
    expect(periodRowBounds(year as never)).toEqual(expected);
  });
});
