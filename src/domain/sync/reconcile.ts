/**
 * How the local document and the account's cloud copy are reconciled at start.
 *
 * The device remembers which account its document belongs to and which revision of the
 * cloud copy it was last synchronised with (the link). Local changes win only over the
 * copy they were based on; a document of another account, or one whose base the cloud has
 * moved past, never overwrites the cloud copy: the cloud copy is taken and the local
 * document is kept aside.
 */

export interface CloudLink {
  /** The account the local document belongs to. */
  accountId: string;
  /** Revision of the cloud copy the local document was last synchronised with (0: none yet). */
  revision: number;
  /** Revision last taken from the cloud; its normalised form may differ from the cloud text. */
  adoptedRevision: number | null;
  /** Saved changes that have not reached the cloud (a failed or unfinished upload). */
  unsynced: boolean;
  /** The teacher signed out on this device. */
  signedOut: boolean;
}

export interface CloudCopy {
  accountId: string;
  revision: number;
  /** The cloud document serialised, or null when the account has none yet. */
  text: string | null;
}

/** Why a local document was kept aside; the status line names it. */
export type SetAsideReason = 'other-account' | 'cloud-moved' | 'never-synced' | 'replaced';

export type Reconciliation =
  /** Upload the local document on top of `baseRevision`. */
  | { kind: 'upload'; baseRevision: number; firstCopy: boolean }
  | { kind: 'in-sync' }
  /** Replace the local document with the cloud copy and reload. */
  | { kind: 'adopt'; setAside: SetAsideReason | null }
  /** The new account has no copy and the local one is another account's: start afresh. */
  | { kind: 'start-fresh'; setAside: 'other-account' };

export interface ReconcileInput {
  link: CloudLink | null;
  queueLength: number;
  /** The local document serialised as it would be uploaded (see `cloudText`). */
  localText: string;
  cloud: CloudCopy;
}

/**
 * The document as it is sent to the cloud: the sync queue is this device's own bookkeeping
 * of what has not reached the cloud yet, so the copy always carries an empty one. Key order
 * is kept, so the texts of equal documents are equal.
 */
export function cloudText(doc: { syncQueue?: unknown }): string {
  return JSON.stringify({ ...doc, syncQueue: [] });
}

export function reconcile({ link, queueLength, localText, cloud }: ReconcileInput): Reconciliation {
  const bound = link?.accountId ?? null;
  if (bound !== null && bound !== cloud.accountId) {
    return cloud.text === null ? { kind: 'start-fresh', setAside: 'other-account' } : { kind: 'adopt', setAside: 'other-account' };
  }
  const hasLocalChanges = queueLength > 0 || (bound !== null && link!.unsynced);

  if (cloud.text === null) {
    // An account without a copy receives the device's document (never another account's: see above).
    return { kind: 'upload', baseRevision: 0, firstCopy: true };
  }
  if (cloud.text === localText) return { kind: 'in-sync' };

  if (bound === null) {
    // Never synchronised with this account: whatever it holds is kept, but never uploaded over the copy.
    return { kind: 'adopt', setAside: hasLocalChanges ? 'never-synced' : 'replaced' };
  }
  if (hasLocalChanges) {
    return link!.revision === cloud.revision
      ? { kind: 'upload', baseRevision: cloud.revision, firstCopy: false }
      : { kind: 'adopt', setAside: 'cloud-moved' };
  }
  // Nothing local to keep. The copy this device took last time differs only by load-time normalisation.
  if (link!.adoptedRevision === cloud.revision && link!.revision === cloud.revision) return { kind: 'in-sync' };
  return { kind: 'adopt', setAside: null };
}

/** Whether the status line should tell the teacher that something was kept aside. */
export function announcesSetAside(reason: SetAsideReason | null): boolean {
  return reason !== null && reason !== 'replaced';
}
