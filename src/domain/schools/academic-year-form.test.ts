/*
 * Fixes the rules for editing a school's academic year: which dates pass validation, how edited
 * rows become periods, how a record is built and stored, and how the Portuguese messages read.
 * Candidates come either from createAcademicYear, as generated suggestions, or from the small
 * builders below, which can hold inconsistent dates. Building comes before storing, because
 * buildAcademicYear reads the official reference of the year still active and storeAcademicYear
 * then changes the school in place and moves the active year. Each storing case makes its own
 * school, so that mutation stays inside the case.
 */
import { describe, expect, it } from 'vitest';
import type { AcademicPeriod, School } from './types';
import { academicYearDatesValid, academicYearEndMessage, buildAcademicYear, importedMilestonesMessage, periodRows, periodsFromRows, storeAcademicYear } from './academic-year-form';
import { createAcademicYear } from './academic-years';

/**
 * The start doubles as the id. The closing date falls back to the end only when the argument is
 * omitted; an explicit '' stays empty, which is how the case without a closing date is made.
 */
const period = (start: string, end: string, closing = end): AcademicPeriod => ({ id: start, label: '', start, end, closing });
const year = (periods: AcademicPeriod[], start = '2026-02-02', end = '2026-12-18') => ({ start, end, periods });

describe('academicYearDatesValid', () => {
  // A start equal to the previous end fails because the comparison is strict, while the next day
  // or a two-week gap passes. In the last case createAcademicYear gives one day to each of the
  // first three periods, so the third is 2026-03-03, past the year's end of 2026-03-02, and the
  // candidate is refused.
  it.each([
    ['the generated bimesters', createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester'), true],
    ['a period starting on the previous end', year([period('2026-02-02', '2026-06-30'), period('2026-06-30', '2026-12-18')]), false],
    ['a period starting two weeks after the previous end', year([period('2026-02-02', '2026-06-30'), period('2026-07-14', '2026-12-18')]), true],
    ['a period starting the day after the previous end', year([period('2026-02-02', '2026-06-30'), period('2026-07-01', '2026-12-18')]), true],
    ['a year ending before it starts', year([], '2026-12-18', '2026-02-02'), false],
    ['a period ending before it starts', year([period('2026-05-01', '2026-04-01')]), false],
    ['a period starting before the year', year([period('2026-02-01', '2026-06-30')]), false],
    ['a period ending after the year', year([period('2026-07-01', '2026-12-19')]), false],
    ['a period without a closing date', year([period('2026-02-02', '2026-06-30', '')]), false],
    ['a closing date outside the year is not compared', year([period('2026-02-02', '2026-06-30', '2027-01-10')]), true],
    ['single-day suggestion of dates one day apart', createAcademicYear(2026, '2026-03-01', '2026-03-02', 'bimester'), false],
  ])('%s → %s', (_name, candidate, valid) => {
    expect(academicYearDatesValid(candidate)).toBe(valid);
  });
});

describe('period rows', () => {
  it('show the end date when a period has no closing date', () => {
    expect(periodRows([{ id: 'p1', label: '1º bimestre', start: '2026-02-02', end: '2026-04-22' }])[0].closing).toBe('2026-04-22');
  });

  it('keep their identifiers, get one when they carry none, and are labelled by the chosen organisation', () => {
    const rows = [
      { id: 'p1', start: '2026-02-02', end: '2026-04-22', closing: '2026-04-25' },
      { id: undefined, start: '2026-04-23', end: '2026-07-11', closing: '2026-07-11' },
      { id: 'p3', start: '2026-07-12', end: '2026-09-29', closing: '2026-09-29' },
      { id: 'p4', start: '2026-09-30', end: '2026-12-18', closing: '2026-12-18' },
    ];
    // Four rows go in although a semester year has two periods: the row count is not checked
    // against the organisation, and numbers follow row position, hence '3º semestre'.
    const periods = periodsFromRows(rows, 'semester');
    expect(periods.map((p) => p.label)).toEqual(['1º semestre', '2º semestre', '3º semestre', '4º semestre']);
    expect(periods[0]).toEqual({ id: 'p1', label: '1º semestre', start: '2026-02-02', end: '2026-04-22', closing: '2026-04-25' });
    // The generated id differs on every run, so only its 36-character shape is checked.
    expect(periods[1].id).toMatch(/^[0-9a-f-]{36}$/);
  });
});

/**
 * The first year listed becomes the active one, so list order decides which year a test treats as
 * previously active; an empty list falls back to 2026.
 */
function makeSchool(years = [createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester')]): School {
  return { id: 's1', name: 'E.E.', network: 'Outra rede', abbr: 'EE', grading: { type: 'numeric', passing: 6 }, academicYears: years, activeAcademicYear: years[0]?.year ?? 2026 };
}
const official = { id: 'seduc-sp-2026', sourceName: 'SEDUC', sourceUrl: 'https://example.org', version: '2026' };

describe('storing the academic year', () => {
  // The school lists 2026 and then 2025, so the expected arrays also prove that replacing keeps
  // the position and that a new year goes last.
  it.each([
    ['the active year again replaces it in place', 2026, 'replaced', [2026, 2025]],
    ['an inactive year already listed replaces it in place', 2025, 'replaced', [2026, 2025]],
    ['a new year is appended', 2027, 'appended', [2026, 2025, 2027]],
  ])('%s', (_name, number, outcome, years) => {
    const school = makeSchool([createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester'), createAcademicYear(2025, '2025-02-03', '2025-12-19', 'bimester')]);
    const record = buildAcademicYear({ year: number, start: `${number}-02-01`, end: `${number}-12-17`, type: 'semester', periods: [] }, school, null);
    expect(storeAcademicYear(school, record)).toBe(outcome);
    expect(school.academicYears.map((y) => y.year)).toEqual(years);
    expect(school.activeAcademicYear).toBe(number);
    // toBe compares identity: the list holds the very record passed in, so a later change to that
    // record would show in the school.
    expect(school.academicYears.find((y) => y.year === number)).toBe(record);
  });

  // A null applied reference means none was chosen in the dialog, and the active year's reference
  // is used instead; an applied one wins.
  it.each([
    ['keeps the reference of the year active before the save', official, null, official],
    ['takes the reference applied in the dialog', undefined, { ...official, id: 'sme-sp-2026' }, { ...official, id: 'sme-sp-2026' }],
    ['has none when neither exists', undefined, null, undefined],
  ])('%s', (_name, before, applied, expected) => {
    const school = makeSchool();
    if (before) school.academicYears[0].officialCalendar = before;
    const record = buildAcademicYear({ year: 2027, start: '2027-02-01', end: '2027-12-17', type: 'bimester', periods: [] }, school, applied);
    expect(record.officialCalendar).toEqual(expected);
    // toEqual treats a property set to undefined like a missing one, so the absence of the key
    // needs its own check.
    if (!expected) expect(record).not.toHaveProperty('officialCalendar');
  });
});

describe('importedMilestonesMessage', () => {
  it.each([
    [1, '1 marco do calendário foi incluído na agenda.'],
    [2, '2 marcos do calendário foram incluídos na agenda.'],
    [12, '12 marcos do calendário foram incluídos na agenda.'],
  ])('%i milestones read "%s"', (n, text) => {
    expect(importedMilestonesMessage(n)).toBe(text);
  });

  // The two counts choose singular or plural independently, as in 15 milestones with 1 lesson.
  it.each([
    [15, 1, '15 marcos do calendário foram incluídos na agenda. 1 aula de conteúdo foi reposicionada automaticamente.'],
    [3, 4, '3 marcos do calendário foram incluídos na agenda. 4 aulas de conteúdo foram reposicionadas automaticamente.'],
  ])('%i milestones that moved %i lessons say so', (n, moved, text) => {
    expect(importedMilestonesMessage(n, moved)).toBe(text);
  });
});

describe('academicYearEndMessage', () => {
  // Just the first four characters of the end are compared, so any date in 2027 suits year 2026.
  // An empty end gives no message here; academicYearDatesValid is what refuses it.
  it.each([
    [2026, '2026-12-18', null],
    [2026, '2027-02-10', null],
    [2026, '2999-12-18', 'O término deve cair em 2026 ou 2027.'],
    [2026, '2025-12-18', 'O término deve cair em 2026 ou 2027.'],
    [2026, '2028-01-01', 'O término deve cair em 2026 ou 2027.'],
    [2026, '', null],
  ])('year %i ending %s', (year, end, expected) => {
    expect(academicYearEndMessage(year, end)).toBe(expected);
  });
});
