/** The texts and totals the dialog shows for a proposal. */
import type { Allocation, ProgramDistributionProposal, TermRecord } from './distribution-types';
import { formatShortDate as shortDate } from '../calendar/dates';
import { plural } from '../shared/text';

export interface TermCard {
  term: number;
  label: string;
  chips: string[];
  /** One row per allocation; "Nenhum conteúdo alocado." alone when the term has none. */
  rows: string[];
  /**
   * Tells the placeholder row apart from a real one, since `rows` holds a single string both for a
   * term with no allocation and for a term with one.
   */
  empty: boolean;
}

export interface DistributionPreview {
  cards: TermCard[];
  adjustments: string[];
  /**
   * `reserved` and `free` overlap, so the figures do not add up to `available`: with 20 available,
   * a content capacity of 13 and 10 allocated, `reserved` is 7 and `free` is 10, because `free`
   * also counts the reserved lessons.
   */
  totals: { available: number; allocated: number; reserved: number; free: number };
  /**
   * `text` carries no number. It is worded for `count`, which repeats `totals.free`, so the two
   * have to be shown together.
   */
  freeLine: { count: number; text: string };
  balanceChips: string[];
  feedback: string;
  applyLabel: string;
}

export const ADJUSTMENT_HEADING = 'Ajuste automático para caber no calendário';
export const ADJUSTMENT_TEXT = 'Todos os conteúdos foram mantidos. A quantidade de aulas foi recalibrada proporcionalmente.';

const counted = (n: number, singular: string, pluralForm: string) => `${n} ${plural(n, singular, pluralForm)}`;

const lessonsOf = (allocations: readonly Allocation[]) => allocations.reduce((sum, a) => sum + a.lessons, 0);

export function allocationRow(allocation: Allocation): string {
  let row = `${allocation.title} — ${allocation.lessons} ${allocation.lessons === 1 ? 'aula' : 'aulas'}`;
  // An empty `start` leaves out the whole date part; an empty `end` repeats the start, giving a
  // one-day range.
  if (allocation.start) row += ` · ${shortDate(allocation.start)} a ${shortDate(allocation.end || allocation.start)}`;
  if (allocation.shared) row += ' · aula compartilhada';
  return row;
}

export function termCard(term: TermRecord): TermCard {
  // Shared allocations count their lesson although they reuse a date, so the sum can pass
  // `available`: 3 lessons with five one-lesson contents would give -2, shown as 0.
  const free = Math.max(0, term.available - lessonsOf(term.allocations));
  // The chips keep a fixed order and show zeros, except for assessments already scheduled, whose
  // chip disappears at 0.
  const chips = [
    counted(term.available, 'aula real', 'aulas reais'),
    counted(term.blocked, 'retirada pelo calendário', 'retiradas pelo calendário'),
    `${term.contentCapacity} para conteúdo`,
    counted(free, 'livre', 'livres'),
    ...(term.scheduledAssessments > 0 ? [counted(term.scheduledAssessments, 'avaliação já agendada', 'avaliações já agendadas')] : []),
    counted(term.assessmentReserve, 'avaliação', 'avaliações'),
    `${term.reviewReserve} revisão/recuperação`,
    counted(term.extraReserve, 'atividade especial', 'atividades especiais'),
    `${term.buffer} de margem`,
  ];
  const empty = term.allocations.length === 0;
  return { term: term.term, label: term.label, chips, rows: empty ? ['Nenhum conteúdo alocado.'] : term.allocations.map(allocationRow), empty };
}

export function distributionPreview(proposal: ProgramDistributionProposal): DistributionPreview {
  const available = proposal.terms.reduce((sum, t) => sum + t.available, 0);
  const allocated = proposal.terms.reduce((sum, t) => sum + lessonsOf(t.allocations), 0);
  const capacity = proposal.terms.reduce((sum, t) => sum + t.contentCapacity, 0);
  // Taken as whatever is not content capacity instead of adding up the reserve fields, so the
  // margin is in it, and so are both lessons of a double day kept for an assessment.
  const reserved = Math.max(0, available - capacity);
  const free = Math.max(0, available - allocated);

  const ignored = proposal.ignoredItems.length;
  // The trailing space belongs to the prefix, so the sentence that follows joins correctly whether
  // or not anything was ignored.
  const prefix = ignored === 0 ? '' : ignored === 1 ? '1 conteúdo anterior ignorado. ' : `${ignored} conteúdos anteriores ignorados. `;
  const found = `${prefix}${counted(available, 'aula encontrada', 'aulas encontradas')} a partir de ${shortDate(proposal.referenceDate)}.`;
  const unallocated = proposal.unallocated.reduce((sum, u) => sum + u.lessons, 0);
  let feedback: string;
  let applyLabel: string;
  // Lessons left out take precedence over the fitting note: a programme cut from 24 to 17 lessons
  // with one still unplaced reports just that one here, while `adjustments` still lists the cuts.
  if (unallocated > 0) {
    feedback = `${found} ${counted(unallocated, 'aula de conteúdo ficou', 'aulas de conteúdo ficaram')} fora da proposta.`;
    applyLabel = 'Aplicar parte que cabe';
  } else {
    feedback = `${found} O conteúdo restante cabe na proposta.`;
    if (proposal.fitting.adjusted) {
      feedback += ` As ${proposal.fitting.requestedTotal} aulas sugeridas foram ajustadas para ${proposal.fitting.adjustedTotal}, sem excluir conteúdos.`;
    }
    applyLabel = 'Aplicar distribuição';
  }

  return {
    cards: proposal.terms.map(termCard),
    adjustments: proposal.adjustments.map((a) => `${a.title}: ${a.requested} → ${a.adjusted} ${a.adjusted === 1 ? 'aula' : 'aulas'}`),
    totals: { available, allocated, reserved, free },
    freeLine: { count: free, text: free === 1 ? 'aula livre disponível' : 'aulas livres disponíveis' },
    balanceChips: [
      counted(available, 'aula letiva', 'aulas letivas'),
      counted(allocated, 'destinada ao programa', 'destinadas ao programa'),
      counted(reserved, 'reservada para avaliações, atividades e margem', 'reservadas para avaliações, atividades e margem'),
    ],
    feedback,
    applyLabel,
  };
}
