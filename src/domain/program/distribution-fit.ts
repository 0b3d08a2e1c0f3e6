import type { DistributionEntry, FittingResult } from './distribution-types';

/**
 * Shrinks the programme to the content capacity by largest-remainder apportionment with
 * a floor of one lesson per content, so no content is ever dropped. When there are
 * fewer lessons than contents the floor wins and `shared` says some lessons must share
 * a date. Changes the entries in place; no entry ever gets more than it asked for.
 */
export function fitProgramLessonsToCapacity(entries: DistributionEntry[], capacity: number): FittingResult {
  const requestedTotal = entries.reduce((sum, entry) => sum + entry.remaining, 0);
  if (entries.length === 0 || requestedTotal <= capacity) {
    return { requestedTotal, adjustedTotal: requestedTotal, adjusted: false, shared: false };
  }
  if (capacity <= 0) return { requestedTotal, adjustedTotal: 0, adjusted: true, shared: false };

  const active = entries.filter((entry) => entry.remaining > 0);
  const count = active.length;
  const shared = capacity < count;
  const target = Math.max(capacity, count);
  const toShare = target - count;
  const totalWeight = active.reduce((sum, entry) => sum + (entry.remaining - 1), 0);

  // Shares are toShare × weight ÷ W; integer numerators keep the remainders exact.
  const given = active.map((entry) => {
    const numerator = totalWeight > 0 ? toShare * (entry.remaining - 1) : 0;
    const whole = totalWeight > 0 ? Math.floor(numerator / totalWeight) : 0;
    return { entry, lessons: 1 + whole, remainder: totalWeight > 0 ? numerator - whole * totalWeight : 0 };
  });
  let total = given.reduce((sum, g) => sum + g.lessons, 0);
  // Stable sort: equal remainders keep programme order.
  const byRemainder = [...given].sort((a, b) => b.remainder - a.remainder);
  for (let i = 0; total < target && byRemainder.length > 0; i = (i + 1) % byRemainder.length) {
    byRemainder[i].lessons += 1;
    total += 1;
  }

  for (const g of given) {
    g.entry.requestedLessons = g.entry.remaining;
    g.entry.remaining = g.lessons;
  }
  return { requestedTotal, adjustedTotal: total, adjusted: true, shared };
}
