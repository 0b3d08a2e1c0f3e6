/*
 * Round-trips text through gzipText and Node's gunzip to show that cutting it into slices leaves
 * no trace.
 */
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { gzipText } from './compression';

describe('gzipText', () => {
  // With slices of 9 code units, the emoji text has a high surrogate at index 8, so the first
  // slice grows to 10.
  it.each([
    ['plain text over many slices', 'Revolução Francesa; '.repeat(500)],
    ['a surrogate pair on every slice boundary', '😀'.repeat(400)],
    ['text that ends on a high surrogate', `${'a'.repeat(9)}😀`],
  ])('%s comes back exactly', async (_case, text) => {
    const packed = await gzipText(text, 9);
    expect(gunzipSync(packed!).toString('utf8')).toBe(text);
  });
});
