/*
 * Builds a suggested academic year by dividing its days among periods, and looks up a school's
 * active year and the period for a date. The kind of organisation sets both the number of periods
 * and their labels. Dates are ISO strings, so comparing them as text follows the calendar.
 */
import type { IsoDate } from '../document/primitives';
import type { AcademicPeriod, AcademicYear, School } from './types';
import { addDays, daysBetween } from '../shared/dates';
import { newId } from '../shared/ids';

export interface PeriodInfo {
  count: number;
  singular: string;
  option: string;
}

const PERIOD_KINDS: Record<string, PeriodInfo> = {
  bimester: { count: 4, singular: 'bimestre', option: '4 bimestres' },
  trimester: { count: 3, singular: 'trimestre', option: '3 trimestres' },
  semester: { count: 2, singular: 'semestre', option: '2 semestres' },
};

/**
 * A missing, empty or unknown type reads as bimester, so a caller can destructure the result
 * without a check.
 */
export function academicPeriodInfo(type: string | undefined | null): PeriodInfo {
  return PERIOD_KINDS[type ?? ''] ?? PERIOD_KINDS.bimester;
}

/** Splits the year's days evenly among its periods; the last one ends on `end`. */
export function createAcademicYear(year: number | string, start: IsoDate, end: IsoDate, type: string): AcademicYear {
  const { count, singular } = academicPeriodInfo(type);
  // Both ends count, hence the + 1. The floor of one day per period keeps the computed spans from
  // being empty: 2 days in 4 periods are counted as 4.
  const days = Math.max(count, daysBetween(start, end) + 1);
  const periods: AcademicPeriod[] = [];
  for (let i = 0; i < count; i++) {
    const periodStart = addDays(start, Math.floor((days * i) / count));
    // Ends one day before the next period's start, which uses the same rounding, so neighbours
    // neither overlap nor leave a gap.
    const periodEnd = i === count - 1 ? end : addDays(start, Math.floor((days * (i + 1)) / count) - 1);
    periods.push({ id: newId(), label: `${i + 1}º ${singular}`, start: periodStart, end: periodEnd, closing: periodEnd });
  }
  return { year: Number(year), start, end, type, periods };
}

/**
 * Falls back to the first listed year when the active number matches none.
 */
export function activeAcademicYear(school: School | undefined | null): AcademicYear | undefined {
  const years = school?.academicYears;
  if (!years || years.length === 0) return undefined;
  return years.find((y) => y.year === school.activeAcademicYear) ?? years[0];
}

/** The period holding `date`, else the next one to start, else the last. */
export function currentAcademicPeriod(year: Pick<AcademicYear, 'periods'> | undefined | null, date: IsoDate): AcademicPeriod | undefined {
  const periods = year?.periods;
  if (!periods || periods.length === 0) return undefined;
  return (
    periods.find((p) => p.start <= date && date <= p.end) ??
    periods.find((p) => p.start > date) ??
    periods[periods.length - 1]
  );
}
