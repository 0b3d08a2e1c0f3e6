/*
 * Checks the texts and totals the preview derives from a finished proposal: the chips and rows of
 * a term card, the balance over the terms, the feedback sentence and the label of the apply
 * button. The proposals are written by hand through three builders, not calculated, so a case can
 * set a count without building a calendar. Much of the table data is there for Portuguese singular
 * and plural forms.
 */
import { describe, expect, it } from 'vitest';
import { distributionPreview, termCard } from './distribution-preview';
import type { Allocation, ProgramDistributionProposal, TermRecord } from './distribution-types';

/**
 * `lessons`, `start` and `end` follow from the dates, so an allocation cannot contradict itself;
 * without dates it has 0 lessons and empty bounds.
 */
function allocation(title: string, dates: string[], shared = false): Allocation {
  return { itemId: title, title, lessons: dates.length, dates, start: dates[0] ?? '', end: dates.at(-1) ?? '', shared };
}

/**
 * The defaults balance: 20 lessons less 2 + 2 + 2 reserved and a buffer of 1 leave 13 for content.
 * Overriding one field does not recompute the others.
 */
function term(fields: Partial<TermRecord> = {}): TermRecord {
  return {
    term: 1, label: '1º bimestre', start: '2026-03-02', end: '2026-03-29', classDates: [], available: 20, blocked: 3,
    scheduledAssessments: 0, assessmentReserve: 2, reviewReserve: 2, extraReserve: 2, buffer: 1,
    contentDates: [], contentCapacity: 13, allocations: [], ...fields,
  };
}

/**
 * One default term, nothing ignored, adjusted or left out, so each case states just the field that
 * changes the text.
 */
function proposal(fields: Partial<ProgramDistributionProposal> = {}): ProgramDistributionProposal {
  return {
    classId: 'c', scope: 'full-year', referenceDate: '2026-03-02', startItemId: '', ignoredItems: [],
    fitting: { requestedTotal: 8, adjustedTotal: 8, adjusted: false, shared: false }, adjustments: [], terms: [term()], unallocated: [], ...fields,
  };
}

describe('termCard', () => {
  it('shows the counts of the term and one row per allocation', () => {
    const card = termCard(term({
      scheduledAssessments: 3, assessmentReserve: 0,
      allocations: [allocation('Iluminismo', ['2026-03-02', '2026-03-04']), allocation('Revolução', ['2026-03-09']), allocation('Extra', ['2026-03-02'], true)],
    }));
    // The 16 free lessons are the 20 available less the 4 allocated, the shared one included. They
    // are not taken from the 13 for content.
    expect(card.chips).toEqual([
      '20 aulas reais', '3 retiradas pelo calendário', '13 para conteúdo', '16 livres', '3 avaliações já agendadas',
      '0 avaliações', '2 revisão/recuperação', '2 atividades especiais', '1 de margem',
    ]);
    // A single lesson still shows a range, with the same day at both ends. The suffix on the last
    // row comes from the `shared` flag.
    expect(card.rows).toEqual([
      'Iluminismo — 2 aulas · 02/03/2026 a 04/03/2026',
      'Revolução — 1 aula · 09/03/2026 a 09/03/2026',
      'Extra — 1 aula · 02/03/2026 a 02/03/2026 · aula compartilhada',
    ]);
  });

  // Zero takes the plural and only 1 the singular. The chip for assessments already scheduled is
  // missing at 0, while the other zero counts stay visible. The wording for content, review and
  // buffer is the same for every number.
  it.each([
    [0, ['0 aulas reais', '0 retiradas pelo calendário', '0 para conteúdo', '0 livres', '0 avaliações', '0 revisão/recuperação', '0 atividades especiais', '0 de margem']],
    [1, ['1 aula real', '1 retirada pelo calendário', '1 para conteúdo', '1 livre', '1 avaliação já agendada', '1 avaliação', '1 revisão/recuperação', '1 atividade especial', '1 de margem']],
    [2, ['2 aulas reais', '2 retiradas pelo calendário', '2 para conteúdo', '2 livres', '2 avaliações já agendadas', '2 avaliações', '2 revisão/recuperação', '2 atividades especiais', '2 de margem']],
  ])('with every count at %i the chips read %j', (n, chips) => {
    const card = termCard(term({
      available: n, blocked: n, contentCapacity: n, scheduledAssessments: n, assessmentReserve: n, reviewReserve: n, extraReserve: n, buffer: n,
    }));
    expect(card.chips).toEqual(chips);
  });

  it('says so when nothing was placed and hides the scheduled assessments chip at 0', () => {
    const card = termCard(term());
    // An empty term gives one placeholder row, so the card is never without text.
    expect(card.rows).toEqual(['Nenhum conteúdo alocado.']);
    expect(card.chips.some((c) => c.includes('já agendadas'))).toBe(false);
  });
});

describe('distributionPreview', () => {
  it('adds up the calendar balance', () => {
    const preview = distributionPreview(proposal({
      terms: [term({ allocations: [allocation('A', ['2026-03-02'])] }), term({ term: 2, available: 10, contentCapacity: 6, allocations: [] })],
    }));
    // Reserved is what the terms hold beyond their content capacity: 20 − 13 = 7 plus 10 − 6 = 4
    // makes 11. Free is 30 − 1 = 29, so it still includes the reserved lessons.
    expect(preview.totals).toEqual({ available: 30, allocated: 1, reserved: 11, free: 29 });
    expect(preview.freeLine.text).toBe('aulas livres disponíveis');
    expect(preview.balanceChips).toEqual(['30 aulas letivas', '1 destinada ao programa', '11 reservadas para avaliações, atividades e margem']);
  });

  // The sentences come in a fixed order: ignored contents, lessons found, whether the rest fits,
  // then the shrinking. The 4 lessons left out are the sum 3 + 1 over the unallocated contents,
  // and having any changes the button to a partial apply. Shrinking alone keeps the normal label.
  it.each([
    ['everything fits', {}, '20 aulas encontradas a partir de 02/03/2026. O conteúdo restante cabe na proposta.', 'Aplicar distribuição'],
    [
      'the programme was shrunk',
      { fitting: { requestedTotal: 16, adjustedTotal: 8, adjusted: true, shared: false } },
      '20 aulas encontradas a partir de 02/03/2026. O conteúdo restante cabe na proposta. As 16 aulas sugeridas foram ajustadas para 8, sem excluir conteúdos.',
      'Aplicar distribuição',
    ],
    [
      'lessons were left out, after one ignored content',
      { ignoredItems: [{ id: 'x', title: 'X' }], unallocated: [{ itemId: 'a', title: 'A', lessons: 3 }, { itemId: 'b', title: 'B', lessons: 1 }] },
      '1 conteúdo anterior ignorado. 20 aulas encontradas a partir de 02/03/2026. 4 aulas de conteúdo ficaram fora da proposta.',
      'Aplicar parte que cabe',
    ],
    [
      'several contents were ignored',
      { ignoredItems: [{ id: 'x', title: 'X' }, { id: 'y', title: 'Y' }] },
      '2 conteúdos anteriores ignorados. 20 aulas encontradas a partir de 02/03/2026. O conteúdo restante cabe na proposta.',
      'Aplicar distribuição',
    ],
  ])('feedback when %s', (_, fields, feedback, applyLabel) => {
    // The cast is needed because the table rows carry differently shaped `fields`.
    const preview = distributionPreview(proposal(fields as Partial<ProgramDistributionProposal>));
    expect(preview.feedback).toBe(feedback);
    expect(preview.applyLabel).toBe(applyLabel);
  });

  it('lists the adjustments with the singular for one lesson', () => {
    const preview = distributionPreview(proposal({
      adjustments: [{ itemId: 'a', title: 'Antigo Regime', requested: 10, adjusted: 5 }, { itemId: 'b', title: 'Iluminismo', requested: 3, adjusted: 1 }],
    }));
    // The noun agrees with the adjusted number, not the requested one, hence 3 → 1 with the
    // singular.
    expect(preview.adjustments).toEqual(['Antigo Regime: 10 → 5 aulas', 'Iluminismo: 3 → 1 aula']);
  });

  // One number drives four texts at once: found, allocated, reserved and left out. At 0 nothing is
  // unallocated, so the feedback says that the content fits.
  it.each([
    [0, '0 aulas encontradas a partir de 02/03/2026. O conteúdo restante cabe na proposta.', ['0 aulas letivas', '0 destinadas ao programa', '0 reservadas para avaliações, atividades e margem']],
    [1, '1 aula encontrada a partir de 02/03/2026. 1 aula de conteúdo ficou fora da proposta.', ['1 aula letiva', '1 destinada ao programa', '1 reservada para avaliações, atividades e margem']],
    [2, '2 aulas encontradas a partir de 02/03/2026. 2 aulas de conteúdo ficaram fora da proposta.', ['2 aulas letivas', '2 destinadas ao programa', '2 reservadas para avaliações, atividades e margem']],
  ])('with %i lessons found, allocated, reserved and left out the texts read "%s" and %j', (n, feedback, chips) => {
    const dates = ['2026-03-02', '2026-03-04'].slice(0, n);
    // A content capacity of 0 makes the reserved total equal `n`, though `n` lessons are also
    // allocated. The figures are chosen for their wording and are not a plan the calculation would
    // produce.
    const preview = distributionPreview(proposal({
      terms: [term({ available: n, contentCapacity: 0, allocations: n ? [allocation('A', dates)] : [] })],
      unallocated: n ? [{ itemId: 'b', title: 'B', lessons: n }] : [],
    }));
    expect(preview.feedback).toBe(feedback);
    expect(preview.balanceChips).toEqual(chips);
  });

  it('uses the singular for exactly one free lesson', () => {
    // Nothing is allocated, so the single available lesson is also the single free one, and both
    // words of the line turn singular.
    expect(distributionPreview(proposal({ terms: [term({ available: 1, contentCapacity: 1 })] })).freeLine).toEqual({ count: 1, text: 'aula livre disponível' });
  });
});
