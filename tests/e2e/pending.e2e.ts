/*
 * Follows commitments and open items through the pending list, from the screen to the stored
 * document and back to the count on the agenda. The clock is fixed, since being overdue and the
 * end of a postponement both depend on it. Each test starts from the demo's four entries, and
 * every action taken changes the number expected next.
 */
import { test, expect, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { openApp, storedDocument, waitForSaves } from './support';

// A Monday: 8º B has its lesson at 13:00; the demo's parents' meeting is today, untimed.
const MONDAY_MORNING = '2026-08-03T10:00:00';
const RIBEIRO = 'E.E. Professora Maria Aparecida Ribeiro';

const cards = (page: Page) => page.locator('#pending-list > li');
/**
 * `hasText` matches any part of the card's text, so a shortened title such as "Concluir chamada"
 * is enough.
 */
const card = (page: Page, title: string) => page.locator('#pending-list > li', { hasText: title });

async function openPending(page: Page) {
  await page.locator('nav [data-nav="pending"]').click();
  await expect(page.locator('#view-pending')).toBeVisible();
}

test.describe('pending list', () => {
  test('the demo commitments and item, each dealt with where it stands, with the count on the agenda', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    await expect(page.locator('#pending-count')).toHaveText('4 pendências');
    await openPending(page);

    await expect(cards(page)).toHaveCount(4);
    // `evaluateAll` reads whatever is there without waiting, which is why the count of four is
    // awaited first. A part the card lacks becomes an empty string, as in the last row.
    const rows = await cards(page).evaluateAll((items) =>
      items.map((li) => [li.querySelector('.eyebrow')?.textContent ?? '', li.querySelector('h2, strong')?.textContent ?? '', li.querySelector('.muted')?.textContent ?? '']));
    expect(rows).toEqual([
      // Untimed: due at 08:00, so past by ten o'clock.
      ['Prazo vencido', 'Reunião de responsáveis', `${RIBEIRO} · 03/08/2026`],
      ['Formação', 'Jornada pedagógica', 'EMEF Carolina Maria de Jesus · 14/08/2026'],
      ['Conselho de classe', 'Conselho de classe', `${RIBEIRO} · 28/08/2026`],
      ['', 'Concluir chamada de História · 8º B', ''],
    ]);
    expect(await seriousViolations(page, '#view-pending')).toEqual([]);

    // Pressed at 10:00 local time, which is 13:00 UTC here, so the stored end of the postponement
    // is 13:00 UTC on the next day. The card keeps its place and its own date.
    await card(page, 'Conselho de classe').getByRole('button', { name: 'Adiar alerta' }).click();
    await expect(card(page, 'Conselho de classe')).toContainText(`${RIBEIRO} · 28/08/2026`);
    await card(page, 'Reunião de responsáveis').getByRole('button', { name: 'Concluir' }).click();
    await expect(card(page, 'Reunião de responsáveis')).toHaveCount(0);
    // The keyboard stays in the list: the card now in that place holds the focus.
    await expect(card(page, 'Jornada pedagógica').getByRole('button', { name: 'Adiar alerta' })).toBeFocused();
    await card(page, 'Concluir chamada').getByRole('button', { name: 'Resolver' }).click();
    // Four entries less the one concluded and the one resolved; the postponed one still counts.
    await expect(cards(page)).toHaveCount(2);

    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    const byTitle = (title: string) => stored.calendarEvents.find((e: { title: string }) => e.title === title);
    expect(byTitle('Reunião de responsáveis')).toMatchObject({ completed: true, snoozedUntil: '' });
    // Postponed 24 hours from the press, with an alert at the time it did not have.
    expect(byTitle('Conselho de classe')).toMatchObject({ reminderMinutes: 0, snoozedUntil: '2026-08-04T13:00:00.000Z' });
    // A resolved item stays in the document with its mark; only the list leaves it out.
    expect(stored.pending).toEqual([{ id: 1, text: 'Concluir chamada de História · 8º B', resolved: true }]);

    await page.locator('nav [data-nav="agenda"]').click();
    await expect(page.locator('#pending-count')).toHaveText('2 pendências');
  });

  test('finishing a lesson resolves the demo item about the roll call; an empty list says so', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    // Changing the hash switches the view inside the running page, without a new load.
    await page.evaluate(() => { location.hash = 'lesson'; });
    await expect(page.locator('#view-lesson')).toBeVisible();
    await page.locator('#finish-lesson').click();
    await expect(page.locator('#lesson-feedback')).toHaveText('Tudo certo. Aula concluída e registros atualizados.');

    await openPending(page);
    await expect(card(page, 'Concluir chamada')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    for (const title of ['Reunião de responsáveis', 'Jornada pedagógica', 'Conselho de classe']) {
      await card(page, title).getByRole('button', { name: 'Concluir' }).click();
      // Each card has to be gone before the next is pressed, as the list is drawn anew in between.
      await expect(card(page, title)).toHaveCount(0);
    }
    // The message for an empty list is itself a list entry, so the count here is 1 and not 0.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByRole('heading')).toHaveText('Tudo organizado por aqui.');
    await expect(cards(page)).toContainText('Nenhuma pendência aberta.');
    // With no card left to take the focus, it goes to the heading of the view.
    await expect(page.locator('#pending-title')).toBeFocused();
    await page.locator('nav [data-nav="agenda"]').click();
    await expect(page.locator('#pending-count')).toHaveText('0 pendências');
  });
});
