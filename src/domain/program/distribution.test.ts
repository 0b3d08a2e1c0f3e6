/*
 * Pins exact results of the programme distribution: term records, placed lessons, adjustments,
 * leftovers and refusals. The first groups go through `calculateProgramDistribution` with a year
 * document from the fixtures; the later ones mostly call `buildProgramDistribution` directly with
 * a stub `capacity`, which puts the number of lessons in each period under the test's control.
 * Many expected numbers rest on the fixture calendar, whose four terms offer 3, 6, 4 and 4 content
 * lessons, 17 in total, so a change to the fixtures shifts them together.
 */
import { describe, expect, it } from 'vitest';
import { calculateProgramDistribution } from './distribution';
import { buildProgramDistribution, DISTRIBUTION_MESSAGES } from './distribution-calculate';
import { lessonRecord, makeInput, makeYearDoc, programItem } from './distribution-fixtures';
import type { DistributionInput, ProgramDistributionProposal, TermRecord } from './distribution-types';
import type { StateDocument } from '../document/types';

/**
 * Unwraps a successful outcome. A refusal throws its own message, so a failing test shows why the
 * calculation stopped; tests about refusals call the calculation themselves.
 */
function propose(doc: StateDocument, fields: Partial<DistributionInput> = {}): ProgramDistributionProposal {
  const outcome = calculateProgramDistribution(doc, makeInput(fields));
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.proposal;
}

const placed = (term: TermRecord) => term.allocations.map((a) => [a.title, a.lessons, a.dates]);
/**
 * Shared lessons are included, so with them the sum can exceed the content capacity.
 */
const totalPlaced = (p: ProgramDistributionProposal) => p.terms.flatMap((t) => t.allocations).reduce((s, a) => s + a.lessons, 0);

describe('calculateProgramDistribution: term records', () => {
  // Computed once while the tests are being collected and read by several of them, so no test here
  // may change it.
  const terms = propose(makeYearDoc([programItem('A', 4)])).terms;

  // Reserves take whole days while the counts are in lessons. Term 1 has ten lessons on seven
  // days: the assessments take 23 and 25 March, the review 18 March and the special activity 16
  // March, the middle day. Four lessons remain, on 2, 9 and twice on 11 March, and the margin of 1
  // leaves the three listed.
  it.each([
    // term, available, blocked, scheduled assessments, assessment/review/extra reserves, buffer, content dates
    [1, 10, 2, 0, 2, 1, 1, 1, ['2026-03-02', '2026-03-09', '2026-03-11']],
    [2, 10, 2, 2, 0, 1, 1, 1, ['2026-04-01', '2026-04-01', '2026-04-06', '2026-04-08', '2026-04-15', '2026-04-15']],
    [3, 12, 0, 0, 2, 1, 1, 2, ['2026-04-27', '2026-04-29', '2026-04-29', '2026-05-04']],
    [4, 12, 0, 0, 2, 1, 1, 2, ['2026-05-25', '2026-05-27', '2026-05-27', '2026-06-01']],
  ])('bimester %i: %i real lessons, %i taken by the calendar', (term, available, blocked, scheduled, assessmentReserve, reviewReserve, extraReserve, buffer, contentDates) => {
    const record = terms[term - 1];
    expect(record).toMatchObject({ term, label: `${term}º bimestre`, available, blocked, scheduledAssessments: scheduled, assessmentReserve, reviewReserve, extraReserve, buffer });
    expect(record.contentDates).toEqual(contentDates);
    expect(record.contentCapacity).toBe((contentDates as string[]).length);
  });

  it('counts the double lesson twice and leaves out the holiday on the Wednesday', () => {
    // Dates stay in order and a double lesson stands as two neighbouring equal entries.
    expect(terms[0].classDates).toEqual([
      '2026-03-02', '2026-03-09', '2026-03-11', '2026-03-11', '2026-03-16', '2026-03-18', '2026-03-18', '2026-03-23', '2026-03-25', '2026-03-25',
    ]);
  });

  // Two assessments already bring the reserve of this term to 0; a third must not push it below.
  it('reserves no assessment day when enough assessments already stand', () => {
    const doc = makeYearDoc([programItem('A', 2)]);
    doc.assessments.push({ id: 'a3', classId: 'class-x', title: 'Prova 3', kind: 'Prova', date: '2026-04-15', weight: 1, max: 10, status: 'open' });
    const record = propose(doc).terms[1];
    expect(record.scheduledAssessments).toBe(3);
    expect(record.assessmentReserve).toBe(0);
  });
});

describe('calculateProgramDistribution: placing the programme', () => {
  it('deals a programme that fits out in order, balanced over the terms', () => {
    const proposal = propose(makeYearDoc([programItem('A', 4), programItem('B', 3), programItem('C', 5), programItem('D', 2)]));
    expect(proposal.fitting).toEqual({ requestedTotal: 14, adjustedTotal: 14, adjusted: false, shared: false });
    // The 14 lessons are spread as 3, 4, 4 and 3, so term 2 stays under its capacity of 6.
    // Contents may run over a term boundary, as A and C do. On 1 April, a double lesson, A and B
    // take one lesson each, which does not count as sharing.
    expect(proposal.terms.map(placed)).toEqual([
      [['A', 3, ['2026-03-02', '2026-03-09', '2026-03-11']]],
      [['A', 1, ['2026-04-01']], ['B', 3, ['2026-04-01', '2026-04-06', '2026-04-08']]],
      [['C', 4, ['2026-04-27', '2026-04-29', '2026-04-29', '2026-05-04']]],
      [['C', 1, ['2026-05-25']], ['D', 2, ['2026-05-27', '2026-05-27']]],
    ]);
    expect(proposal.terms[1].allocations[1]).toMatchObject({ start: '2026-04-01', end: '2026-04-08', shared: false });
    expect(proposal.adjustments).toEqual([]);
    expect(proposal.unallocated).toEqual([]);
  });

  it('fills each term to its capacity with "Sequência fiel"', () => {
    const proposal = propose(makeYearDoc([programItem('A', 4), programItem('B', 3), programItem('C', 5), programItem('D', 2)]), { mode: 'faithful' });
    // The terms take 3, 6, 4 and finally 1 lesson: each is filled before the next one starts, and
    // the last gets the remainder.
    expect(proposal.terms.map((t) => t.allocations.map((a) => `${a.title}${a.lessons}`))).toEqual([['A3'], ['A1', 'B3', 'C2'], ['C3', 'D1'], ['D1']]);
  });

  it('shrinks a programme that does not fit to the capacity, keeping every content', () => {
    const proposal = propose(makeYearDoc([programItem('A', 10), programItem('B', 6), programItem('C', 5), programItem('D', 3)]), { mode: 'faithful' });
    expect(proposal.fitting).toEqual({ requestedTotal: 24, adjustedTotal: 17, adjusted: true, shared: false });
    // In proportion, 17/24 of each request is 7.08, 4.25, 3.54 and 2.13. The whole parts add up to
    // 16, and the seventeenth lesson is expected on C, which has the largest fraction.
    expect(proposal.adjustments).toEqual([
      { itemId: 'item-A', title: 'A', requested: 10, adjusted: 7 },
      { itemId: 'item-B', title: 'B', requested: 6, adjusted: 4 },
      { itemId: 'item-C', title: 'C', requested: 5, adjusted: 4 },
      { itemId: 'item-D', title: 'D', requested: 3, adjusted: 2 },
    ]);
    expect(totalPlaced(proposal)).toBe(17);
    expect(proposal.unallocated).toEqual([]);
  });

  it('balanced dealing may leave fitted lessons outside the proposal', () => {
    const proposal = propose(makeYearDoc([programItem('A', 10), programItem('B', 6), programItem('C', 5), programItem('D', 3)]));
    // Same programme and same 17 fitted lessons as above, but term 2 gets 5 of its 6 places while
    // the others are full. The lesson missing there is not moved back, so D ends one short.
    expect(proposal.terms.map((t) => t.allocations.reduce((s, a) => s + a.lessons, 0))).toEqual([3, 5, 4, 4]);
    expect(proposal.unallocated).toEqual([{ itemId: 'item-D', title: 'D', lessons: 1 }]);
  });

  it('gives shared lessons when there are more contents than lessons', () => {
    const items = Array.from({ length: 20 }, (_, i) => programItem(`C${i + 1}`, 2));
    const proposal = propose(makeYearDoc(items));
    // The adjusted total of 20 is above the capacity of 17, because no content goes below one
    // lesson. Seventeen contents get a lesson of their own and the last three reuse dates, one in
    // each of the first three terms.
    expect(proposal.fitting).toEqual({ requestedTotal: 40, adjustedTotal: 20, adjusted: true, shared: true });
    const shared = proposal.terms.flatMap((t) => t.allocations.filter((a) => a.shared).map((a) => [t.term, a.title, a.dates]));
    expect(shared).toEqual([
      [1, 'C18', ['2026-03-02']],
      [2, 'C19', ['2026-04-01']],
      [3, 'C20', ['2026-04-29']],
    ]);
    expect(proposal.terms.flatMap((t) => t.allocations).every((a) => a.lessons === 1)).toBe(true);
    expect(proposal.unallocated).toEqual([]);
  });

  it('leaves every lesson unplaced when the calendar leaves no room', () => {
    const doc = makeYearDoc([programItem('A', 3), programItem('B', 2)]);
    // Ten days for each reserve is more than a term has, so no content date survives.
    const proposal = propose(doc, { assessmentsPerTerm: 10, reviews: 10, extras: 10 });
    expect(proposal.terms.every((t) => t.contentCapacity === 0 && t.allocations.length === 0)).toBe(true);
    // With no capacity at all the minimum of one lesson per content does not apply: the adjusted
    // total is 0, nothing is shared, and the leftovers keep the requested 3 and 2 lessons.
    expect(proposal.fitting).toEqual({ requestedTotal: 5, adjustedTotal: 0, adjusted: true, shared: false });
    expect(proposal.unallocated).toEqual([
      { itemId: 'item-A', title: 'A', lessons: 3 },
      { itemId: 'item-B', title: 'B', lessons: 2 },
    ]);
  });
});

describe('calculateProgramDistribution: from a date in the middle of the year', () => {
  // Two complete contents, one before and one after the starting one, because they leave the
  // proposal by different ways.
  const items = [
    programItem('Feito', 3, { status: 'complete' }),
    programItem('Anterior', 2),
    programItem('Atual', 4),
    programItem('Concluído depois', 2, { status: 'complete' }),
    programItem('Último', 3),
  ];
  // Just the records of 11 March and 1 April count against `Atual`. The others stand for one
  // exclusion each: the reference date itself, a record made with `false`, and another class.
  const doc = makeYearDoc(items, {
    lessonRecords: [
      lessonRecord('item-Atual', '2026-03-11'),
      lessonRecord('item-Atual', '2026-04-01'),
      lessonRecord('item-Atual', '2026-04-08'), // on the reference date: not before it
      lessonRecord('item-Atual', '2026-03-16', false),
      { ...lessonRecord('item-Atual', '2026-03-18'), classId: 'class-y' },
    ],
  } as Partial<StateDocument>);
  const proposal = propose(doc, { scope: 'remaining', referenceDate: '2026-04-08', startItemId: 'item-Atual' });

  it('skips the periods already over and starts the current one on the reference date', () => {
    // Terms keep their number in the year, so the first one left is still 2. Its start moves to
    // the reference date while its end stays.
    expect(proposal.terms.map((t) => [t.term, t.start, t.end])).toEqual([
      [2, '2026-04-08', '2026-04-26'],
      [3, '2026-04-27', '2026-05-24'],
      [4, '2026-05-25', '2026-06-21'],
    ]);
    // One scheduled assessment is counted here instead of the two of the full term, so one
    // assessment day is reserved again. With the other reserves and the margin, one of the seven
    // lessons is left for content.
    expect(proposal.terms[0]).toMatchObject({ available: 7, blocked: 1, scheduledAssessments: 1, assessmentReserve: 1, contentDates: ['2026-04-08'] });
  });

  it('ignores the contents before the first one and leaves out complete ones', () => {
    // `Feito` is listed for standing before the start, not for being complete. `Concluído depois`
    // is neither listed nor placed.
    expect(proposal.ignoredItems).toEqual([{ id: 'item-Feito', title: 'Feito' }, { id: 'item-Anterior', title: 'Anterior' }]);
    const titles = new Set(proposal.terms.flatMap((t) => t.allocations.map((a) => a.title)));
    expect([...titles]).toEqual(['Atual', 'Último']);
  });

  it('asks for the lessons already taught fewer', () => {
    const atual = proposal.terms.flatMap((t) => t.allocations).filter((a) => a.title === 'Atual');
    expect(atual.reduce((s, a) => s + a.lessons, 0)).toBe(2);
    // `Atual` asks for 4 - 2 = 2 lessons and `Último` for 3, which makes 5.
    expect(proposal.fitting.requestedTotal).toBe(5);
  });

  it('falls back to the first content when the chosen one is gone', () => {
    const other = propose(doc, { scope: 'remaining', referenceDate: '2026-04-08', startItemId: 'missing' });
    expect(other.ignoredItems).toEqual([]);
    // The fallback is the first content of the programme even though it is complete, and the
    // proposal reports that id instead of the missing one.
    expect(other.startItemId).toBe('item-Feito');
  });
});

describe('calculateProgramDistribution: refusals', () => {
  const doc = makeYearDoc([programItem('A', 2)]);
  const periods = makeInput().periods;
  // Each row breaks one rule and keeps the rest valid. The overlap is a single shared day, 29
  // March. The late reference date comes with a longer year, so that running out of periods is the
  // reason expected. The last row has a mistyped year and must name the year's limits in its
  // message.
  it.each([
    ['no period', { periods: [] }, DISTRIBUTION_MESSAGES.periods],
    ['an empty end', { periods: [{ ...periods[0], end: '' }, ...periods.slice(1)] }, DISTRIBUTION_MESSAGES.periods],
    ['a start after its end', { periods: [{ ...periods[0], start: '2026-03-30' }, ...periods.slice(1)] }, DISTRIBUTION_MESSAGES.periods],
    ['overlapping periods', { periods: [periods[0], { ...periods[1], start: '2026-03-29' }, ...periods.slice(2)] }, DISTRIBUTION_MESSAGES.periods],
    ['an empty reference date', { referenceDate: '' }, DISTRIBUTION_MESSAGES.referenceDate],
    ['a reference date after every period', { referenceDate: '2026-06-22', yearEnd: '2026-12-31' }, DISTRIBUTION_MESSAGES.noTerms],
    ['a period outside the academic year', { periods: [...periods.slice(0, 3), { ...periods[3], end: '2206-06-21' }] }, 'Revise as datas: cada período precisa ficar dentro do ano letivo (02/03/2026 a 21/06/2026).'],
  ])('%s', (_, fields, message) => {
    const outcome = calculateProgramDistribution(doc, makeInput(fields as Partial<DistributionInput>));
    expect(outcome).toMatchObject({ ok: false, message });
  });

  // The order of checks matters: dates have to be refused before `capacity` is asked, or a
  // mistyped year would have the calendar worked out over thousands of years. The stub counts its
  // calls to prove it.
  it('never asks for the lessons of a period outside the academic year', () => {
    let calls = 0;
    buildProgramDistribution(makeInput({ periods: [{ label: 'x', start: '2026-03-02', end: '9999-12-31' }] }), {
      items: [], lessonRecords: [], assessments: [], capacity: () => { calls++; return { dates: [], blocked: 0 }; },
    });
    expect(calls).toBe(0);
  });

  it('reads broken or out-of-range reserve counts within their limits', () => {
    const proposal = propose(doc, { assessmentsPerTerm: Number.NaN, reviews: -3, extras: 2.7, bufferPercent: 500 });
    // NaN and -3 are read as 0, 2.7 as 2, and 500 % is held at 30 %. The margin rounds up: 30 % of
    // 12 lessons is 3.6, which gives 4. Term 3 is used because it has 12 lessons and no scheduled
    // assessment.
    expect(proposal.terms[2]).toMatchObject({ assessmentReserve: 0, reviewReserve: 0, extraReserve: 2, buffer: Math.ceil(12 * 0.3) });
  });
});

describe('buildProgramDistribution: dealing over periods of given capacity', () => {
  /** Periods of consecutive single-lesson days, nothing reserved and no margin. */
  function deal(capacities: number[], lessons: number[], mode: DistributionInput['mode']) {
    // Each period sits in a month of its own, so the stub below can tell from the start date which
    // capacity to return. This works for up to nine periods of at most 28 lessons.
    const periods = capacities.map((_, i) => ({ label: `${i + 1}º período`, start: `2026-0${i + 1}-01`, end: `2026-0${i + 1}-28` }));
    const outcome = buildProgramDistribution(
      makeInput({ periods, mode, assessmentsPerTerm: 0, reviews: 0, extras: 0, bufferPercent: 0, referenceDate: '2026-01-01', yearStart: undefined, yearEnd: undefined }),
      {
        items: lessons.map((n, i) => programItem(`c${i + 1}`, n)),
        lessonRecords: [],
        assessments: [],
        // The reference date equals the first start, so no period is cut short and the end date
        // can be left unread.
        capacity: (start) => {
          const month = Number(start.slice(5, 7));
          return { dates: Array.from({ length: capacities[month - 1] }, (_, d) => `2026-0${month}-${String(d + 1).padStart(2, '0')}`), blocked: 0 };
        },
      },
    );
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.proposal;
  }
  // Lessons placed in each term, for comparison with the capacities handed to `deal`.
  const perTerm = (p: ProgramDistributionProposal) => p.terms.map((t) => t.allocations.reduce((s, a) => s + a.lessons, 0));
  const unplaced = (p: ProgramDistributionProposal) => p.unallocated.reduce((s, u) => s + u.lessons, 0);

  // Balanced dealing aims at 12 / 2 = 6 lessons a term. The second term can hold 2, and the 4 it
  // cannot take stay unplaced although the first still has room for them. Faithful dealing fills
  // 10 and then 2. The flexible row pins that this mode gives the same result as balanced.
  it.each([
    { mode: 'faithful' as const, placed: [10, 2], left: 0 },
    { mode: 'balanced' as const, placed: [6, 2], left: 4 },
    { mode: 'flexible' as const, placed: [6, 2], left: 4 },
  ])('12 lessons over capacities 10 and 2 with $mode', ({ mode, placed, left }) => {
    const proposal = deal([10, 2], [12], mode);
    expect(perTerm(proposal)).toEqual(placed);
    expect(unplaced(proposal)).toBe(left);
  });

  it('five contents of three lessons in three content dates share the first two dates', () => {
    const proposal = deal([3], [3, 3, 3, 3, 3], 'balanced');
    // Fitting brings each content down to one lesson, five in all for three dates. The first three
    // get a date each, then sharing starts again from the first date.
    expect(proposal.terms[0].allocations.map((a) => [a.title, a.dates[0], a.shared])).toEqual([
      ['c1', '2026-01-01', false], ['c2', '2026-01-02', false], ['c3', '2026-01-03', false],
      ['c4', '2026-01-01', true], ['c5', '2026-01-02', true],
    ]);
    expect(proposal.adjustments.map((a) => `${a.requested}→${a.adjusted}`)).toEqual(Array(5).fill('3→1'));
  });

  it('ten and six lessons into a capacity of eight give five and three', () => {
    const proposal = deal([8], [10, 6], 'balanced');
    // Half of the 16 requested lessons fit, so each content is halved exactly and no rounding is
    // involved.
    expect(proposal.terms[0].allocations.map((a) => a.lessons)).toEqual([5, 3]);
    expect(proposal.fitting).toEqual({ requestedTotal: 16, adjustedTotal: 8, adjusted: true, shared: false });
  });
});

describe('buildProgramDistribution: reserves and margin of one period', () => {
  // Assessments take days 19 and 20, reviews 17 and 18, special activities 10 and 11. That leaves
  // 14 days, and the margin, 5 % of 20 lessons, takes one more from the end, day 16.
  it('twenty lesson days with reserves 2, 2, 2 and a 5 % margin leave days 1–9 and 12–15 for content', () => {
    const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}`;
    const outcome = buildProgramDistribution(
      makeInput({
        periods: [{ label: '1º bimestre', start: day(1), end: day(20) }], referenceDate: day(1),
        assessmentsPerTerm: 2, reviews: 2, extras: 2, bufferPercent: 5, yearStart: undefined, yearEnd: undefined,
      }),
      { items: [], lessonRecords: [], assessments: [], capacity: () => ({ dates: Array.from({ length: 20 }, (_, i) => day(i + 1)), blocked: 0 }) },
    );
    if (!outcome.ok) throw new Error(outcome.message);
    const [term] = outcome.proposal.terms;
    // Capacity is 20 - 6 - 1 = 13: the margin is worked out on the available lessons, not on what
    // the reserves leave.
    expect(term).toMatchObject({ available: 20, buffer: 1, contentCapacity: 13 });
    expect(term.contentDates).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15].map(day));
  });
});
