/*
 * Pins down the two ways parseJsonBody reads a body: the application's own shape keeps the bytes
 * of the state, and other valid JSON is parsed whole with no stateBytes.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonBody } from './body';

const parse = (text: string) => parseJsonBody(Buffer.from(text, 'utf8'));

describe('parseJsonBody', () => {
  it('keeps the state of an upload in the application shape as the bytes that came, accents and emoji included', () => {
    const state = '{"nome":"João, ação e 😀","n":[1,2]}';
    // The account id holds an escaped quote, which must not end the match early: the JSON text
    // a\"b comes out as a"b.
    const parsed = parse(`{"baseRevision":7,"accountId":"a\\"b","state":${state}}`);
    expect(parsed.stateBytes?.toString('utf8')).toBe(state);
    expect(parsed.value).toMatchObject({ baseRevision: 7, accountId: 'a"b' });
  });

  it.each([
    ['the state not last', '{"baseRevision":1,"state":{"a":1},"accountId":"x"}', { baseRevision: 1, state: { a: 1 }, accountId: 'x' }],
    ['a repeated state key', '{"baseRevision":1,"state":{"a":1},"state":{"b":2}}', { baseRevision: 1, state: { b: 2 } }],
    ['a state that is a list', '{"baseRevision":1,"state":[1]}', { baseRevision: 1, state: [1] }],
    ['no base revision', '{"state":{"a":"ç"}}', { state: { a: 'ç' } }],
    ['spaces', '{ "baseRevision": 1, "state": {"a":1} }', { baseRevision: 1, state: { a: 1 } }],
  ])('reads a body with %s the general way', (_label, text, value) => {
    const parsed = parse(text);
    expect(parsed.stateBytes).toBeUndefined();
    expect(parsed.value).toEqual(value);
  });

  // The second text holds a raw control character, which JSON forbids inside strings; the empty
  // text fails in JSON.parse.
  it.each(['{"baseRevision":1,"state":{"a":}}', '{"baseRevision":1,"state":{"a":"\u0001"}}', '', '{'])('refuses %j', (text) => {
    expect(() => parse(text)).toThrow('Pedido inválido.');
  });
});
