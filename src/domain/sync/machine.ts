/**
 * The cloud sync of one run as one state and its transitions. The app layer feeds it
 * events (a save, the debounce elapsing, an answer of the service) and carries out the
 * effects it returns; nothing here waits, sends or stores.
 */

export type SyncPhase =
  /** Not reconciled: signed out, not yet started, or the last attempt failed. */
  | 'off'
  /** Fetching the cloud copy and reconciling with it. */
  | 'starting'
  /** Reconciled: every save is uploaded. */
  | 'ready'
  /** The document is being replaced (the cloud copy taken, another account's device): a reload follows. */
  | 'replacing';

export interface SyncState {
  phase: SyncPhase;
  /** The upload debounce is running. */
  timer: boolean;
  /** An upload request is running. */
  sending: boolean;
  /** A further upload was asked for while one was running. */
  again: boolean;
  /** Starting over after the service refused an upload as stale: a second refusal does not start over again. */
  recovering: boolean;
  /** The running upload is the last one before signing out: a refusal only waits for the next sign-in. */
  leaving: boolean;
  /** Saves asked to be uploaded in this run, and their count when the running upload was sent. */
  changes: number;
  sentAt: number;
  /** The account the document of this run was reconciled with. */
  account: string | null;
  /** The cloud revision this run's document is based on. */
  base: number | null;
}

export const initialSyncState = (): SyncState => ({
  phase: 'off',
  timer: false,
  sending: false,
  again: false,
  recovering: false,
  leaving: false,
  changes: 0,
  sentAt: 0,
  account: null,
  base: null,
});

/** What the app layer reads of the world when an event happens. */
export interface SyncCircumstances {
  localPreview: boolean;
  /** This tab holds the writer's lock. */
  writer: boolean;
  /** Online, as the device says, and not in the simulated offline mode. */
  online: boolean;
  /** Another tab has given the device to another account since this run was reconciled. */
  deviceTaken: boolean;
  /** The device remembers changes that have not reached the cloud. */
  unsynced: boolean;
}

/**
 * `taken`: another tab gave the device to another account before the upload left;
 * `not-stored`: the device could not store its link, so the upload did not leave.
 */
export type UploadOutcome = 'stored' | 'stale' | 'refused' | 'unreachable' | 'taken' | 'not-stored';

export type SyncEvent =
  | { type: 'initialize' }
  | { type: 'reconciled'; account: string; base: number; upload: boolean }
  | { type: 'start-failed' }
  | { type: 'replace' }
  | { type: 'replace-failed' }
  | { type: 'save' }
  | { type: 'timer' }
  | { type: 'upload' }
  | { type: 'answered'; outcome: UploadOutcome; revision?: number }
  | { type: 'write-failed' }
  | { type: 'leave' }
  | { type: 'signed-out' };

export type SyncEffect =
  | { type: 'start-timer' }
  | { type: 'stop-timer' }
  | { type: 'fetch-copy' }
  /** Marks the device's link as having changes the cloud lacks. */
  | { type: 'mark-unsynced' }
  | { type: 'send'; base: number | null; account: string | null }
  /** The upload was stored; `latest` when no save came after it was sent. */
  | { type: 'stored'; revision: number | null; latest: boolean }
  | { type: 'refused' }
  | { type: 'unreachable' }
  | { type: 'not-stored' }
  /** Keep this document aside and start over with the device's (another account's now). */
  | { type: 'yield-to-other-account' };

export interface SyncStep {
  state: SyncState;
  effects: SyncEffect[];
}

const none = (state: SyncState): SyncStep => ({ state, effects: [] });

function then(step: SyncStep, event: SyncEvent, c: SyncCircumstances): SyncStep {
  const next = transition(step.state, event, c);
  return { state: next.state, effects: [...step.effects, ...next.effects] };
}

export function transition(s: SyncState, event: SyncEvent, c: SyncCircumstances): SyncStep {
  switch (event.type) {
    case 'initialize':
      if (s.phase !== 'off' || c.localPreview || !c.writer) return none(s);
      return { state: { ...s, phase: 'starting' }, effects: [{ type: 'fetch-copy' }] };

    case 'reconciled': {
      if (s.phase !== 'starting') return none(s);
      const ready: SyncState = { ...s, phase: 'ready', account: event.account, base: event.base, recovering: event.upload && s.recovering };
      return event.upload ? then(none(ready), { type: 'upload' }, c) : none(ready);
    }

    case 'start-failed':
      return none({ ...s, phase: s.phase === 'starting' ? 'off' : s.phase, recovering: false });

    case 'replace':
      if (s.phase === 'replacing') return none(s);
      return { state: { ...s, phase: 'replacing', timer: false, again: false, recovering: false }, effects: [{ type: 'stop-timer' }] };

    case 'replace-failed':
      return none(s.phase === 'replacing' ? { ...s, phase: 'off' } : s);

    case 'save':
      if (s.phase === 'replacing') return none(s);
      if (c.deviceTaken) return { state: s, effects: [{ type: 'yield-to-other-account' }] };
      return {
        state: { ...s, changes: s.changes + 1, timer: true },
        effects: [{ type: 'mark-unsynced' }, { type: 'stop-timer' }, { type: 'start-timer' }],
      };

    case 'timer':
      return then(none({ ...s, timer: false }), { type: 'upload' }, c);

    case 'upload':
      if (s.phase !== 'ready' || !c.online || !c.writer) return none(s);
      if (c.deviceTaken) return { state: s, effects: [{ type: 'yield-to-other-account' }] };
      if (s.sending) return none({ ...s, again: true });
      return {
        state: { ...s, sending: true, again: false, sentAt: s.changes },
        effects: [{ type: 'send', base: s.base, account: s.account }],
      };

    case 'answered': {
      if (!s.sending) return none(s);
      const done: SyncState = { ...s, sending: false, leaving: false };
      if (event.outcome === 'stale' && !s.recovering && !s.leaving) {
        // The copy moved on elsewhere, or the session now belongs to another account:
        // start over, which keeps this document aside and takes the cloud copy.
        return {
          state: { ...done, phase: 'starting', timer: false, again: false, recovering: true },
          effects: [{ type: 'stop-timer' }, { type: 'mark-unsynced' }, { type: 'fetch-copy' }],
        };
      }
      const settled: SyncState = { ...done, recovering: false };
      if (event.outcome === 'taken') return { state: { ...settled, again: false }, effects: [{ type: 'yield-to-other-account' }] };
      let step: SyncStep;
      if (event.outcome === 'stored') {
        const revision = event.revision !== undefined && Number.isSafeInteger(event.revision) ? event.revision : null;
        step = {
          state: { ...settled, base: revision ?? settled.base },
          effects: [{ type: 'stored', revision, latest: s.changes === s.sentAt }],
        };
      } else {
        const effect = event.outcome === 'unreachable' || event.outcome === 'not-stored' ? event.outcome : 'refused';
        step = { state: settled, effects: [{ type: effect }] };
      }
      return s.again ? then({ ...step, state: { ...step.state, again: false } }, { type: 'save' }, c) : step;
    }

    case 'write-failed':
      return { state: { ...s, timer: false }, effects: [{ type: 'stop-timer' }] };

    case 'leave': {
      const waiting = s.timer || c.unsynced;
      const stopped: SyncStep = { state: { ...s, timer: false }, effects: [{ type: 'stop-timer' }] };
      if (!waiting || s.phase !== 'ready' || s.sending) return stopped;
      const step = then({ ...stopped, state: { ...stopped.state, leaving: true } }, { type: 'upload' }, c);
      return step.state.sending ? step : { ...step, state: { ...step.state, leaving: false } };
    }

    case 'signed-out':
      return {
        state: { ...s, phase: s.phase === 'replacing' ? 'replacing' : 'off', timer: false, again: false, account: null, base: null },
        effects: [{ type: 'stop-timer' }],
      };
  }
}
