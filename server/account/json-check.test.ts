/*
 * Tests `isJsonObjectText` by asking the built-in `JSON.parse` the same question and demanding the
 * same answer. A table of hand-picked texts pins the grammar's corners, one test pins the depth
 * limit, and generated texts, some whole and some damaged, look for disagreements nobody thought
 * of.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isJsonObjectText } from './json-check';

/** What the built-in parser says, for the same question. */
function parsesAsObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

const check = (text: string, depth = 64) => isJsonObjectText(Buffer.from(text, 'latin1'), depth);

describe('isJsonObjectText', () => {
  it.each([
    ['{}', true],
    [' {"a":[1,-2.5e+3,0,true,false,null,"x\\n\\u00e9\\"",{}]} ', true],
    ['{"a":{"b":[[],{}]}}', true],
    ['[]', false],
    ['"x"', false],
    ['{', false],
    ['{"a":1,}', false],
    ['{"a" 1}', false],
    ['{"a":01}', false],
    ['{"a":1.}', false],
    ['{"a":-}', false],
    ['{"a":"\\x"}', false],
    ['{"a":"\\u12g4"}', false],
    ['{"a":"tab\there"}', false],
    ['{"a":tru}', false],
    ['{"a":1}{}', false],
    ['{"a":1]', false],
    ['{1:2}', false],
    ['\ufeff{}', false],
  ])('%j is %s', (text, expected) => {
    expect(check(text)).toBe(expected);
    expect(parsesAsObject(text)).toBe(expected);
  });

  it('refuses nesting past the given depth', () => {
    // The outer object counts as one level: with nine arrays the depth is 10, just allowed, and
    // with ten it is 11.
    expect(check(`{"a":${'['.repeat(9)}${']'.repeat(9)}}`, 10)).toBe(true);
    expect(check(`{"a":${'['.repeat(10)}${']'.repeat(10)}}`, 10)).toBe(false);
  });

  it('agrees with the built-in parser on any JSON text, and on the same text damaged', () => {
    const alphabet = fc.constantFrom(...'{}[]",:0123456789-+.eEtrufalsn \\/bu\n\tx'.split(''));
    const texts = fc.oneof(
      fc.json({ maxDepth: 6 }).map((t) => (t.startsWith('{') ? t : `{"v":${t}}`)),
      fc.tuple(fc.json({ maxDepth: 4 }), fc.nat(), fc.string({ unit: alphabet, maxLength: 3 })).map(([t, at, insert]) => {
        // With `{"v":1}` (7 characters) and `at` 10, the cut is 10 % 8 = 2 and 10 % 3 = 1
        // character is dropped there.
        const text = `{"v":${t}}`;
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + insert + text.slice(cut + (at % 3));
      }),
      fc.string({ unit: alphabet, maxLength: 30 }).map((t) => `{${t}`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // Non-ASCII text is checked as its UTF-8 bytes, as it arrives.
        expect(isJsonObjectText(Buffer.from(text, 'utf8'), 64)).toBe(parsesAsObject(text));
      }),
      { numRuns: 5000 },
    );
  });
});
