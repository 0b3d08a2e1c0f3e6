import type { Assessment, AssessmentResult } from './types';
import { assessmentMax, numericResultValue } from './grading';
import { sameStudentId } from '../lessons/students';
import { formatOneDecimal } from '../shared/text';

export { formatOneDecimal };

/** Something was entered: a special situation, or a value. */
export function resultIsFilled(result: Pick<AssessmentResult, 'special' | 'value'> | undefined): boolean {
  if (!result) return false;
  return (!!result.special && result.special !== 'normal') || String(result.value ?? '') !== '';
}

/** A number typed outside 0…max: kept as typed, but never a grade in any mean. */
export function isOutOfScale(value: unknown, max: number): boolean {
  const n = numericResultValue(value);
  return n !== null && (n < 0 || n > max);
}

/**
 * Mean of the counted numeric values; special situations and non-numbers stay out, and so
 * do values outside 0…max, which make the mean partial.
 */
export function assessmentMeanOf(
  results: ReadonlyArray<Pick<AssessmentResult, 'special' | 'value'>>,
  max = Infinity,
): { mean: number | null; partial: boolean } {
  const values: number[] = [];
  let partial = false;
  for (const result of results) {
    if ((result.special || 'normal') !== 'normal') continue;
    const n = numericResultValue(result.value);
    if (n === null) continue;
    if (n < 0 || n > max) {
      partial = true;
      continue;
    }
    values.push(n);
  }
  return { mean: values.length ? values.reduce((sum, n) => sum + n, 0) / values.length : null, partial };
}

export function assessmentMean(results: ReadonlyArray<Pick<AssessmentResult, 'special' | 'value'>>, max = Infinity): number | null {
  return assessmentMeanOf(results, max).mean;
}

export function meanText(mean: number | null, partial = false): string {
  if (mean === null) return 'Média: —';
  return `Média: ${formatOneDecimal(mean)}${partial ? ' (parcial)' : ''}`;
}

/**
 * A student's indicative weighted mean on 0–10. Missing, absent, not handed in and awaiting
 * results, and values outside 0…max, make it partial; exempt results neither count nor make it partial.
 */
export function numericPeriodAverage(
  studentId: string | number,
  assessments: readonly Assessment[],
  results: readonly AssessmentResult[],
): { text: string; pending: boolean } {
  let total = 0;
  let weights = 0;
  let pending = false;
  for (const assessment of assessments) {
    const result = results.find((r) => String(r.assessmentId) === String(assessment.id) && sameStudentId(r.studentId, studentId));
    const special = result?.special || 'normal';
    if (special === 'exempt') continue;
    if (!result || special !== 'normal' || String(result.value ?? '') === '') {
      pending = true;
      continue;
    }
    const value = numericResultValue(result.value);
    const max = assessmentMax(assessment);
    const weight = Number(assessment.weight) || 0;
    if (value === null || weight === 0) continue;
    if (value < 0 || value > max) {
      pending = true;
      continue;
    }
    total += (value / max) * 10 * weight;
    weights += weight;
  }
  return { text: weights ? formatOneDecimal(total / weights) : '—', pending };
}
