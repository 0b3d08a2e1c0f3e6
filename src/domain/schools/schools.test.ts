/*
 * Covers the school record and what the screens derive from it: creation defaults, year status,
 * class lists and counts, grading in and out of its dialog, and the school being worked on. Small
 * factories build schools that each hold 2026 and 2027, and classes that point to them by id. Most
 * cases are tables of input and expected result, including incomplete or inconsistent stored data.
 */
import { describe, expect, it } from 'vitest';
import type { ClassRecord, School } from './types';
import {
  academicYearStatus, activeYearClassesText, classesOfActiveYear, createSchool, currentSchool,
  gradingFormValues, gradingFromForm, registeredClassesText,
} from './schools';
import { createAcademicYear } from './academic-years';

describe('createSchool', () => {
  it('upper-cases the abbreviation and starts numeric at 6 with the calendar year in bimesters', () => {
    const school = createSchool({ name: ' Escola Nova ', network: 'Outra rede', abbr: 'esn' }, 2027);
    // Only the abbreviation is transformed; the spaces around the name must survive.
    expect(school).toMatchObject({ name: ' Escola Nova ', network: 'Outra rede', abbr: 'ESN', grading: { type: 'numeric', passing: 6 }, activeAcademicYear: 2027 });
    expect(school.academicYears).toHaveLength(1);
    expect(school.academicYears[0]).toMatchObject({ year: 2027, start: '2027-02-02', end: '2027-12-18', type: 'bimester' });
    expect(school.academicYears[0].periods).toHaveLength(4);
  });
});

describe('academicYearStatus', () => {
  const year = { start: '2026-02-02', end: '2026-12-18' };
  // ISO dates compare correctly as text, and both bounds are inclusive: the first and last day are
  // already, or still, in progress.
  it.each([
    ['2026-02-01', 'pending', 'Ainda não iniciado'],
    ['2026-02-02', 'in-progress', 'Em andamento'],
    ['2026-12-18', 'in-progress', 'Em andamento'],
    ['2026-12-19', 'done', 'Encerrado'],
  ])('on %s it is %s', (today, status, label) => {
    expect(academicYearStatus(year, today)).toEqual({ status, label });
  });
});

/**
 * Both years are registered whichever is active, so a test can switch years, or pass one that
 * isn't registered, through the second argument alone.
 */
const school = (id: string, activeAcademicYear = 2026): School => ({
  id, name: id, network: 'Outra rede', abbr: id.toUpperCase(), grading: { type: 'numeric', passing: 6 },
  academicYears: [createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester'), createAcademicYear(2027, '2027-02-02', '2027-12-18', 'bimester')],
  activeAcademicYear,
});
/**
 * The cast lets a record carry its year as text, which the declared type forbids but the class
 * filter accepts by converting both sides to numbers.
 */
const klass = (id: string, schoolId: string, academicYear: number | string = 2026): ClassRecord => ({ id, schoolId, name: id, subject: 'História', academicYear: academicYear as number });

describe('classes of the active year', () => {
  const classes = [klass('a', 's1'), klass('b', 's1', 2027), klass('c', 's2'), klass('d', 's1', '2026')];
  // Class "d" stores "2026" as text and still matches. 1999 is not a registered year, and the list
  // expected for it is that of 2026, not an empty one.
  it.each([
    [2026, ['a', 'd']],
    [2027, ['b']],
    [1999, ['a', 'd']],
  ])('with %i active the school lists %j', (active, ids) => {
    expect(classesOfActiveYear(school('s1', active), classes).map((c) => c.id)).toEqual(ids);
  });
});

describe('counted texts', () => {
  // Zero takes the plural here; the singular is for exactly 1.
  it.each([
    [0, '0 turmas no ano ativo', '0 turmas cadastradas em 2026'],
    [1, '1 turma no ano ativo', '1 turma cadastrada em 2026'],
    [2, '2 turmas no ano ativo', '2 turmas cadastradas em 2026'],
  ])('%i classes', (n, active, registered) => {
    expect(activeYearClassesText(n)).toBe(active);
    expect(registeredClassesText(n, 2026)).toBe(registered);
  });
  it('names a missing year', () => {
    expect(registeredClassesText(0, undefined)).toBe('0 turmas cadastradas em ano não configurado');
  });
});

describe('grading', () => {
  // Type and passing mark are repaired independently: the unknown "stars" becomes numeric but
  // keeps its 3, while letters keeps its type and shows 6 in place of null.
  it.each([
    [{ type: 'numeric', passing: 7.5 }, { type: 'numeric', passing: 7.5 }],
    [{ type: 'letters', passing: null }, { type: 'letters', passing: 6 }],
    [undefined, { type: 'numeric', passing: 6 }],
    [{ type: 'stars', passing: 3 }, { type: 'numeric', passing: 3 }],
  ])('%j opens as %j', (stored, shown) => {
    // The cast admits stored shapes that the Grading type rules out.
    expect(gradingFormValues(stored as never)).toEqual(shown);
  });
  // An empty mark is stored as 0, not as the default 6. For letters and concepts the typed mark is
  // discarded and null is stored.
  it.each([
    ['numeric', '6.5', { type: 'numeric', passing: 6.5 }],
    ['numeric', '', { type: 'numeric', passing: 0 }],
    ['letters', '6', { type: 'letters', passing: null }],
    ['concepts', '8', { type: 'concepts', passing: null }],
  ] as const)('%s with %j stores %j', (type, text, stored) => {
    expect(gradingFromForm(type, text)).toEqual(stored);
  });
});

describe('currentSchool', () => {
  // Class "orphan" refers to a school that is not in the list, which forces the fallback to the
  // selected school.
  const data = { schools: [school('s1'), school('s2')], classes: [klass('c2', 's2'), klass('orphan', 'gone')] };
  it.each([
    ['the current class decides', { currentSchoolId: 's1', currentClassId: 'c2' }, 's2'],
    ['a class of a missing school falls back to the current school', { currentSchoolId: 's1', currentClassId: 'orphan' }, 's1'],
    ['no class: the current school', { currentSchoolId: 's2', currentClassId: null }, 's2'],
    ['nothing selected', { currentSchoolId: null, currentClassId: null }, undefined],
  ])('%s', (_name, selection, id) => {
    expect(currentSchool(data, selection)?.id).toBe(id);
  });
});
