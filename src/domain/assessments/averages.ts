import type { Assessment, AssessmentResult } from './types';
import { assessmentMax, numericResultValue } from './grading';
import { sameStudentId } from '../lessons/students';

/** Something was entered: a special situation, or a value. */
export function resultIsFilled(result: Pick<AssessmentResult, 'special' | 'value'> | undefined): boolean {
  if (!result) return false;
  return (!!result.special && result.special !== 'normal') || String(result.value ?? '') !== '';
}

/** One decimal, an exact half rounded up, with a decimal comma. */
export function formatOneDecimal(value: number): string {
  const rounded = Math.floor(value * 10 + 0.5 + 1e-9) / 10;
  return rounded.toFixed(1).replace('.', ',');
}

/** Mean of the counted numeric values; special situations and non-numbers stay out. */
export function assessmentMean(results: ReadonlyArray<Pick<AssessmentResult, 'special' | 'value'>>): number | null {
  const values: number[] = [];
  for (const result of results) {
    if ((result.special || 'normal') !== 'normal') continue;
    const n = numericResultValue(result.value);
    if (n !== null) values.push(n);
  }
  if (!values.length) return null;
  return values.reduce((sum, n) => sum + n, 0) / values.length;
}

export function meanText(mean: number | null): string {
  return `Média: ${mean === null ? '—' : formatOneDecimal(mean)}`;
}

/**
 * A student's indicative weighted mean on 0–10. Missing, absent, not handed in and awaiting
 * results make it partial; exempt results neither count nor make it partial.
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
    total += (value / max) * 10 * weight;
    weights += weight;
  }
  return { text: weights ? formatOneDecimal(total / weights) : '—', pending };
}
