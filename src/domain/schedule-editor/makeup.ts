/*
 * Works out which lesson days a class loses in a date range, builds the calendar events for lost
 * and make-up lessons, and balances the two against each other. interruptionDates only reads and
 * returns dates; interruptionEvent and makeupLessonEvent build events without storing them, so the
 * caller adds them to the document. The flags set on those events, interruption and extraClass,
 * are what makeupSummary counts later. bookFreeLesson is the exception that changes the document
 * directly. None of these functions re-dates the programme, so the messages take the number of
 * moved lessons as an argument.
 */
import type { IsoDate } from '../document/primitives';
import type { CalendarEvent } from '../calendar/types';
import type { Assessment } from '../assessments/types';
import type { GradingType } from '../schools/types';
import { classBlockedOn } from '../calendar/events';
import { formatShortDate } from '../calendar/dates';
import { extraLessonCount } from '../program/capacity';
import { weeklyLessonCounts } from '../program/timetable';
import { addDays, isIsoDate, weekdayOf } from '../shared/dates';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';
import { classYear, findClass, type ContentEntry, type EditorSource, type FreeSlot } from './entries';

export const INTERRUPTION_REASONS = ['Ausência docente', 'Greve ou paralisação', 'Suspensão de aula', 'Problema de infraestrutura', 'Atividade institucional', 'Outro'] as const;
export const MAKEUP_REASONS = ['Reposição de aula', 'Ausência docente anterior', 'Greve ou paralisação', 'Suspensão de aula', 'Reposição do calendário', 'Troca excepcional de horário', 'Outro'] as const;
/**
 * 'Prova' is more than a label: bookFreeLesson and bookingMessage compare against this exact text,
 * so renaming it here alone would stop bookings from creating assessments.
 */
export const FREE_LESSON_TYPES = ['Prova', 'Atividade extracurricular', 'Excursão', 'Campeonato', 'Debate', 'Projeto', 'Revisão', 'Outro'] as const;
/** A mistyped far-away end date must not store years of lost lessons. */
export const MAX_INTERRUPTION_DAYS = 120;

/**
 * interruptionDates does not return this text. It reports such a range as empty dates with a null
 * issue, which leaves the wording to the caller.
 */
export const NO_LESSON_IN_RANGE = 'Nenhuma aula regular desta turma foi encontrada no período informado.';

export interface RangeIssue {
  field: 'start' | 'end';
  message: string;
}

/**
 * A set issue comes with empty dates. The reverse does not hold: empty dates with a null issue
 * mean a valid range without any lesson left to lose.
 */
export interface InterruptionPlan {
  dates: IsoDate[];
  issue: RangeIssue | null;
}

/**
 * The days of the range on which the class would have had a lesson: a weekday of its
 * timetable, not already without classes (holiday, recess, an earlier interruption).
 * The range must lie in the class's academic year, end on or after its start, and hold
 * at most 120 lesson weekdays.
 */
export function interruptionDates(source: EditorSource, classId: string, start: IsoDate, end: IsoDate): InterruptionPlan {
  const klass = findClass(source, classId);
  const year = classYear(source, klass);
  if (!klass) return { dates: [], issue: { field: 'start', message: 'Turma não encontrada.' } };
  // Both dates must be well formed before the comparisons below, because those compare text, and
  // text order equals date order only for ISO dates.
  if (!isIsoDate(start)) return { dates: [], issue: { field: 'start', message: 'Informe a data inicial.' } };
  if (!isIsoDate(end)) return { dates: [], issue: { field: 'end', message: 'Informe a data final.' } };
  if (end < start) return { dates: [], issue: { field: 'end', message: 'A data final deve ser igual ou posterior à inicial.' } };
  if (!year || !isIsoDate(year.start) || !isIsoDate(year.end)) {
    return { dates: [], issue: { field: 'start', message: 'Cadastre o ano letivo da escola antes de registrar aulas não realizadas.' } };
  }
  const span = `${formatShortDate(year.start)} a ${formatShortDate(year.end)}`;
  // The start is tested against both ends of the year. The end needs only the upper limit, since
  // it is already known to be no earlier than the start.
  if (start < year.start || start > year.end) return { dates: [], issue: { field: 'start', message: `A data inicial precisa estar dentro do ano letivo (${span}).` } };
  if (end > year.end) return { dates: [], issue: { field: 'end', message: `A data final precisa estar dentro do ano letivo (${span}).` } };

  // Holds the number of lessons per weekday, indexed by weekdayOf. Here only zero or more matters;
  // a double lesson still yields its date once.
  const perWeekday = weeklyLessonCounts(source.scheduleEntries, classId);
  const lessonDays: IsoDate[] = [];
  // For 10 to 14 August 2026 with lessons on Monday and Wednesday this collects the 10th and the
  // 12th. The year check above keeps the walk from running over an arbitrarily long range.
  for (let date = start; date <= end; date = addDays(date, 1)) if (perWeekday[weekdayOf(date)] > 0) lessonDays.push(date);
  // The limit is applied before blocked days are dropped, so a holiday on a lesson weekday still
  // counts towards the 120.
  if (lessonDays.length > MAX_INTERRUPTION_DAYS) {
    return { dates: [], issue: { field: 'end', message: `O período pode ter no máximo ${MAX_INTERRUPTION_DAYS} dias de aula desta turma.` } };
  }
  // Days already lost drop out here, so entering the same range again after its events were stored
  // gives no second event for a day. With a holiday on Wednesday the 12th only Monday the 10th
  // remains.
  return { dates: lessonDays.filter((date) => !classBlockedOn(source.calendarEvents, klass, date)), issue: null };
}

/**
 * Covers one whole day, hence the empty time; a range needs one event per date. noClasses marks
 * the day as lost for the class, while interruption is what makes makeupSummary count its lessons
 * as missed.
 */
export function interruptionEvent(schoolId: string, classId: string, date: IsoDate, reason: string, note: string): CalendarEvent {
  return {
    id: newId(), schoolId, classId, title: `Aula não realizada · ${reason}`, type: 'Aula não realizada', date, time: '',
    noClasses: true, interruption: true, interruptionReason: reason, note: note.trim(),
  };
}

/**
 * The text ends with a space so that another sentence can follow directly.
 */
export function interruptionMessage(days: number, moved: number): string {
  return `${days} ${plural(days, 'data de aula foi marcada como não realizada', 'datas de aula foram marcadas como não realizadas')}. `
    + `${moved} ${plural(moved, 'aula foi reposicionada', 'aulas foram reposicionadas')}. `;
}

export interface MakeupInput {
  date: IsoDate;
  time: string;
  lessonCount: number;
  reason: string;
  note: string;
}

/**
 * extraClass together with lessonCount makes the event count as made-up lessons in the summary.
 * lessonCount passes through Number, so a numeric string from a form is stored as a number. The
 * item id and lesson index tie the event to the content being made up.
 */
export function makeupLessonEvent(schoolId: string, classId: string, entry: ContentEntry, input: MakeupInput): CalendarEvent {
  return {
    id: newId(), schoolId, classId, title: `Aula de reposição · ${entry.title}`, type: 'Aula de reposição', date: input.date,
    time: input.time, noClasses: false, occupiesLesson: false, extraClass: true, lessonCount: Number(input.lessonCount),
    makeupReason: input.reason, note: input.note.trim(), linkedProgramItemId: entry.itemId, linkedLessonIndex: entry.lessonIndex,
  };
}

export function makeupContext(reason: string): string {
  return `${reason} Você pode usar esta data como exceção sem alterar a grade semanal da turma.`;
}

/**
 * At least one of balance and excess is 0, because they are the two directions of the same
 * difference.
 */
export interface MakeupSummary {
  missed: number;
  makeup: number;
  balance: number;
  excess: number;
  heading: string;
  /** Shown by "Planejar reposição"; '' without a balance. */
  planText: string;
  /** '' without an excess. */
  excessText: string;
}

/** Lessons lost to interruptions against make-up lessons, by today's timetable. */
export function makeupSummary(source: EditorSource, classId: string | null | undefined): MakeupSummary {
  // Without a class the loop skips every event, and the summary reads "Nenhuma reposição pendente"
  // with zeros throughout.
  const perWeekday = classId ? weeklyLessonCounts(source.scheduleEntries, classId) : [0, 0, 0, 0, 0, 0, 0];
  let missed = 0;
  let makeup = 0;
  for (const event of source.calendarEvents) {
    // Events without a class id are skipped too, so a holiday for the whole school is not counted
    // as lessons to make up.
    if (!classId || event.classId !== classId) continue;
    // Missed lessons are not stored on the event but looked up by weekday: two lost Wednesdays
    // with two lessons each add 4, and a weekday that no longer has lessons adds 0. Changing the
    // timetable therefore changes the balance of past interruptions.
    if (event.interruption === true && isIsoDate(event.date)) missed += perWeekday[weekdayOf(event.date)];
    if (event.extraClass === true) makeup += extraLessonCount(event);
  }
  // With 4 missed and 6 made up, balance is max(0, -2) = 0 and excess is 2.
  const balance = Math.max(0, missed - makeup);
  const excess = Math.max(0, makeup - missed);
  // Missed lessons that are fully made up read "Reposições em dia". With nothing missed the
  // heading stays "Nenhuma reposição pendente", even if there are make-up lessons and so an
  // excess.
  const heading = balance > 0
    ? `${balance} ${plural(balance, 'aula ainda precisa ser reposta', 'aulas ainda precisam ser repostas')}`
    : missed > 0 ? 'Reposições em dia' : 'Nenhuma reposição pendente';
  return {
    missed, makeup, balance, excess, heading,
    planText: balance > 0
      ? `Há ${balance} ${plural(balance, 'aula pendente', 'aulas pendentes')}. Selecione um conteúdo e escolha um dia extraordinário para registrar a reposição.`
      : '',
    excessText: excess > 0 ? `${excess} ${plural(excess, 'aula adicional excede o saldo registrado.', 'aulas adicionais excedem o saldo registrado.')}` : '',
  };
}

/**
 * weight and max are read only for a "Prova", and max only when the school grades numerically.
 */
export interface BookingInput {
  type: string;
  title: string;
  note: string;
  weight: number;
  max: number;
}

export interface Booking {
  event: CalendarEvent;
  assessment: Assessment | null;
}

/**
 * Books a free lesson: the class's reservations of that day give way, a "Prova" also
 * becomes an assessment, and the event takes the slot's lesson.
 */
export function bookFreeLesson(source: EditorSource, classId: string, slot: FreeSlot, input: BookingInput, gradingType: GradingType | string): Booking | null {
  const klass = findClass(source, classId);
  // Leaves before anything is changed, so a null result means the document is as it was.
  if (!klass) return null;
  // Runs from the end because splice shifts the entries after the removed one; going forwards
  // would skip the neighbour of each removed reservation.
  for (let i = source.calendarEvents.length - 1; i >= 0; i--) {
    const e = source.calendarEvents[i];
    if (e.classId === classId && e.planningGenerated === true && e.date === slot.date) source.calendarEvents.splice(i, 1);
  }
  const title = input.title.trim();
  let assessment: Assessment | null = null;
  // The assessment is created before the event because the event stores its id.
  if (input.type === 'Prova') {
    assessment = {
      id: newId(), classId, title, kind: 'Prova', date: slot.date, weight: Number(input.weight),
      max: gradingType === 'numeric' ? Number(input.max) : null, status: 'planned', createdFromFreeLesson: true,
    };
    source.assessments.push(assessment);
  }
  // The link to the assessment is kept as text, with '' for none. Moving the event later uses this
  // link to move the assessment as well.
  const event: CalendarEvent = {
    id: newId(), schoolId: klass.schoolId ?? '', classId, title, type: input.type, date: slot.date, time: slot.start, endTime: slot.end,
    reminderMinutes: null, noClasses: false, note: input.note.trim(), occupiesLesson: true, linkedAssessmentId: assessment ? String(assessment.id) : '',
  };
  source.calendarEvents.push(event);
  // These are the same objects that were pushed into the document, so changing them changes the
  // document.
  return { event, assessment };
}

export function bookingMessage(moved: number, type: string): string {
  // The type is looked at only when nothing moved; once lessons moved, a "Prova" gets the general
  // wording too.
  if (moved === 1) return 'Atividade reservada. 1 aula seguinte foi reposicionada.';
  if (moved > 1) return `Atividade reservada. ${moved} aulas seguintes foram reposicionadas.`;
  return type === 'Prova' ? 'Prova reservada e criada na área Avaliações, sem deslocar o conteúdo.' : 'Atividade reservada em uma aula livre, sem deslocar o conteúdo.';
}

export function freeLessonsCountText(n: number): string {
  return `${n} ${plural(n, 'disponível', 'disponíveis')}`;
}
