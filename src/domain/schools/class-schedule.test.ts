/*
 * Follows a class's weekly lessons both ways between the editor grid and the timetable: cells
 * become merged lesson entries, and stored entries select cells again. The draft is a set of
 * 'day|time' keys shared by toggling, summarising and saving. Slots are unevenly spaced, so many
 * cases turn on whether two starts are exactly 50 minutes apart. Ids are generated on saving, so
 * new entries are compared by day and time.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleEntry } from '../calendar/types';
import type { ClassRecord } from './types';
import {
  classScheduleKey, classScheduleSlots, classScheduleSummary, draftFromEntries, lessonEntriesFromDraft,
  replaceClassLessonEntries, slotLabel, toggleSlot,
} from './class-schedule';
import { scheduleConflicts } from '../calendar/schedule';

const klass: ClassRecord = { id: 'c1', schoolId: 's1', name: '8º B', subject: 'História', shift: 'Tarde', room: '', academicYear: 2026 };
/**
 * Cells may be given in any order; saving sorts them by time, which the 10:20 before 09:30 case
 * relies on.
 */
const draftOf = (...cells: Array<[number, string]>) => new Set(cells.map(([day, start]) => classScheduleKey(day, start)));
const spans = (entries: ScheduleEntry[]) => entries.map((e) => `${e.day} ${e.start}–${e.end}`);
/**
 * The extra fields are spread last, so a case can override the id, type or class that the defaults
 * set.
 */
const entry = (day: number, start: string, end: string, extra: Partial<ScheduleEntry> = {}): ScheduleEntry => ({
  id: `${day}-${start}`, day, start, end, type: 'Aula', title: 'x', schoolId: 's1', classId: 'c1', ...extra,
});

describe('the grid', () => {
  it('has 19 slots and names its cells by day and time', () => {
    expect(classScheduleSlots).toHaveLength(19);
    expect(slotLabel(1, '13:00')).toBe('Segunda, das 13:00 às 13:50');
    expect(slotLabel(6, '21:20')).toBe('Sábado, das 21:20 às 22:10');
  });

  it('toggles a cell on and off', () => {
    const draft = draftOf();
    toggleSlot(draft, 2, '07:00');
    // Spells out the key format, which draftFromEntries must also produce for a stored lesson to
    // light up its cell.
    expect(draft.has('2|07:00')).toBe(true);
    toggleSlot(draft, 2, '07:00');
    expect(draft.size).toBe(0);
  });
});

describe('saving the draft as timetable entries', () => {
  // A run grows only while the next start is exactly 50 minutes after the last, and its end is the
  // last start plus 50: 08:40, 09:30 and 10:20 become 08:40–11:10. Starts 10 or 20 minutes apart
  // stay separate entries, even though their times overlap.
  it.each([
    ['Monday 13:00+13:50 and Wednesday 13:00', draftOf([1, '13:00'], [1, '13:50'], [3, '13:00']), ['1 13:00–14:40', '3 13:00–13:50']],
    ['07:50 and 08:00 stay apart (10 minutes, not 50)', draftOf([2, '07:50'], [2, '08:00']), ['2 07:50–08:40', '2 08:00–08:50']],
    ['14:40 and 15:00 stay apart (20 minutes)', draftOf([4, '14:40'], [4, '15:00']), ['4 14:40–15:30', '4 15:00–15:50']],
    ['three in a row make one block', draftOf([5, '08:40'], [5, '10:20'], [5, '09:30']), ['5 08:40–11:10']],
    ['days come out Monday to Saturday', draftOf([6, '07:00'], [1, '21:20']), ['1 21:20–22:10', '6 07:00–07:50']],
    ['an empty grid', draftOf(), []],
  ])('%s', (_name, draft, expected) => {
    expect(spans(lessonEntriesFromDraft(draft, klass))).toEqual(expected);
  });

  it('titles the entries and ties them to the class and its school', () => {
    const [saved] = lessonEntriesFromDraft(draftOf([1, '13:00']), klass);
    expect(saved).toMatchObject({ type: 'Aula', title: 'História · 8º B', schoolId: 's1', classId: 'c1', day: 1 });
  });

  it('the two overlapping 07:50/08:00 entries are flagged as a conflict', () => {
    const saved = lessonEntriesFromDraft(draftOf([2, '07:50'], [2, '08:00']), klass);
    // Both ids are in the result, since 07:50–08:40 and 08:00–08:50 share 40 minutes.
    expect(scheduleConflicts(saved).size).toBe(2);
  });

  // An entry counts as a lesson of the class when its type is 'Aula' and its classId matches. The
  // 13:10 lesson is removed although no cell could show it, while the ATPC entry of the same class
  // stays.
  it('replaces every lesson of the class, keeps its other commitments and other classes', () => {
    const entries = [
      entry(1, '13:10', '14:00', { id: 'off-slot' }),
      entry(2, '08:00', '09:40', { id: 'atpc', type: 'ATPC' }),
      entry(1, '15:00', '15:50', { id: 'other-class', classId: 'c2' }),
    ];
    const next = replaceClassLessonEntries(entries, klass, draftOf([3, '07:00']));
    // Kept entries come first in their old order and the new lessons follow, so the slices depend
    // on that order.
    expect(next.map((e) => e.id).slice(0, 2)).toEqual(['atpc', 'other-class']);
    expect(spans(next.slice(2))).toEqual(['3 07:00–07:50']);
    // Saving an empty grid clears the class's lessons and adds nothing.
    expect(replaceClassLessonEntries(entries, klass, draftOf()).map((e) => e.id)).toEqual(['atpc', 'other-class']);
  });
});

describe('opening the editor from the timetable', () => {
  // Entries are walked in 50-minute steps from their own start, and the end is exclusive. For
  // 07:00–08:15 the steps are 07:00 and 07:50, as 08:40 is past the end; from 13:10 the single
  // step matches no slot. A day stored as '2' becomes a number before the key is built.
  it.each([
    ['a 100-minute lesson at 13:00 selects 13:00 and 13:50', [entry(1, '13:00', '14:40')], ['1|13:00', '1|13:50']],
    ['a lesson off the slot times selects nothing', [entry(1, '13:10', '14:00')], []],
    ['a day stored as text', [{ ...entry(2, '18:00', '18:50'), day: '2' }], ['2|18:00']],
    ['other types and other classes select nothing', [entry(1, '07:00', '07:50', { type: 'ATPC' }), entry(1, '07:00', '07:50', { classId: 'c2' })], []],
    ['a 75-minute lesson selects every step that starts before its end', [entry(4, '07:00', '08:15')], ['4|07:00', '4|07:50']],
  ])('%s', (_name, entries, keys) => {
    expect([...draftFromEntries(entries, 'c1')].sort()).toEqual(keys);
  });
});

describe('the summary', () => {
  // The pattern counts joins between neighbouring lessons, not whole runs: 13:00, 13:50 and 14:40
  // form one run but two joins, hence '2 blocos consecutivos'. With 07:00, 07:50 and 09:30 only
  // the first pair is 50 minutes apart, so the count is 1.
  it.each([
    [draftOf(), 'Nenhuma aula selecionada', 'Escolha os blocos na grade'],
    [draftOf([1, '13:00']), '1 aula por semana', 'Sem dobradinhas'],
    [draftOf([1, '13:00'], [1, '13:50'], [3, '13:00']), '3 aulas por semana', '1 bloco consecutivo'],
    [draftOf([1, '07:00'], [1, '07:50'], [1, '09:30']), '3 aulas por semana', '1 bloco consecutivo'],
    [draftOf([1, '13:00'], [1, '13:50'], [1, '14:40']), '3 aulas por semana', '2 blocos consecutivos'],
    [draftOf([2, '07:50'], [2, '08:00'], [3, '14:40'], [3, '15:00']), '4 aulas por semana', 'Sem dobradinhas'],
  ])('%#: %s / %s', (draft, count, pattern) => {
    expect(classScheduleSummary(draft)).toEqual({ count, pattern });
  });

  // The second argument matters only for an empty draft; with cells selected, the pattern is the
  // same whether or not one was pressed.
  it('an empty grid reads "Sem dobradinhas" once a cell was pressed; the hint only opens the editor', () => {
    expect(classScheduleSummary(draftOf(), true)).toEqual({ count: 'Nenhuma aula selecionada', pattern: 'Sem dobradinhas' });
    expect(classScheduleSummary(draftOf([1, '13:00'], [1, '13:50']), true).pattern).toBe('1 bloco consecutivo');
  });
});
