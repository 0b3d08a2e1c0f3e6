import type { CloudLink } from '../domain/sync/reconcile';
import { sideKeys } from '../platform/storage';

/** Which account the device's document belongs to and how far it is synchronised. */
export const CLOUD_LINK_KEY = 'tavorinda-cloud-link';

export interface LinkStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

let backing: LinkStore = sideKeys;

/** For tests. */
export function useLinkStore(store: LinkStore): void {
  backing = store;
}

export function readCloudLink(): CloudLink | null {
  const text = backing.get(CLOUD_LINK_KEY);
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

export function writeCloudLink(link: CloudLink): void {
  backing.set(CLOUD_LINK_KEY, JSON.stringify(link));
}

export function updateCloudLink(change: Partial<CloudLink>): void {
  const link = readCloudLink();
  if (link) writeCloudLink({ ...link, ...change });
}
