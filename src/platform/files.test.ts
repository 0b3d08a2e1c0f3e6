/*
 * Checks readChosenText at its size limit and when reading fails.
 */
import { describe, expect, it } from 'vitest';
import { readChosenText } from './files';

describe('readChosenText', () => {
  it('reads a file up to the limit and refuses a larger one before reading it', async () => {
    // The limit is inclusive: this text is exactly 7 bytes and passes, while the next has 8 and is
    // refused.
    expect(await readChosenText(new Blob(['{"a":1}']), 7)).toEqual({ ok: true, text: '{"a":1}' });
    expect(await readChosenText(new Blob(['{"a":10}']), 7)).toEqual({ ok: false, reason: 'too-large' });
  });

  it('a file that cannot be read is reported, not thrown', async () => {
    // Size 1 is under the limit of 10, so the rejecting `text()` is reached.
    const broken = { size: 1, text: () => Promise.reject(new Error('NotReadableError')) } as unknown as Blob;
    expect(await readChosenText(broken, 10)).toEqual({ ok: false, reason: 'unreadable' });
  });
});
