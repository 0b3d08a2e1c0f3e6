/*
 * Exercises the weekly timetable logic: lesson counts, overlaps, the summary texts, the lookup of
 * entries by weekday or date, and the creation and editing of entries. Entries carry a weekday and
 * clock times rather than a date, so the date cases depend on turning a date into its weekday
 * first. The summary builds on the overlap result, and the search for the next occurrence repeats
 * the lookup for one date, day after day.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleEntry } from './types';
import {
  endIsAfterStart, entriesForWeekday, entryLessonCount, nextScheduleOccurrence, scheduleConflicts,
  scheduleEntriesForDate, scheduleSummary, titleForClass, titleForType, createScheduleEntry,
  updateScheduleEntry,
} from './schedule';

let seq = 0;
/**
 * Without an `id` in `extra`, a counter gives each entry its own. Distinct ids matter because
 * conflicts are collected in a set of ids, where two entries sharing one would count once.
 */
const entry = (day: number | string, start: string, end: string, extra: Partial<ScheduleEntry> = {}): ScheduleEntry => ({
  id: extra.id ?? `e${++seq}`, day, start, end, type: 'Aula', title: 't', schoolId: 's1', classId: 'c1', ...extra,
});

describe('entryLessonCount', () => {
  // A lesson is 50 minutes and halves round up: 13:00 to 14:15 is 75 minutes, 1.5 lessons, so 2;
  // 07:00 to 09:05 is 2.5, so 3. Empty and reversed blocks still count 1.
  it.each([
    ['13:00', '13:50', 1],
    ['13:00', '14:40', 2],
    ['13:00', '14:15', 2],
    ['07:00', '09:05', 3],
    ['13:00', '13:00', 1],
    ['14:00', '13:00', 1],
  ])('%s–%s counts %i lessons', (start, end, count) => {
    expect(entryLessonCount({ start, end })).toBe(count);
  });
});

describe('scheduleConflicts', () => {
  // Two blocks conflict when each starts strictly before the other ends, so a block ending at
  // 13:50 does not clash with one starting then. The school plays no part, and a day stored as
  // `'3'` equals 3 because days are compared as numbers.
  it.each([
    ['touching blocks', [entry(1, '13:00', '13:50', { id: 'a' }), entry(1, '13:50', '14:40', { id: 'b' })], []],
    ['overlapping blocks', [entry(1, '13:00', '13:50', { id: 'a' }), entry(1, '13:30', '14:20', { id: 'b' })], ['a', 'b']],
    ['the same time in different schools', [entry(2, '08:00', '08:50', { id: 'a', schoolId: 's1' }), entry(2, '08:00', '08:50', { id: 'b', schoolId: 's2' })], ['a', 'b']],
    ['the same time on different days', [entry(1, '08:00', '08:50', { id: 'a' }), entry(2, '08:00', '08:50', { id: 'b' })], []],
    ['a day stored as text', [entry('3', '08:00', '08:50', { id: 'a' }), entry(3, '08:20', '09:10', { id: 'b' })], ['a', 'b']],
    ['two slots 10 minutes apart (07:50 and 08:00)', [entry(1, '07:50', '08:40', { id: 'a' }), entry(1, '08:00', '08:50', { id: 'b' })], ['a', 'b']],
  ])('%s', (_name, entries, expected) => {
    expect([...scheduleConflicts(entries)].sort()).toEqual(expected);
  });

  it('flags each entry once even when it overlaps several', () => {
    // `x` and `y` do not overlap each other; both clash with `long`, which is found twice but kept
    // once.
    const entries = [entry(1, '13:00', '15:00', { id: 'long' }), entry(1, '13:00', '13:50', { id: 'x' }), entry(1, '14:00', '14:50', { id: 'y' })];
    expect(scheduleConflicts(entries)).toEqual(new Set(['long', 'x', 'y']));
    expect(scheduleSummary(entries).conflicts).toBe('3 conflitos');
  });
});

describe('scheduleSummary', () => {
  // Hours are the summed minutes divided by 60, with one decimal: 100 minutes give 1,7.
  // Overlapping time is counted for both entries, so two clashing 50-minute blocks also give 1,7,
  // and a reversed block adds 0 instead of subtracting.
  it.each([
    ['an empty week', [], { total: '0 compromissos', hours: '0,0 horas semanais', conflicts: '0 conflitos' }],
    ['one 1 h 40 min entry', [entry(1, '13:00', '14:40')], { total: '1 compromissos', hours: '1,7 horas semanais', conflicts: '0 conflitos' }],
    ['4 h 30 min over two entries', [entry(1, '08:00', '11:00'), entry(2, '18:00', '19:30')], { total: '2 compromissos', hours: '4,5 horas semanais', conflicts: '0 conflitos' }],
    ['an entry ending before it starts counts no time', [entry(1, '10:00', '09:00'), entry(2, '10:00', '11:00')], { total: '2 compromissos', hours: '1,0 horas semanais', conflicts: '0 conflitos' }],
    ['two conflicting entries', [entry(1, '13:00', '13:50'), entry(1, '13:30', '14:20')], { total: '2 compromissos', hours: '1,7 horas semanais', conflicts: '2 conflitos' }],
  ])('%s', (_name, entries, expected) => {
    expect(scheduleSummary(entries)).toEqual(expected);
  });

  it('says "1 conflito" only for exactly one flagged entry', () => {
    // The set is passed in because an overlap flags a pair, so entries with distinct ids cannot
    // produce a count of exactly one.
    expect(scheduleSummary([], new Set(['a'])).conflicts).toBe('1 conflito');
  });
});

describe('weekday columns and dates', () => {
  // The list is out of order, mixes text and number days, and has two 08:00 starts, so that
  // sorting, day conversion and tie order are all put to the test.
  const monday = [entry(1, '15:00', '15:50', { id: 'late' }), entry('1', '08:00', '09:40', { id: 'early' }), entry(1, '08:00', '08:50', { id: 'early-2' })];
  const entries = [...monday, entry(3, '13:00', '14:40', { id: 'wed' })];

  it('sorts a weekday by start, keeping list order for equal starts', () => {
    expect(entriesForWeekday(entries, 1).map((e) => e.id)).toEqual(['early', 'early-2', 'late']);
  });

  it.each([
    ['2026-08-03', ['early', 'early-2', 'late']],
    ['2026-08-05', ['wed']],
    ['2026-08-09', []],
  ])('entries of %s', (date, ids) => {
    expect(scheduleEntriesForDate(entries, date).map((e) => e.id)).toEqual(ids);
  });

  // The search begins at the given date itself, offset 0. From Thursday 2026-08-06 it reaches
  // Monday 2026-08-10 at offset 4, where the earliest entry wins.
  it.each([
    ['a day with entries is its own next occurrence', '2026-08-05', '2026-08-05', 'wed'],
    ['from Sunday the next is Monday, earliest entry', '2026-08-09', '2026-08-10', 'early'],
    ['from Thursday it wraps to next Monday', '2026-08-06', '2026-08-10', 'early'],
  ])('%s', (_name, from, date, id) => {
    expect(nextScheduleOccurrence(entries, from)).toMatchObject({ date, entry: { id } });
  });

  it('finds the same weekday a week later when it is the only one', () => {
    const only = [entry(2, '18:00', '19:30', { id: 'tue' })];
    // From Wednesday the next Tuesday is six days on; an empty list runs through all the offsets
    // and gives `undefined`.
    expect(nextScheduleOccurrence(only, '2026-08-05')).toMatchObject({ date: '2026-08-11' });
    expect(nextScheduleOccurrence([], '2026-08-05')).toBeUndefined();
  });
});

describe('dialog helpers', () => {
  it.each([
    ['Aula', null],
    ['ATPC', 'ATPC'],
    ['Reunião', 'Reunião'],
  ])('type %s suggests title %j', (type, title) => {
    expect(titleForType(type)).toBe(title);
  });

  it('a class suggests "{subject} · {name}"', () => {
    expect(titleForClass({ name: '8º B', subject: 'História' })).toBe('História · 8º B');
  });

  it.each([
    ['13:00', '13:50', true],
    ['13:00', '13:00', false],
    ['13:50', '13:00', false],
    ['09:00', '10:00', true],
  ])('%s to %s: end after start is %s', (start, end, ok) => {
    expect(endIsAfterStart(start, end)).toBe(ok);
  });

  it('stores the weekday as a number and keeps an ATPC class without making it a lesson type', () => {
    const created = createScheduleEntry({ type: 'ATPC', title: 'ATPC', schoolId: 's1', classId: 'c1', day: '4', start: '08:00', end: '09:40' });
    expect(created).toMatchObject({ day: 4, type: 'ATPC', classId: 'c1' });
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('updateScheduleEntry', () => {
  it('changes what the dialog shows and keeps the id and fields of other screens', () => {
    const kept = entry(1, '07:00', '07:50', { id: 'x', room: '12' });
    updateScheduleEntry(kept, { type: 'Reunião', title: 'Reunião de área', schoolId: 's2', classId: '', day: '3', start: '18:00', end: '19:00' });
    // Comparing the whole object proves that `room`, which the input lacks, survives the edit, and
    // that the day becomes a number.
    expect(kept).toEqual({ id: 'x', room: '12', day: 3, start: '18:00', end: '19:00', type: 'Reunião', title: 'Reunião de área', schoolId: 's2', classId: '' });
  });
});
