/*
 * Checks that a selection survives being saved as text and restored, and that a saved value which
 * no longer fits leaves the starting one in place. Each case starts from the seed document and a
 * selection computed for a fixed day, so the expected fallbacks are the initial values.
 */
import { describe, expect, it } from 'vitest';
import { initialSelection, restoreSelection, savedSelectionOf } from './selection';
import { seedDocument } from '../domain/document/seed';
import type { StateDocument } from '../domain/document/types';

/**
 * Without a zone suffix this is read as local time, so the local day is 2026-08-10 wherever the
 * tests run.
 */
const NOW = new Date('2026-08-10T12:00:00');
const fresh = () => {
  const doc = seedDocument() as StateDocument;
  return { doc, selection: initialSelection(doc, NOW) };
};

describe('the selection kept for the tab', () => {
  it('comes back whole after a round trip through text', () => {
    const { doc, selection } = fresh();
    Object.assign(selection, { currentSchoolId: 'school-emef-carolina', currentClassId: 'class-7a', currentStudentId: '3', currentAssessmentId: 'assessment-2', currentLessonDate: '2026-08-12', calendarViewMode: 'week', attendanceViewMode: 'manual' });
    const saved = JSON.parse(JSON.stringify(savedSelectionOf(selection)));
    const next = fresh();
    // Restores into a second, untouched selection, so a field that restoreSelection skipped would
    // show up as its initial value.
    restoreSelection(next.doc, next.selection, saved);
    expect(savedSelectionOf(next.selection)).toEqual(savedSelectionOf(selection));
    expect(doc.classes.some((c) => c.id === next.selection.currentClassId)).toBe(true);
  });

  it.each([
    ['a class that is gone', { currentClassId: 'class-gone' }, 'currentClassId', 'class-8b'],
    ['a student that is gone', { currentStudentId: '999' }, 'currentStudentId', '1'],
    ['a date that is not one', { currentLessonDate: 'amanhã' }, 'currentLessonDate', '2026-08-10'],
    ['an unknown mode', { attendanceViewMode: 'camera' }, 'attendanceViewMode', 'map'],
    ['a class of another school brings its school', { currentClassId: 'class-7a' }, 'currentSchoolId', 'school-emef-carolina'],
  ] as const)('%s', (_name, saved, key, expected) => {
    const { doc, selection } = fresh();
    // Only one key is saved per row. In the last row no school is saved, so it has to come from
    // the class.
    restoreSelection(doc, selection, saved);
    expect(selection[key]).toBe(expected);
  });

  // The empty array passes the object check in restoreSelection, but its fields are all undefined,
  // so nothing is applied; the other three values are turned away at once.
  it.each([null, 'x', 42, []])('ignores a saved value of %j', (saved) => {
    const { doc, selection } = fresh();
    const before = savedSelectionOf(selection);
    restoreSelection(doc, selection, saved);
    expect(savedSelectionOf(selection)).toEqual(before);
  });
});
