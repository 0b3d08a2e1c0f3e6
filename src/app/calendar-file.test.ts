/*
 * Pins down what the calendar import offers for a given iCalendar text: which days, under which
 * titles, and with which counts or error message. Most cases build a small file with `calendar`,
 * run it through `parseIcs` with the platform's real `readIcsEvents`, and compare the [date,
 * title] pairs that `candidates` extracts. One case goes through `readCalendarFile` instead, to
 * cover the reader loaded by dynamic import. The last case feeds generated text to the same path
 * and checks rules rather than exact results.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readIcsEvents } from '../platform/ics';
import { ICS_TOO_LARGE, ICS_UNREADABLE, parseIcs } from '../domain/calendar/ics';
import { readCalendarFile } from './calendar-file';
import { isIsoDate } from '../domain/shared/dates';

/**
 * Three hours behind UTC on the dates used here, so 01:00Z on 11 March is 22:00 on 10 March; the
 * UTC row below depends on that shift.
 */
const ZONE = 'America/Sao_Paulo';
const read = (text: string, year = 2026, timeZone = ZONE) => parseIcs(text, { year, timeZone, read: readIcsEvents });

/** A calendar of the given VEVENT bodies, lines joined with CRLF. */
function calendar(...events: string[][]): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Escola//Agenda//PT'];
  for (const body of events) lines.push('BEGIN:VEVENT', ...body, 'END:VEVENT');
  lines.push('END:VCALENDAR');
  return lines.join('\r\n') + '\r\n';
}

function candidates(text: string, year = 2026) {
  const result = read(text, year);
  // A refused file fails the case with its own message, and the throw narrows `result` to the
  // accepted form for the next line.
  if (!result.ok) throw new Error(result.error);
  return result.candidates.map((c) => [c.date, c.title]);
}

describe('parseIcs', () => {
  // Each row holds a name, the event bodies and the expected pairs. In the folded row the
  // continuation line starts with two spaces: unfolding removes one and the other separates the
  // words. In the Tokyo row, 08:00 on 11 March is 23:00Z on the 10th, which is 20:00 on the 10th
  // in `ZONE`.
  it.each<[string, string[][], Array<[string, string]>]>([
    ['folded lines and escaped commas', [['UID:a', 'DTSTART;VALUE=DATE:20260310', 'SUMMARY:Reunião\\, pais', '  e mestres']], [['2026-03-10', 'Reunião, pais e mestres']]],
    ['a time-zone parameter keeps the local day', [['UID:b', 'DTSTART;TZID=America/Sao_Paulo:20260310T190000', 'SUMMARY:Conselho']], [['2026-03-10', 'Conselho']]],
    ['a UTC time after local midnight is the day before', [['UID:c', 'DTSTART:20260311T010000Z', 'SUMMARY:Live']], [['2026-03-10', 'Live']]],
    ['a time in another zone moves to the school day', [['UID:d', 'DTSTART;TZID=Asia/Tokyo:20260311T080000', 'SUMMARY:Tóquio']], [['2026-03-10', 'Tóquio']]],
    ['an all-day range gives each day, DTEND excluded', [['UID:e', 'DTSTART;VALUE=DATE:20260706', 'DTEND;VALUE=DATE:20260709', 'SUMMARY:Recesso']],
      [['2026-07-06', 'Recesso'], ['2026-07-07', 'Recesso'], ['2026-07-08', 'Recesso']]],
    ['a missing summary gets the default title', [['UID:f', 'DTSTART;VALUE=DATE:20260401']], [['2026-04-01', 'Evento importado']]],
    ['a summary with parameters is read', [['UID:g', 'DTSTART;VALUE=DATE:20260402', 'SUMMARY;LANGUAGE=pt-BR:Feira de ciências']], [['2026-04-02', 'Feira de ciências']]],
    ['an event without DTSTART is dropped', [['UID:h', 'SUMMARY:Sem data'], ['UID:i', 'DTSTART;VALUE=DATE:20260501', 'SUMMARY:Com data']], [['2026-05-01', 'Com data']]],
    ['an impossible date is dropped', [['UID:j', 'DTSTART;VALUE=DATE:20261399', 'SUMMARY:Errado'], ['UID:k', 'DTSTART:20260230T100000', 'SUMMARY:Fevereiro']], []],
    ['a cancelled event is not offered', [['UID:l', 'DTSTART;VALUE=DATE:20260601', 'STATUS:CANCELLED', 'SUMMARY:Cancelado']], []],
    ['the same event twice gives two candidates', [['UID:m', 'DTSTART;VALUE=DATE:20260605', 'SUMMARY:Festa'], ['UID:m2', 'DTSTART;VALUE=DATE:20260605', 'SUMMARY:Festa']],
      [['2026-06-05', 'Festa'], ['2026-06-05', 'Festa']]],
    ['only days of the chosen year, sorted by date', [['UID:n', 'DTSTART;VALUE=DATE:20261220', 'SUMMARY:Dezembro'], ['UID:o', 'DTSTART;VALUE=DATE:20270105', 'SUMMARY:Outro ano'], ['UID:p', 'DTSTART;VALUE=DATE:20260110', 'SUMMARY:Janeiro']],
      [['2026-01-10', 'Janeiro'], ['2026-12-20', 'Dezembro']]],
    ['a range across the new year keeps its days of the year', [['UID:q', 'DTSTART;VALUE=DATE:20261230', 'DTEND;VALUE=DATE:20270103', 'SUMMARY:Férias']],
      [['2026-12-30', 'Férias'], ['2026-12-31', 'Férias']]],
  ])('%s', (_name, events, expected) => {
    // The comparison includes order, so the December event written before the January one checks
    // the sorting. An expected empty list means the file was accepted with nothing to offer, since
    // a refusal would throw in `candidates`.
    expect(candidates(calendar(...events))).toEqual(expected);
  });

  it('marks candidates as imported events with lessons kept', () => {
    const result = read(calendar(['UID:a', 'DTSTART;VALUE=DATE:20260310', 'SUMMARY:Feira']));
    expect(result).toEqual({ ok: true, outsideYear: 0, leftOut: 0, candidates: [{ date: '2026-03-10', title: 'Feira', type: 'Calendário importado', noClasses: false }] });
  });

  it('expands a weekly rule within the year, without its exceptions, and an overridden day once', () => {
    // The Mondays from 7 December are 7, 14, 21 and 28. EXDATE removes the 14th, and the second
    // event, with the same UID, moves the 21st to Tuesday the 22nd. The rule has no end of its
    // own, so the chosen year has to stop it.
    const text = calendar(
      ['UID:w', 'DTSTART;VALUE=DATE:20261207', 'RRULE:FREQ=WEEKLY;BYDAY=MO', 'EXDATE;VALUE=DATE:20261214', 'SUMMARY:Plantão'],
      ['UID:w', 'RECURRENCE-ID;VALUE=DATE:20261221', 'DTSTART;VALUE=DATE:20261222', 'SUMMARY:Plantão (terça)'],
    );
    expect(candidates(text)).toEqual([['2026-12-07', 'Plantão'], ['2026-12-22', 'Plantão (terça)'], ['2026-12-28', 'Plantão']]);
  });

  it('offers at most 120 days of one repetition, and reaches a rule that began years before', () => {
    const daily = calendar(['UID:d', 'DTSTART;VALUE=DATE:20260101', 'RRULE:FREQ=DAILY', 'SUMMARY:Diário']);
    expect(candidates(daily)).toHaveLength(120);
    // Counted from 2020, the 120th week would fall in April 2022, so the limit must apply to days
    // of the chosen year and not to occurrences since the start. 2026 has 52 Mondays, from 5
    // January to 28 December.
    const old = calendar(['UID:o', 'DTSTART;VALUE=DATE:20200106', 'RRULE:FREQ=WEEKLY', 'SUMMARY:Semanal']);
    const days = candidates(old);
    expect(days[0]).toEqual(['2026-01-05', 'Semanal']);
    expect(days).toHaveLength(52);
  });

  it('uses the zone the file defines for its own zone names', () => {
    // The zone name exists only in this file, so its +09:00 offset can come only from the
    // VTIMEZONE block. 08:00 on the 11th is then 20:00 on the 10th in `ZONE`; read as local time
    // it would stay on the 11th.
    const text = [
      'BEGIN:VCALENDAR', 'VERSION:2.0',
      'BEGIN:VTIMEZONE', 'TZID:Horario Escola',
      'BEGIN:STANDARD', 'DTSTART:19700101T000000', 'TZOFFSETFROM:+0900', 'TZOFFSETTO:+0900', 'TZNAME:X', 'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT', 'UID:z', 'DTSTART;TZID=Horario Escola:20260311T080000', 'SUMMARY:Definido no arquivo', 'END:VEVENT',
      'END:VCALENDAR',
    ].join('\r\n');
    expect(candidates(text)).toEqual([['2026-03-10', 'Definido no arquivo']]);
  });

  it('counts the events of other years and what the review leaves out', () => {
    // 130 events of 5 days make 650 candidates: 500 are offered and 150 counted as left out. Five
    // days each is far below the limit of one repetition, so the overall limit is the one at work.
    const many = Array.from({ length: 130 }, (_, i) => ['UID:r' + i, 'DTSTART;VALUE=DATE:20260101', `RRULE:FREQ=DAILY;COUNT=5`, `SUMMARY:Item ${i}`]);
    const result = read(calendar(...many, ['UID:x', 'DTSTART;VALUE=DATE:20250101', 'SUMMARY:Antigo']));
    expect(result.ok && [result.candidates.length, result.leftOut, result.outsideYear]).toEqual([500, 150, 1]);
  });

  it.each([
    ['plain text', 'Reunião amanhã às 10h'],
    ['a calendar that never ends', 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nDTSTART:20260101\r\n'],
    ['an address book', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana\r\nEND:VCARD\r\n'],
  ])('refuses %s with a clear message', (_name, text) => {
    expect(read(text)).toEqual({ ok: false, error: ICS_UNREADABLE });
  });

  it('reads a file through the reader loaded on first use', async () => {
    // 02:00Z on 1 January 2026 is 23:00 on 31 December 2025 in `ZONE`, so the day must be
    // converted before the year is compared.
    const result = await readCalendarFile(calendar(['UID:a', 'DTSTART:20260101T020000Z', 'SUMMARY:Virada']), { year: 2025, timeZone: ZONE });
    expect(result).toMatchObject({ ok: true, candidates: [{ date: '2025-12-31', title: 'Virada' }] });
  });

  it('refuses a file past 5 MB before reading it', () => {
    // One character past the limit. The text is no calendar either, so this error instead of
    // `ICS_UNREADABLE` shows that the size is checked first.
    expect(read('X'.repeat(5 * 1024 * 1024 + 1))).toEqual({ ok: false, error: ICS_TOO_LARGE });
  });

  it('never throws and only yields real dates of the chosen year, whatever the text', () => {
    // Mixes valid properties, dates that may be impossible, an unknown zone and free text, so
    // blocks come out unclosed, misplaced or repeated.
    const line = fc.oneof(
      fc.constantFrom('BEGIN:VCALENDAR', 'END:VCALENDAR', 'BEGIN:VEVENT', 'END:VEVENT', 'SUMMARY:Aula\\, extra', ' dobrada', 'RRULE:FREQ=WEEKLY;COUNT=3',
        'RRULE:FREQ=DAILY', 'DTEND;VALUE=DATE:20260320', 'STATUS:CANCELLED', 'DURATION:P3D', 'UID:u', 'RECURRENCE-ID;VALUE=DATE:20260310'),
      fc.tuple(fc.constantFrom('DTSTART', 'DTSTART;VALUE=DATE', 'DTSTART;TZID=Europe/Lisbon', 'DTSTART;TZID=Nada/Nenhum', 'DTEND'),
        fc.stringMatching(/^[0-9]{6,8}(T[0-9]{6}Z?)?$/)).map(([name, value]) => `${name}:${value}`),
      fc.string({ maxLength: 30 }),
    );
    const texts = fc.oneof(fc.string({ maxLength: 200 }), fc.array(line, { maxLength: 25 }).map((lines) => lines.join('\r\n')));
    fc.assert(
      fc.property(texts, fc.integer({ min: 2000, max: 2100 }), (text, year) => {
        const result = parseIcs(text, { year, timeZone: ZONE, read: readIcsEvents });
        if (!result.ok) return typeof result.error === 'string' && result.error.length > 0;
        // An accepted file without candidates passes too, because `every` is true for an empty
        // list; a throw fails the property by itself.
        return result.candidates.every((c) => isIsoDate(c.date) && c.date.startsWith(`${year}-`) && c.title.length > 0);
      }),
      { numRuns: 200 },
    );
  });
});
