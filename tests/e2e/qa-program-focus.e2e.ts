/*
 * Checks that focus follows the undo flow on the programme page. Deleting moves the focus to the
 * undo button, so pressing Enter restores the content, and the focus then goes to the edit button
 * of a restored card. The same path is run for a single item and for the whole list.
 */
import { test, expect } from '@playwright/test';
import { openApp } from './support';

test.describe('focus after a programme deletion or its undo', () => {
  test('deleting a programme item focuses "Desfazer"; undoing focuses the restored card', async ({ page }) => {
    await openApp(page, '/#program', { date: '2026-08-03T10:00:00' });
    // Playwright dismisses a dialog when no listener is registered, so this must be in place
    // before the delete click or a confirmation would be cancelled.
    page.on('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Excluir Iluminismo' }).click();
    const undo = page.locator('#program-feedback').getByRole('button', { name: 'Desfazer' });
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#program-feedback')).toHaveText('Conteúdo restaurado.');
    const card = page.locator('#program-list > li', { has: page.getByRole('heading', { name: 'Iluminismo' }) });
    await expect(card.getByRole('button', { name: 'Editar' })).toBeFocused();
  });

  test('the whole programme: "Desfazer exclusão" takes the focus, then the first restored card', async ({ page }) => {
    await openApp(page, '/#program', { date: '2026-08-03T10:00:00' });
    page.on('dialog', (dialog) => dialog.accept());
    await page.locator('#delete-entire-program').click();
    const undo = page.locator('#program-feedback').getByRole('button', { name: 'Desfazer exclusão' });
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#program-list > li').first().getByRole('button', { name: 'Editar' })).toBeFocused();
  });
});
