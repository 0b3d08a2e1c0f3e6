import { backupSummary, formatBackupMoment } from './backup';

/** Every copy the application keeps aside lives under one of these keys, followed by its moment. */
export const KEPT_PREFIXES = {
  unreadable: 'tavorinda-foundation-unreadable-',
  local: 'tavorinda-foundation-local-aside-',
  /** Earlier versions kept the local copies here, under the cloud's beginning. */
  legacyLocal: 'tavorinda-foundation-set-aside-local-',
  beforeRestore: 'tavorinda-foundation-before-restore-',
  cloudBeforeRestore: 'tavorinda-foundation-cloud-before-restore-',
  /** Written by the cloud reconciliation; no other family begins like it (but the legacy one). */
  cloudReplaced: 'tavorinda-foundation-set-aside-',
} as const;

export type KeptKind = keyof typeof KEPT_PREFIXES;

/** The kind of each copy in the teacher's words. */
export const KEPT_KIND_LABELS: Record<KeptKind, string> = {
  unreadable: 'Documento guardado que não pôde ser lido',
  local: 'Dados deste aparelho guardados à parte',
  legacyLocal: 'Dados deste aparelho guardados à parte',
  beforeRestore: 'Dados substituídos por uma restauração',
  cloudBeforeRestore: 'Cópia da nuvem substituída por uma restauração',
  cloudReplaced: 'Alterações deste aparelho guardadas quando a cópia da nuvem foi carregada',
};

/** The legacy local family before the cloud's, whose beginning it shares. */
const ORDER: KeptKind[] = ['unreadable', 'local', 'legacyLocal', 'beforeRestore', 'cloudBeforeRestore', 'cloudReplaced'];

/**
 * The key of a new copy: the prefix and the moment, with a counter when a copy of that
 * moment exists already, so no copy is ever written over another.
 */
export function uniqueKeptKey(prefix: string, moment: string, existing: ReadonlySet<string>): string {
  let key = `${prefix}${moment}`;
  for (let n = 2; existing.has(key); n++) key = `${prefix}${moment}~${n}`;
  return key;
}

/** The moment in a key, without the counter of a second copy of the same moment. */
function momentOfKey(key: string, kind: KeptKind): string {
  return key.slice(KEPT_PREFIXES[kind].length).replace(/~\d+$/, '');
}

export function keptKindOf(key: string): KeptKind | null {
  return ORDER.find((kind) => key.startsWith(KEPT_PREFIXES[kind])) ?? null;
}

export function isKeptCopyKey(key: string): boolean {
  return keptKindOf(key) !== null;
}

/** Who a copy belongs to: an account id, or '' for this device alone. */
export type KeptOwners = Record<string, string>;

/**
 * A copy is listed for the account it came from and, untied, for whoever uses the device;
 * another account's copy waits until that account signs in here.
 */
export function keptCopyVisible(key: string, owners: KeptOwners, signedInAccountId: string | null): boolean {
  const owner = owners[key] ?? '';
  return owner === '' || owner === signedInAccountId;
}

export interface KeptCopyRow {
  key: string;
  kind: KeptKind;
  label: string;
  /** pt-BR date and time of the moment in the key, or "momento não informado". */
  when: string;
  summary: string;
  /** A document that can be restored; an unreadable text can only be downloaded. */
  restorable: boolean;
  /** The parsed document, when it is one. */
  data: Record<string, unknown> | null;
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function keptCopyRow(key: string, text: string): KeptCopyRow | null {
  const kind = keptKindOf(key);
  if (!kind) return null;
  const data = parseRecord(text);
  return {
    key,
    kind,
    label: KEPT_KIND_LABELS[kind],
    when: formatBackupMoment(momentOfKey(key, kind)) ?? 'momento não informado',
    summary: data ? backupSummary(data) : `Conteúdo ilegível · ${text.length} caracteres`,
    restorable: data !== null,
    data,
  };
}

/** Newest first: the moment in the key sorts as text. */
export function sortKeptRows(rows: KeptCopyRow[]): KeptCopyRow[] {
  const moment = (row: KeptCopyRow) => row.key.slice(KEPT_PREFIXES[row.kind].length);
  // "~n" sorts after the bare moment, so a second copy of one moment comes first.
  return [...rows].sort((a, b) => (moment(a) < moment(b) ? 1 : moment(a) > moment(b) ? -1 : 0));
}
