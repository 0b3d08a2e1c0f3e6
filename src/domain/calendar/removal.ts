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
  event: Placed<CalendarEvent>;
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

/** The question before removing an event that books an assessment; '' when none is asked. */
export function removalQuestion(source: Source, event: CalendarEvent): string {
  if (!event.linkedAssessmentId) return '';
  const assessment = linkedAssessment(source, event);
  const n = assessment ? enteredResultCount(source, String(assessment.id)) : 0;
  if (n === 0) return LINKED_TEST_QUESTION;
  return `${LINKED_TEST_QUESTION} ${n} ${plural(n, 'resultado lançado será removido', 'resultados lançados serão removidos')} junto.`;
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
  const event = source.calendarEvents[index];
  const assessment = linkedAssessment(source, event);
  source.calendarEvents.splice(index, 1);
  let placedAssessment: Placed<Assessment> | null = null;
  let results: Placed<AssessmentResult>[] = [];
  if (assessment) {
    const at = source.assessments.indexOf(assessment);
    source.assessments.splice(at, 1);
    placedAssessment = { index: at, record: assessment };
    const id = String(assessment.id);
    results = takeOut(source.assessmentResults, (r) => !(r && String(r.assessmentId) === id));
  }
  return { event: { index, record: event }, assessment: placedAssessment, results };
}

function putBack<T>(list: T[], placed: Placed<T>[]): void {
  // Ascending positions: each insertion restores the list as it was up to that point.
  for (const { index, record } of [...placed].sort((a, b) => a.index - b.index)) list.splice(Math.min(index, list.length), 0, record);
}

/** Puts everything back where it stood; records already back (a second undo) are not doubled. */
export function restoreRemovedEvent(source: Source, removed: RemovedEvent): void {
  if (source.calendarEvents.includes(removed.event.record)) return;
  putBack(source.calendarEvents, [removed.event]);
  if (removed.assessment) putBack(source.assessments, [removed.assessment]);
  putBack(source.assessmentResults, removed.results);
}
