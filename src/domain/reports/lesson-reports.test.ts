/*
 * Checks that taughtProgramRows and makeupReport turn small fixture documents into the expected
 * rows and totals. Rows are compared in order, so the sorting is tested along with the texts that
 * replace blank fields.
 */
import { describe, expect, it } from 'vitest';
import { makeupReport, taughtProgramRows } from './lesson-reports';
import { lessonEntry, makeDoc, makeEvent, makeRecord } from './test-fixtures';

describe('taught programme', () => {
  it('lists the finished lessons of the month by date with stand-ins for empty texts', () => {
    // The records are given out of date order. The unfinished one of 5 August and the September
    // one must both drop out.
    const doc = makeDoc({
      lessonRecords: [
        makeRecord('2026-08-10', { content: 'Iluminismo', activity: 'Debate' }),
        makeRecord('2026-08-03', { content: '', activity: '' }),
        makeRecord('2026-08-05', { complete: false }),
        makeRecord('2026-09-01'),
      ],
    });
    expect(taughtProgramRows(doc, 'c1', '2026-08')).toEqual([
      { date: '2026-08-03', content: '—', activity: '—' },
      { date: '2026-08-10', content: 'Iluminismo', activity: 'Debate' },
    ]);
  });
});

describe('interruptions and make-up lessons', () => {
  // Wednesdays hold a double lesson; 2026-08-05 and 2026-08-12 are Wednesdays.
  const entries = [lessonEntry(3, '13:00', '14:40'), lessonEntry(1, '13:00', '13:50')];

  it('counts an interruption as the lessons of its weekday and balances them against make-ups', () => {
    // The events of 2025 and of class c2 must not count. Two Wednesdays of two lessons make 4
    // missed, and the make-up gives back 2, which leaves 2.
    const doc = makeDoc({
      scheduleEntries: entries,
      calendarEvents: [
        makeEvent('2026-08-12', { interruption: true, noClasses: true, interruptionReason: 'Greve ou paralisação' }),
        makeEvent('2026-08-15', { extraClass: true, lessonCount: 2, makeupReason: '' }),
        makeEvent('2026-08-05', { interruption: true, noClasses: true }),
        makeEvent('2025-08-05', { interruption: true }),
        makeEvent('2026-08-06', { interruption: true, classId: 'c2' }),
      ],
    });
    const report = makeupReport(doc, 'c1', '2026');
    expect(report.rows.map((r) => [r.date, r.record, r.reason, r.lessons, r.situation])).toEqual([
      ['2026-08-05', 'Aula não realizada', 'Não informado', 2, 'Pendente de reposição'],
      ['2026-08-12', 'Aula não realizada', 'Greve ou paralisação', 2, 'Pendente de reposição'],
      ['2026-08-15', 'Aula de reposição', 'Reposição de aula', 2, 'Reposição agendada'],
    ]);
    expect([report.missed, report.replaced, report.balance]).toEqual([4, 2, 2]);
  });

  it('puts the interruption first on a shared date and never owes a negative balance', () => {
    // The make-up comes first in the document, so the expected order can't come from the input
    // alone. 2026-08-03 is a Monday with one lesson: 1 missed minus 3 replaced would be -2 and is
    // held at 0.
    const doc = makeDoc({
      scheduleEntries: entries,
      calendarEvents: [
        makeEvent('2026-08-03', { extraClass: true, lessonCount: 3 }),
        makeEvent('2026-08-03', { interruption: true }),
      ],
    });
    const report = makeupReport(doc, 'c1', '2026');
    expect(report.rows.map((r) => r.kind)).toEqual(['interruption', 'makeup']);
    expect([report.missed, report.replaced, report.balance]).toEqual([1, 3, 0]);
  });
});
