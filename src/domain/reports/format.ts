import type { ClassRecord, School } from '../schools/types';
import { parseDate } from '../shared/dates';
import { formatOneDecimal } from '../shared/text';

export { formatShortDate as reportDate } from '../calendar/dates';

/**
 * Created once on load and reused by every call.
 */
const monthYear = new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' });
const monthOnly = new Intl.DateTimeFormat('pt-BR', { month: 'long' });

/** "2026-08" → "Agosto de 2026". */
export function monthLabel(month: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month ?? '');
  if (!match) return 'Mês';
  const text = monthYear.format(parseDate(`${match[1]}-${match[2]}-01`));
  // The locale writes month names in lower case, so the first letter is raised for use as a
  // heading.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "janeiro", as the locale writes it, for month index 0–11. */
export function monthName(year: number, monthIndex: number): string {
  return monthOnly.format(parseDate(`${String(year).padStart(4, '0')}-${String(monthIndex + 1).padStart(2, '0')}-01`));
}

/** "{school name} · {subject} · {class name}", with stand-ins for what is missing. */
export function reportContextLine(klass: Pick<ClassRecord, 'name' | 'subject'> | undefined, school: Pick<School, 'name'> | undefined): string {
  // An empty name is replaced too, not only a missing one.
  return `${school?.name || 'Escola'} · ${klass?.subject || 'Disciplina'} · ${klass?.name || 'Turma'}`;
}

/** "62,5%", or "—" without a value. */
export function formatPercent(value: number | null | undefined): string {
  // Zero is a value and reads "0,0%"; only null, undefined and non-finite numbers give the dash.
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return `${formatOneDecimal(value)}%`;
}
