/*
 * Checks how the host name and query string become start-up flags, including hosts that merely
 * resemble a loopback address.
 */
import { describe, expect, it } from 'vitest';
import { readStartupFacts } from './facts';

describe('readStartupFacts', () => {
  // toMatchObject compares only the flags a row lists, so some rows leave androidShell out.
  it.each([
    ['127.0.0.1', '', { localPreview: true, androidShell: false }],
    ['localhost', '', { localPreview: true, androidShell: false }],
    ['127.8.0.3', '', { localPreview: true }],
    ['127.0.0.1', '?source=android', { localPreview: false, androidShell: true }],
    ['tavorinda.example', '', { localPreview: false }],
    ['192.168.0.10', '', { localPreview: false }],
    ['localhost.example', '', { localPreview: false }],
  ])('%s%s', (hostname, search, expected) => {
    expect(readStartupFacts({ hostname, search })).toMatchObject(expected);
  });

  it('reads the forced sign-in and tour switches', () => {
    expect(readStartupFacts({ hostname: 'x', search: '?login=1&tour=1' })).toMatchObject({ forceLogin: true, forceTour: true });
    // Only the exact value 1 switches a flag on; 0 and yes both count as off.
    expect(readStartupFacts({ hostname: 'x', search: '?login=0&tour=yes' })).toMatchObject({ forceLogin: false, forceTour: false });
  });
});
