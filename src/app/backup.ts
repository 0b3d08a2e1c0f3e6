/**
 * Backup files, restores and the copies kept aside on the device. A restore keeps the
 * document it replaces before anything is written, and a signed-in restore becomes the
 * account's copy at once.
 */
import { doc, documentStore, replaceDocumentInMemory, writeDocumentText } from './state';
import { persist } from './persist';
import { facts } from './facts';
import type { AuthResponse } from './auth';
import { cancelScheduledCloudSave, cloudDeps } from './cloud';
import { readCloudLink, withCloudLink, writeCloudLink } from './cloud-link';
import { RESTORE_UNSENT_KEY, keepTaggedCopy, readKeptOwners, tagUntaggedCopies } from './kept-owners';
import {
  backupFileName, backupPayload, restoredDocument, serializeBackup, type BackupLabel,
} from '../domain/backup/backup';
import {
  KEPT_PREFIXES, isKeptCopyKey, keptCopyRow, keptCopyVisible, sortKeptRows, type KeptCopyRow,
} from '../domain/backup/kept';
import type { StateDocument } from '../domain/document/types';
import { cloudText } from '../domain/sync/reconcile';
import { downloadTextFile } from '../platform/files';
import { sideKeys } from '../platform/storage';
import { now } from '../platform/clock';

export const THEME_KEY = 'tavorinda-theme';
export const CATALOG_KEY = 'tavorinda-curriculum-catalog';
const UPLOAD_TIMEOUT_MS = 120_000;

export const RESTORE_FAILURES = {
  notKept: 'Não foi possível guardar os dados atuais antes da restauração. Nada foi alterado.',
  notWritten: 'Não foi possível gravar a cópia restaurada neste aparelho. Seus dados atuais continuam como estavam.',
} as const;

/** The account signed in on this device, if any. */
export function signedInAccountId(): string | null {
  const link = readCloudLink();
  return link && !link.signedOut ? link.accountId : null;
}

/** Keeps a text aside, tagged with its account: a copy never shows up, untied, for another account. */
export function keepCopyAside(prefix: string, text: string, owner: string | null): Promise<string> {
  return keepTaggedCopy(prefix, text, owner);
}

/**
 * The copies the load keeps aside at start (an unreadable text, a document left in
 * localStorage) were the device document of the account linked to the device then.
 */
export async function tagCopiesKeptAtStart(): Promise<void> {
  const owner = readCloudLink()?.accountId ?? null;
  if (!owner) return;
  const keys = (await documentStore.keys()).filter((key) => key.startsWith(KEPT_PREFIXES.unreadable) || key.startsWith(KEPT_PREFIXES.local));
  await tagUntaggedCopies(keys, owner);
}

function backupText(data: StateDocument, at: Date): string {
  return serializeBackup(backupPayload(data, at, { theme: sideKeys.get(THEME_KEY), curriculumCatalog: sideKeys.get(CATALOG_KEY) }));
}

/** Downloads a backup of `data`; true once the platform took the file. */
export function downloadBackup(data: StateDocument, label: BackupLabel = 'backup'): Promise<boolean> {
  const at = now();
  return downloadTextFile(backupFileName(label, at), backupText(data, at));
}

/**
 * "Criar cópia de segurança": the file carries the moment of its making, which is recorded
 * only once the platform took the file, so a failed download never counts as a backup.
 */
export async function createBackup(): Promise<boolean> {
  const at = now();
  const moment = at.toISOString();
  const data = { ...doc, backup: { ...doc.backup, lastExportAt: moment } } as StateDocument;
  const handed = await downloadTextFile(backupFileName('backup', at), backupText(data, at));
  if (!handed) return false;
  doc.backup.lastExportAt = moment;
  persist('cópia de segurança criada');
  return true;
}

export type RestoreOutcome = { ok: true } | { ok: false; message: string };

export interface RestoreSource {
  data: Record<string, unknown>;
  preferences?: unknown;
  curriculumCatalog?: unknown;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Replaces the device's document with a checked copy: the current document is kept aside
 * first (the restore stops when it cannot be) and offered as a file, the copy is normalised
 * and written, then its theme and catalog. The caller reloads.
 */
export async function restoreBackup(source: RestoreSource): Promise<RestoreOutcome> {
  const at = now();
  const owner = signedInAccountId();
  const previous = doc;
  try {
    await keepCopyAside(KEPT_PREFIXES.beforeRestore, JSON.stringify(previous), owner);
  } catch {
    return { ok: false, message: RESTORE_FAILURES.notKept };
  }
  await downloadBackup(previous, 'antes-da-restauracao');

  const preferences = source.preferences as { theme?: unknown } | undefined;
  const theme = textOf(preferences?.theme);
  const restored = restoredDocument(source.data, at, theme || sideKeys.get(THEME_KEY));
  // Nothing of the replaced document may reach the cloud after this point.
  cancelScheduledCloudSave();
  replaceDocumentInMemory(restored);
  // Signed in, the restore is a change the cloud lacks: the mark goes with the document.
  const link = readCloudLink();
  const marked = link && !link.signedOut && !facts.localPreview ? { ...link, unsynced: true } : null;
  try {
    const write = () => writeDocumentText(JSON.stringify(restored));
    await (marked ? withCloudLink(marked, write) : write());
  } catch {
    replaceDocumentInMemory(previous);
    return { ok: false, message: RESTORE_FAILURES.notWritten };
  }
  if (theme) sideKeys.set(THEME_KEY, theme);
  const catalog = textOf(source.curriculumCatalog);
  if (catalog) sideKeys.set(CATALOG_KEY, catalog);
  await uploadRestored(restored);
  return { ok: true };
}

function putRestored(state: string, baseRevision: number, accountId: string): Promise<AuthResponse> {
  return cloudDeps.request('/api/app/state', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: `{"baseRevision":${baseRevision},"accountId":${JSON.stringify(accountId)},"state":${state}}`,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
}

/**
 * A restore while signed in is the teacher's decision for the account: the copy is sent on
 * top of the revision this device knew; when the cloud has moved past it, the cloud's copy
 * is kept aside here and the restore is sent on top of it. Unreachable: the next start
 * sends it, over whatever the cloud received meanwhile (kept aside then).
 */
async function uploadRestored(restored: StateDocument): Promise<void> {
  const link = readCloudLink();
  if (facts.localPreview || !link || link.signedOut) return;
  sideKeys.set(RESTORE_UNSENT_KEY, link.accountId);
  const state = cloudText(restored);
  try {
    let response = await putRestored(state, link.revision, link.accountId);
    if (response.status === 409) {
      const current = await cloudDeps.request('/api/app/state', { timeoutMs: UPLOAD_TIMEOUT_MS });
      if (!current.ok || current.body.accountId !== link.accountId) return;
      const cloudState = current.body.state;
      if (cloudState && typeof cloudState === 'object') {
        await keepCopyAside(KEPT_PREFIXES.cloudBeforeRestore, JSON.stringify(cloudState), link.accountId);
      }
      const revision = Number(current.body.revision);
      response = await putRestored(state, Number.isSafeInteger(revision) ? revision : 0, link.accountId);
    }
    if (!response.ok) return;
    const revision = Number(response.body.revision);
    const known = Number.isSafeInteger(revision) ? revision : link.revision;
    // Not stored now: it goes with the next write of the document.
    await writeCloudLink({ ...link, revision: known, adoptedRevision: known, unsynced: false, signedOut: false }).catch(() => undefined);
    sideKeys.remove(RESTORE_UNSENT_KEY);
  } catch {
    // Left marked as unsynced.
  }
}

/** The copies kept on this device that the signed-in account (or anyone, when untied) may see. */
export async function listKeptCopies(): Promise<KeptCopyRow[]> {
  const owners = await readKeptOwners();
  const account = signedInAccountId();
  const keys = (await documentStore.keys()).filter((key) => isKeptCopyKey(key) && keptCopyVisible(key, owners, account));
  const rows: KeptCopyRow[] = [];
  for (const key of keys) {
    const text = await documentStore.read(key);
    const row = text === null ? null : keptCopyRow(key, text);
    if (row) rows.push(row);
  }
  return sortKeptRows(rows);
}

/** A kept copy as a file: a document in the backup format, an unreadable text as it was kept. */
export async function downloadKeptCopy(row: KeptCopyRow): Promise<boolean> {
  if (row.data) return downloadBackup(row.data as StateDocument);
  const text = await documentStore.read(row.key);
  if (text === null) return false;
  return downloadTextFile(`tavorinda-copia-ilegivel-${now().toISOString().slice(0, 10)}.txt`, text, 'text/plain');
}
