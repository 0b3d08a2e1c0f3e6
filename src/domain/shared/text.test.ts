/*
 * Checks which values count as blank and when a room text gets the "Sala" prefix.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText, roomLabel } from './text';

describe('names and rooms', () => {
  it.each([['', true], ['   ', true], ['\t\u00a0\n', true], [null, true], [' 8º C ', false], ['0', false]])('%j is blank: %s', (value, expected) => {
    expect(isBlankText(value)).toBe(expected);
  });

  // "Salão nobre" gets the prefix because its fourth letter is "ã", so it doesn't begin with the
  // word "sala".
  it.each([['3', 'Sala 3'], ['Sala 3', 'Sala 3'], ['sala 12B', 'sala 12B'], ['Salão nobre', 'Sala Salão nobre'], ['', ''], ['  ', '']])('room %j reads %j', (room, expected) => {
    expect(roomLabel(room)).toBe(expected);
  });
});
