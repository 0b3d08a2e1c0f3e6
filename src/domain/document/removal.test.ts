/*
 * Tests removal as a round trip on the demo document: a selection names record ids, `takeRecords`
 * cuts them out of the document in place, and `putBack` or `restoreFromTrash` returns them. Since
 * the calls change the document they are given, each test builds its own or copies a base. Several
 * tests compare JSON text before and after, which makes record order and key order part of what is
 * checked, not just content.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { loadDocument } from './normalize';
import { demoSelection, hasDemoData } from './demo';
import { classSelection, purgeTrash, putBack, removalSummary, removeToTrash, restoreFromTrash, schoolSelection, takeRecords, trashOf } from './removal';
import type { StateDocument } from './types';

type Loose = Record<string, any>;
/** The demo document as a first start stores it. */
const demo = (): StateDocument => loadDocument('').doc;
/**
 * Fixed removal moment for the trash tests. Thirty days later is 2026-09-09T12:00:00Z, so the
 * purge dates below fall one day before that limit and one day and a second after it.
 */
const NOW = new Date('2026-08-10T12:00:00Z');

describe('removing the demo data', () => {
  it('takes every seed record, the demo pending item and the profile name; nothing comes back at the next start', () => {
    const doc = demo();
    expect(hasDemoData(doc)).toBe(true);
    takeRecords(doc, demoSelection(doc));
    for (const key of ['schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents', 'programItems', 'assessments', 'pending'] as const) {
      expect(doc[key], key).toEqual([]);
    }
    expect(doc.profile.name).toBe('');
    expect(hasDemoData(doc)).toBe(false);
    // Loading the emptied document again shows that empty lists and an empty name are taken as
    // stored values and do not bring the seed records back.
    const again = loadDocument(JSON.stringify(doc)).doc;
    expect(again.schools).toEqual([]);
    expect(again.classes).toEqual([]);
    expect(again.scheduleEntries).toEqual([]);
    expect(again.profile.name).toBe('');
  });

  it('keeps what the teacher created: a class of theirs in a demo school keeps the school, a student of theirs keeps the demo class', () => {
    const doc = demo();
    doc.classes.push({ id: 'mine', schoolId: 'school-ee-ribeiro', name: '9º C', subject: 'Geografia', shift: 'Manhã', room: '' } as any);
    doc.students.push({ id: 'uuid-lia', classId: 'class-7a', name: 'Lia Moreira', state: 'present' } as any);
    doc.calendarEvents.push({ id: 'my-event', schoolId: 'school-ee-ribeiro', classId: '', title: 'Feira', type: 'Evento escolar', date: '2026-09-01', noClasses: false, note: '' } as any);
    takeRecords(doc, demoSelection(doc));
    // The first school stays because class 'mine' refers to it. The second stays through a chain:
    // Lia keeps 'class-7a', and that class keeps its school.
    expect(doc.schools.map((s) => s.id).sort()).toEqual(['school-ee-ribeiro', 'school-emef-carolina']);
    expect(doc.classes.map((c) => c.id).sort()).toEqual(['class-7a', 'mine']);
    expect(doc.students.map((s) => s.id)).toEqual(['uuid-lia']);
    expect(doc.calendarEvents.map((e) => e.id)).toEqual(['my-event']);
    expect(doc.programItems).toEqual([]);
  });

  it('puts back exactly what it took', () => {
    const doc = demo();
    const before = JSON.stringify(doc);
    const removed = takeRecords(doc, demoSelection(doc));
    putBack(doc, removed);
    // Passes only if each record returns to its old index. `putBack` inserts in ascending index
    // order: with records 0 and 2 taken from three, 0 goes in first, so 2 then lands at its own
    // place.
    expect(JSON.stringify(doc)).toBe(before);
  });
});

describe('what a removal gathers', () => {
  it('a class takes its students, programme, lessons, assessments with their results, timetable and layout', () => {
    const doc = demo();
    // 'l2' belongs to another class and must survive, which shows that the filter goes by
    // `classId`.
    doc.lessonRecords.push({ id: 'l1', classId: 'class-8b', date: '2026-08-03' } as any, { id: 'l2', classId: 'class-8a', date: '2026-08-03' } as any);
    // A result carries no `classId`; it is reached through `assessmentId`, so it goes only because
    // 'assessment-1' is among the assessments of the class.
    doc.assessmentResults.push({ id: 'r1', assessmentId: 'assessment-1', studentId: 1, value: '7', special: 'normal', skillScores: {} } as any);
    doc.classroomLayouts['class-8b'] = { columns: 6 } as any;
    const removed = takeRecords(doc, classSelection(doc, ['class-8b']));
    // The summary leaves out the programme items, results and classroom layout, though they are
    // taken as well, so the result and the layout are checked separately below.
    expect(removalSummary(removed)).toBe('1 turma, 5 estudantes, 1 aula registrada, 2 avaliações e 2 horários');
    expect(doc.lessonRecords.map((l) => l.id)).toEqual(['l2']);
    expect(doc.assessmentResults).toEqual([]);
    expect(doc.classroomLayouts['class-8b']).toBeUndefined();
    expect(doc.classes.map((c) => c.id)).toEqual(['class-8a', 'class-7a']);
  });

  it('a school takes its classes and its own timetable and events', () => {
    const doc = demo();
    const removed = takeRecords(doc, schoolSelection(doc, 'school-ee-ribeiro'));
    expect(removalSummary(removed)).toBe('2 turmas, 5 estudantes, 2 avaliações, 2 eventos e 4 horários');
    expect(doc.schools.map((s) => s.id)).toEqual(['school-emef-carolina']);
    expect(doc.classes.map((c) => c.id)).toEqual(['class-7a']);
  });
});

describe('the trash', () => {
  it('keeps a removal for 30 days and brings it back whole', () => {
    const doc = demo();
    // `trashOf` creates the `trash` list on first use and the restore leaves it empty, so the
    // expected text needs an empty `trash` too.
    const before = JSON.stringify({ ...doc, trash: [] });
    const entry = removeToTrash(doc, schoolSelection(doc, 'school-ee-ribeiro'), 'Escola E.E. Professora Maria Aparecida Ribeiro', 't1', NOW);
    expect(trashOf(doc)).toHaveLength(1);
    expect(purgeTrash(doc, new Date('2026-09-08T12:00:00Z'))).toBe(0);
    expect(restoreFromTrash(doc, entry.id)).toBe(true);
    expect(JSON.stringify(doc)).toBe(before);
    // The first restore took the entry out of the trash, so the same id is no longer found and
    // nothing is put back twice.
    expect(restoreFromTrash(doc, entry.id)).toBe(false);
  });

  it('drops what is older than 30 days', () => {
    const doc = demo();
    removeToTrash(doc, classSelection(doc, ['class-7a']), '7º A', 't1', NOW);
    // The limit works out at 2026-08-11T12:00:01Z, later than the removal on 10 August, so the one
    // entry is dropped and counted.
    expect(purgeTrash(doc, new Date('2026-09-10T12:00:01Z'))).toBe(1);
    expect(trashOf(doc)).toEqual([]);
  });

  it('restores exactly what was taken, for random removals of a document', () => {
    const base = demo();
    base.lessonRecords.push({ id: 'l1', classId: 'class-8b', date: '2026-08-03' } as any);
    const lists = ['schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents', 'programItems', 'assessments', 'lessonRecords'] as const;
    fc.assert(fc.property(
      fc.record(Object.fromEntries(lists.map((key) => [key, fc.subarray((base[key] as Loose[]).map((r) => String(r.id)))])) as Record<(typeof lists)[number], fc.Arbitrary<string[]>>),
      (picked) => {
        // A fresh copy for each run, as `takeRecords` would otherwise shrink `base` for the runs
        // that follow.
        const doc = JSON.parse(JSON.stringify(base)) as StateDocument;
        const before = JSON.stringify(doc);
        // Ids are picked for each list on its own, so a class may go while its students stay. The
        // way back must therefore rest on the stored indexes alone, not on links between records.
        const chosen = { lists: Object.fromEntries(lists.map((key) => [key, new Set(picked[key])])) };
        const removed = takeRecords(doc, chosen);
        putBack(doc, removed);
        expect(JSON.stringify(doc)).toBe(before);
      },
    ), { numRuns: 200 });
  });
});
