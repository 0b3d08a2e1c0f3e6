import type { StateDocument } from '../document/types';
import type { Assessment, AssessmentResult } from '../assessments/types';
import type { CalendarEvent } from './types';
import { resultIsFilled } from '../assessments/averages';
import { plural } from '../shared/text';

type Source = Pick<StateDocument, 'calendarEvents' | 'assessments' | 'assessmentResults'>;

interface Placed<T> {
  index: number;
  record: T;
}

/** What one removal took out of the document, with the positions to put it back. */
export interface RemovedEvent {
  /** Null when an assessment without a calendar copy was removed. */
  event: Placed<CalendarEvent> | null;
  assessment: Placed<Assessment> | null;
  results: Placed<AssessmentResult>[];
}

export function linkedAssessment(source: Pick<StateDocument, 'assessments'>, event: CalendarEvent): Assessment | undefined {
  if (!event.linkedAssessmentId) return undefined;
  return source.assessments.find((a) => a && String(a.id) === String(event.linkedAssessmentId));
}

/** Results entered for the assessment (a value or a special situation). */
export function enteredResultCount(source: Pick<StateDocument, 'assessmentResults'>, assessmentId: string): number {
  return source.assessmentResults.filter((r) => r && String(r.assessmentId) === assessmentId && resultIsFilled(r)).length;
}

export const LINKED_TEST_QUESTION = 'Remover esta prova do calendário e também da área Avaliações?';

/** How many results would go with the assessment, in a sentence; '' for none. */
export function resultsGoingText(source: Pick<StateDocument, 'assessmentResults'>, assessmentId: string | undefined): string {
  const n = assessmentId ? enteredResultCount(source, String(assessmentId)) : 0;
  return n === 0 ? '' : `${n} ${plural(n, 'resultado lançado será removido', 'resultados lançados serão removidos')} junto.`;
}

/** The question before removing an event that books an assessment; '' when none is asked. */
export function removalQuestion(source: Source, event: CalendarEvent): string {
  if (!event.linkedAssessmentId) return '';
  const going = resultsGoingText(source, linkedAssessment(source, event)?.id);
  return going ? `${LINKED_TEST_QUESTION} ${going}` : LINKED_TEST_QUESTION;
}

function takeOut<T>(list: T[], keep: (record: T) => boolean): Placed<T>[] {
  const taken: Placed<T>[] = [];
  for (let i = 0; i < list.length; i++) if (!keep(list[i])) taken.push({ index: i, record: list[i] });
  for (let i = taken.length - 1; i >= 0; i--) list.splice(taken[i].index, 1);
  return taken;
}

/** Removes the event and the assessment it books with that assessment's results. Null when the event is gone. */
export function removeCalendarEvent(source: Source, eventId: string): RemovedEvent | null {
  const index = source.calendarEvents.findIndex((e) => e.id === eventId);
  if (index < 0) return null;
  return removeActivity(source, index, linkedAssessment(source, source.calendarEvents[index]));
}

/** Removes an assessment that has no calendar copy, with its results. */
export function removeAssessment(source: Source, assessmentId: string): RemovedEvent | null {
  const assessment = source.assessments.find((a) => a && String(a.id) === String(assessmentId));
  return assessment ? removeActivity(source, -1, assessment) : null;
}

function removeActivity(source: Source, index: number, assessment: Assessment | undefined): RemovedEvent {
  const event = index >= 0 ? source.calendarEvents[index] : null;
  if (event) source.calendarEvents.splice(index, 1);
  let placedAssessment: Placed<Assessment> | null = null;
  let results: Placed<AssessmentResult>[] = [];
  if (assessment) {
    const at = source.assessments.indexOf(assessment);
    source.assessments.splice(at, 1);
    placedAssessment = { index: at, record: assessment };
    const id = String(assessment.id);
    results = takeOut(source.assessmentResults, (r) => !(r && String(r.assessmentId) === id));
  }
  return { event: event ? { index, record: event } : null, assessment: placedAssessment, results };
}

function putBack<T>(list: T[], placed: Placed<T>[]): void {
  // Ascending positions: each insertion restores the list as it was up to that point.
  for (const { index, record } of [...placed].sort((a, b) => a.index - b.index)) list.splice(Math.min(index, list.length), 0, record);
}

/** Puts everything back where it stood; records already back (a second undo) are not doubled. */
export function restoreRemovedEvent(source: Source, removed: RemovedEvent): void {
  if (removed.event ? source.calendarEvents.includes(removed.event.record) : removed.assessment && source.assessments.includes(removed.assessment.record)) return;
  if (removed.event) putBack(source.calendarEvents, [removed.event]);
  if (removed.assessment) putBack(source.assessments, [removed.assessment]);
  putBack(source.assessmentResults, removed.results);
}
