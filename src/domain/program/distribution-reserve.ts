import type { IsoDate } from '../document/primitives';
import type { PlannedReservation, TermRecord } from './distribution-types';

export const RESERVATION_TITLES = {
  assessment: 'Reserva pedagógica — Avaliação',
  review: 'Reserva pedagógica — Revisão/recuperação',
  extra: 'Reserva pedagógica — Debate/projeto/atividade especial',
} as const;

type ReserveCounts = Pick<TermRecord, 'classDates' | 'assessmentReserve' | 'reviewReserve' | 'extraReserve'>;

/**
 * The whole lesson days a term sets aside: assessments on its last days, review just
 * before them, special activities around the middle. A day is reserved once at most;
 * when the term is short, the later reserves get what is left.
 */
export function plannedReservations(term: ReserveCounts): PlannedReservation[] {
  const days = [...new Set(term.classDates)].sort();
  const taken = new Set<IsoDate>();
  const result: PlannedReservation[] = [];
  const take = (date: IsoDate, kind: PlannedReservation['kind']) => {
    taken.add(date);
    result.push({ date, title: RESERVATION_TITLES[kind], kind });
  };

  const assessments = Math.min(days.length, wholeCount(term.assessmentReserve));
  for (const date of days.slice(days.length - assessments)) take(date, 'assessment');

  let reviews = wholeCount(term.reviewReserve);
  for (let i = days.length - 1; i >= 0 && reviews > 0; i--) {
    if (taken.has(days[i])) continue;
    take(days[i], 'review');
    reviews--;
  }

  let extras = wholeCount(term.extraReserve);
  const middle = Math.floor(days.length / 2);
  const byNearness = days
    .map((date, position) => ({ date, distance: Math.abs(position - middle), position }))
    .sort((a, b) => a.distance - b.distance || a.position - b.position);
  for (const { date } of byNearness) {
    if (extras <= 0) break;
    if (taken.has(date)) continue;
    take(date, 'extra');
    extras--;
  }
  return result;
}

function wholeCount(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}
