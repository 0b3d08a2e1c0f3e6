/*
 * Pins how the keys of kept copies are built, classified, shown, filtered and ordered. A key is a
 * family prefix followed by an ISO moment, so one string gives a row its kind, its displayed time
 * and its place in the list. The displayed times follow the zone of the run: 13:00Z is expected as
 * 10:00:00, so these cases need UTC-3.
 */
import { describe, expect, it } from 'vitest';
import { keptCopyRow, keptCopyVisible, keptKindOf, sortKeptRows, uniqueKeptKey } from './kept';

describe('kept copies', () => {
  it.each([
    ['tavorinda-foundation-unreadable-2026-08-03T13:00:00.000Z', 'unreadable'],
    ['tavorinda-foundation-local-aside-2026-08-03T13:00:00.000Z', 'local'],
    // Kept by an earlier version under the cloud's beginning: still the device's own copy.
    ['tavorinda-foundation-set-aside-local-2026-08-03T13:00:00.000Z', 'legacyLocal'],
    ['tavorinda-foundation-set-aside-2026-08-03T13:00:00.000Z', 'cloudReplaced'],
    ['tavorinda-foundation-before-restore-2026-08-03T13:00:00.000Z', 'beforeRestore'],
    ['tavorinda-foundation-cloud-before-restore-2026-08-03T13:00:00.000Z', 'cloudBeforeRestore'],
    ['tavorinda-foundation', null],
    ['tavorinda-foundation-part:3:schools', null],
    ['tavorinda-theme', null],
  ])('%s is %s', (key, kind) => {
    // A legacy local key also begins with the shorter cloud prefix, so its case holds only while
    // the legacy prefix is tried first.
    expect(keptKindOf(key)).toBe(kind);
  });

  it('a document shows its summary and can be restored; an unreadable text can only be downloaded', () => {
    const doc = keptCopyRow('tavorinda-foundation-set-aside-2026-08-03T13:00:00.000Z', '{"schools":[{}],"classes":[],"students":[{},{}]}')!;
    // The text has no lessonRecords, and a missing list counts 0 instead of failing.
    expect(doc).toMatchObject({
      label: 'Alterações deste aparelho guardadas quando a cópia da nuvem foi carregada',
      when: '03/08/2026, 10:00:00',
      summary: '1 escolas · 0 turmas · 2 estudantes · 0 aulas registradas',
      restorable: true,
    });
    // The tail "x" is not a date, so the fixed wording replaces the moment; the cut-off JSON does
    // not parse, so its length stands in for a summary.
    expect(keptCopyRow('tavorinda-foundation-unreadable-x', '{"schools": [')).toMatchObject({
      when: 'momento não informado', summary: 'Conteúdo ilegível · 13 caracteres', restorable: false, data: null,
    });
  });

  it('shows untied copies to everyone and an account\'s copies only to that account', () => {
    const owners = { a: 'ana', b: '' };
    expect([keptCopyVisible('a', owners, 'ana'), keptCopyVisible('a', owners, 'bia'), keptCopyVisible('a', owners, null)]).toEqual([true, false, false]);
    // An empty owner and a key absent from the map both mean untied, even with nobody signed in.
    expect([keptCopyVisible('b', owners, 'bia'), keptCopyVisible('untagged', owners, null)]).toEqual([true, true]);
  });

  it('lists the newest first, across kinds', () => {
    const rows = [
      keptCopyRow('tavorinda-foundation-unreadable-2026-08-01T10:00:00.000Z', 'x')!,
      keptCopyRow('tavorinda-foundation-before-restore-2026-08-03T10:00:00.000Z', '{}')!,
      keptCopyRow('tavorinda-foundation-set-aside-2026-08-02T10:00:00.000Z', '{}')!,
    ];
    // Sorting by whole keys would put the unreadable family first; only the part after each prefix
    // is compared, so 3 August leads.
    expect(sortKeptRows(rows).map((r) => r.kind)).toEqual(['beforeRestore', 'cloudReplaced', 'unreadable']);
  });

  it('a second copy of the same moment gets a key of its own, newest first, with the same moment shown', () => {
    const prefix = 'tavorinda-foundation-set-aside-';
    const moment = '2026-08-03T13:00:00.000Z';
    const first = uniqueKeptKey(prefix, moment, new Set());
    const second = uniqueKeptKey(prefix, moment, new Set([first]));
    const third = uniqueKeptKey(prefix, moment, new Set([first, second]));
    expect([first, second, third]).toEqual([`${prefix}${moment}`, `${prefix}${moment}~2`, `${prefix}${moment}~3`]);
    const rows = sortKeptRows([keptCopyRow(first, '{}')!, keptCopyRow(second, '{}')!]);
    // "~2" makes the second moment the longer text, hence the greater one in a descending sort,
    // and it is stripped before the time is formatted.
    expect(rows.map((r) => [r.key, r.when])).toEqual([[second, '03/08/2026, 10:00:00'], [first, '03/08/2026, 10:00:00']]);
  });
});

describe('the families of kept copies', () => {
  it('no prefix begins another one, the legacy local one aside', async () => {
    const { KEPT_PREFIXES } = await import('./kept');
    const prefixes = Object.entries(KEPT_PREFIXES).filter(([kind]) => kind !== 'legacyLocal').map(([, prefix]) => prefix);
    // With no shared beginnings among these families, the order in which they are tried cannot
    // change a key's kind.
    for (const a of prefixes) for (const b of prefixes) if (a !== b) expect(b.startsWith(a), `${b} begins with ${a}`).toBe(false);
  });
});
