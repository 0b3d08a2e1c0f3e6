/*
 * Checks the seven-step checklist that tells how ready a class is for the year, with its texts,
 * percentage and closing message. Cases start either from a document that lacks nothing but a
 * backup or from the bare fixture document, and then change one part. Steps are addressed by
 * position in several cases, so changing their order in the code means changing the indexes here.
 */
import { describe, expect, it } from 'vitest';
import type { ProgramItem } from '../program/types';
import { classReadiness } from './readiness';
import { makeClass, makeDoc, makeEvent, makeSchool, makeStudent, type HubDoc } from './test-fixtures';

/**
 * Passed separately from the document: steps find its records by class id and school id, so a
 * replaced school must keep the id this class refers to.
 */
const klass = makeClass();
const item = { id: 'p1', classId: 'c1', unit: 'U1', title: 'Antigo Regime', plannedLessons: 2, status: 'planned' } as ProgramItem;

/** A class ready for the year except for the backup. */
const readyButBackup = (over: Partial<HubDoc> = {}) =>
  makeDoc({
    calendarEvents: [makeEvent()],
    students: [makeStudent(), makeStudent({ id: 2, name: 'Bruno' })],
    programItems: [item],
    ...over,
  });

describe('classReadiness', () => {
  it('a class with everything but a backup scores 86% with one step missing', () => {
    const readiness = classReadiness(readyButBackup(), klass);
    // The whole list is compared, which fixes the order of the steps as well as their texts. Six
    // of seven done is 85.7 percent, rounded up to 86.
    expect(readiness.steps.map((s) => [s.title, s.done, s.text, s.actionText])).toEqual([
      ['Ano letivo', true, '2026 configurado', 'Revisar'],
      ['Calendário escolar', true, 'Feriados, reuniões ou dias sem aula cadastrados.', 'Revisar'],
      ['Horários da turma', true, 'Aulas semanais configuradas.', 'Revisar'],
      ['Lista de estudantes', true, '2 estudantes cadastrados.', 'Revisar'],
      ['Programa anual', true, '1 conteúdos organizados.', 'Revisar'],
      ['Sistema de avaliação', true, 'Sistema numérico · 0 a 10', 'Revisar'],
      ['Cópia de segurança', false, 'Crie uma cópia antes de começar os registros reais.', 'Configurar'],
    ]);
    expect([readiness.scoreText, readiness.message]).toEqual(['86%', '1 etapa ainda precisa de atenção. Faça no seu ritmo.']);
  });

  it('with a backup every step is done', () => {
    // Index 6 is the backup, the last step. An empty `lastRestoreAt` does not matter, as the step
    // looks at the export moment alone.
    const readiness = classReadiness(readyButBackup({ backup: { lastExportAt: '2026-08-03T15:00:00.000Z', lastRestoreAt: '' } }), klass);
    expect(readiness.steps[6]).toMatchObject({ done: true, text: 'Última cópia: 03/08/2026.', actionText: 'Revisar' });
    expect([readiness.score, readiness.message]).toEqual([100, 'Tudo preparado. A turma está pronta para os registros do dia a dia.']);
  });

  // Cutting the date out of the stored text would give 04/08/2026, so this case fails if the
  // conversion to a local day is dropped.
  it('dates the backup by the local day of its moment', () => {
    // 01:30 UTC on the 4th is still the evening of the 3rd in São Paulo.
    const readiness = classReadiness(readyButBackup({ backup: { lastExportAt: '2026-08-04T01:30:00.000Z', lastRestoreAt: '' } }), klass);
    expect(readiness.steps[6].text).toBe('Última cópia: 03/08/2026.');
  });

  it('a new class of a school without a year, calendar or grading has every step to do', () => {
    // The grading object exists but has no type, which counts as not configured.
    const school = makeSchool({ academicYears: [], grading: {} as never });
    const readiness = classReadiness(makeDoc({ schools: [school], scheduleEntries: [] }), klass);
    expect(readiness.steps.map((s) => [s.done, s.text, s.actionText])).toEqual([
      [false, 'Defina início, término e períodos.', 'Configurar'],
      [false, 'Importe ou cadastre as datas que afetam as aulas.', 'Configurar'],
      [false, 'Informe em quais dias e horários esta turma tem aula.', 'Configurar'],
      [false, 'Cole ou importe a lista da turma.', 'Configurar'],
      [false, 'Importe uma referência ou monte seu próprio programa.', 'Configurar'],
      [false, 'Escolha notas, letras ou conceitos.', 'Configurar'],
      [false, 'Crie uma cópia antes de começar os registros reais.', 'Configurar'],
    ]);
    expect([readiness.scoreText, readiness.message]).toEqual(['0%', '7 etapas ainda precisam de atenção. Faça no seu ritmo.']);
  });

  // The last column is the position of the step under test: 1 calendar, 2 timetable, 3 students, 4
  // programme.
  it.each([
    ['a calendar event of another school', { calendarEvents: [makeEvent({ schoolId: 's2' })] }, 1],
    ['a timetable entry that is not a lesson', { scheduleEntries: [{ ...makeDoc().scheduleEntries[0], type: 'ATPC' }] }, 2],
    ['students of another class', { students: [makeStudent({ classId: 'c2' })] }, 3],
    ['a programme item of another class', { programItems: [{ ...item, classId: 'c2' }] }, 4],
  ])('%s does not count for the class', (_, over, index) => {
    // The case's own lists are spread last, so the first row replaces the empty event list with
    // its foreign event.
    const readiness = classReadiness(makeDoc({ calendarEvents: [], ...over }), klass);
    expect(readiness.steps[index].done).toBe(false);
  });

  // Any non-empty type completes the step. "portfolio" has no label of its own, so it gets the
  // general text while still counting as done.
  it.each([
    ['letters', 'Sistema por letras · E a A'],
    ['concepts', 'Sistema por conceitos · PS, S, R e I'],
    ['portfolio', 'Sistema configurado.'],
  ])('names the grading type %s', (type, text) => {
    const school = makeSchool({ grading: { type, passing: null } as never });
    expect(classReadiness(makeDoc({ schools: [school] }), klass).steps[5]).toMatchObject({ done: true, text });
  });

  it('counts one student without a singular form and rounds the score', () => {
    // Four of seven is 57.1 percent and rounds down, where the 86% case rounds up. The calendar,
    // programme and backup are what is left to do.
    const readiness = classReadiness(makeDoc({ students: [makeStudent()] }), klass);
    // Year, timetable, students and grading: 4 of 7.
    expect([readiness.steps[3].text, readiness.scoreText, readiness.message]).toEqual(['1 estudantes cadastrados.', '57%', '3 etapas ainda precisam de atenção. Faça no seu ritmo.']);
  });
});
