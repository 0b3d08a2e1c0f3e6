/*
 * Checks the steps of a calendar import without network or file access: candidates are merged,
 * compared with the school's existing events, turned into events, and used to find the classes
 * whose programme moves. Holidays come from the local calculation, and the status texts from plain
 * counts. Each test builds its own data, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  classesToReflow, holidayCandidates, importedEvents, importYearOptions, isDuplicateCalendarEvent, networkSourceCandidates,
  networkSourceStatus, icsStatus,
} from './calendar-import';
import { nationalHolidays } from './holidays';

describe('calendar import', () => {
  it('gives 23 state candidates for 2026, sorted by date, and only holidays for 2027', () => {
    const state = networkSourceCandidates('state-sp', 2026, holidayCandidates(nationalHolidays(2026)));
    // The 13 milestones of 2026 and the 10 national holidays share no date and title, so nothing
    // merges.
    expect(state).toHaveLength(23);
    expect(state.map((c) => c.date)).toEqual([...state.map((c) => c.date)].sort());
    // Milestones enter the list first and begin on 2 February; New Year's Day leads only because
    // of the final sort.
    expect(state[0]).toEqual({ date: '2026-01-01', title: 'Confraternização Universal', type: 'Feriado', noClasses: true });
    // No milestone date starts with "2027-", which leaves the 10 holidays.
    expect(networkSourceCandidates('state-sp', 2027, holidayCandidates(nationalHolidays(2027)))).toHaveLength(10);
  });

  it('keeps one of a repeated date and title, the later one in the first one\'s place', () => {
    // The first title differs from the milestone of 2 February only in case and a trailing space,
    // so both give the same key.
    const holidays = [
      { date: '2026-02-02', title: 'início do ano letivo ', type: 'Feriado', noClasses: true },
      { date: '2026-01-01', title: 'Ano novo', type: 'Feriado', noClasses: true },
    ];
    const merged = networkSourceCandidates('state-sp', 2026, holidays);
    expect(merged.filter((c) => c.date === '2026-02-02')).toEqual([holidays[0]]);
    // 13 milestones + 2 holidays - 1 replaced = 14.
    expect(merged).toHaveLength(14);
  });

  it.each([
    ['Natal', '2026-12-25', true],
    ['  NATAL ', '2026-12-25', true],
    ['Natal', '2026-12-24', false],
    ['Natal de luz', '2026-12-25', false],
  ])('"%s" on %s is a duplicate: %s', (title, date, expected) => {
    // The stored title is normalised like the candidate's, and whole titles are compared, so
    // "Natal de luz" does not match.
    const events = [{ id: '1', schoolId: 's', title: 'natal', type: 'Feriado', date: '2026-12-25' }];
    expect(isDuplicateCalendarEvent(events, 's', { date, title })).toBe(expected);
    expect(isDuplicateCalendarEvent(events, 'other', { date, title })).toBe(false);
  });

  it('offers the school years and the current year, once each, ascending', () => {
    // 2026 is both the current year and a school year, and the Set keeps it once; 'x' becomes NaN
    // and fails the integer check.
    expect(importYearOptions({ academicYears: [{ year: 2027 } as never, { year: 2026 } as never, { year: 'x' } as never] }, 2026)).toEqual([2026, 2027]);
    expect(importYearOptions(undefined, 2031)).toEqual([2031]);
  });

  it('makes general events with the review note; days without lessons move every class of the school', () => {
    const added = importedEvents('s', [{ date: '2026-04-21', title: 'Tiradentes', type: 'Feriado', noClasses: true }]);
    expect(added[0]).toMatchObject({ schoolId: 's', classId: '', noClasses: true, note: 'Importado e sujeito à revisão da escola.' });
    const classes = [{ id: 'a', schoolId: 's', name: 'A', subject: 'H' }, { id: 'b', schoolId: 't', name: 'B', subject: 'H' }];
    // Class b belongs to school t, so it stays out.
    expect(classesToReflow(classes, 's', added)).toEqual(['a']);
    expect(classesToReflow(classes, 's', [{ noClasses: false }])).toEqual([]);
  });

  it.each([
    [networkSourceStatus(1, true), '1 evento encontrado. Feriados consultados pela internet.'],
    [networkSourceStatus(23, false), '23 eventos encontrados. Usamos a cópia local porque a fonte online não respondeu.'],
    [icsStatus(1, 0, 2026), '1 eventos encontrados no arquivo.'],
    [icsStatus(0, 3, 2026), '0 eventos encontrados no arquivo. 3 eventos de outros anos ficaram de fora de 2026.'],
  ])('status "%s"', (text, expected) => {
    expect(text).toBe(expected);
  });
});
