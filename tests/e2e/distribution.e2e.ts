/*
 * Follows the distribution wizard from seeded document to stored result for a full-year proposal,
 * a remaining-scope proposal and a cancelled one. Figures are checked first in the preview, then
 * on the programme cards, and finally in the stored document, which is read after waitForSaves
 * once a proposal has been applied. The expected numbers come from the calendar in yearDocument
 * together with the reserves entered by typeReserves, so the three have to change together.
 */
import { test, expect } from '@playwright/test';
import { storedDocument, waitForSaves } from './support';
import { openProgramWith, openWizard, programCard, reservationEvent, termCard, typeReserves, wizard, yearDocument } from './distribution-support';

test.describe('programme distribution wizard', () => {
  test('a full-year proposal is calculated, applied and shows on the programme and the calendar', async ({ page }) => {
    // The old reservation lies inside the planned range, so applying must remove it.
    const doc = yearDocument({ calendarEvents: [reservationEvent('old-reservation', '2026-04-13')] });
    await openProgramWith(page, doc, '2026-03-20T10:00:00');
    await openWizard(page);

    await expect(page.locator('#distribution-calendar-summary')).toContainText('Escola Estadual Aurora · 2026');
    await expect(page.locator('#distribution-calendar-summary')).toContainText('Calendário ativo da escola');
    await expect(page.locator('#distribution-scope')).toHaveValue('full-year');
    await expect(page.locator('#distribution-reference-date')).toHaveValue('2026-03-02');
    await expect(page.locator('#distribution-reference-date')).toBeDisabled();
    await expect(page.locator('#distribution-start-item')).toBeDisabled();
    await expect(page.locator('#distribution-period-fields fieldset')).toHaveCount(2);
    await expect(page.locator('#apply-distribution')).toBeHidden();

    await typeReserves(page);
    await page.locator('#calculate-distribution').click();

    // Ten lessons remain in each period, after the holiday in the first and the two assessments in
    // the second.
    await expect(page.locator('#distribution-feedback')).toHaveText('20 aulas encontradas a partir de 02/03/2026. O conteúdo restante cabe na proposta.');
    await expect(termCard(page, 1).locator('h3')).toHaveText('1º semestre');
    await expect(termCard(page, 1)).toContainText('10 aulas reais');
    await expect(termCard(page, 1)).toContainText('2 retiradas pelo calendário');
    // The four reservation dates in March (16, 18, 23 and 25) cover 1 + 2 + 1 + 2 = 6 lessons, and
    // the 10 % margin takes one more: 10 - 7 = 3.
    await expect(termCard(page, 1)).toContainText('3 para conteúdo');
    await expect(termCard(page, 1).locator('.distribution-allocations li')).toHaveText(['Antigo Regime — 3 aulas · 02/03/2026 a 11/03/2026']);
    // The two assessments already booked meet the reserve of 2, so this period needs new dates
    // just for the review and the special activity.
    await expect(termCard(page, 2)).toContainText('2 avaliações já agendadas');
    // The first period has room for 3 of the 4 lessons of Antigo Regime, and the fourth moves
    // here. It shares the double Wednesday of 1 April with the first lesson of Iluminismo, which
    // goes on to 6 and 8 April.
    await expect(termCard(page, 2).locator('.distribution-allocations li')).toHaveText([
      'Antigo Regime — 1 aula · 01/04/2026 a 01/04/2026',
      'Iluminismo — 3 aulas · 01/04/2026 a 08/04/2026',
    ]);
    const balance = page.locator('#distribution-free-summary');
    await expect(balance).toBeVisible();
    await expect(balance).toContainText('Saldo do calendário');
    // 20 - 7 = 13 lessons are free of content. The 11 reserved ones are part of those 13, 7 in the
    // first period and 4 in the second, which leaves 2 without any use.
    await expect(balance).toContainText('13 aulas livres disponíveis');
    await expect(balance).toContainText('20 aulas letivas');
    await expect(balance).toContainText('7 destinadas ao programa');
    await expect(balance).toContainText('11 reservadas para avaliações, atividades e margem');
    await expect(page.locator('#calculate-distribution')).toBeHidden();

    const apply = page.locator('#apply-distribution');
    await expect(apply).toHaveText('Aplicar distribuição');
    await apply.click();
    await expect(wizard(page)).toBeHidden();
    await expect(page.locator('#lesson-save-state')).toHaveText('Planejamento aplicado: 7 aulas distribuídas no ano letivo.');

    await expect(programCard(page, 'Antigo Regime')).toContainText('1º semestre · 3 aulas · 02/03/2026 a 11/03/2026 | 2º semestre · 1 aula · 01/04/2026 a 01/04/2026');
    await expect(programCard(page, 'Iluminismo')).toContainText('2º semestre · 3 aulas · 01/04/2026 a 08/04/2026');

    await page.locator('#program-school-calendar').click();
    await expect(page.locator('#calendar, #view-calendar')).toBeVisible();
    const titles = page.locator('#calendar-list h3');
    // Both assessment reservations belong to the first period, while the review and the special
    // activity have one in each. That makes six events, matching the six stored dates below.
    await expect(titles.filter({ hasText: 'Reserva pedagógica — Avaliação' })).toHaveCount(2);
    await expect(titles.filter({ hasText: 'Reserva pedagógica — Revisão/recuperação' })).toHaveCount(2);
    await expect(titles.filter({ hasText: 'Reserva pedagógica — Debate/projeto/atividade especial' })).toHaveCount(2);
    await expect(titles.filter({ hasText: 'Reserva antiga' })).toHaveCount(0);

    await waitForSaves(page);
    const stored = await storedDocument(page);
    expect(stored!.programItems[0].distribution[0]).toEqual({
      term: 1, label: '1º semestre', lessons: 3, start: '2026-03-02', end: '2026-03-11', dates: ['2026-03-02', '2026-03-09', '2026-03-11'],
    });
    // The second period keeps 6 lessons for content: 10 less one on 13 April, two on 22 April and
    // one of margin.
    expect(stored!.programDistribution).toMatchObject({ classId: 'class-9a', terms: [{ term: 1, available: 10, blocked: 2, contentCapacity: 3 }, { term: 2, available: 10, blocked: 2, contentCapacity: 6 }] });
    const reservations = stored!.calendarEvents.filter((e: { planningGenerated?: boolean }) => e.planningGenerated);
    expect(reservations.map((e: { date: string }) => e.date).sort()).toEqual(['2026-03-16', '2026-03-18', '2026-03-23', '2026-03-25', '2026-04-13', '2026-04-22']);
    // A new reservation also falls on 13 April, the date of the old one, so the id is what tells
    // them apart.
    expect(reservations.every((e: { id: string }) => e.id !== 'old-reservation')).toBe(true);
  });

  test('a remaining-scope proposal leaves earlier lessons and contents as they were', async ({ page }) => {
    // Kept in a constant because the same value is the expectation at the end: the distribution of
    // a completed content must come back unchanged.
    const done = [
      { term: 1, label: '1º semestre', lessons: 3, dates: ['2026-03-02', '2026-03-09', '2026-03-11'], start: '2026-03-02', end: '2026-03-11' },
      { term: 2, label: '2º semestre', lessons: 1, dates: ['2026-04-01'], start: '2026-04-01', end: '2026-04-01' },
    ];
    // Iluminismo has one lesson before the reference date and two after it, and there is one
    // reservation on either side. Applying should touch the later ones and leave the earlier ones
    // alone.
    const doc = yearDocument({
      programItems: [
        { id: 'item-a', classId: 'class-9a', unit: 'Unidade 1', title: 'Antigo Regime', plannedLessons: 4, status: 'complete', distribution: done },
        {
          id: 'item-b', classId: 'class-9a', unit: 'Unidade 1', title: 'Iluminismo', plannedLessons: 3, status: 'planned',
          distribution: [
            { term: 1, label: '1º semestre', lessons: 1, dates: ['2026-03-16'], start: '2026-03-16', end: '2026-03-16' },
            { term: 2, label: '2º semestre', lessons: 2, dates: ['2026-04-13', '2026-04-15'], start: '2026-04-13', end: '2026-04-15' },
          ],
        },
        { id: 'item-c', classId: 'class-9a', unit: 'Unidade 2', title: 'Revolução Francesa', plannedLessons: 2, status: 'planned' },
      ],
      calendarEvents: [reservationEvent('early', '2026-03-23'), reservationEvent('late', '2026-04-13')],
    });
    await openProgramWith(page, doc, '2026-04-06T10:00:00');
    await openWizard(page);

    await page.locator('#distribution-scope').selectOption('remaining');
    await expect(page.locator('#distribution-reference-date')).toBeEnabled();
    await expect(page.locator('#distribution-reference-date')).toHaveValue('2026-04-06');
    // The first content not yet taught.
    await expect(page.locator('#distribution-start-item')).toHaveValue('item-b');
    // Completed contents stay in the list with a suffix, so planning can still be started from one
    // of them.
    await expect(page.locator('#distribution-start-item option')).toHaveText(['1. Antigo Regime · concluído', '2. Iluminismo', '3. Revolução Francesa']);
    await typeReserves(page);
    await page.locator('#calculate-distribution').click();

    // From 6 April the lessons are 1 + 1 + 1 + 2 + 1 + 2 = 8, with one of the two on 8 April taken
    // by the assessment. The reservations on 15, 20 and 22 April cover 5 and the margin 1, which
    // leaves 2 for the 3 + 2 suggested.
    await expect(page.locator('#distribution-feedback')).toHaveText(
      '1 conteúdo anterior ignorado. 8 aulas encontradas a partir de 06/04/2026. O conteúdo restante cabe na proposta. As 5 aulas sugeridas foram ajustadas para 2, sem excluir conteúdos.',
    );
    await expect(page.locator('#distribution-preview .distribution-term')).toHaveCount(1);
    const adjustments = page.locator('.distribution-adjustments');
    await expect(adjustments.locator('h3')).toHaveText('Ajuste automático para caber no calendário');
    // The two remaining lessons are shared so that both contents keep one, instead of the first
    // taking both.
    await expect(adjustments.locator('li')).toHaveText(['Iluminismo: 3 → 1 aula', 'Revolução Francesa: 2 → 1 aula']);

    await page.locator('#apply-distribution').click();
    await expect(wizard(page)).toBeHidden();

    await expect(programCard(page, 'Antigo Regime')).toContainText('1º semestre · 3 aulas · 02/03/2026 a 11/03/2026 | 2º semestre · 1 aula · 01/04/2026 a 01/04/2026');
    // The March lesson stays, while the lessons planned for 13 and 15 April give way to the single
    // one on 6 April.
    await expect(programCard(page, 'Iluminismo')).toContainText('1º semestre · 1 aula · 16/03/2026 a 16/03/2026 | 2º semestre · 1 aula · 06/04/2026 a 06/04/2026');
    // The suggested number stays at 3; the adjustment changes what is scheduled, not the plan of
    // the content.
    await expect(programCard(page, 'Iluminismo')).toContainText('3 sugeridas · 1 programada no período restante');
    await expect(programCard(page, 'Revolução Francesa')).toContainText('2º semestre · 1 aula · 08/04/2026 a 08/04/2026');

    await waitForSaves(page);
    const stored = await storedDocument(page);
    expect(stored!.programItems[0].distribution).toEqual(done);
    const reservations = stored!.calendarEvents.filter((e: { planningGenerated?: boolean }) => e.planningGenerated);
    // The reservation of 23 March lies before the reference date and is kept; the one of 13 April
    // lies after it and is replaced.
    expect(reservations.some((e: { id: string }) => e.id === 'early')).toBe(true);
    expect(reservations.some((e: { id: string }) => e.id === 'late')).toBe(false);
    // Three dates are enough here: the assessment of 8 April counts towards the reserve of 2,
    // leaving one assessment, one review and one special activity to place.
    expect(reservations.filter((e: { date: string }) => e.date >= '2026-04-06').map((e: { date: string }) => e.date).sort()).toEqual(['2026-04-15', '2026-04-20', '2026-04-22']);
  });

  test('cancelling a calculated proposal changes nothing', async ({ page }) => {
    await openProgramWith(page, yearDocument({ calendarEvents: [reservationEvent('kept', '2026-04-13')] }), '2026-03-20T10:00:00');
    // The baseline is taken once pending saves are done, so a late write from the opening cannot
    // look like an effect of the dialog.
    await waitForSaves(page);
    const before = await storedDocument(page);
    await openWizard(page);
    await page.locator('#calculate-distribution').click();
    await expect(page.locator('#apply-distribution')).toBeVisible();
    await wizard(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(wizard(page)).toBeHidden();

    // Cards with a distribution show the period label followed by a dot, so this text would betray
    // lessons that were assigned in spite of the cancel.
    await expect(programCard(page, 'Antigo Regime')).not.toContainText('semestre ·');
    const after = await storedDocument(page);
    expect(after!.programItems).toEqual(before!.programItems);
    expect(after!.calendarEvents).toEqual(before!.calendarEvents);
    expect(after!.programDistribution).toBeUndefined();

    // The proposal does not survive a new opening.
    await openWizard(page);
    await expect(page.locator('#apply-distribution')).toBeHidden();
    await expect(page.locator('#distribution-preview')).toBeEmpty();
    await expect(page.locator('#distribution-free-summary')).toBeHidden();
  });
});
