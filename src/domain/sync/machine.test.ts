/*
 * Exercises the cloud sync as a step function: a state, an event and the circumstances go in, and
 * the next state and a list of effects come out. Effects are only compared as data, so no timer,
 * network or storage is involved. The table checks single steps from prepared states, while the
 * last two tests feed each returned state into the next step to follow whole sequences of saves,
 * debounce and answers.
 */
import { describe, expect, it } from 'vitest';
import { initialSyncState, transition, type SyncCircumstances, type SyncEvent, type SyncState } from './machine';

/**
 * The favourable case, in which uploads may go out; each row overrides just the circumstance it is
 * about.
 */
const world: SyncCircumstances = { localPreview: false, writer: true, online: true, deviceTaken: false, unsynced: false };
/**
 * Starts from the real initial state, so a row names only the fields that matter to it.
 */
const state = (change: Partial<SyncState> = {}): SyncState => ({ ...initialSyncState(), ...change });
/**
 * A run already reconciled at revision 4, the starting point for saves, uploads and sign-out.
 */
const ready = (change: Partial<SyncState> = {}) => state({ phase: 'ready', account: 'conta-a', base: 4, ...change });
/**
 * Reduces effects to their types, which leaves payloads such as the base or revision to the test
 * after the table.
 */
const kinds = (events: { type: string }[]) => events.map((e) => e.type);

describe('the cloud sync of a run', () => {
  // Columns: case name, state before, event, changed circumstances, expected state fields,
  // expected effects. Two counters recur: changes goes up with a save, and sentAt records its
  // value when an upload leaves, so a timer at changes 3 gives sentAt 3. A request during a
  // running upload sets again instead of sending, and a stored answer then restarts the debounce.
  // A stale answer starts over with recovering set; a second one in that state, or one while
  // leaving, ends as refused, which prevents an endless cycle.
  it.each<[string, SyncState, SyncEvent, Partial<SyncCircumstances>, Partial<SyncState>, string[]]>([
    // start
    ['starts by fetching the cloud copy', state(), { type: 'initialize' }, {}, { phase: 'starting' }, ['fetch-copy']],
    ['does not start twice', state({ phase: 'starting' }), { type: 'initialize' }, {}, { phase: 'starting' }, []],
    ['does not start again once reconciled', ready(), { type: 'initialize' }, {}, { phase: 'ready' }, []],
    ['never starts in local preview', state(), { type: 'initialize' }, { localPreview: true }, { phase: 'off' }, []],
    ['never starts in a tab that does not write', state(), { type: 'initialize' }, { writer: false }, { phase: 'off' }, []],
    ['never starts while the document is being replaced', state({ phase: 'replacing' }), { type: 'initialize' }, {}, { phase: 'replacing' }, []],
    ['in sync: ready, nothing sent', state({ phase: 'starting' }), { type: 'reconciled', account: 'conta-a', base: 7, upload: false }, {}, { phase: 'ready', account: 'conta-a', base: 7 }, []],
    ['local changes first: ready and sent at once', state({ phase: 'starting' }), { type: 'reconciled', account: 'conta-a', base: 7, upload: true }, {}, { phase: 'ready', sending: true, base: 7 }, ['send']],
    ['local changes while offline: ready, sent with a later save', state({ phase: 'starting' }), { type: 'reconciled', account: 'conta-a', base: 7, upload: true }, { online: false }, { phase: 'ready', sending: false }, []],
    ['a failed start can be tried again', state({ phase: 'starting' }), { type: 'start-failed' }, {}, { phase: 'off' }, []],
    ['replacing the document stops the debounce', ready({ timer: true }), { type: 'replace' }, {}, { phase: 'replacing', timer: false }, ['stop-timer']],
    ['a replacement that could not be written leaves the sync off', state({ phase: 'replacing' }), { type: 'replace-failed' }, {}, { phase: 'off' }, []],
    // saves and the debounce
    ['a save restarts the debounce and marks the device unsynced', ready(), { type: 'save' }, {}, { timer: true, changes: 1 }, ['mark-unsynced', 'stop-timer', 'start-timer']],
    ['no save is uploaded while the document is being replaced', state({ phase: 'replacing' }), { type: 'save' }, {}, { timer: false, changes: 0 }, []],
    ['a save after another account took the device yields to it', ready(), { type: 'save' }, { deviceTaken: true }, { timer: false }, ['yield-to-other-account']],
    ['the debounce sends the document', ready({ timer: true, changes: 3 }), { type: 'timer' }, {}, { timer: false, sending: true, sentAt: 3 }, ['send']],
    ['nothing is sent offline', ready({ timer: true }), { type: 'timer' }, { online: false }, { sending: false }, []],
    ['nothing is sent before the reconciliation', state({ phase: 'starting' }), { type: 'upload' }, {}, { sending: false }, []],
    ['nothing is sent from a tab that does not write', ready(), { type: 'upload' }, { writer: false }, { sending: false }, []],
    ['one upload at a time; one more is remembered', ready({ sending: true }), { type: 'upload' }, {}, { sending: true, again: true }, []],
    // answers
    ['stored: the base moves to the new revision', ready({ sending: true, changes: 2, sentAt: 2 }), { type: 'answered', outcome: 'stored', revision: 5 }, {}, { sending: false, base: 5 }, ['stored']],
    ['stored, with one more asked for meanwhile: the debounce starts again', ready({ sending: true, again: true }), { type: 'answered', outcome: 'stored', revision: 5 }, {}, { again: false, timer: true, changes: 1 }, ['stored', 'mark-unsynced', 'stop-timer', 'start-timer']],
    ['refused', ready({ sending: true }), { type: 'answered', outcome: 'refused' }, {}, { sending: false, phase: 'ready' }, ['refused']],
    ['service out of reach', ready({ sending: true }), { type: 'answered', outcome: 'unreachable' }, {}, { sending: false }, ['unreachable']],
    ['the device could not store its link: nothing left, and it says so', ready({ sending: true }), { type: 'answered', outcome: 'not-stored' }, {}, { sending: false, phase: 'ready' }, ['not-stored']],
    ['another tab took the device before the upload left: yields to it', ready({ sending: true, again: true }), { type: 'answered', outcome: 'taken' }, {}, { sending: false, again: false, timer: false }, ['yield-to-other-account']],
    ['stale: start over, keeping this document aside', ready({ sending: true, timer: true, again: true }), { type: 'answered', outcome: 'stale' }, {}, { phase: 'starting', recovering: true, timer: false, again: false }, ['stop-timer', 'mark-unsynced', 'fetch-copy']],
    ['stale again while starting over: no loop', ready({ sending: true, recovering: true }), { type: 'answered', outcome: 'stale' }, {}, { phase: 'ready', recovering: false }, ['refused']],
    ['stale while signing out: waits for the next sign-in', ready({ sending: true, leaving: true }), { type: 'answered', outcome: 'stale' }, {}, { phase: 'ready', leaving: false }, ['refused']],
    ['a failed device write leaves no upload waiting', ready({ timer: true }), { type: 'write-failed' }, {}, { timer: false }, ['stop-timer']],
    // signing out
    ['signing out sends what waits', ready({ timer: true }), { type: 'leave' }, {}, { leaving: true, sending: true, timer: false }, ['stop-timer', 'send']],
    ['signing out with changes a failed upload left', ready(), { type: 'leave' }, { unsynced: true }, { leaving: true, sending: true }, ['stop-timer', 'send']],
    ['signing out with nothing waiting sends nothing', ready(), { type: 'leave' }, {}, { leaving: false, sending: false }, ['stop-timer']],
    ['signing out offline sends nothing', ready({ timer: true }), { type: 'leave' }, { online: false }, { leaving: false, sending: false }, ['stop-timer']],
    ['signed out: the next sign-in reconciles afresh', ready({ timer: true }), { type: 'signed-out' }, {}, { phase: 'off', account: null, base: null, timer: false }, ['stop-timer']],
  ])('%s', (_case, before, event, circumstances, after, effects) => {
    const step = transition(before, event, { ...world, ...circumstances });
    // A partial match: state fields the row leaves out are not checked.
    expect(step.state).toMatchObject(after);
    // The whole list must match in order. For a save, stop-timer has to come before start-timer,
    // otherwise the new debounce would be cancelled at once.
    expect(kinds(step.effects)).toEqual(effects);
  });

  it('sends with the revision and account of this run, and says whether the upload carried the latest save', () => {
    // Base and account differ from the defaults of ready, so the send effect can only have taken
    // them from this state.
    let s = ready({ base: 9, account: 'conta-b' });
    let step = transition(s, { type: 'save' }, world);
    step = transition(step.state, { type: 'timer' }, world);
    expect(step.effects).toEqual([{ type: 'send', base: 9, account: 'conta-b' }]);
    // This save lands while the upload is running, so the document is now one change ahead of what
    // was sent.
    s = transition(step.state, { type: 'save' }, world).state;
    step = transition(s, { type: 'answered', outcome: 'stored', revision: 10 }, world);
    // The upload left at change 1 and the count is now 2, so latest is false: the revision is
    // stored, but a newer save still has to go up.
    expect(step.effects).toEqual([{ type: 'stored', revision: 10, latest: false }]);
  });

  it('twenty saves in a burst make one upload, and one more when a save lands while it runs', () => {
    let s = ready();
    const sent: string[] = [];
    // Carries the state from one event to the next and keeps only the send effects, so the length
    // of the list is the number of uploads.
    const apply = (event: SyncEvent) => {
      const step = transition(s, event, world);
      s = step.state;
      sent.push(...kinds(step.effects).filter((k) => k === 'send'));
    };
    // Each save just restarts the debounce; none of the twenty sends by itself.
    for (let i = 0; i < 20; i += 1) apply({ type: 'save' });
    // First upload: one send covers the whole burst.
    apply({ type: 'timer' });
    apply({ type: 'save' });
    // The debounce ends while the first upload is still unanswered, so nothing is sent and the
    // request is remembered.
    apply({ type: 'timer' });
    // The answer frees the upload slot and, because of the remembered request, starts the debounce
    // again rather than sending directly.
    apply({ type: 'answered', outcome: 'stored', revision: 5 });
    // Second upload, carrying the save that arrived during the first.
    apply({ type: 'timer' });
    expect(sent).toHaveLength(2);
  });
});
