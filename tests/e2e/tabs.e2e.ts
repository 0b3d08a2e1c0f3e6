/*
 * Drives the application in browser pages to check that one tab at a time writes the stored
 * document and that typed text survives a handover or a reload. The first test opens two pages in
 * one browser context, so both work on the same origin storage, and passes the writing to the
 * second and back. The other two reload a single page, once with nothing typed and once straight
 * after typing into a large generated document. After each reload they wait for data-ready before
 * going on.
 */
import { test, expect, type Page } from '@playwright/test';
import { fixClock, openApp, seedStoredDocument, storedDocument } from './support';
import { seriousViolations } from './axe';
import { generateDocument } from '../../bench/generate-document';

const MONDAY = '2026-08-03T10:00:00';
const notice = (page: Page) => page.locator('#writer-lock-dialog');

async function typeInLesson(page: Page, text: string) {
  await page.evaluate(() => { location.hash = 'lesson'; });
  const field = page.locator('#lesson-content');
  await field.click();
  // The click leaves the caret wherever the pointer landed. End takes it to the end of its line,
  // so the text is appended, as the patterns ending in $ expect.
  await field.press('End');
  await page.keyboard.type(text);
}

test('two tabs: the second shows the notice, continuing there hands the writing over, and nothing typed is lost', async ({ page, context }) => {
  await openApp(page, '/', { date: MONDAY });
  await typeInLesson(page, ' Escrito na primeira aba.');

  const second = await context.newPage();
  await fixClock(second, MONDAY);
  await second.goto('/');
  await expect(second.locator('html[data-ready="true"]')).toBeAttached();
  await expect(notice(second)).toBeVisible();
  await expect(notice(second).getByRole('heading')).toHaveText('A Tavorinda está aberta em outra aba');
  await expect(second.locator('#writer-lock-continue')).toBeFocused();
  // Escape does not dismiss it: this tab must not be used while the other writes.
  await second.keyboard.press('Escape');
  await expect(notice(second)).toBeVisible();
  expect(await seriousViolations(second, '#writer-lock-dialog')).toEqual([]);

  await second.locator('#writer-lock-continue').click();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByRole('heading')).toHaveText('A Tavorinda está aberta em outra aba');
  await expect(second.locator('html[data-ready="true"]')).toBeAttached();
  await expect(notice(second)).toBeHidden();
  // isVisible answers at once without waiting, so it is asked only after data-ready is set and the
  // notice is gone.
  const login = second.locator('#login-screen');
  if (await login.isVisible()) await second.locator('#login-submit').click();
  await second.evaluate(() => { location.hash = 'lesson'; });
  await expect(second.locator('#lesson-content')).toHaveValue(/Escrito na primeira aba\.$/);

  // The tab without the lock writes nothing, even when typed in behind the notice.
  await page.evaluate(() => {
    // Assigning value fires no event, so the input event is sent by hand; it bubbles so that a
    // listener on an ancestor hears it too.
    const field = document.getElementById('lesson-content') as HTMLTextAreaElement;
    field.value += ' Nunca salvo.';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await typeInLesson(second, ' E na segunda.');
  // Polls because the save follows the typing by some time. Joining all records spares the test
  // from knowing which one holds the lesson.
  await expect.poll(async () => (await storedDocument(second))!.lessonRecords.map((r: { content: string }) => r.content).join('|')).toContain('Escrito na primeira aba. E na segunda.');
  expect(JSON.stringify(await storedDocument(second))).not.toContain('Nunca salvo');

  // And back: the first tab continues with what the second wrote.
  await page.locator('#writer-lock-continue').click();
  await expect(notice(second)).toBeVisible();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await expect(notice(page)).toBeHidden();
  if (await page.locator('#login-screen').isVisible()) await page.locator('#login-submit').click();
  await page.evaluate(() => { location.hash = 'lesson'; });
  await expect(page.locator('#lesson-content')).toHaveValue(/Escrito na primeira aba\. E na segunda\.$/);
});

test('a reload of the same tab keeps writing, without the notice', async ({ page }) => {
  await openApp(page, '/', { date: MONDAY });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  // Stricter than toBeHidden: the dialog must not be in the page at all.
  await expect(notice(page)).toHaveCount(0);
});

test('with the large document, a reload right after typing keeps what was typed', async ({ page }) => {
  test.setTimeout(60_000);
  await openApp(page, '/', { date: MONDAY });
  await seedStoredDocument(page, generateDocument());
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await typeInLesson(page, 'Queda da Bastilha');
  // No wait for the save: the page goes at once.
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => { location.hash = 'lesson'; });
  await expect(page.locator('#lesson-content')).toHaveValue(/Queda da Bastilha$/);
  const stored = (await storedDocument(page))!;
  expect(stored.lessonRecords.length).toBeGreaterThan(3000);
  // Exactly one record may end with the text: none would mean it was lost, two that it was written
  // into a second lesson.
  expect(stored.lessonRecords.filter((r: { content: string }) => r.content.endsWith('Queda da Bastilha'))).toHaveLength(1);
});
