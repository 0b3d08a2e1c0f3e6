/*
 * Checks how the options and chosen value of the report selectors follow from schools, classes,
 * students and a date. Today is passed in as a string, so the results do not depend on the clock.
 * The choice tests share one pattern: a previous choice wins if it is still an option, then the
 * current value, then a fallback. The school below serves the month, year and transfer tests,
 * which only read it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { reportClassChoice, reportFieldShown, reportKindOf, reportMonthChoice, reportStudentChoice, reportYearChoice, transferPeriodChoice, periodBounds, type ReportField } from './selectors';
import { createAcademicYear } from '../schools/academic-years';
import { makeClass, makeSchool, makeStudent } from './test-fixtures';

/**
 * The active year number has to match an entry of `academicYears`; the expected months and periods
 * below all come from these two dates.
 */
const school = makeSchool({ academicYears: [createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester')], activeAcademicYear: 2026 });

describe('fields by report', () => {
  // `filter` keeps the order of this array and `toEqual` compares order, so the expected lists
  // must name their fields in the same sequence as here.
  const fields: ReportField[] = ['report-school', 'report-class', 'report-student', 'report-month', 'report-year', 'performance-chart-type', 'performance-threshold', 'performance-period', 'transfer-period', 'student-report-notes', 'copy-transfer-report'];
  it.each([
    ['annual-calendar', ['report-school', 'report-year']],
    ['attendance', ['report-month']],
    ['content', ['report-month']],
    ['official-transfer', ['transfer-period', 'copy-transfer-report']],
    ['performance', ['report-class', 'report-year', 'performance-chart-type', 'performance-threshold', 'performance-period']],
    ['student-profile', ['report-student', 'report-year', 'performance-period', 'student-report-notes']],
  ] as const)('%s shows only %j', (kind, shown) => {
    expect(fields.filter((f) => reportFieldShown(f, kind))).toEqual(shown);
  });

  it('falls back to the monthly roll call for an unknown type', () => {
    expect(reportKindOf('nothing')).toBe('attendance');
    expect(reportKindOf('makeup')).toBe('makeup');
  });
});

describe('month selector', () => {
  it('offers the months of the active academic year', () => {
    // There is no previous choice, so the second candidate is tried: '2026-03-10' cut to
    // '2026-03', which is among the options.
    const choice = reportMonthChoice(school, null, '2026-03-10');
    expect(choice.options[0]).toEqual({ value: '2026-02', label: 'Fevereiro de 2026' });
    expect(choice.options.at(-1)).toEqual({ value: '2026-12', label: 'Dezembro de 2026' });
    // Days are cut off before counting, so 02-02 to 12-18 runs from month 2 to month 12: 12 - 2 +
    // 1 = 11.
    expect(choice.options).toHaveLength(11);
    expect(choice.value).toBe('2026-03');
  });

  // '2027-01' and '2025-05' both lie outside 2026-02 to 2026-12, so they are passed over rather
  // than added as options.
  it.each([
    ['the last month when today is outside', null, '2027-01-15', '2026-12'],
    ['the previous choice when present', '2026-05', '2026-03-10', '2026-05'],
    ['this month when the previous is gone', '2025-05', '2026-03-10', '2026-03'],
  ])('keeps %s', (_label, previous, today, expected) => {
    expect(reportMonthChoice(school, previous, today).value).toBe(expected);
  });

  it('offers January to December of this year without an academic year', () => {
    const choice = reportMonthChoice(undefined, null, '2027-04-01');
    // With no year to set the range, it comes from the first four characters of today, hence 2027
    // and not the 2026 of the other cases.
    expect([choice.options[0].value, choice.options.at(-1)!.value, choice.value]).toEqual(['2027-01', '2027-12', '2027-04']);
  });
});

describe('year selector', () => {
  const other = makeSchool({ id: 's2', academicYears: [createAcademicYear(2027, '2027-02-01', '2027-12-17', 'bimester'), createAcademicYear(2025, '2025-02-03', '2025-12-19', 'bimester')], activeAcademicYear: 2027 });
  it('offers the academic years of all schools and this year, newest first', () => {
    const choice = reportYearChoice([school, other], null, school, '2026-08-03');
    // The set starts with 2026 from today, meets 2026 again in `school` without doubling it, then
    // gains 2027 and 2025; the descending sort gives the final order.
    expect(choice.options.map((o) => o.value)).toEqual(['2027', '2026', '2025']);
    expect(choice.value).toBe('2026');
  });

  // The last row can rely on the fallback being an option, because the year of today is put in the
  // set before any school is read.
  it.each([
    ['the previous choice', '2025', school, '2025'],
    ['the current school\'s active year', null, other, '2027'],
    ['this year without a school', null, undefined, '2026'],
  ])('chooses %s', (_label, previous, current, expected) => {
    expect(reportYearChoice([school, other], previous, current, '2026-08-03').value).toBe(expected);
  });

  it('offers a later year once it comes', () => {
    // 2027 is absent because gaps are not filled: only years that a school holds, plus the current
    // one, are offered.
    expect(reportYearChoice([school], null, school, '2028-01-10').options.map((o) => o.value)).toEqual(['2028', '2026']);
  });
});

describe('class and student selectors', () => {
  // The empty abbreviation makes the label fall back to the name, 'Zeta'.
  const schools = [makeSchool({ id: 's1', name: 'Zeta', abbr: '' }), makeSchool({ id: 's2', name: 'Alfa', abbr: 'ALF' })];
  // Class 'd' points to a school that is not in the list, so it sorts under an empty school name
  // and comes first, labelled 'Escola'.
  const classes = [makeClass({ id: 'a', name: '8º B' }), makeClass({ id: 'b', schoolId: 's2', name: '9º A' }), makeClass({ id: 'c', name: '8º A' }), makeClass({ id: 'd', schoolId: 'gone', name: '1º A' })];

  it('sorts by school, class and subject, labels with the abbreviation and keeps the choice', () => {
    const choice = reportClassChoice(classes, schools, null, 'c');
    // Sorting uses the full school name while the label shows the abbreviation.
    expect(choice.options.map((o) => o.label)).toEqual(['Escola · 1º A · História', 'ALF · 9º A · História', 'Zeta · 8º A · História', 'Zeta · 8º B · História']);
    expect(choice.value).toBe('c');
    expect(reportClassChoice(classes, schools, 'b', 'c').value).toBe('b');
    expect(reportClassChoice(classes, schools, 'gone', 'also-gone').value).toBe('d');
  });

  it('sorts students by name and falls back to the first', () => {
    // Comparing plain character codes would put 'Á' after 'B', so this pair shows that the sort
    // treats accents as a reader would. The numeric ids come out as strings.
    const students = [makeStudent(2, { name: 'Bruno' }), makeStudent(1, { name: 'Ágata' })];
    expect(reportStudentChoice(students, null, null)).toEqual({ options: [{ value: '1', label: 'Ágata' }, { value: '2', label: 'Bruno' }], value: '1' });
    expect(reportStudentChoice(students, null, '2').value).toBe('2');
    // A previous choice cannot survive an empty list, as it is no longer an option.
    expect(reportStudentChoice([], '2', '2').value).toBe('');
  });
});

describe('transfer periods', () => {
  it('labels the periods, chooses the current one and reads its bounds', () => {
    const choice = transferPeriodChoice(school, null, '2026-08-03');
    expect(choice.options).toHaveLength(4);
    // Only the first start is pinned, being the start of the year; the end is computed when the
    // year is divided, so just its format is checked.
    expect(choice.options[0].label).toMatch(/^1º bimestre · 02\/02\/2026 a \d\d\/\d\d\/2026$/);
    // ISO dates sort as text in calendar order, and both ends belong to the period. A date between
    // periods would leave this undefined and fail on the next use.
    const current = school.academicYears[0].periods.find((p) => p.start <= '2026-08-03' && '2026-08-03' <= p.end)!;
    expect(choice.value).toBe(`${current.start}|${current.end}`);
    expect(periodBounds(choice.value)).toEqual({ start: current.start, end: current.end });
    // No keys at all means no limits: `withinBounds` accepts any date for an empty object.
    expect(periodBounds('')).toEqual({});
  });
});
