/*
 * Reads, edits and creates the activities of a day, where one activity may be stored as a calendar
 * event, an assessment or both. activityRecords resolves the ids to the stored objects, and
 * updateDayActivity then writes into those same objects, keeping the pair in step. addDayActivity
 * appends new records to the source's arrays and links them through linkedAssessmentId.
 */
import type { IsoDate } from '../document/primitives';
import type { CalendarEvent } from '../calendar/types';
import type { Assessment } from '../assessments/types';
import type { GradingType } from '../schools/types';
import { ASSESSMENT_KINDS } from '../assessments/types';
import { newId } from '../shared/ids';
import { findClass, type EditorSource } from './entries';

export const EVENT_ACTIVITY_TYPES = ['Atividade extracurricular', 'Excursão', 'Campeonato', 'Debate', 'Projeto', 'Revisão', 'Outro'] as const;
/**
 * addDayActivity compares the chosen type with 'Prova' to decide on an assessment, so that
 * spelling must match in both places.
 */
export const ADD_ACTIVITY_TYPES = ['Atividade extracurricular', 'Excursão', 'Campeonato', 'Debate', 'Projeto', 'Revisão', 'Prova', 'Reunião', 'Outro'] as const;
export const TITLE_REQUIRED = 'Informe um título.';

export interface ActivityRef {
  eventId?: string;
  assessmentId?: string;
}

export interface ActivityRecords {
  event?: CalendarEvent;
  assessment?: Assessment;
}

export function activityRecords(source: EditorSource, ref: ActivityRef): ActivityRecords {
  const event = ref.eventId ? source.calendarEvents.find((e) => e.id === ref.eventId) : undefined;
  // An explicit assessment id wins over the event's link, so an event reference alone still brings
  // its linked assessment along.
  const assessmentId = ref.assessmentId || event?.linkedAssessmentId || '';
  // Both ids are compared as text because an event stores the link as a string.
  const assessment = assessmentId ? source.assessments.find((a) => String(a.id) === String(assessmentId)) : undefined;
  return { event, assessment };
}

/**
 * The "Tipo" choices for an activity: assessment kinds when it books one, else the
 * activity types; a stored type outside them ("Reunião", "Aula não realizada") is kept
 * as the first choice so saving without a new choice does not change it.
 */
export function activityTypeOptions(records: ActivityRecords, current: string): string[] {
  // The result is a fresh array either way, so callers can change it without touching the shared
  // constants.
  const base: readonly string[] = records.assessment ? ASSESSMENT_KINDS : EVENT_ACTIVITY_TYPES;
  return current && !base.includes(current) ? [current, ...base] : [...base];
}

export interface ActivityEdit {
  title: string;
  type: string;
  date: IsoDate;
  time: string;
}

/** Writes the edit into the event and its assessment; returns whether the date changed. */
export function updateDayActivity(records: ActivityRecords, edit: ActivityEdit): boolean {
  const title = edit.title.trim();
  // Read before the writes below, which would otherwise make the old and new dates equal. When
  // both records exist, the event's date is the one compared.
  const previous = records.event?.date ?? records.assessment?.date;
  if (records.event) {
    records.event.title = title;
    records.event.type = edit.type;
    records.event.time = edit.time;
    records.event.date = edit.date;
  }
  // The type goes into `kind` here, and the time is written to the event alone.
  if (records.assessment) {
    records.assessment.title = title;
    records.assessment.kind = edit.type;
    records.assessment.date = edit.date;
  }
  return previous !== edit.date;
}

export interface NewDayActivity {
  title: string;
  type: string;
  time: string;
}

/** "Adicionar": an activity that takes a lesson of the day; a "Prova" also becomes an assessment. */
export function addDayActivity(source: EditorSource, classId: string, date: IsoDate, input: NewDayActivity, gradingType: GradingType | string): ActivityRecords | null {
  const klass = findClass(source, classId);
  // Returns before anything is pushed, so an unknown class leaves the source unchanged.
  if (!klass) return null;
  const title = input.title.trim();
  let assessment: Assessment | undefined;
  if (input.type === 'Prova') {
    // Built before the event, which needs its id for the link. The maximum is 10 for numeric
    // grading and null for any other grading type.
    assessment = {
      id: newId(), classId, title, kind: 'Prova', date, weight: 25, max: gradingType === 'numeric' ? 10 : null,
      status: 'planned', createdFromScheduleEditor: true,
    };
    source.assessments.push(assessment);
  }
  // The link lets the timeline show the pair once and lets freeLessonSlots deduct one lesson
  // instead of two. occupiesLesson makes contentTargetAvailability refuse the date for content.
  const event: CalendarEvent = {
    id: newId(), schoolId: klass.schoolId ?? '', classId, title, type: input.type, date, time: input.time || '',
    reminderMinutes: null, noClasses: false, note: 'Criado no editor do cronograma.', occupiesLesson: true,
    linkedAssessmentId: assessment ? String(assessment.id) : '',
  };
  source.calendarEvents.push(event);
  return { event, assessment };
}

export function addedMessage(moved: number): string {
  if (moved === 1) return 'Evento adicionado. 1 aula foi reposicionada.';
  if (moved > 1) return `Evento adicionado. ${moved} aulas foram reposicionadas.`;
  return 'Evento adicionado ao cronograma.';
}
