/*
 * Checks the calculated national holidays: the moving dates first, then the full list of a year,
 * the years it accepts and the validity of its dates. Good Friday is derived from Easter Sunday
 * and feeds the list, so an error in the Easter formula would surface in several of these tests.
 */
import { describe, expect, it } from 'vitest';
import { easterSunday, goodFriday, nationalHolidays } from './holidays';

describe('national holidays', () => {
  // 2038 has the latest possible Easter, 25 April, and 2008 one of the earliest. 1900 is the first
  // accepted year and a century year without a leap day.
  it.each([
    [2010, '2010-04-04'], [2019, '2019-04-21'], [2020, '2020-04-12'], [2038, '2038-04-25'],
    [1900, '1900-04-15'], [2008, '2008-03-23'],
  ])('Easter Sunday of %i is %s', (year, date) => {
    expect(easterSunday(year)).toBe(date);
  });

  it.each([
    [2010, '2010-04-02'], [2019, '2019-04-19'], [2020, '2020-04-10'], [2026, '2026-04-03'],
    // Easter on 1 April: Good Friday falls in March.
    [2018, '2018-03-30'],
  ])('Good Friday of %i is %s', (year, date) => {
    // For 2018 the day passed to Date.UTC is 1 - 2 = -1 of April, which rolls back to 30 March.
    expect(goodFriday(year)).toBe(date);
    expect(nationalHolidays(year)).toContainEqual({ date, name: 'Paixão de Cristo', type: 'national' });
  });

  it('has Consciência Negra from 2024 on, not before', () => {
    const names = (year: number) => nationalHolidays(year).map((h) => h.name);
    expect(names(2023)).not.toContain('Dia Nacional de Zumbi e da Consciência Negra');
    expect(nationalHolidays(2024)).toContainEqual({ date: '2024-11-20', name: 'Dia Nacional de Zumbi e da Consciência Negra', type: 'national' });
    // Eight entries plus Natal make 9; from 2024 on there are 10.
    expect(nationalHolidays(2023)).toHaveLength(9);
  });

  it('gives the published 2026 list, sorted by date, without optional days', () => {
    expect(nationalHolidays(2026).map(({ date, name }) => [date, name])).toEqual([
      ['2026-01-01', 'Confraternização Universal'],
      ['2026-04-03', 'Paixão de Cristo'],
      ['2026-04-21', 'Tiradentes'],
      ['2026-05-01', 'Dia Mundial do Trabalho'],
      ['2026-09-07', 'Independência do Brasil'],
      ['2026-10-12', 'Nossa Senhora Aparecida'],
      ['2026-11-02', 'Finados'],
      ['2026-11-15', 'Proclamação da República'],
      ['2026-11-20', 'Dia Nacional de Zumbi e da Consciência Negra'],
      ['2026-12-25', 'Natal'],
    ]);
  });

  // 1899 and 2200 lie just outside the accepted range; 2026.5 and NaN fail the integer check.
  it.each([1899, 2200, 2026.5, Number.NaN])('has nothing for the out-of-range year %s', (year) => {
    expect(nationalHolidays(year)).toEqual([]);
  });

  it('keeps every date of every year a real date inside that year', () => {
    for (let year = 1900; year <= 2199; year++) {
      for (const { date } of nationalHolidays(year)) {
        expect(date.startsWith(`${year}-`)).toBe(true);
        const [y, m, d] = date.split('-').map(Number);
        // Date.UTC rolls an impossible day into the next month, 31 April becoming 1 May, so a
        // changed month exposes it.
        const check = new Date(Date.UTC(y, m - 1, d));
        expect(check.getUTCMonth() + 1).toBe(m);
      }
    }
  });
});
