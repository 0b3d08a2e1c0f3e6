/*
 * Checks that removing a calendar event also takes the assessment it books and that assessment's
 * results, and that the undo rebuilds an equal document. Each case builds its own document,
 * because removal and undo change the arrays in place. The undo works from the value the removal
 * returned, which holds the records with their old positions.
 */
import { describe, expect, it } from 'vitest';
import { removalQuestion, removeCalendarEvent, restoreRemovedEvent } from './removal';
import type { CalendarEvent } from './types';
import { makeDoc as emptyDoc } from '../document/test-document';
import type { Assessment, AssessmentResult } from '../assessments/types';

function makeDoc() {
  const assessment = (id: string): Assessment => ({ id, classId: 'c1', title: id, kind: 'Prova', date: '2026-08-05', weight: 10, max: 10, status: 'planned' });
  const result = (id: string, assessmentId: string, value: string, special = 'normal'): AssessmentResult => ({ id, assessmentId, studentId: id, value, special, skillScores: {} });
  const event = (id: string, linkedAssessmentId = ''): CalendarEvent => ({ id, schoolId: 's1', classId: 'c1', title: id, type: 'Prova', date: '2026-08-05', linkedAssessmentId });
  // Of the three results of `t1`, `r1` has a value and `r3` is an absence, so both count as
  // entered; `r4` is blank and normal, so it does not. The question therefore says 2, while the
  // removal takes all three.
  return emptyDoc({
    calendarEvents: [event('e0'), event('test', 't1'), event('e2')],
    assessments: [assessment('t0'), assessment('t1'), assessment('t2')],
    assessmentResults: [result('r0', 't0', '5'), result('r1', 't1', '7'), result('r2', 't2', '4'), result('r3', 't1', '', 'absent'), result('r4', 't1', '')],
  });
}

describe('removing a calendar event', () => {
  it.each([
    ['a plain event', 'e0', ''],
    ['a test with two entered results', 'test', 'Remover esta prova do calendário e também da área Avaliações? 2 resultados lançados serão removidos junto.'],
  ])('asks for %s', (_name, id, question) => {
    const doc = makeDoc();
    expect(removalQuestion(doc, doc.calendarEvents.find((e) => e.id === id)!)).toBe(question);
  });

  it('asks the plain question for a test without results and one result in the singular', () => {
    const doc = makeDoc();
    const test = doc.calendarEvents[1];
    doc.assessmentResults = doc.assessmentResults.filter((r) => r.assessmentId !== 't1');
    expect(removalQuestion(doc, test)).toBe('Remover esta prova do calendário e também da área Avaliações?');
    doc.assessmentResults.push({ id: 'x', assessmentId: 't1', studentId: 1, value: '8', special: 'normal', skillScores: {} });
    expect(removalQuestion(doc, test)).toMatch(/ 1 resultado lançado será removido junto\.$/);
  });

  it('takes the test and all its results, and the undo puts every record back in place once', () => {
    const doc = makeDoc();
    // The deep copy keeps the starting state, since the removal changes `doc` itself.
    const before = structuredClone(doc);
    const removed = removeCalendarEvent(doc, 'test')!;
    expect(doc.calendarEvents.map((e) => e.id)).toEqual(['e0', 'e2']);
    expect(doc.assessments.map((a) => a.id)).toEqual(['t0', 't2']);
    expect(doc.assessmentResults.map((r) => r.id)).toEqual(['r0', 'r2']);
    // The results left positions 1, 3 and 4 and return in ascending order: `r0, r2` becomes `r0,
    // r1, r2`, then `r3` and `r4` follow. The second call finds the same event object in the list
    // and stops.
    restoreRemovedEvent(doc, removed);
    restoreRemovedEvent(doc, removed);
    expect(doc).toEqual(before);
  });

  it('removes only the event when it books nothing, and nothing when it is gone', () => {
    const doc = makeDoc();
    expect(removeCalendarEvent(doc, 'e2')).toMatchObject({ assessment: null, results: [] });
    expect(doc.assessments).toHaveLength(3);
    expect(removeCalendarEvent(doc, 'e2')).toBeNull();
  });
});
