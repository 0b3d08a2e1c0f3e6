/**
 * Documents this device kept aside when the cloud copy replaced them (or another account
 * took the device); the backup dialog offers them, each to the account it was.
 */
import { documentStore, LEGACY_LOCAL_SET_ASIDE_PREFIX } from './state';
import { tagKeptCopy } from './kept-owners';
import { uniqueKeptKey } from '../domain/backup/kept';
import { now } from '../platform/clock';

export const SET_ASIDE_PREFIX = 'tavorinda-foundation-set-aside-';

/** Keeps `text` aside for `owner`, unless it is the newest one already kept. */
export async function keepAside(text: string, owner: string | null | undefined): Promise<void> {
  const all = await documentStore.keys();
  const keys = all.filter((key) => key.startsWith(SET_ASIDE_PREFIX) && !key.startsWith(LEGACY_LOCAL_SET_ASIDE_PREFIX)).sort();
  const latest = keys.at(-1);
  if (latest && (await documentStore.read(latest)) === text) return;
  const key = uniqueKeptKey(SET_ASIDE_PREFIX, now().toISOString(), new Set(all));
  await tagKeptCopy(key, owner);
  await documentStore.write(key, text);
}

/** The documents kept aside, newest first. */
export async function listSetAsideDocuments(): Promise<{ key: string; savedAt: string }[]> {
  const keys = (await documentStore.keys()).filter((key) => key.startsWith(SET_ASIDE_PREFIX)).sort().reverse();
  return keys.map((key) => ({ key, savedAt: key.slice(SET_ASIDE_PREFIX.length) }));
}
