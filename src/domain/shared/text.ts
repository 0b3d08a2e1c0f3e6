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

/** One decimal with a decimal comma; "—" for no value. */
export function formatDecimal(value: number | null | undefined, digits = 1): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return value.toFixed(digits).replace('.', ',');
}
