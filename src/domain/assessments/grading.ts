import type { GradingType, School } from '../schools/types';
import type { SpecialSituation } from './types';

export const GRADING_LABELS: Record<GradingType, string> = {
  numeric: 'Sistema numérico · 0 a 10',
  letters: 'Sistema por letras · E a A',
  concepts: 'Sistema por conceitos · PS, S, R e I',
};

/** A school without a known grading type grades numerically. */
export function gradingTypeOf(school: Pick<School, 'grading'> | null | undefined): GradingType {
  const type = school?.grading?.type;
  return type === 'letters' || type === 'concepts' ? type : 'numeric';
}

export const LETTER_VALUES = ['A', 'B', 'C', 'D', 'E'] as const;
export const CONCEPT_VALUES = ['PS', 'S', 'R', 'I'] as const;

/** The values a selector offers under letters or concepts; numeric grading uses a number field. */
export function resultOptions(type: GradingType): readonly string[] {
  if (type === 'letters') return LETTER_VALUES;
  if (type === 'concepts') return CONCEPT_VALUES;
  return [];
}

export const SPECIAL_SITUATIONS: ReadonlyArray<{ value: SpecialSituation; label: string; code: string }> = [
  { value: 'normal', label: 'Resultado lançado', code: '—' },
  { value: 'absent', label: 'Ausente', code: 'AUS' },
  { value: 'missing', label: 'Não entregou', code: 'NE' },
  { value: 'exempt', label: 'Dispensado', code: 'DISP' },
  { value: 'pending', label: 'Aguardando correção', code: 'AG' },
];

export function isSpecialSituation(value: unknown): value is SpecialSituation {
  return SPECIAL_SITUATIONS.some((s) => s.value === value);
}

export function specialSituationLabel(special: string): string {
  return SPECIAL_SITUATIONS.find((s) => s.value === special)?.label ?? 'Situação especial';
}

export const SKILL_SCORE_OPTIONS: ReadonlyArray<{ value: '' | '0' | '1' | '2' | '3'; label: string }> = [
  { value: '', label: 'Não observado' },
  { value: '0', label: 'Ainda não demonstrou' },
  { value: '1', label: 'Inicial' },
  { value: '2', label: 'Em desenvolvimento' },
  { value: '3', label: 'Consolidado' },
];

/** The maximum of a numeric assessment; 10 when missing or unusable. */
export function assessmentMax(assessment: { max?: number | null }): number {
  const max = Number(assessment.max);
  return assessment.max !== null && assessment.max !== undefined && Number.isFinite(max) && max > 0 ? max : 10;
}

/** The maximum as the teacher reads it: "10", "7,5". */
export function assessmentMaxText(assessment: { max?: number | null }): string {
  return String(assessmentMax(assessment)).replace('.', ',');
}

/** A stored numeric result as a number, or null when it does not read as one. */
export function numericResultValue(value: unknown): number | null {
  const text = String(value ?? '').trim().replace(',', '.');
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export type ResultIssue = 'not-a-number' | 'out-of-range' | 'not-in-scale';

export interface ResultEntry {
  /** What is stored; null when the entry must not be stored at all. */
  value: string | null;
  issue: ResultIssue | null;
}

/**
 * Reads a result as typed or chosen. Numbers are kept as typed (a decimal comma becomes a
 * point) even when outside 0…max, which the field only points out; a letter or concept
 * outside the school's scale is never stored.
 */
export function readResultEntry(type: GradingType, raw: string, max = 10): ResultEntry {
  const text = String(raw ?? '').trim();
  if (text === '') return { value: '', issue: null };
  if (type === 'numeric') {
    const value = text.replace(',', '.');
    const n = numericResultValue(value);
    if (n === null) return { value, issue: 'not-a-number' };
    return { value, issue: n < 0 || n > max ? 'out-of-range' : null };
  }
  const upper = text.toUpperCase();
  return resultOptions(type).includes(upper) ? { value: upper, issue: null } : { value: null, issue: 'not-in-scale' };
}
