/*
 * Pins how a class record is built from a school and typed texts, and how discipline names are
 * sorted, merged and added. The inputs are literals, and the class id goes unchecked because it is
 * generated on creation.
 */
import { describe, expect, it } from 'vitest';
import type { School } from './types';
import { addCustomDiscipline, createClass, disciplineOptions, subjectOptions } from './classes';
import { createAcademicYear } from './academic-years';

describe('createClass', () => {
  it('joins the school and its active year, keeping the texts as typed', () => {
    // The active year is the second in the list, so code that simply took the first year would
    // store 2026 and fail.
    const school: School = {
      id: 's1', name: 'E', network: 'Outra rede', abbr: 'E', grading: { type: 'numeric', passing: 6 },
      academicYears: [createAcademicYear(2026, '2026-02-02', '2026-12-18', 'bimester'), createAcademicYear(2027, '2027-02-01', '2027-12-17', 'bimester')],
      activeAcademicYear: 2027,
    };
    expect(createClass(school, { name: ' 9º A ', subject: 'Arte', shift: 'Noite', room: '' })).toMatchObject({
      schoolId: 's1', academicYear: 2027, name: ' 9º A ', subject: 'Arte', shift: 'Noite', room: '',
    });
  });
});

describe('disciplines', () => {
  it('orders subjects by pt-BR collation, accents included', () => {
    // Sorting by character code would put "arte" and "Ética" last, after "História".
    expect(subjectOptions(['Geografia', 'Educação Física', 'arte', 'Ética', 'História'])).toEqual(['arte', 'Educação Física', 'Ética', 'Geografia', 'História']);
  });

  it('offers the 13 built-in names and the teacher\'s own, without repeats', () => {
    const options = disciplineOptions(['História', 'Projeto de vida']);
    // 13 built-in names plus "Projeto de vida"; "História" is already built in and adds nothing.
    expect(options).toHaveLength(14);
    expect(options.indexOf('Projeto de vida')).toBe(options.indexOf('Matemática') + 1);
  });

  it.each([
    ['  Projeto de vida  ', true, ['História', 'Projeto de vida']],
    ['História', false, ['História']],
    ['   ', false, ['História']],
  ])('adding %j', (typed, added, after) => {
    // A fresh list for each row, because adding a name changes the list in place.
    const list = ['História'];
    expect(addCustomDiscipline(list, typed)).toBe(added);
    expect(list).toEqual(after);
  });
});
