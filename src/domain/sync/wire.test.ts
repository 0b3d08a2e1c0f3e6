/*
 * Pins down the exact text of an upload and how answers are read back, calling the pure functions
 * of the wire module with literal input. The reading cases lean on malformed bodies, since those
 * must give defaults or an error rather than a wrong copy.
 */
import { describe, expect, it } from 'vitest';
import { errorText, readBody, readCopy, uploadBody, uploadOutcome } from './wire';

describe('the wire format of the cloud copy', () => {
  it('an upload carries its base, its account and the document text as it is', () => {
    // The quotes in the account id prove it is escaped, while `b` before `a` proves the document
    // text is inserted untouched.
    const body = uploadBody('{"b":1,"a":2}', 4, 'conta "a"');
    expect(body).toBe('{"baseRevision":4,"accountId":"conta \\"a\\"","state":{"b":1,"a":2}}');
    // A null account leaves the key out altogether instead of sending null.
    expect(JSON.parse(uploadBody('{}', 0, null))).toEqual({ baseRevision: 0, state: {} });
  });

  // A revision that is no safe integer becomes 0, and a state that is an array counts as no copy.
  it.each`
    body                                                       | copy
    ${{ accountId: 'a', revision: 3, state: { x: 1 } }}        | ${{ accountId: 'a', revision: 3, text: '{"x":1}' }}
    ${{ accountId: 'a', revision: 'três', state: null }}       | ${{ accountId: 'a', revision: 0, text: null }}
    ${{ accountId: 'a', state: [1] }}                          | ${{ accountId: 'a', revision: 0, text: null }}
  `('reads the copy $body', ({ body, copy }) => {
    expect(readCopy(body)).toEqual(copy);
  });

  it('an answer without an account is not a copy', () => {
    expect(() => readCopy({ state: {} })).toThrow();
  });

  it.each([
    [200, 'stored'],
    [204, 'stored'],
    [409, 'stale'],
    [401, 'refused'],
    [413, 'refused'],
    [500, 'refused'],
  ])('status %i counts as %s', (status, outcome) => {
    expect(uploadOutcome(status)).toBe(outcome);
  });

  it('reads the service words and tolerates bodies that are not JSON objects', () => {
    expect(errorText({ error: 'Sessão expirada.' })).toBe('Sessão expirada.');
    expect(errorText({ error: '  ' })).toBeNull();
    // This text fails to parse, whereas `[1]` parses but is rejected as an array; both end as an
    // empty body.
    expect(readBody('<html>')).toEqual({});
    expect(readBody('[1]')).toEqual({});
    expect(readBody('{"ok":true}')).toEqual({ ok: true });
  });
});
