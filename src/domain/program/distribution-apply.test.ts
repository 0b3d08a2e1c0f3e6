/*
 * Runs proposals calculated from fixture documents through planning and commit, then checks the
 * items, reservations and application record left in the document. The success groups cover a
 * full-year proposal, one that had to shrink and one limited to the remaining lessons. The failure
 * group compares the document with a deep copy taken beforehand, because a failed application must
 * leave no trace.
 */
import { describe, expect, it } from 'vitest';
import { calculateProgramDistribution } from './distribution';
import { appliedDistributionMessage, applyProgramDistributionTo, commitProgramDistribution, planProgramDistribution } from './distribution-apply';
import { CLASS_ID, lessonRecord, makeInput, makeYearDoc, OTHER_CLASS_ID, programItem, reservation, SCHOOL_ID } from './distribution-fixtures';
import type { DistributionInput } from './distribution-types';
import type { StateDocument } from '../document/types';

const NOW = new Date('2026-04-08T13:00:00.000Z');
/**
 * Each call starts its own counter, so ids begin at `new-1` for every application and can be told
 * apart from those of the fixtures.
 */
const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};

/**
 * Throws with the calculation's own message when there is no proposal, so a broken fixture is not
 * mistaken for a fault in applying.
 */
function proposalFor(doc: StateDocument, fields: Partial<DistributionInput> = {}) {
  const outcome = calculateProgramDistribution(doc, makeInput(fields));
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.proposal;
}

const reservationsOf = (doc: StateDocument, classId = CLASS_ID) => doc.calendarEvents.filter((e) => e.planningGenerated && e.classId === classId);

describe('applying a full-year proposal', () => {
  // Both items carry old values that must go: A is complete and has a stale 9-lesson part, and B
  // has an adjusted count that the new proposal does not repeat.
  const doc = makeYearDoc(
    [programItem('A', 4, { status: 'complete', distribution: [{ term: 1, label: 'x', lessons: 9, dates: [], start: '', end: '' }] }), programItem('B', 3, { adjustedPlannedLessons: 1 })],
    { calendarEvents: [...makeYearDoc().calendarEvents, reservation('2026-01-10'), reservation('2026-03-16'), reservation('2026-03-16', OTHER_CLASS_ID)] } as Partial<StateDocument>,
  );
  const proposal = proposalFor(doc);
  // Applied once while the group is being set up. The tests below only read the shared `doc`, so
  // their order does not matter.
  const changes = applyProgramDistributionTo(doc, proposal, { now: NOW, newId: ids() });
  const [a, b] = doc.programItems;

  it('writes one part per allocation, complete items included', () => {
    // The 4 lessons of A are split over two terms, giving two parts. A date appears once per
    // lesson, which is why 2026-04-01 is listed twice.
    expect(a.distribution).toEqual([
      { term: 1, label: '1º bimestre', lessons: 2, start: '2026-03-02', end: '2026-03-09', dates: ['2026-03-02', '2026-03-09'] },
      { term: 2, label: '2º bimestre', lessons: 2, start: '2026-04-01', end: '2026-04-01', dates: ['2026-04-01', '2026-04-01'] },
    ]);
    expect(b.distribution?.map((p) => [p.term, p.lessons])).toEqual([[3, 2], [4, 1]]);
    expect(a.unscheduledLessons).toBe(0);
    // `in` is used because the key itself must be gone; a field left behind as `undefined` would
    // pass a plain value comparison.
    expect('adjustedPlannedLessons' in b).toBe(false);
  });

  it('replaces the class\'s reservations from the reference date on and keeps earlier ones and other classes\'', () => {
    const dates = reservationsOf(doc).map((e) => e.date);
    expect(dates).toContain('2026-01-10');
    expect(dates.filter((d) => d === '2026-03-16')).toHaveLength(1); // the new one, not the old one
    // This reservation shares its date with the one that was replaced, so only the class check
    // keeps it.
    expect(reservationsOf(doc, OTHER_CLASS_ID)).toHaveLength(1);
    expect(reservationsOf(doc).filter((e) => e.id.startsWith('new-'))).toHaveLength(changes.addedEvents.length);
  });

  it('creates each reservation as a pedagogical reservation of the class', () => {
    // The order is that of the planned reservations within a term, not of their dates: the 23rd
    // and 25th come before the 18th and 16th.
    expect(changes.addedEvents.slice(0, 4)).toEqual([
      expect.objectContaining({ id: 'new-1', date: '2026-03-23', title: 'Reserva pedagógica — Avaliação' }),
      expect.objectContaining({ date: '2026-03-25', title: 'Reserva pedagógica — Avaliação' }),
      expect.objectContaining({ date: '2026-03-18', title: 'Reserva pedagógica — Revisão/recuperação' }),
      expect.objectContaining({ date: '2026-03-16', title: 'Reserva pedagógica — Debate/projeto/atividade especial' }),
    ]);
    expect(changes.addedEvents[0]).toEqual({
      id: 'new-1', schoolId: SCHOOL_ID, classId: CLASS_ID, title: 'Reserva pedagógica — Avaliação', type: 'Reserva pedagógica',
      date: '2026-03-23', time: '', reminderMinutes: null, noClasses: false, note: 'Reserva criada pelo planejamento anual assistido.', planningGenerated: true,
    });
  });

  it('records the application', () => {
    // The terms are stored without their allocations; the dates of the lessons live in the items'
    // parts.
    expect(doc.programDistribution).toEqual({
      classId: CLASS_ID,
      appliedAt: '2026-04-08T13:00:00.000Z',
      terms: proposal.terms.map((t) => ({ term: t.term, label: t.label, start: t.start, end: t.end, available: t.available, blocked: t.blocked, contentCapacity: t.contentCapacity })),
    });
    // 4 lessons of A and 3 of B make the 7 in the message.
    expect(appliedDistributionMessage(changes)).toBe('Planejamento aplicado: 7 aulas distribuídas no ano letivo.');
  });
});

describe('the save status line after applying', () => {
  // The rows cover 0, 1 and 2 placed lessons, because only 1 takes the singular, and both endings,
  // which depend on whether anything was left out.
  it.each([
    [0, 0, 'Planejamento aplicado: 0 aulas distribuídas no ano letivo.'],
    [1, 0, 'Planejamento aplicado: 1 aula distribuída no ano letivo.'],
    [2, 0, 'Planejamento aplicado: 2 aulas distribuídas no ano letivo.'],
    [0, 1, 'Planejamento aplicado: 0 aulas distribuídas e 1 para reajustar.'],
    [1, 2, 'Planejamento aplicado: 1 aula distribuída e 2 para reajustar.'],
    [2, 1, 'Planejamento aplicado: 2 aulas distribuídas e 1 para reajustar.'],
  ])('%i placed and %i left out reads "%s"', (allocatedLessons, unallocatedLessons, text) => {
    expect(appliedDistributionMessage({ allocatedLessons, unallocatedLessons })).toBe(text);
  });
});

describe('applying a proposal that had to shrink or could not place everything', () => {
  it('stores the fitted count and the lessons left without date', () => {
    const doc = makeYearDoc([programItem('A', 10), programItem('B', 6), programItem('C', 5), programItem('D', 3)]);
    const changes = applyProgramDistributionTo(doc, proposalFor(doc), { now: NOW, newId: ids() });
    // The 24 planned lessons (10 + 6 + 5 + 3) are fitted to 17 (7 + 4 + 4 + 2). One lesson of D
    // finds no date, so 16 are distributed and 1 is left.
    expect(doc.programItems.map((i) => [i.adjustedPlannedLessons, i.unscheduledLessons])).toEqual([[7, 0], [4, 0], [4, 0], [2, 1]]);
    expect(appliedDistributionMessage(changes)).toBe('Planejamento aplicado: 16 aulas distribuídas e 1 para reajustar.');
  });
});

describe('applying a remaining-scope proposal', () => {
  // Against the reference date 2026-04-08, the first part is over, the second starts before it and
  // ends after it, and the third has no end date. Only the first may survive in an item that is
  // planned again.
  const earlyPart = { term: 1, label: '1º bimestre', lessons: 2, dates: ['2026-03-02', '2026-03-09'], start: '2026-03-02', end: '2026-03-09' };
  const crossingPart = { term: 2, label: '2º bimestre', lessons: 2, dates: ['2026-04-06', '2026-04-13'], start: '2026-04-06', end: '2026-04-13' };
  const openPart = { term: 2, label: '2º bimestre', lessons: 1, dates: [], start: '', end: '' };
  const items = [
    programItem('Feito', 2, { status: 'complete', distribution: [earlyPart] }),
    programItem('Anterior', 2, { distribution: [{ ...earlyPart, dates: ['2026-03-11', '2026-03-11'], start: '2026-03-11', end: '2026-03-11' }] }),
    programItem('Atual', 5, { distribution: [{ ...earlyPart, start: '2026-03-16', end: '2026-03-23', dates: ['2026-03-16', '2026-03-23'] }, crossingPart, openPart] }),
    programItem('Último', 2, { unscheduledLessons: 2 }),
  ];
  // The two lesson records of "Atual" leave 3 of its 5 lessons to be placed.
  const doc = makeYearDoc(items, {
    lessonRecords: [lessonRecord('item-Atual', '2026-03-16'), lessonRecord('item-Atual', '2026-03-23')],
    calendarEvents: [...makeYearDoc().calendarEvents, reservation('2026-03-25'), reservation('2026-04-13')],
  } as Partial<StateDocument>);
  // A deep copy taken before applying; comparing with the live objects afterwards would prove
  // nothing, since items are changed in place.
  const before = structuredClone(doc.programItems.slice(0, 2));
  applyProgramDistributionTo(doc, proposalFor(doc, { scope: 'remaining', referenceDate: '2026-04-08', startItemId: 'item-Atual' }), { now: NOW, newId: ids() });

  it('leaves earlier and complete items exactly as they were', () => {
    expect(doc.programItems.slice(0, 2)).toEqual(before);
  });

  it('keeps the parts over before the reference date and drops the ones running into it', () => {
    const atual = doc.programItems[2].distribution!;
    expect(atual[0]).toEqual({ ...earlyPart, start: '2026-03-16', end: '2026-03-23', dates: ['2026-03-16', '2026-03-23'] });
    expect(atual.slice(1).every((p) => p.start >= '2026-04-08')).toBe(true);
    // Whatever the split between dated and undated lessons, the new parts and the unscheduled
    // count must add up to the 3 that remain.
    expect(atual.slice(1).reduce((s, p) => s + p.lessons, 0) + (doc.programItems[2].unscheduledLessons ?? 0)).toBe(3);
  });

  it('keeps the reservations before the reference date', () => {
    const dates = reservationsOf(doc).map((e) => e.date);
    expect(dates).toContain('2026-03-25');
    expect(dates).not.toContain('2026-04-13');
    // A reservation before the reference date can only be the old one, as new ones are placed from
    // that date on.
    expect(dates.every((d) => d === '2026-03-25' || d >= '2026-04-08')).toBe(true);
  });
});

describe('a failure while applying', () => {
  it('leaves the document exactly as it was', () => {
    const doc = makeYearDoc([programItem('A', 4), programItem('B', 3)], { calendarEvents: [...makeYearDoc().calendarEvents, reservation('2026-03-16')] } as Partial<StateDocument>);
    const proposal = proposalFor(doc);
    const snapshot = structuredClone(doc);
    let n = 0;
    const failingId = () => {
      // Fails on the fifth id, after four reservations have been built. Ids are drawn during
      // planning, so nothing has been written yet.
      if (++n === 5) throw new Error('sem identificadores');
      return `id-${n}`;
    };
    expect(() => applyProgramDistributionTo(doc, proposal, { now: NOW, newId: failingId })).toThrow('sem identificadores');
    expect(doc).toEqual(snapshot);
  });

  it('puts back what the commit had written when it fails midway', () => {
    const doc = makeYearDoc([programItem('A', 4), programItem('B', 3)]);
    const snapshot = structuredClone(doc);
    // Planning and commit are called separately here so that the list can be frozen between them.
    const changes = planProgramDistribution(doc, proposalFor(doc), { now: NOW, newId: ids() });
    // Event lists that refuse changes: the items are written first, then the failure comes.
    Object.freeze(doc.calendarEvents);
    // The rollback must also cope with the frozen list: it finds the events unchanged and leaves
    // them alone, so the items can be restored and the first error is passed on.
    expect(() => commitProgramDistribution(doc, changes)).toThrow();
    expect(doc).toEqual(snapshot);
  });

  it('refuses a proposal for a class that no longer exists', () => {
    const doc = makeYearDoc([programItem('A', 4)]);
    const proposal = proposalFor(doc);
    // The class disappears after the proposal was made, which is the case of a proposal that has
    // gone stale before it is applied.
    doc.classes = doc.classes.filter((c) => c.id !== CLASS_ID);
    const snapshot = structuredClone(doc);
    expect(() => applyProgramDistributionTo(doc, proposal, { now: NOW, newId: ids() })).toThrow();
    expect(doc).toEqual(snapshot);
  });
});
