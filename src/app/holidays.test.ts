/*
 * Runs the yearly holiday lookup against a stubbed fetch, covering the service's list and the
 * local computation that replaces it. Each test arranges its own answer, and the afterEach hook
 * undoes the stub and the offline switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const selection = { simulatedOffline: false };
// The mock is hoisted, but its factory runs when ./state is first imported. The dynamic import
// below comes after selection is initialised, so the factory can read it.
vi.mock('./state', () => ({ selection }));

const { nationalHolidaysFor } = await import('./holidays');

function answer(body: unknown, status = 200) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })));
}

describe('national holidays for the import', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    selection.simulatedOffline = false;
  });

  it('takes the service\'s list, keeping only real dates of the year with a name', async () => {
    // Only the first entry survives, with its name trimmed: the others have the wrong year, an
    // impossible day, no name, or are not objects.
    answer([
      { date: '2031-04-11', name: ' Paixão de Cristo ', type: 'national' },
      { date: '2030-12-25', name: 'Natal do ano anterior' },
      { date: '2031-02-30', name: 'Impossível' },
      { date: '2031-05-01', name: '' },
      'lixo',
    ]);
    expect(await nationalHolidaysFor(2031)).toEqual({
      online: true,
      candidates: [{ date: '2031-04-11', title: 'Paixão de Cristo', type: 'Feriado', noClasses: true }],
    });
  });

  it.each<[string, () => void]>([
    ['a refusal', () => answer({ error: 'x' }, 503)],
    ['an answer that is not a list', () => answer({ date: '2031-01-01', name: 'x' })],
    ['an answer that is not JSON', () => answer('<html>')],
    ['a list without one usable holiday', () => answer([{ date: 'ontem', name: 'x' }])],
    ['no network', () => vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }))],
    ['simulated offline mode', () => { selection.simulatedOffline = true; answer([{ date: '2031-01-01', name: 'Só online' }]); }],
  ])('computes the year here after %s', async (_name, arrange) => {
    arrange();
    const result = await nationalHolidaysFor(2031);
    expect(result.online).toBe(false);
    expect(result.candidates).toHaveLength(10);
    // Good Friday moves with Easter, so this date proves the year was really computed.
    expect(result.candidates[1]).toEqual({ date: '2031-04-11', title: 'Paixão de Cristo', type: 'Feriado', noClasses: true });
  });
});
