import type { IsoDate } from '../document/primitives';
import type { ClassRecord } from '../schools/types';
import type { CalendarEvent } from './types';
import { recurrenceDates, type Recurrence } from './recurrence';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';

/** Types offered by the event dialog, in order. */
export const CALENDAR_EVENT_TYPES = [
  'Feriado', 'Data comemorativa', 'Reunião de responsáveis', 'Conselho de classe', 'Recesso',
  'Formação', 'Fechamento de notas', 'Evento escolar', 'Outro',
] as const;

/** Alert choices: value in minutes ('' for none) and text. */
export const REMINDER_OPTIONS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '', text: 'Sem alerta' },
  { value: '0', text: 'No horário' },
  { value: '15', text: '15 minutos antes' },
  { value: '60', text: '1 hora antes' },
  { value: '1440', text: '1 dia antes' },
  { value: '4320', text: '3 dias antes' },
  { value: '10080', text: '7 dias antes' },
];

/** Alert text for a non-zero reminder: the option's own text, else "{minutes} minutos antes". */
export function reminderLabel(minutes: number): string {
  const option = REMINDER_OPTIONS.find((o) => o.value !== '' && o.value !== '0' && o.value === String(minutes));
  return option?.text ?? `${minutes} ${plural(minutes, 'minuto', 'minutos')} antes`;
}

export const RECURRENCE_OPTIONS: ReadonlyArray<{ value: Recurrence; text: string }> = [
  { value: 'none', text: 'Não repetir' },
  { value: 'weekly', text: 'Toda semana' },
  { value: 'monthly', text: 'Todo mês' },
];

/** Types that usually mean a day without lessons; the teacher may still untick the box. */
export function typeSuggestsNoClasses(type: string): boolean {
  return type === 'Feriado' || type === 'Recesso' || type === 'Conselho de classe';
}

/** Types that concern the whole school: choosing one makes the event a general one. */
export function typeIsSchoolWide(type: string): boolean {
  return type === 'Feriado' || type === 'Recesso';
}

/** Alert minutes from the dialog's value: '' is no alert. */
export function reminderFromValue(value: string): number | null {
  if (value === '') return null;
  const minutes = Number(value);
  return Number.isFinite(minutes) ? minutes : null;
}

export interface SchoolEventInput {
  schoolId: string;
  classId: string;
  title: string;
  type: string;
  date: IsoDate;
  time: string;
  reminder: string;
  recurrence: Recurrence | string;
  recurrenceEnd: IsoDate;
  noClasses: boolean;
  note: string;
}

/** One new event per occurrence; a repeated event shares one new `groupId`. */
export function buildSchoolEvents(input: SchoolEventInput): CalendarEvent[] {
  const repeated = input.recurrence === 'weekly' || input.recurrence === 'monthly';
  const dates = recurrenceDates(input.date, repeated ? input.recurrenceEnd : input.date, input.recurrence);
  const groupId = repeated ? newId() : '';
  const reminderMinutes = reminderFromValue(input.reminder);
  return dates.map((date) => ({
    id: newId(),
    groupId,
    schoolId: input.schoolId,
    classId: input.classId || '',
    title: input.title,
    type: input.type,
    date,
    time: input.time || '',
    reminderMinutes,
    noClasses: input.noClasses,
    note: input.note.trim(),
  }));
}

/**
 * Classes whose programme dates must follow a newly saved event: the chosen class; for
 * a general event without lessons, every class of the school; otherwise none.
 */
export function classesAffectedByEvent(
  classes: readonly ClassRecord[],
  schoolId: string,
  classId: string,
  noClasses: boolean,
): string[] {
  if (classId) return [classId];
  if (!noClasses) return [];
  return classes.filter((klass) => klass.schoolId === schoolId).map((klass) => klass.id);
}

/** Status line after an event save that moved programme lessons. */
export function eventReflowMessage(moved: number): string {
  return `Atividade incluída. ${moved} ${plural(moved, 'aula de conteúdo foi reposicionada', 'aulas de conteúdo foram reposicionadas')} automaticamente.`;
}

/** What the dialog shows of an event that exists; repetition is not offered, one occurrence changes. */
export type SchoolEventEdit = Omit<SchoolEventInput, 'schoolId' | 'recurrence' | 'recurrenceEnd'>;

export interface SchoolEventEditOutcome {
  /** The date, the class or "no lessons" changed: the programme of the classes below must follow. */
  reflow: boolean;
  /** Classes the event concerned before or concerns now. */
  classIds: string[];
}

/**
 * Applies the dialog's fields to one event in place. The id, the group, the school and
 * every field the dialog does not show (done, snooze, links, flags of other screens) stay.
 */
export function updateSchoolEvent(
  event: CalendarEvent,
  edit: SchoolEventEdit,
  classes: readonly ClassRecord[],
): SchoolEventEditOutcome {
  const before = { date: event.date, classId: event.classId || '', noClasses: event.noClasses === true };
  event.title = edit.title;
  event.type = edit.type;
  event.date = edit.date;
  event.classId = edit.classId || '';
  event.time = edit.time || '';
  event.reminderMinutes = reminderFromValue(edit.reminder);
  event.noClasses = edit.noClasses;
  event.note = edit.note.trim();
  const reflow = before.date !== event.date || before.classId !== event.classId || before.noClasses !== event.noClasses;
  if (!reflow) return { reflow, classIds: [] };
  const classIds = new Set([
    ...classesAffectedByEvent(classes, event.schoolId, before.classId, before.noClasses),
    ...classesAffectedByEvent(classes, event.schoolId, event.classId, event.noClasses),
  ]);
  return { reflow, classIds: [...classIds] };
}

/** A test booked by the event keeps the event's date, as when the schedule editor moves it. */
export function followLinkedAssessment(assessments: Array<{ id: unknown; date?: unknown }>, event: CalendarEvent): boolean {
  if (!event.linkedAssessmentId) return false;
  const assessment = assessments.find((a) => String(a.id) === String(event.linkedAssessmentId));
  if (!assessment || assessment.date === event.date) return false;
  assessment.date = event.date;
  return true;
}
