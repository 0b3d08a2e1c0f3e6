/**
 * What the distribution dialog suggests when it opens, and the scope rule that switches
 * its reference date and first content.
 */
import type { IsoDate } from '../document/primitives';
import type { AcademicYear, School } from '../schools/types';
import type { ProgramItem } from './types';
import type { DistributionScope } from './distribution-types';
import { isIsoDate } from '../shared/dates';

/** Today, moved into the academic year. */
export function suggestedReferenceDate(year: Pick<AcademicYear, 'start' | 'end'>, today: IsoDate): IsoDate {
  if (today < year.start) return year.start;
  if (today > year.end) return year.end;
  return today;
}

/**
 * The content to plan from: the first one not yet taught when the teacher has started
 * the programme; otherwise the one matching the share of the year already over.
 */
export function suggestedStartItem(
  items: ReadonlyArray<Pick<ProgramItem, 'id' | 'status'>>,
  periods: ReadonlyArray<{ end: IsoDate }>,
  referenceDate: IsoDate,
): string {
  const firstOpen = items.find((item) => item.status !== 'complete');
  const anyComplete = items.some((item) => item.status === 'complete');
  if (anyComplete && firstOpen) return firstOpen.id;
  const n = items.length;
  const elapsed = periods.filter((p) => p.end < referenceDate).length;
  const k = periods.length > 0 ? Math.min(Math.max(0, n - 1), Math.floor((n * elapsed) / periods.length)) : 0;
  return items[k]?.id ?? firstOpen?.id ?? '';
}

export function startItemOptionText(item: Pick<ProgramItem, 'title' | 'status'>, index: number): string {
  return `${index + 1}. ${item.title ?? ''}${item.status === 'complete' ? ' · concluído' : ''}`;
}

export interface ScopeControls {
  referenceDate: IsoDate;
  startItemId: string;
  /** Both controls are locked for the full year. */
  disabled: boolean;
}

/** Full year: from the year's start and the first content; remaining: back to what opening suggested. */
export function scopeControls(
  scope: DistributionScope,
  context: { yearStart: IsoDate; rememberedReference: IsoDate; rememberedStartItem: string; firstItemId: string; currentStartItem: string },
): ScopeControls {
  if (scope === 'full-year') return { referenceDate: context.yearStart, startItemId: context.firstItemId, disabled: true };
  return {
    referenceDate: context.rememberedReference || context.yearStart || '',
    startItemId: context.rememberedStartItem || context.currentStartItem,
    disabled: false,
  };
}

export interface CalendarSummary {
  heading: string;
  source: string;
}

export function distributionCalendarSummary(school: Pick<School, 'name'>, year: Pick<AcademicYear, 'year' | 'officialCalendar'>): CalendarSummary {
  const sourceName = year.officialCalendar?.sourceName;
  return {
    heading: `${school.name} · ${year.year}`,
    source: sourceName ? `Fonte: ${sourceName}` : 'Calendário ativo da escola',
  };
}

/**
 * The dates the period rows may take: the academic year, widened to its own periods
 * should a stored year hold periods beyond its first or last day.
 */
export function periodRowBounds(year: Pick<AcademicYear, 'start' | 'end' | 'periods'>): { start: IsoDate; end: IsoDate } {
  const starts = [year.start, ...year.periods.map((p) => p.start)].filter(isIsoDate).sort();
  const ends = [year.end, ...year.periods.map((p) => p.end)].filter(isIsoDate).sort();
  return { start: starts[0] ?? '', end: ends.at(-1) ?? '' };
}
