/*
 * Exercises `reconcile` through a table of situations and `cloudText` through one document. Both
 * are called directly, with no fakes or shared state. Each row holds a label, the device's link,
 * the queue length, the cloud text, the cloud revision, the local text and the expected decision.
 * Rows stand under the rule they prove, and several differ from a neighbour in one value only, so
 * a broken branch shows up as a specific label.
 */
import { describe, expect, it } from 'vitest';
import { cloudText, reconcile, type CloudLink, type Reconciliation } from './reconcile';

/**
 * The cloud copy belongs to this account in every row; `B` appears only in a link, to make the
 * local document another account's.
 */
const A = 'conta-a';
const B = 'conta-b';
/**
 * The two texts only have to differ: `reconcile` compares them as strings and never parses them.
 */
const LOCAL = '{"v":"local"}';
const CLOUD = '{"v":"nuvem"}';

/**
 * By default the document is bound to `A`, based on revision 4, with nothing unsynced and no copy
 * adopted, so a row overrides only what it is about.
 */
function link(change: Partial<CloudLink> = {}): CloudLink {
  return { accountId: A, revision: 4, adoptedRevision: null, unsynced: false, signedOut: false, ...change };
}

describe('reconcile', () => {
  // With the default link at 4, queued changes upload when the cloud is also at 4 and are set
  // aside when it is at 6. Equal texts are settled before revisions are compared, so a cloud at 9
  // still gives `in-sync`.
  it.each<[string, CloudLink | null, number, string | null, number, string, Reconciliation]>([
    // Local changes win only over the copy they were based on.
    ['queued changes on the same base', link(), 2, CLOUD, 4, LOCAL, { kind: 'upload', baseRevision: 4, firstCopy: false }],
    ['a failed upload on the same base', link({ unsynced: true }), 0, CLOUD, 4, LOCAL, { kind: 'upload', baseRevision: 4, firstCopy: false }],
    ['queued changes on a base the cloud moved past', link(), 2, CLOUD, 6, LOCAL, { kind: 'adopt', setAside: 'cloud-moved' }],
    ['a failed upload the cloud moved past', link({ unsynced: true }), 0, CLOUD, 5, LOCAL, { kind: 'adopt', setAside: 'cloud-moved' }],
    // Never synchronised with this account: the cloud copy is never overwritten.
    ['a document never synchronised, with queued changes', null, 3, CLOUD, 4, LOCAL, { kind: 'adopt', setAside: 'never-synced' }],
    ['a document never synchronised, untouched', null, 0, CLOUD, 4, LOCAL, { kind: 'adopt', setAside: 'replaced' }],
    ['a document never synchronised, account without a copy', null, 3, null, 0, LOCAL, { kind: 'upload', baseRevision: 0, firstCopy: true }],
    // Another account's document is never sent.
    ['another account, which has a copy', link({ accountId: B, unsynced: true }), 2, CLOUD, 4, LOCAL, { kind: 'adopt', setAside: 'other-account' }],
    ['another account, which has none', link({ accountId: B }), 2, null, 0, LOCAL, { kind: 'start-fresh', setAside: 'other-account' }],
    ['another account, even with equal texts', link({ accountId: B }), 0, LOCAL, 4, LOCAL, { kind: 'adopt', setAside: 'other-account' }],
    // Nothing local: a different copy wins.
    ['no changes and a newer copy', link(), 0, CLOUD, 5, LOCAL, { kind: 'adopt', setAside: null }],
    ['no changes, same revision, a copy never taken', link(), 0, CLOUD, 4, LOCAL, { kind: 'adopt', setAside: null }],
    ['no changes and the copy taken last time (normalised since)', link({ adoptedRevision: 4 }), 0, CLOUD, 4, LOCAL, { kind: 'in-sync' }],
    ['equal texts', link(), 0, LOCAL, 9, LOCAL, { kind: 'in-sync' }],
    ['equal texts with a stale queue', link({ unsynced: true }), 2, LOCAL, 9, LOCAL, { kind: 'in-sync' }],
    ['own account without a copy', link({ unsynced: true }), 0, null, 0, LOCAL, { kind: 'upload', baseRevision: 0, firstCopy: true }],
  ])('%s', (_label, current, queueLength, text, revision, localText, expected) => {
    expect(reconcile({ link: current, queueLength, localText, cloud: { accountId: A, revision, text } })).toEqual(expected);
  });
});

describe('cloudText', () => {
  it('sends an empty queue and keeps the order of keys', () => {
    const doc = { b: 1, syncQueue: [{ id: 'x', operation: 'aula', createdAt: '2026-01-01T00:00:00.000Z' }], a: 2 };
    // The queue keeps its place between `b` and `a` because overriding a spread key replaces its
    // value, not its position.
    expect(cloudText(doc)).toBe('{"b":1,"syncQueue":[],"a":2}');
    // The caller's document must keep its queue: only the copy is emptied.
    expect(doc.syncQueue).toHaveLength(1);
  });
});
