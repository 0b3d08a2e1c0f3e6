/**
 * How many actions a teacher needs for the daily tasks, counted while a script does them
 * in the system's Chromium at phone size: the roll call of 35 students with 3 exceptions,
 * today's lesson from the plan, and the results of 35 students.
 *
 *   npm run bench:actions            (BENCH_PORT to change the port)
 *
 * An action is a click or tap, a key press, or one typed field: a value typed and ended
 * with Enter where Enter moves on counts once, as the teacher experiences it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { seedStoredDocument, storedDocument, waitForSaves } from '../tests/e2e/support';
import { benchContext, buildPackage, servePackage, stopServer } from './serve';

const port = Number(process.env.BENCH_PORT ?? 8154);
const dist = '.dist-bench-actions';
const base = `http://127.0.0.1:${port}`;

/** Does what the teacher does, one counted action at a time. */
function counter(page: Page) {
  let count = 0;
  return {
    get count() { return count; },
    async tap(target: Locator) { count += 1; await target.click(); },
    async key(key: string) { count += 1; await page.keyboard.press(key); },
    async typeField(text: string) { count += 1; await page.keyboard.type(text); await page.keyboard.press('Enter'); },
    async fill(target: Locator, text: string) { count += 1; await target.fill(text); },
  };
}

async function freshPage(browser: Awaited<ReturnType<typeof chromium.launch>>, students: number): Promise<Page> {
  const context = await benchContext(browser, base, { serviceWorkers: 'block', viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', hasTouch: true });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date('2026-08-10T13:05:00-03:00'));
  await page.goto(`${base}/`);
  await page.locator('html[data-ready="true"]').waitFor({ state: 'attached' });
  if (await page.locator('#login-screen').isVisible()) await page.locator('#login-submit').click();
  await waitForSaves(page);
  const doc = (await storedDocument(page))!;
  const first = ['Ana', 'Bruno', 'Camila', 'Davi', 'Eduarda', 'Felipe', 'Gabriela'];
  for (let i = doc.students.filter((s: { classId: string }) => s.classId === 'class-8b').length; i < students; i += 1) {
    doc.students.push({ id: 100 + i, classId: 'class-8b', name: `${first[i % first.length]} Silva ${i + 1}`, state: 'present' });
  }
  await seedStoredDocument(page, doc);
  await page.reload();
  await page.locator('html[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}

async function openClassFromAgenda(page: Page, act: ReturnType<typeof counter>) {
  await act.tap(page.locator('#agenda-timeline > li', { hasText: '8º B' }).getByRole('button', { name: 'Abrir turma' }).first());
  await page.locator('#view-class-detail').waitFor();
}

async function rollCall(page: Page): Promise<number> {
  const act = counter(page);
  await openClassFromAgenda(page, act);
  await act.tap(page.locator('#class-open-next-lesson'));
  if (!(await page.locator('#open-attendance').isVisible())) await act.tap(page.locator('.lesson-module summary', { hasText: 'Chamada' }));
  await act.tap(page.locator('#open-attendance'));
  const desk = (n: number) => page.locator('#seat-map .desk').nth(n - 1);
  await act.tap(desk(4));
  await act.tap(desk(17));
  await act.tap(desk(29));
  await act.tap(desk(29));
  await act.tap(page.locator('#confirm-attendance'));
  return act.count;
}

async function lessonFromPlan(page: Page): Promise<number> {
  const act = counter(page);
  await openClassFromAgenda(page, act);
  await act.tap(page.locator('#class-open-next-lesson'));
  // The planned content of the date is already chosen; the teacher says what was taught.
  await act.fill(page.locator('#lesson-content'), 'Causas da Revolução Francesa; leitura de fontes.');
  await act.tap(page.locator('#finish-lesson'));
  return act.count;
}

async function results(page: Page): Promise<number> {
  const act = counter(page);
  await openClassFromAgenda(page, act);
  await act.tap(page.locator('#view-class-detail').getByRole('button', { name: 'Avaliações' }));
  await act.tap(page.locator('.assessment-card', { hasText: 'Prova — Unidade 1' }).getByRole('button', { name: 'Lançar resultados' }));
  await act.tap(page.locator('#results-list [data-result-value]').first());
  const fields = await page.locator('#results-list [data-result-value]').count();
  for (let i = 0; i < fields; i += 1) await act.typeField(String(5 + (i % 5)));
  await act.tap(page.locator('#finish-assessment'));
  return act.count;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-actions-'));
  buildPackage(dist);
  const server = await servePackage({ port, dist, dataDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const rows: Array<[string, number]> = [];
    rows.push(['Chamada de 35 estudantes, 3 exceções', await rollCall(await freshPage(browser, 35))]);
    rows.push(['Aula de hoje a partir do plano', await lessonFromPlan(await freshPage(browser, 35))]);
    rows.push(['35 resultados de uma avaliação', await results(await freshPage(browser, 35))]);
    for (const [task, count] of rows) console.log(`${task.padEnd(40)} ${String(count).padStart(3)} ações`);
  } finally {
    await browser.close();
    stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
