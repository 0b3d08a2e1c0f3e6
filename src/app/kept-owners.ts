/**
 * Which account each copy kept aside on the device came from. A copy without an entry
 * belongs to the device alone and is listed for whoever uses it.
 */
import { documentStore } from './state';
import { uniqueKeptKey, type KeptOwners } from '../domain/backup/kept';
import { now } from '../platform/clock';

export const KEPT_OWNERS_KEY = 'tavorinda-kept-copy-owners';

export async function readKeptOwners(): Promise<KeptOwners> {
  try {
    const parsed: unknown = JSON.parse((await documentStore.read(KEPT_OWNERS_KEY)) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as KeptOwners) : {};
  } catch {
    return {};
  }
}

/** Written before the copy itself, so a copy never shows up untied for another account. */
export async function tagKeptCopy(key: string, owner: string | null | undefined): Promise<void> {
  if (!owner) return;
  const owners = await readKeptOwners();
  if (owners[key] === owner) return;
  owners[key] = owner;
  await documentStore.write(KEPT_OWNERS_KEY, JSON.stringify(owners));
}

/** Tags the copies that have no owner yet, among `keys`. */
export async function tagUntaggedCopies(keys: readonly string[], owner: string | null | undefined): Promise<void> {
  if (!owner || keys.length === 0) return;
  const owners = await readKeptOwners();
  const untagged = keys.filter((key) => !(key in owners));
  if (untagged.length === 0) return;
  for (const key of untagged) owners[key] = owner;
  await documentStore.write(KEPT_OWNERS_KEY, JSON.stringify(owners));
}

/** Keeps a text aside under `prefix` and the present moment, tagged with its account first. */
export async function keepTaggedCopy(prefix: string, text: string, owner: string | null | undefined): Promise<string> {
  const key = uniqueKeptKey(prefix, now().toISOString(), new Set(await documentStore.keys()));
  await tagKeptCopy(key, owner);
  await documentStore.write(key, text);
  return key;
}

/** A restore made while signed in whose upload could not be made yet; it wins at the next start. */
export const RESTORE_UNSENT_KEY = 'tavorinda-restore-unsent';
