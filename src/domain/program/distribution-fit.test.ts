/*
 * Checks how requested lessons are shrunk to a capacity, looking at both the returned totals and
 * the entries, which the function changes in place. The table covers shrinking, exact fit, spare
 * room, no room and fewer lessons than contents. The remaining cases cover the `requestedLessons`
 * mark and the empty programme.
 */
import { describe, expect, it } from 'vitest';
import { fitProgramLessonsToCapacity } from './distribution-fit';
import type { DistributionEntry } from './distribution-types';

const entries = (...remaining: number[]): DistributionEntry[] =>
  remaining.map((r, i) => ({ itemId: `item-${i + 1}`, title: `Conteúdo ${i + 1}`, remaining: r }));

describe('fitProgramLessonsToCapacity', () => {
  // In the first case each content keeps 1 lesson and the other 6 are shared by weights 9 and 5:
  // 54/14 gives 3 and 30/14 gives 2. That makes 4 and 3, and the lesson still missing goes to the
  // larger remainder, giving 5 and 3. With capacity 0 the entries keep their numbers although
  // `adjustedTotal` is 0.
  it.each([
    // requested, capacity, given, result
    { asked: [10, 6], capacity: 8, given: [5, 3], result: { requestedTotal: 16, adjustedTotal: 8, adjusted: true, shared: false } },
    { asked: [3, 3, 3, 3, 3], capacity: 3, given: [1, 1, 1, 1, 1], result: { requestedTotal: 15, adjustedTotal: 5, adjusted: true, shared: true } },
    { asked: [4, 2], capacity: 6, given: [4, 2], result: { requestedTotal: 6, adjustedTotal: 6, adjusted: false, shared: false } },
    { asked: [4, 2], capacity: 20, given: [4, 2], result: { requestedTotal: 6, adjustedTotal: 6, adjusted: false, shared: false } },
    { asked: [4, 2], capacity: 0, given: [4, 2], result: { requestedTotal: 6, adjustedTotal: 0, adjusted: true, shared: false } },
    // Equal remainders: the earlier content gets the extra lesson.
    { asked: [3, 3, 3], capacity: 7, given: [3, 2, 2], result: { requestedTotal: 9, adjustedTotal: 7, adjusted: true, shared: false } },
    // Inactive entries stay at 0 and do not count towards the floor.
    { asked: [0, 5, 1], capacity: 4, given: [0, 3, 1], result: { requestedTotal: 6, adjustedTotal: 4, adjusted: true, shared: false } },
    { asked: [1, 1, 1], capacity: 2, given: [1, 1, 1], result: { requestedTotal: 3, adjustedTotal: 3, adjusted: true, shared: true } },
  ])('$asked into $capacity gives $given', ({ asked, capacity, given, result }) => {
    const list = entries(...asked);
    expect(fitProgramLessonsToCapacity(list, capacity)).toEqual(result);
    // Read from the same list after the call, because the new sizes are written into the entries
    // and not returned.
    expect(list.map((e) => e.remaining)).toEqual(given);
  });

  it('records what each resized entry asked for and leaves inactive entries unmarked', () => {
    const list = entries(10, 0, 6);
    fitProgramLessonsToCapacity(list, 8);
    expect(list.map((e) => e.requestedLessons)).toEqual([10, undefined, 6]);
  });

  it('changes nothing when everything fits or there is no room at all', () => {
    const fits = entries(2, 2);
    fitProgramLessonsToCapacity(fits, 4);
    const none = entries(2, 2);
    // A negative capacity takes the same path as 0: the entries are left as they were and get no
    // `requestedLessons`.
    fitProgramLessonsToCapacity(none, -1);
    expect([...fits, ...none].every((e) => e.requestedLessons === undefined && e.remaining === 2)).toBe(true);
  });

  it('reports an empty programme as fitting', () => {
    expect(fitProgramLessonsToCapacity([], 0)).toEqual({ requestedTotal: 0, adjustedTotal: 0, adjusted: false, shared: false });
  });
});
