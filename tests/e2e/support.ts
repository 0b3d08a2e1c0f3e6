/*
 * Shared helpers for the browser tests: they open the application at a chosen time past its
 * sign-in screen, and read, seed and wait for the document it keeps in IndexedDB. That document is
 * either one JSON string or a manifest with separately stored parts; reading handles both, seeding
 * writes the single string. The database code runs inside the page, so the page must already be on
 * the application's origin.
 */
import { expect, type Page } from '@playwright/test';

/** A fixed moment in local time (America/Sao_Paulo in the browser). */
export async function fixClock(page: Page, isoLocal = '2026-08-03T10:00:00'): Promise<void> {
  // The offset is appended here, so the argument must not carry one: '2026-08-10T09:00:00' becomes
  // 12:00 UTC. Date stands still at that moment while timers go on running.
  await page.clock.setFixedTime(new Date(`${isoLocal}-03:00`));
}

/** Opens the application in local preview and passes the sign-in screen. */
export async function openApp(page: Page, path = '/', options: { date?: string } = {}): Promise<void> {
  // The clock is set before navigation so that the first script of the page already sees the
  // chosen date.
  if (options.date !== undefined || !page.context().pages().length) await fixClock(page, options.date);
  await page.goto(path);
  // isVisible below answers at once without waiting, so the page has to be ready before it is
  // asked about the sign-in screen.
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  const login = page.locator('#login-screen');
  if (await login.isVisible()) {
    await page.locator('#login-submit').click();
    await expect(login).toBeHidden();
  }
}

/** The document as stored on the device: its parts, or the whole record an earlier version wrote. */
export async function storedDocument(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(
    () =>
      new Promise<Record<string, any> | null>((resolve, reject) => {
        const open = indexedDB.open('tavorinda', 1);
        // Runs when the database does not exist yet; without the store, the transaction below
        // would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('documents', 'readonly').objectStore('documents');
          const done = (value: Record<string, any> | null) => {
            // Closed before resolving, because a connection left open can block a later upgrade or
            // deletion of the database.
            open.result.close();
            resolve(value);
          };
          // The reads share one transaction, which stays usable only while requests keep following
          // one another. Awaiting anything other than these reads in between would let it finish,
          // and the next get would throw.
          const get = (key: string) =>
            new Promise<string | undefined>((ok, fail) => {
              const request = store.get(key);
              request.onsuccess = () => ok(request.result as string | undefined);
              request.onerror = () => fail(request.error);
            });
          void (async () => {
            // The whole record is tried first, so it wins when both forms are present.
            const whole = await get('tavorinda-foundation');
            if (typeof whole === 'string') return done(JSON.parse(whole));
            const manifestText = await get('tavorinda-foundation-parts');
            if (typeof manifestText !== 'string') return done(null);
            const manifest = JSON.parse(manifestText) as { keys: string[]; chunks: Record<string, number>; parts: Record<string, number> };
            // The manifest number is part of the key: with parts['k:profile'] equal to 3, the key
            // ends in 'part:3:k:profile'.
            const part = async (name: string) => JSON.parse((await get(`tavorinda-foundation-part:${manifest.parts[name]}:${name}`))!);
            const doc: Record<string, any> = {};
            for (const key of manifest.keys) {
              // A key without a chunk count is a single part. A count of 2 joins c:0 and c:1 in
              // that order, and a count of 0 gives an empty list.
              const count = manifest.chunks[key];
              if (count === undefined) doc[key] = await part(`k:${key}`);
              else {
                doc[key] = [];
                for (let i = 0; i < count; i += 1) doc[key].push(...(await part(`c:${i}:${key}`)));
              }
            }
            done(doc);
          })().catch(reject);
        };
      }),
  );
}

/** Stores a document before the application starts (the page must be on our origin). */
export async function seedStoredDocument(page: Page, document: unknown): Promise<void> {
  // A string is stored exactly as given, without a check that it is valid JSON; other values are
  // serialized first.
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
          // Resolves when the transaction completes, not when put succeeds, so a reload straight
          // afterwards finds the data committed.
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
  // If the page has not defined this function, the optional call gives undefined and the wait ends
  // at once.
  await page.waitForFunction(() => !(window as unknown as { __tavorindaSaving?: () => boolean }).__tavorindaSaving?.());
}
