/*
 * Runs the real account service for the browser tests and supplies the page actions they share.
 * startService serves from a new temporary data folder and opens a separate store on it, through
 * which tests add or suspend accounts and read or replace a cloud copy without HTTP. Pages reach
 * the service under a mapped host name, so a test file calls useServiceHost before its tests. The
 * remaining helpers sign in and out, switch the theme as a simple edit, and count loads and
 * uploads.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomUUID } from 'node:crypto';
import { buildServer } from '../../server/app';
import { openSqliteStore } from '../../server/account/sqlite-store';
import { argon2Hasher } from '../../server/account/passwords';
import { decodeDocument, encodeDocument } from '../../server/account/documents';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

/**
 * Shared by the accounts that addAccount creates; its 15 characters pass the form's minimum of 10.
 */
export const PASSWORD = 'senha-forte-123';
/** A name that is not the local machine's, so the page is not a local preview. */
export const HOST = 'tavorinda.test';

/** Chromium resolves the test host to the loopback address. */
export function useServiceHost(): void {
  // Launch options need a browser of their own, so this has to be called at the top level of a
  // test file and not inside a describe block.
  test.use({
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
    },
  });
}

/** The real service with the built package, on its own port and database. */
export interface Service {
  /**
   * Empty until start has run, which fills in the port in use.
   */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  /**
   * May be called again after stop; the port and the data folder stay the same.
   */
  start(): Promise<void>;
  addAccount(label: string): Promise<{ email: string; id: string }>;
  suspend(id: string): Promise<void>;
  /**
   * Revision 0 with a null state means that nothing is stored for the account.
   */
  cloud(id: string): Promise<{ revision: number; state: Record<string, any> | null }>;
  putCloud(id: string, state: unknown): Promise<number>;
}

/**
 * Returns with the service already listening. The port starts as 0, which lets the system pick a
 * free one; the first start records it and a restart asks for it again, so a page that is already
 * open keeps its address and its storage.
 */
export async function startService(): Promise<Service> {
  const root = resolve(process.env.E2E_DIST ?? '.dist-e2e');
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-sync-e2e-'));
  // The tests' own handle on the data. stop does not close it, so the cloud copy can be examined
  // while the service is down.
  const store = openSqliteStore(dataDir);
  let app: FastifyInstance | null = null;
  let port = 0;
  const service: Service = {
    url: '',
    dataDir,
    async start() {
      app = await buildServer({ root, dataDir });
      await app.listen({ port, host: '127.0.0.1' });
      port = (app.server.address() as AddressInfo).port;
      service.url = `http://${HOST}:${port}`;
    },
    async stop() {
      // Makes a second stop harmless, for instance when a test ended between stopping and
      // restarting the service.
      if (!app) return;
      // Like a service going down: open connections are cut, not waited for.
      const closing = app.close();
      // The close has to be begun before this line and awaited after it: awaiting it first could
      // wait on a request that is still held open.
      app.server.closeAllConnections();
      await closing;
      app = null;
    },
    async addAccount(label) {
      // The random part keeps addresses apart when the same label is used twice.
      const email = `${label}-${randomUUID().slice(0, 8)}@escola.br`;
      const account = await store.createAccount(email, await argon2Hasher.hash(PASSWORD), Date.now());
      return { email, id: account.id };
    },
    async suspend(id) {
      await store.setSuspended(id, true, Date.now());
    },
    async cloud(id) {
      const stored = await store.readState(id);
      return { revision: stored?.revision ?? 0, state: stored ? JSON.parse(await decodeDocument(stored.document)) : null };
    },
    async putCloud(id, state) {
      // Written past the HTTP service, so an open page is not told about it; to that page it looks
      // like a save from another device.
      const result = await store.writeState(id, await encodeDocument(JSON.stringify(state)), undefined, Date.now());
      return result.revision;
    },
  };
  await service.start();
  return service;
}

/** Opens the application on the lesson view, where the save status line is. */
export async function openOnService(page: Page, service: Service): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so the tour is already marked as
  // seen when the application starts.
  await page.addInitScript(() => localStorage.setItem('tavorinda-guided-tour-seen', 'true'));
  await page.goto(`${service.url}/#lesson`);
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.locator('#login-email').fill(email);
  await page.locator('#login-password').fill(password);
  await page.locator('#login-submit').click();
}

/**
 * Gives a locator and not a text, so assertions on it retry until the line changes.
 */
export const status = (page: Page) => page.locator('#lesson-save-state');

/** Counts the page loads (the first one included) and the uploads. */
export function watch(page: Page): { loads: () => number; uploads: () => number } {
  // Counting begins when watch is called; call it before the navigation or edit that is to be
  // counted.
  let loads = 0;
  let uploads = 0;
  page.on('load', () => (loads += 1));
  page.on('request', (request) => {
    // Counts requests as they are sent, whether or not the service accepts them.
    if (request.method() === 'PUT' && request.url().endsWith('/api/app/state')) uploads += 1;
  });
  return { loads: () => loads, uploads: () => uploads };
}

export async function chooseTheme(page: Page, theme: 'viva' | 'calmo'): Promise<void> {
  const select = page.locator('#theme-select');
  // When the layout hides the select, the menu button has to be pressed before an option can be
  // chosen.
  if (!(await select.isVisible())) await page.locator('#mobile-menu-button').click();
  await select.selectOption(theme);
}

/** "Sair", confirmed in its dialog (the local preview has none); `removeData` ticks "Remover meus dados deste aparelho". */
export async function signOut(page: Page, options: { removeData?: boolean } = {}): Promise<void> {
  await openSignOut(page);
  const login = page.locator('#login-screen');
  const dialog = page.locator('#logout-dialog');
  // Waits for whichever of the two appears, since the isVisible check below does not wait. The
  // visible filter leaves one match even when both elements are in the page.
  await expect(login.or(dialog).filter({ visible: true })).toBeVisible();
  if (await dialog.isVisible()) {
    if (options.removeData) await page.getByLabel('Remover meus dados deste aparelho').check();
    await page.locator('#logout-confirm').click();
  }
  await expect(login).toBeVisible();
}

export async function openSignOut(page: Page): Promise<void> {
  const button = page.locator('#logout-button');
  if (!(await button.isVisible())) await page.locator('#mobile-menu-button').click();
  await button.click();
}

/** Keys of the documents kept aside on the device. */
export async function keptAside(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('tavorinda', 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('documents', 'readonly').objectStore('documents').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            // The prefix leaves out the current document, its manifest and its parts, which are
            // kept in the same store.
            done(request.result.map(String).filter((key) => key.startsWith('tavorinda-foundation-set-aside-')));
          };
        };
      }),
  );
}
