/*
 * Supplies the example data of a first start as one constant and hands out an independent copy of
 * it on each call. The records are tied together by string ids: classes name their school,
 * students, programme items and assessments name their class, and schedule entries and events name
 * their school. An id changed in one list must change in the lists that refer to it, since no code
 * here checks the links. The result is partial: it has no preferences, lesson records, backup or
 * migrations, for example, so the receiver has to supply those before treating it as a full
 * document.
 */
import type { StateDocument } from './types';

/** Demo data of a first start. Deep-copied before use. */
const SEED = {
  profile: { disciplines: ['História', 'Geografia'] },
  schools: [
    {
      id: 'school-ee-ribeiro',
      name: 'E.E. Professora Maria Aparecida Ribeiro',
      network: 'Rede Estadual de São Paulo',
      abbr: 'MAR',
      grading: { type: 'numeric', passing: 6 },
    },
    {
      id: 'school-emef-carolina',
      name: 'EMEF Carolina Maria de Jesus',
      network: 'Rede Municipal de São Paulo',
      abbr: 'CMJ',
      grading: { type: 'concepts', passing: null },
    },
  ],
  classes: [
    { id: 'class-8b', schoolId: 'school-ee-ribeiro', name: '8º B', subject: 'História', shift: 'Tarde', room: '12' },
    { id: 'class-8a', schoolId: 'school-ee-ribeiro', name: '8º A', subject: 'História', shift: 'Tarde', room: '10' },
    { id: 'class-7a', schoolId: 'school-emef-carolina', name: '7º A', subject: 'História', shift: 'Manhã', room: '7' },
  ],
  programItems: [
    { id: 'program-1', classId: 'class-8b', unit: 'Unidade 1 — Revoluções', title: 'Antigo Regime', plannedLessons: 2, status: 'complete' },
    { id: 'program-2', classId: 'class-8b', unit: 'Unidade 1 — Revoluções', title: 'Iluminismo', plannedLessons: 2, status: 'complete' },
    { id: 'program-3', classId: 'class-8b', unit: 'Unidade 1 — Revoluções', title: 'Revolução Haitiana', plannedLessons: 2, status: 'planned' },
    { id: 'program-4', classId: 'class-8b', unit: 'Unidade 1 — Revoluções', title: 'Revolução Francesa', plannedLessons: 4, status: 'planned' },
  ],
  assessments: [
    { id: 'assessment-1', classId: 'class-8b', title: 'Prova — Unidade 1', kind: 'Prova', date: '2026-08-05', weight: 40, max: 10, status: 'open' },
    { id: 'assessment-2', classId: 'class-8b', title: 'Trabalho em grupo', kind: 'Trabalho', date: '2026-08-12', weight: 30, max: 10, status: 'planned' },
  ],
  assessmentResults: [],
  studentDetails: {},
  scheduleEntries: [
    { id: 'schedule-1', day: 1, start: '08:00', end: '09:40', type: 'ATPC', title: 'ATPC', schoolId: 'school-ee-ribeiro', classId: '' },
    { id: 'schedule-2', day: 1, start: '13:00', end: '13:50', type: 'Aula', title: 'História · 8º B', schoolId: 'school-ee-ribeiro', classId: 'class-8b' },
    { id: 'schedule-3', day: 1, start: '15:00', end: '15:50', type: 'Aula', title: 'História · 8º A', schoolId: 'school-ee-ribeiro', classId: 'class-8a' },
    { id: 'schedule-4', day: 2, start: '18:00', end: '19:30', type: 'JEIF', title: 'JEIF', schoolId: 'school-emef-carolina', classId: '' },
  ],
  calendarEvents: [
    { id: 'event-1', schoolId: 'school-ee-ribeiro', classId: '', title: 'Reunião de responsáveis', type: 'Reunião de responsáveis', date: '2026-08-03', noClasses: false, note: 'Encontro no período noturno.' },
    { id: 'event-2', schoolId: 'school-ee-ribeiro', classId: '', title: 'Conselho de classe', type: 'Conselho de classe', date: '2026-08-28', noClasses: true, note: '' },
    { id: 'event-3', schoolId: 'school-emef-carolina', classId: '', title: 'Jornada pedagógica', type: 'Formação', date: '2026-08-14', noClasses: true, note: '' },
  ],
  students: [
    { id: 1, classId: 'class-8b', name: 'Ana Beatriz Souza', state: 'present' },
    { id: 2, classId: 'class-8b', name: 'Bruno Henrique Lima', state: 'present' },
    { id: 3, classId: 'class-8b', name: 'Camila Ferreira dos Santos', state: 'present' },
    { id: 4, classId: 'class-8b', name: 'Davi Oliveira Costa', state: 'present' },
    { id: 5, classId: 'class-8b', name: 'Eduarda Martins Rocha', state: 'present' },
  ],
  lesson: {
    content: 'Revolução Haitiana e crise do sistema colonial.',
    activity: 'Leitura orientada e debate sobre independência e escravidão.',
    note: '',
    complete: false,
  },
  pending: [{ id: 1, text: 'Concluir chamada de História · 8º B', resolved: false }],
  syncQueue: [],
};

/** A fresh copy: the seed is never handed out by reference. */
export function seedDocument(): Partial<StateDocument> {
  // structuredClone copies the nested arrays and objects too. A shallow spread would still share
  // the schools list, so a school added to one document would turn up in the next call's result.
  // The clone throws on functions, so SEED has to stay plain data. SEED carries no type annotation
  // and the assertion goes through unknown, which stops the compiler comparing the two shapes: a
  // renamed field or a misspelt status in the seed still compiles, so a change to StateDocument
  // has to be carried over here by hand.
  return structuredClone(SEED) as unknown as Partial<StateDocument>;
}
