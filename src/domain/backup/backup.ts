import type { StateDocument } from '../document/types';
import { normalizeDocument } from '../document/normalize';
import { APP_VERSION } from '../document/version';

export const BACKUP_SCHEMA = 'tavorinda-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_EXTENSION = '.tavorinda';
/** Far beyond any real document; a bigger file is not read at all. */
export const BACKUP_MAX_BYTES = 50 * 1024 * 1024;
export const DEFAULT_THEME = 'calmo';

export type BackupLabel = 'backup' | 'antes-da-restauracao';

export interface BackupFile {
  schema: typeof BACKUP_SCHEMA;
  version: typeof BACKUP_VERSION;
  createdAt: string;
  appVersion: number;
  data: StateDocument;
  preferences: { theme: string };
  curriculumCatalog: string;
}

export const BACKUP_MESSAGES = {
  unrecognised: 'Este arquivo não foi reconhecido como uma cópia de segurança da Tavorinda.',
  damaged: 'A cópia está incompleta ou danificada e não pode ser restaurada.',
  tooLarge: 'O arquivo tem mais de 50 MB e não parece uma cópia de segurança da Tavorinda.',
  notText: 'O arquivo não pôde ser lido como texto.',
  notJson: 'O conteúdo não está em formato JSON válido.',
} as const;

export interface BackupSides {
  /** The theme side key's text, if any. */
  theme?: string | null;
  /** The installed curriculum catalog's text, if any. */
  curriculumCatalog?: string | null;
}

/** The backup object of a document: a deep copy of every key, the theme and the installed catalog. */
export function backupPayload(data: StateDocument, createdAt: Date, sides: BackupSides = {}): BackupFile {
  return {
    schema: BACKUP_SCHEMA,
    version: BACKUP_VERSION,
    createdAt: createdAt.toISOString(),
    appVersion: APP_VERSION,
    // A JSON copy: the document of the run may be a tracking proxy, which structuredClone refuses.
    data: JSON.parse(JSON.stringify(data)) as StateDocument,
    preferences: { theme: sides.theme || DEFAULT_THEME },
    curriculumCatalog: sides.curriculumCatalog || '',
  };
}

export function serializeBackup(payload: BackupFile): string {
  return JSON.stringify(payload, null, 2);
}

/** "tavorinda-{label}-{YYYY-MM-DD}.tavorinda", the date taken in UTC. */
export function backupFileName(label: BackupLabel, at: Date): string {
  return `tavorinda-${label}-${at.toISOString().slice(0, 10)}${BACKUP_EXTENSION}`;
}

type Loose = Record<string, unknown>;
const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The lists without which a copy is not a document; every element must be a record. */
const REQUIRED_LISTS = ['schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents'] as const;

export type BackupCheck =
  | { valid: true; file: Loose; data: Loose }
  | { valid: false; message: string };

/**
 * Checks a parsed file: schema and format version, the lists a document cannot do without,
 * and that the load-time normalisation makes a sound document of it. Never throws.
 */
export function validateBackup(payload: unknown): BackupCheck {
  if (!isRecord(payload) || payload.schema !== BACKUP_SCHEMA || payload.version !== BACKUP_VERSION) {
    return { valid: false, message: BACKUP_MESSAGES.unrecognised };
  }
  const data = payload.data;
  if (!isRecord(data)) return { valid: false, message: BACKUP_MESSAGES.damaged };
  for (const key of REQUIRED_LISTS) {
    const list = data[key];
    // A copy we wrote never holds a gap in these lists; one that does was damaged on the way.
    if (!Array.isArray(list) || !list.every(isRecord)) return { valid: false, message: BACKUP_MESSAGES.damaged };
  }
  try {
    normalizeDocument(structuredClone(data));
  } catch {
    return { valid: false, message: BACKUP_MESSAGES.damaged };
  }
  return { valid: true, file: payload, data };
}

/** Reads a chosen file's text. The parser's own words are in English, so a syntax error gets ours. */
export function readBackupText(text: string): BackupCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { valid: false, message: BACKUP_MESSAGES.notJson };
  }
  return validateBackup(parsed);
}

export function openFailureMessage(reason: string): string {
  return `Não foi possível abrir esta cópia: ${reason}`;
}

const count = (data: Loose, key: string) => (Array.isArray(data[key]) ? (data[key] as unknown[]).length : 0);

/** The plural words stand for every count, 1 included. */
export function backupSummary(data: Loose | StateDocument): string {
  const d = data as Loose;
  return `${count(d, 'schools')} escolas · ${count(d, 'classes')} turmas · ${count(d, 'students')} estudantes · ${count(d, 'lessonRecords')} aulas registradas`;
}

const dateTime = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit',
});

/** A moment as pt-BR day/month/year and hours:minutes:seconds, or null when it is not one. */
export function formatBackupMoment(moment: unknown): string | null {
  if (typeof moment !== 'string' || moment === '') return null;
  const at = new Date(moment);
  return Number.isFinite(at.getTime()) ? dateTime.format(at) : null;
}

export function lastBackupText(lastExportAt: unknown): string {
  return formatBackupMoment(lastExportAt) ?? 'Nenhuma cópia registrada';
}

export function backupPreviewTitle(createdAt: unknown): string {
  const when = formatBackupMoment(createdAt);
  return when ? `Cópia de ${when}` : 'Cópia encontrada';
}

/** The document a restore writes: the file's data, normalised, with the moment of the restore. */
export function restoredDocument(data: Loose, at: Date, themeSideKey?: string | null): StateDocument {
  const copy = structuredClone(data);
  if (!isRecord(copy.backup)) copy.backup = { lastExportAt: '', lastRestoreAt: '' };
  (copy.backup as Loose).lastRestoreAt = at.toISOString();
  return normalizeDocument(copy, { themeSideKey }).doc;
}
