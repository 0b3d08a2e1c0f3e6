/*
 * Exercises the programme distribution dialog in the browser: suggested values, withdrawn
 * proposals, refused input, retry after a failure, the entry from a content edit, and
 * accessibility. Tests seed a document with openProgramWith under a chosen day, because the
 * dialog's suggestions depend on that day. A proposal lives between calculating and applying, so
 * the apply button and the preview show whether one is held. The failure test lets pending saves
 * finish before it takes the baseline that it later compares with storage.
 */
import { test, expect } from '@playwright/test';
import { seriousViolations } from './axe';
import { storedDocument, waitForSaves } from './support';
import { openProgramWith, openWizard, programCard, termCard, typeReserves, wizard, yearDocument } from './distribution-support';

test.describe('programme distribution dialog', () => {
  test('switching the scope restores what the opening suggested', async ({ page }) => {
    // On 6 April the two scopes suggest different values in both fields: 6 April against 2 March,
    // and item-b against item-a. A field that failed to follow the scope would therefore be
    // noticed.
    await openProgramWith(page, yearDocument(), '2026-04-06T10:00:00');
    await openWizard(page);
    const reference = page.locator('#distribution-reference-date');
    const start = page.locator('#distribution-start-item');
    await page.locator('#distribution-scope').selectOption('remaining');
    // One of two periods is over: the second content.
    await expect(reference).toHaveValue('2026-04-06');
    await expect(start).toHaveValue('item-b');
    // Neither typed value matches the suggestion for the remaining scope. Going to full-year and
    // back must discard them: 13 April turns into 2 March and then 6 April, not 13 April again.
    await reference.fill('2026-04-13');
    await start.selectOption('item-a');
    await page.locator('#distribution-scope').selectOption('full-year');
    await expect(reference).toHaveValue('2026-03-02');
    await expect(start).toHaveValue('item-a');
    // A full-year plan starts on the first day of the year, so the date is shown but locked.
    // Playwright's fill waits for an enabled field, so tests that type a date choose the remaining
    // scope first.
    await expect(reference).toBeDisabled();
    await page.locator('#distribution-scope').selectOption('remaining');
    await expect(reference).toHaveValue('2026-04-06');
    await expect(start).toHaveValue('item-b');
  });

  test('editing a field after calculating drops the proposal', async ({ page }) => {
    await openProgramWith(page, yearDocument(), '2026-03-20T10:00:00');
    await openWizard(page);
    await page.locator('#calculate-distribution').click();
    await expect(page.locator('#apply-distribution')).toBeVisible();
    await expect(page.locator('#distribution-preview .distribution-term')).toHaveCount(2);

    // A proposal answers the values it was calculated from. Changing one reserve withdraws all of
    // it, and calculating is offered again in place of applying.
    await page.locator('#distribution-extras').fill('1');
    await expect(page.locator('#apply-distribution')).toBeHidden();
    await expect(page.locator('#calculate-distribution')).toBeVisible();
    await expect(page.locator('#distribution-preview')).toBeEmpty();
    // toHaveText with an empty string demands an empty element; toContainText would accept any
    // text here.
    await expect(page.locator('#distribution-feedback')).toHaveText('');
    await expect(page.locator('#distribution-free-summary')).toBeHidden();

    // The reserve values are kept for the next opening; the scope is not.
    await page.locator('#distribution-scope').selectOption('remaining');
    await wizard(page).getByRole('button', { name: 'Cancelar' }).click();
    // The scope was moved off its initial value before cancelling, so finding full-year now proves
    // a reset. The reserve survives although nothing was applied.
    await openWizard(page);
    await expect(page.locator('#distribution-extras')).toHaveValue('1');
    await expect(page.locator('#distribution-scope')).toHaveValue('full-year');
  });

  test.describe('refused values', () => {
    // The three reserve values sit one step past their limits: 11 over 10, -1 under 0, 31 over 30.
    // The date is well formed but 180 years late, so it is refused for its range and not its
    // format.
    const cases = [
      { name: 'an assessment reserve above 10', field: '#distribution-assessments', value: '11' },
      { name: 'a negative review reserve', field: '#distribution-reviews', value: '-1' },
      { name: 'a margin above 30 %', field: '#distribution-buffer', value: '31' },
      { name: 'a period ending far outside the academic year', field: '#distribution-period-end-2', value: '2206-04-26' },
    ];
    for (const { name, field, value } of cases) {
      test(`${name} is refused by the field`, async ({ page }) => {
        await openProgramWith(page, yearDocument(), '2026-03-20T10:00:00');
        await openWizard(page);
        await page.locator(field).fill(value);
        await page.locator('#calculate-distribution').click();
        // The browser's validation text is a property of the input and does not appear in the
        // page, so it has to be read inside the page. An empty string would mean that the field
        // accepted the value.
        expect(await page.locator(field).evaluate((el: HTMLInputElement) => el.validationMessage)).not.toBe('');
        await expect(page.locator('#apply-distribution')).toBeHidden();
        await expect(page.locator('#distribution-preview')).toBeEmpty();
      });
    }
  });

  test.describe('messages of the calculation', () => {
    const cases = [
      {
        name: 'overlapping periods',
        // The first period ends on 29 March, so a second one starting on 20 March shares ten days
        // with it.
        edit: async (page: import('@playwright/test').Page) => page.locator('#distribution-period-start-2').fill('2026-03-20'),
        text: 'Revise as datas: os períodos precisam estar em ordem e não podem se sobrepor.',
      },
      {
        name: 'an empty reference date',
        edit: async (page: import('@playwright/test').Page) => {
          // The reference date is disabled in the full-year scope; without this switch the fill
          // below would wait until it timed out.
          await page.locator('#distribution-scope').selectOption('remaining');
          await page.locator('#distribution-reference-date').fill('');
        },
        text: 'Informe a data a partir da qual o planejamento deve começar.',
      },
    ];
    for (const { name, edit, text } of cases) {
      test(name, async ({ page }) => {
        await openProgramWith(page, yearDocument(), '2026-03-20T10:00:00');
        await openWizard(page);
        await edit(page);
        await page.locator('#calculate-distribution').click();
        await expect(page.locator('#distribution-feedback')).toHaveText(text);
        await expect(page.locator('#apply-distribution')).toBeHidden();
      });
    }
  });

  test('a refused calculation keeps what was typed, and the proposal plans from the typed date and content', async ({ page }) => {
    await openProgramWith(page, yearDocument(), '2026-03-20T10:00:00');
    await openWizard(page);
    await page.locator('#distribution-scope').selectOption('remaining');
    await page.locator('#distribution-reference-date').fill('2026-04-01');
    await page.locator('#distribution-start-item').selectOption('item-b');
    await typeReserves(page);
    await page.locator('#distribution-mode').selectOption('faithful');
    // An empty start date gets the same message as overlapping periods. It is cleared last, after
    // the other fields are filled, so the refusal has typed values to preserve.
    await page.locator('#distribution-period-start-2').fill('');
    await page.locator('#calculate-distribution').click();
    await expect(page.locator('#distribution-feedback')).toHaveText('Revise as datas: os períodos precisam estar em ordem e não podem se sobrepor.');

    const values = ['#distribution-reference-date', '#distribution-start-item', '#distribution-assessments', '#distribution-reviews',
      '#distribution-extras', '#distribution-buffer', '#distribution-mode'];
    // A function, so that the inputs are read afresh after the refusal and again after the
    // accepted calculation. Promise.all keeps the order of the field list, which the expected
    // arrays must follow.
    const typed = () => Promise.all(values.map((field) => page.locator(field).inputValue()));
    expect(await typed()).toEqual(['2026-04-01', 'item-b', '2', '1', '1', '10', 'faithful']);

    await page.locator('#distribution-period-start-2').fill('2026-03-30');
    await page.locator('#calculate-distribution').click();
    // Starting from item-b leaves item-a out, hence the one skipped content. The lesson count is
    // left open by the pattern; the start date is not.
    await expect(page.locator('#distribution-feedback')).toHaveText(/^1 conteúdo anterior ignorado\. \d+ aulas encontradas a partir de 01\/04\/2026\./);
    expect(await typed()).toEqual(['2026-04-01', 'item-b', '2', '1', '1', '10', 'faithful']);
    // Only the second period is left after the typed date; 10 % of its lessons are margin.
    await expect(page.locator('#distribution-preview .distribution-term')).toHaveCount(1);
    await expect(termCard(page, 2)).toContainText('1 revisão/recuperação');
    await expect(termCard(page, 2).locator('.distribution-allocations li')).toHaveText([/^Iluminismo — 3 aulas/]);
  });

  test('a school year without periods cannot be distributed', async ({ page }) => {
    // An empty array is not nullish, so yearDocument keeps it instead of falling back to its two
    // periods.
    await openProgramWith(page, yearDocument({ periods: [] }), '2026-03-20T10:00:00');
    await openWizard(page);
    await expect(page.locator('#distribution-calendar-summary')).toContainText('Calendário não configurado');
    await expect(page.locator('#distribution-calendar-summary')).toContainText('Configure o ano letivo da escola antes de distribuir o programa.');
    await expect(page.locator('#distribution-period-fields fieldset')).toHaveCount(0);
    await expect(page.locator('#calculate-distribution')).toBeDisabled();
  });

  test('a failure while applying says so and leaves the document as it was', async ({ page }) => {
    const messages: string[] = [];
    // Console messages are not replayed to late listeners, so this must be registered before the
    // click that fails.
    page.on('console', (message) => { if (message.type() === 'error') messages.push(message.text()); });
    await openProgramWith(page, yearDocument(), '2026-03-20T10:00:00');
    await waitForSaves(page);
    const before = await storedDocument(page);
    await openWizard(page);
    await page.locator('#calculate-distribution').click();
    await page.evaluate(() => {
      // The two evaluate calls share no closure, so the restoring function is parked on window.
      // The original is bound because randomUUID throws when it is called without its Crypto
      // object.
      const original = crypto.randomUUID.bind(crypto);
      (window as unknown as { restoreIds: () => void }).restoreIds = () => { crypto.randomUUID = original; };
      // The text of this error is expected inside the feedback message, which shows that the cause
      // is passed on to the user.
      crypto.randomUUID = () => { throw new Error('sem identificadores'); };
    });
    const apply = page.locator('#apply-distribution');
    await apply.click();

    await expect(page.locator('#distribution-feedback')).toHaveText('Não foi possível aplicar a proposta: sem identificadores. Nenhum dado foi apagado.');
    // The proposal is still held after the failure: the same button stays enabled under a new
    // label, and the retry needs no new calculation.
    await expect(apply).toHaveText('Tentar aplicar novamente');
    await expect(apply).toBeEnabled();
    await expect(wizard(page)).toBeVisible();
    expect(messages.some((text) => text.includes('Falha ao aplicar distribuição'))).toBe(true);
    expect((await storedDocument(page))!.programItems).toEqual(before!.programItems);

    // Nothing was half-applied in memory either: the retry writes the proposal once.
    await page.evaluate(() => (window as unknown as { restoreIds: () => void }).restoreIds());
    await apply.click();
    await expect(wizard(page)).toBeHidden();
    // Both lessons fall on the double Wednesday of 1 April, so the first and last dates are equal.
    await expect(programCard(page, 'Antigo Regime')).toContainText('2º semestre · 2 aulas · 01/04/2026 a 01/04/2026');
    await waitForSaves(page);
    const after = await storedDocument(page);
    const reservations = after!.calendarEvents.filter((e: { planningGenerated?: boolean }) => e.planningGenerated);
    // If the failed attempt had left reservations behind, the retry would repeat their dates and
    // the set would be smaller than the list.
    expect(new Set(reservations.map((e: { date: string }) => e.date)).size).toBe(reservations.length);
  });

  test('reprogramming the remaining lessons of a content opens the dialog from that content on', async ({ page }) => {
    await openProgramWith(page, yearDocument(), '2026-04-06T10:00:00');
    await programCard(page, 'Iluminismo').getByRole('button', { name: 'Editar' }).click();
    await page.locator('#program-lessons').fill('5');
    // Saving with this action opens the dialog by itself, without the distribute button. It must
    // arrive in the remaining scope with the edited content chosen, not with the full-year values
    // of a normal opening.
    await page.locator('#program-change-action').selectOption('reprogram');
    await page.locator('#save-program-item').click();

    await expect(wizard(page)).toBeVisible();
    await expect(page.locator('#distribution-scope')).toHaveValue('remaining');
    await expect(page.locator('#distribution-start-item')).toHaveValue('item-b');
    await expect(page.locator('#distribution-reference-date')).toHaveValue('2026-04-06');
    await expect(page.locator('#distribution-reference-date')).toBeEnabled();
  });

  test('the dialog with a proposal has no serious accessibility violations', async ({ page }) => {
    await openProgramWith(page, yearDocument(), '2026-03-20T10:00:00');
    await openWizard(page);
    // Calculating first puts the period cards and the apply button in the dialog, so the scan
    // covers them as well as the form.
    await page.locator('#calculate-distribution').click();
    await expect(page.locator('#apply-distribution')).toBeVisible();
    expect(await seriousViolations(page, '#program-distribution-dialog')).toEqual([]);
  });
});
