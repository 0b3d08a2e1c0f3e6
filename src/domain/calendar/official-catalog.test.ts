/*
 * These tests run the calendar readers, the message helpers and the milestone import against the
 * catalog file shipped with the application and against its built-in copy. Hand-made bad values
 * show which faults reject a whole catalog or profile and which cost only one milestone or one
 * field. The last group turns the municipal profile into calendar events, first as a plain list
 * and then inside a document, and repeats the import to show that it adds nothing twice.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  findOfficialCalendarProfile, importOfficialMilestones, localOfficialCalendarCatalog, noProfileMessage, officialMilestoneEvents, profileDatesLine,
  readOfficialCalendarCatalog, readOfficialCalendarProfile, safeHttpsUrl,
} from './official-catalog';
import type { CalendarEvent } from './types';
import { makeDoc } from '../document/test-document';
import { makeSchool } from '../class-hub/test-fixtures';

/**
 * The path is relative, so the tests must run from the directory that holds `data`. The file is
 * read again on each call, so no test sees another's changes.
 */
const shipped = () => readOfficialCalendarCatalog(JSON.parse(readFileSync('data/academic-calendar-catalog.json', 'utf8')))!;
const municipal = () => findOfficialCalendarProfile(shipped(), 'Rede Municipal de São Paulo', 2026)!;

describe('official calendar catalog', () => {
  it('reads the shipped file whole, both profiles applicable', () => {
    const catalog = shipped();
    expect(catalog.catalogVersion).toBe('2026.1');
    // The order matters as well as the counts: later tests take `profiles[1]` as the municipal
    // profile.
    expect(catalog.profiles.map((p) => [p.id, p.events.length, p.academicYear.periods.length])).toEqual([['seduc-sp-2026', 8, 4], ['sme-sp-2026', 4, 2]]);
    expect(profileDatesLine(municipal())).toBe('04/02/2026 a 22/12/2026 · 1º semestre: 04/02/2026 a 03/07/2026 · 2º semestre: 20/07/2026 a 22/12/2026');
  });

  it('has a built-in copy with the 13 state milestones and local versions', () => {
    const state = findOfficialCalendarProfile(localOfficialCalendarCatalog(), 'Rede Estadual de São Paulo', 2026)!;
    expect(state.version).toBe('Calendário 2026 · cópia local');
    // The built-in state profile takes its milestones from `stateSp2026`, so its count differs
    // from the 8 in the shipped file.
    expect(state.events).toHaveLength(13);
    // The built-in copy goes through the same reader as a file, which proves that both its
    // profiles meet the reader's rules.
    expect(readOfficialCalendarCatalog(localOfficialCalendarCatalog())!.profiles).toHaveLength(2);
  });

  it.each([null, [], 'texto', { profiles: {} }, { schemaVersion: 1 }])('takes %j as no catalog', (value) => {
    expect(readOfficialCalendarCatalog(value)).toBeNull();
  });

  it('leaves out a profile it could only half apply', () => {
    const good = JSON.parse(JSON.stringify(shipped().profiles[1]));
    // Each entry breaks one part of a profile that is otherwise good: the year as a string, an
    // unknown period type, a period with month 13, a year that ends before it starts, and a value
    // that is no object.
    const broken = [
      { ...good, year: '2026' },
      { ...good, academicYear: { ...good.academicYear, type: 'quarter' } },
      { ...good, academicYear: { ...good.academicYear, periods: [{ label: 'x', start: '2026-13-01', end: '2026-12-01' }] } },
      { ...good, academicYear: { ...good.academicYear, start: '2026-12-31', end: '2026-01-01' } },
      'perfil',
    ];
    // The good profile comes last, so the reader must go on past the broken ones to find it.
    expect(readOfficialCalendarCatalog({ profiles: [...broken, good] })!.profiles.map((p) => p.id)).toEqual(['sme-sp-2026']);
  });

  it.each([
    ['https://educacao.prefeitura.sp.gov.br/calendario', 'https://educacao.prefeitura.sp.gov.br/calendario'],
    ['javascript:alert(1)', ''],
    ['http://example.org/', ''],
    ['data:text/html,<b>x</b>', ''],
    ['//example.org', ''],
    [42, ''],
  ])('opens %s only as an https address', (value, expected) => {
    expect(safeHttpsUrl(value)).toBe(expected);
    // An address that is refused empties only `sourceUrl`; the profile itself is still read.
    const profile = readOfficialCalendarProfile({ ...shipped().profiles[1], sourceUrl: value });
    expect(profile!.sourceUrl).toBe(expected);
  });

  it('drops broken milestones and a range too long to be a recess', () => {
    const profile = readOfficialCalendarProfile({
      ...shipped().profiles[1],
      events: [
        { date: '2026-02-30', title: 'Impossível' },
        { date: '2026-03-01', title: '' },
        { date: '2026-03-02', endDate: '2027-12-31', title: 'Longo demais', type: 'Recesso', noClasses: true },
        { date: '2026-03-03', title: 'Sem tipo', noClasses: 'sim' },
      ],
    })!;
    // The impossible date and the empty title drop their milestones. The range of 670 days loses
    // only its `endDate` and stays as a single day. A missing type gets the default, and 'sim' is
    // not the boolean true, so it reads as false.
    expect(profile.events).toEqual([
      { date: '2026-03-02', title: 'Longo demais', type: 'Recesso', noClasses: true },
      { date: '2026-03-03', title: 'Sem tipo', type: 'Calendário da rede', noClasses: false },
    ]);
  });

  it.each([
    ['Centro Paula Souza', 'O calendário depende da unidade', 'https://www.cps.sp.gov.br/'],
    ['ETEC Zona Leste', 'O calendário depende da unidade', 'https://www.cps.sp.gov.br/'],
    ['Instituto Federal de São Paulo', 'O calendário depende do campus e do curso', 'https://www.ifsp.edu.br/'],
    ['Outra rede', 'Nenhuma referência pronta para esta combinação', undefined],
  ])('says what to do for %s', (network, title, link) => {
    const message = noProfileMessage(network);
    expect(message.title).toBe(title);
    // Without a link the list is empty, so the optional access gives undefined, as the last case
    // expects.
    expect(message.links[0]?.href).toBe(link);
  });

  it('finds a profile only by exact network and year', () => {
    expect(findOfficialCalendarProfile(shipped(), 'Rede Estadual de São Paulo', 2027)).toBeNull();
    expect(findOfficialCalendarProfile(shipped(), 'rede estadual de são paulo', 2026)).toBeNull();
  });
});

describe('official milestones', () => {
  it('adds one general event per day, 15 for the municipal calendar, and nothing a second time', () => {
    const events: CalendarEvent[] = [];
    // The count is 1 day in February, 12 days of recess from 6 to 17 July, 1 day on 20 July and 1
    // in December: 15.
    const added = officialMilestoneEvents(events, 'school-1', municipal());
    expect(added).toHaveLength(15);
    expect(added.filter((e) => e.title === 'Recesso escolar').map((e) => e.date)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2026-07-${String(6 + i).padStart(2, '0')}`),
    );
    expect(added[0]).toMatchObject({
      schoolId: 'school-1', classId: '', type: 'Calendário da rede', noClasses: false, officialCalendarId: 'sme-sp-2026',
      note: 'Importado de Secretaria Municipal de Educação de São Paulo. Confira adequações da unidade.',
    });
    // The function leaves `events` as it was, so the test stores the result itself before asking
    // again. Duplicates are judged per school, which is why 'school-2' still gets all 15.
    events.push(...added);
    expect(officialMilestoneEvents(events, 'school-1', municipal())).toEqual([]);
    expect(officialMilestoneEvents(events, 'school-2', municipal())).toHaveLength(15);
  });

  it('imports them into a school of the document once; an unknown school or a broken profile adds nothing', () => {
    const doc = makeDoc({ schools: [makeSchool({ id: 'school-1', network: 'Rede Municipal de São Paulo' })] });
    expect(importOfficialMilestones(doc, 'school-1', municipal())).toEqual({ added: 15, moved: 0 });
    expect(doc.calendarEvents).toHaveLength(15);
    expect(importOfficialMilestones(doc, 'school-1', municipal())).toEqual({ added: 0, moved: 0 });
    expect(importOfficialMilestones(doc, 'school-2', municipal())).toEqual({ added: 0, moved: 0 });
    // This profile has an id but no network, so the reader gives null and the document stays as it
    // is.
    expect(importOfficialMilestones(doc, 'school-1', { id: 'x' })).toEqual({ added: 0, moved: 0 });
    expect(doc.calendarEvents).toHaveLength(15);
  });

  it('skips a day whose event has the same title, whatever the case and spaces', () => {
    // Title and date decide the match: this event has a different type from some milestones and no
    // class, yet it takes the place of one recess day, leaving 14 of 15.
    const typed = { id: 'e', schoolId: 's', title: ' recesso ESCOLAR', type: 'Recesso', date: '2026-07-08' };
    const added = officialMilestoneEvents([typed], 's', municipal());
    expect(added).toHaveLength(14);
    expect(added.some((e) => e.date === '2026-07-08')).toBe(false);
  });
});
