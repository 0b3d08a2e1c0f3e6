import { expect, type Page } from '@playwright/test';

/** A fixed moment in local time (America/Sao_Paulo in the browser). */
export async function fixClock(page: Page, isoLocal = '2026-08-03T10:00:00'): Promise<void> {
  await page.clock.setFixedTime(new Date(`${isoLocal}-03:00`));
}

/** Opens the application in local preview and passes the sign-in screen. */
export async function openApp(page: Page, path = '/', options: { date?: string } = {}): Promise<void> {
  if (options.date !== undefined || !page.context().pages().length) await fixClock(page, options.date);
  await page.goto(path);
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  const login = page.locator('#login-screen');
  if (await login.isVisible()) {
    await page.locator('#login-submit').click();
    await expect(login).toBeHidden();
  }
}

/** The document as stored on the device. */
export async function storedDocument(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(
    () =>
      new Promise<Record<string, any> | null>((resolve, reject) => {
        const open = indexedDB.open('tavorinda', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readonly');
          const get = tx.objectStore('documents').get('tavorinda-foundation');
          get.onsuccess = () => {
            open.result.close();
            resolve(typeof get.result === 'string' ? JSON.parse(get.result) : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Stores a document before the application starts (the page must be on our origin). */
export async function seedStoredDocument(page: Page, document: unknown): Promise<void> {
  const text = typeof document === 'string' ? document : JSON.stringify(document);
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavorinda', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').put(value, 'tavorinda-foundation');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}

/** Waits until every pending save reached storage. */
export async function waitForSaves(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { __tavorindaSaving?: () => boolean }).__tavorindaSaving?.());
}
