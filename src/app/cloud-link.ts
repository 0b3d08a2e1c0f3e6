/**
 * Which account the device's document belongs to and how far it is synchronised (the link).
 * It is stored in the device store beside the document's parts, and travels in the same
 * write as the document whenever both change: a document written for an account is never
 * on the device without that account's link. A link that could not be stored is kept for
 * this run and goes with the next write of the document, which then stores both or neither.
 */
import type { CloudLink } from '../domain/sync/reconcile';
import { browserTabs, type TabMessageChannel } from '../platform/tabs';
import type { KeyValueStore } from '../platform/storage';

/** The record beside the document's parts. */
export const DEVICE_LINK_KEY = 'tavorinda-foundation-link';
/** Where earlier versions kept the link: a side key whose write could fail unnoticed. */
export const CLOUD_LINK_KEY = 'tavorinda-cloud-link';
const CHANNEL_NAME = 'tavorinda-cloud-link';

let records: KeyValueStore | null = null;
/** The link as the device holds it. */
let stored: CloudLink | null = null;
/** The link this run wants, not yet stored; written with the next write of the document. */
let pending: CloudLink | null = null;
let channel: TabMessageChannel | null = null;

export function parseCloudLink(text: string | null | undefined): CloudLink | null {
  if (!text) return null;
  try {
    const raw = JSON.parse(text) as Partial<CloudLink>;
    if (typeof raw.accountId !== 'string' || raw.accountId === '') return null;
    return {
      accountId: raw.accountId,
      revision: Number.isSafeInteger(raw.revision) && raw.revision! >= 0 ? raw.revision! : 0,
      adoptedRevision: Number.isSafeInteger(raw.adoptedRevision) ? raw.adoptedRevision! : null,
      // When in doubt, assume there is something to send: that can only cost an upload.
      unsynced: raw.unsynced !== false,
      signedOut: raw.signedOut === true,
    };
  } catch {
    return null;
  }
}

/**
 * Called by the load with the device store and the record read beside the document. A link
 * left in the side key by an earlier version is taken over: it is the link to use until the
 * device holds one, and goes into the store with the first write.
 */
export function attachCloudLink(store: KeyValueStore, recordText: string | null, legacyText: string | null): void {
  records = store;
  stored = parseCloudLink(recordText);
  pending = stored ? null : parseCloudLink(legacyText);
}

/** For tests: a store of its own, with the link it holds. */
export async function useLinkStore(store: KeyValueStore): Promise<void> {
  attachCloudLink(store, await store.read(DEVICE_LINK_KEY), null);
}

export function readCloudLink(): CloudLink | null {
  return pending ?? stored;
}

/** Whether the device holds the link this run uses. */
export function cloudLinkStored(): boolean {
  return pending === null;
}

/** The record to write with the document, when the link waits to be stored. */
export function linkRecordToWrite(): [string, string] | null {
  return pending ? [DEVICE_LINK_KEY, JSON.stringify(pending)] : null;
}

/** A write that carried `record` succeeded. */
export function linkRecordWritten(record: [string, string] | null): void {
  if (!record) return;
  const link = parseCloudLink(record[1]);
  stored = link;
  if (pending && JSON.stringify(pending) === record[1]) pending = null;
  channel?.post({ type: 'changed' });
}

/** Stores the link now; throws when it cannot be stored (it then goes with the next document write). */
export async function writeCloudLink(link: CloudLink): Promise<void> {
  pending = link;
  const record = linkRecordToWrite()!;
  if (!records) throw new Error('aparelho sem armazenamento');
  await records.writeBatch([record], []);
  linkRecordWritten(record);
}

/** Changes the link as the device holds it now (another tab may have written it). */
export async function updateCloudLink(change: Partial<CloudLink>): Promise<void> {
  if (!pending) await refreshCloudLink();
  const link = readCloudLink();
  if (link) await writeCloudLink({ ...link, ...change });
}

/**
 * Runs `write`, which writes the document and with it the record of `link`; when it fails,
 * the link this run had before stays.
 */
export async function withCloudLink(link: CloudLink, write: () => Promise<void>): Promise<void> {
  const before = pending;
  pending = link;
  try {
    await write();
  } catch (error) {
    if (pending === link) pending = before;
    throw error;
  }
}

/** Reads the link again from the device; the link of this run that waits to be stored stays. */
export async function refreshCloudLink(): Promise<CloudLink | null> {
  if (records) {
    try {
      stored = parseCloudLink(await records.read(DEVICE_LINK_KEY));
    } catch {
      // Unreadable now: the link known to this run stays.
    }
  }
  return readCloudLink();
}

/** Forgets the link: the device's data of the account was removed. */
export function forgetCloudLink(): void {
  stored = null;
  pending = null;
  channel?.post({ type: 'changed' });
}

/** Another tab of this browser changed the link (signed another account in, for example). */
export function onCloudLinkChanged(listener: () => void): void {
  channel ??= browserTabs().channel(CHANNEL_NAME);
  channel?.onMessage(() => {
    void refreshCloudLink().then(listener);
  });
}
