const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** pt-BR collation; Array.prototype.sort is stable, so equal keys keep list order. */
export function compareNames(a: string, b: string): number {
  return collator.compare(a ?? '', b ?? '');
}

export function sortByName<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((a, b) => compareNames(key(a), key(b)));
}

/** Singular only for exactly 1. */
export function plural(count: number, singular: string, pluralForm: string): string {
  return count === 1 ? singular : pluralForm;
}

const oneDecimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false });

/**
 * The one formatter of one-decimal numbers ("7,3"), so a value reads the same on every
 * screen and report; Intl rounds the shortest decimal form, so 8.35 gives "8,4".
 */
export function formatOneDecimal(value: number): string {
  const text = oneDecimal.format(value);
  // A small negative rounds to zero, which has no sign.
  return text === '-0,0' ? '0,0' : text;
}

/** One decimal with a decimal comma; "—" for no value. */
export function formatDecimal(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return formatOneDecimal(value);
}

/** Nothing but spaces (of any kind): refused wherever a name is required. */
export function isBlankText(value: unknown): boolean {
  return String(value ?? '').trim() === '';
}

/** "Sala 12" for a room typed as "12" or as "Sala 12", never "Sala Sala 12". */
export function roomLabel(room: unknown): string {
  const text = String(room ?? '').trim();
  if (!text) return '';
  return /^sala\b/i.test(text) ? text : `Sala ${text}`;
}
