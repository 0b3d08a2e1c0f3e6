/*
 * Works out how far a class is prepared by testing the document for seven kinds of data and
 * summing up the result as a percentage and a message. Each test yields a step with its own text
 * and button label, and the score and message are then derived from the finished list, so they
 * cannot disagree with it. Nothing is stored: the result reflects the document as it is at the
 * time of the call.
 */
import type { StateDocument } from '../document/types';
import type { ClassRecord } from '../schools/types';
import { activeAcademicYear } from '../schools/academic-years';
import { gradingLabels } from '../schools/schools';
import { classStudents } from '../lessons/students';
import { formatShortDate } from '../calendar/dates';
import { toIsoDate } from '../shared/dates';

/** What each step's button opens. */
export type ReadinessStepId = 'academic-year' | 'calendar' | 'class-schedule' | 'students' | 'program' | 'grading' | 'backup';

export interface ReadinessStep {
  id: ReadinessStepId;
  title: string;
  done: boolean;
  text: string;
  /** "Revisar" once done, "Configurar" before. */
  actionText: 'Revisar' | 'Configurar';
}

export interface ClassReadiness {
  steps: ReadinessStep[];
  /**
   * How many steps are done, not how many are left; the message is built from the difference.
   */
  done: number;
  /** Whole percent of the seven steps. */
  score: number;
  scoreText: string;
  message: string;
}

type Source = Pick<StateDocument, 'schools' | 'calendarEvents' | 'scheduleEntries' | 'students' | 'programItems' | 'backup'>;

/** The local day of a backup moment, DD/MM/YYYY. */
function backupDate(moment: string): string {
  const instant = new Date(moment);
  // An empty or unreadable moment gives an invalid date, whose time is NaN, and is passed on as
  // empty text instead of being converted. This happens whenever there is no backup yet, because
  // the done text is built even for a step that is not done.
  return formatShortDate(Number.isNaN(instant.getTime()) ? '' : toIsoDate(instant));
}

/**
 * Both texts are evaluated before the call, whatever `done` is. A done text must therefore not
 * throw when its data is missing, which is why the year is read with `year?.year`.
 */
function step(id: ReadinessStepId, title: string, done: boolean, doneText: string, todoText: string): ReadinessStep {
  return { id, title, done, text: done ? doneText : todoText, actionText: done ? 'Revisar' : 'Configurar' };
}

function readinessMessage(missing: number): string {
  if (missing === 0) return 'Tudo preparado. A turma está pronta para os registros do dia a dia.';
  if (missing === 1) return '1 etapa ainda precisa de atenção. Faça no seu ritmo.';
  return `${missing} etapas ainda precisam de atenção. Faça no seu ritmo.`;
}

/** The seven things a class needs before the year's real records begin, with the share done. */
export function classReadiness(source: Source, klass: ClassRecord): ClassReadiness {
  // May be undefined when no school has the class's school id; the calendar and grading steps then
  // stay undone.
  const school = source.schools.find((s) => s.id === klass.schoolId);
  const year = activeAcademicYear(school);
  const students = classStudents(source, klass.id).length;
  const items = source.programItems.filter((item) => item && item.classId === klass.id).length;
  // The type alone decides the grading step. One without an entry in `gradingLabels` still counts
  // as done and shows the general text.
  const gradingType = school?.grading?.type;
  // Anything but a string, a missing backup record included, becomes the empty text that marks the
  // backup step as undone.
  const lastExportAt = typeof source.backup?.lastExportAt === 'string' ? source.backup.lastExportAt : '';

  // The two counted texts have one form for every count.
  const steps = [
    step('academic-year', 'Ano letivo', !!year, `${year?.year} configurado`, 'Defina início, término e períodos.'),
    step(
      'calendar',
      'Calendário escolar',
      !!school && source.calendarEvents.some((event) => event && event.schoolId === school.id),
      'Feriados, reuniões ou dias sem aula cadastrados.',
      'Importe ou cadastre as datas que afetam as aulas.',
    ),
    step(
      'class-schedule',
      'Horários da turma',
      source.scheduleEntries.some((entry) => entry && entry.classId === klass.id && entry.type === 'Aula'),
      'Aulas semanais configuradas.',
      'Informe em quais dias e horários esta turma tem aula.',
    ),
    step('students', 'Lista de estudantes', students > 0, `${students} estudantes cadastrados.`, 'Cole ou importe a lista da turma.'),
    step('program', 'Programa anual', items > 0, `${items} conteúdos organizados.`, 'Importe uma referência ou monte seu próprio programa.'),
    step(
      'grading',
      'Sistema de avaliação',
      !!gradingType,
      (gradingType && gradingLabels[gradingType as keyof typeof gradingLabels]) || 'Sistema configurado.',
      'Escolha notas, letras ou conceitos.',
    ),
    step('backup', 'Cópia de segurança', lastExportAt !== '', `Última cópia: ${backupDate(lastExportAt)}.`, 'Crie uma cópia antes de começar os registros reais.'),
  ];

  const done = steps.filter((s) => s.done).length;
  // Divides by the length of the list, so an added step changes the weight of each one. Six of
  // seven gives 600 / 7 = 85.7, shown as 86%.
  const score = Math.round((done * 100) / steps.length);
  return { steps, done, score, scoreText: `${score}%`, message: readinessMessage(steps.length - done) };
}
