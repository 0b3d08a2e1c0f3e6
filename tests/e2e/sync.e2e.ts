/*
 * Runs the application against a real service and checks which copy of the document wins, on the
 * device and in the cloud. A test typically signs in, edits by switching the theme, and compares
 * the status line with the stored document and the service's copy. Counters and route handlers are
 * set up before the action they observe, and the status line is awaited before the cloud is read,
 * since uploads finish in the background. Status texts are matched literally, so new wording in
 * the application has to be repeated here.
 */
import { expect, test } from '@playwright/test';
import { seriousViolations } from './axe';
import {
  chooseTheme,
  keptAside,
  openOnService,
  PASSWORD,
  signIn,
  signOut,
  startService,
  status,
  useServiceHost,
  watch,
  type Service,
} from './sync-support';
import { seedStoredDocument, storedDocument, waitForSaves } from './support';

useServiceHost();

let service: Service;
test.beforeEach(async () => {
  // A new service for each test, with its own folder, so accounts and cloud copies do not carry
  // over.
  service = await startService();
});
test.afterEach(async () => {
  await service.stop();
});

/** Signs a new account in and waits for its first copy. */
async function signedIn(page: import('@playwright/test').Page, label = 'ana') {
  const account = await service.addAccount(label);
  await openOnService(page, service);
  // The button text tells the modes apart: on this host it offers the account sign-in, on the
  // loopback address the local preview.
  await expect(page.locator('#login-submit')).toHaveText('Entrar na Tavorinda');
  await signIn(page, account.email);
  await expect(page.locator('#login-screen')).toBeHidden();
  // This status stands for a finished first upload, so callers may read the cloud copy straight
  // away.
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  return account;
}

test('signing in, a change is uploaded and is there after a reload', async ({ page }) => {
  const account = await signedIn(page);
  // A new account has nothing stored, so the first upload makes revision 1.
  expect((await service.cloud(account.id)).revision).toBe(1);

  await chooseTheme(page, 'viva');
  // The intermediate text has to be seen first. The line still says synchronized from before the
  // edit, and the next check alone could pass on that old text.
  await expect(status(page)).toHaveText('Salvando na nuvem…');
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await service.cloud(account.id)).state!.preferences.theme).toBe('viva');

  await page.reload();
  await expect(page.locator('#login-screen')).toBeHidden();
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await expect(page.locator('#theme-select')).toHaveValue('viva');
});

test('a large document is uploaded gzip-compressed and arrives whole', async ({ page }) => {
  const account = await service.addAccount('ana');
  await openOnService(page, service);
  // The application stores a document even before sign-in; it must be complete before it is read
  // as the base for the large one.
  await waitForSaves(page);
  const local = (await storedDocument(page))!;
  // Each entry has at least 50 characters, so the list comes to more than 200,000.
  const notes = Array.from({ length: 4000 }, (_, i) => `Aula ${i}: revisão de conteúdo, exercícios e leitura.`);
  // The reload that follows makes the application start from the seeded document instead of the
  // one it holds in memory.
  await seedStoredDocument(page, { ...local, anotacoes: notes });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  const encodings: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') encodings.push(request.headers()['content-encoding']);
  });
  await signIn(page, account.email);
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  // One entry proves two things: there was a single upload, and it was compressed.
  expect(encodings).toEqual(['gzip']);
  expect((await service.cloud(account.id)).state!.anotacoes).toEqual(notes);
});

test('twenty quick saves make one upload', async ({ page }) => {
  await signedIn(page);
  // Created after signing in, so the upload of the first copy is not counted.
  const counter = watch(page);
  await page.evaluate(async () => {
    const select = document.getElementById('theme-select') as HTMLSelectElement;
    // Twenty changes 50 ms apart take about a second. The last index, 19, is odd, so the run ends
    // on 'calmo'.
    for (let i = 0; i < 20; i += 1) {
      select.value = i % 2 ? 'calmo' : 'viva';
      // Setting the value from a script fires no event, so the change has to be dispatched by
      // hand.
      select.dispatchEvent(new Event('change'));
      await new Promise((resume) => setTimeout(resume, 50));
    }
  });
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  // Leaves time for a late second upload to show up before the count is checked.
  await page.waitForTimeout(1000);
  expect(counter.uploads()).toBe(1);
});

test('a change queued on this device wins over the copy it was based on, without a reload', async ({ page }) => {
  const account = await signedIn(page);
  // The application's own switch takes it offline; the browser's network stays up, so the later
  // reload can reach the service.
  await page.locator('#network-toggle').click();
  await chooseTheme(page, 'viva');
  await expect(status(page)).toHaveText('Salvo neste aparelho · aguardando conexão');
  // The queued change must be on the device before the reload, which discards whatever is only in
  // memory.
  await waitForSaves(page);

  const counter = watch(page);
  await page.reload();
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await page.waitForTimeout(500);
  // The one load is the reload above. Adopting the cloud copy would have added a second.
  expect(counter.loads()).toBe(1);
  expect((await service.cloud(account.id)).state!.preferences.theme).toBe('viva');
  await expect(page.locator('#theme-select')).toHaveValue('viva');
});

test('with nothing queued, a different cloud copy is adopted with one reload', async ({ page }) => {
  const account = await signedIn(page);
  const copy = (await service.cloud(account.id)).state!;
  // Changes one preference and keeps the rest, as a save from a second device would, while this
  // page has nothing waiting to be sent.
  await service.putCloud(account.id, { ...copy, preferences: { ...copy.preferences, theme: 'viva' } });

  const counter = watch(page);
  await page.reload();
  await expect(page.locator('#theme-select')).toHaveValue('viva');
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await page.waitForTimeout(500);
  // One load is the reload asked for here, the other is the application starting again with the
  // adopted copy. No upload follows, so the adopted copy is not sent back.
  expect(counter.loads()).toBe(2);
  expect(counter.uploads()).toBe(0);
});

test('the service stopping during an upload loses nothing once it is back', async ({ page }) => {
  const account = await signedIn(page);
  // The promise callback runs at once, so the function is assigned before it is used; the
  // exclamation mark tells the compiler so.
  let arrived!: () => void;
  const uploadArrived = new Promise<void>((resolve) => (arrived = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds the upload at the browser's edge while other methods pass. The test can then stop the
  // service at a known point, after the upload has begun and before it arrives.
  await page.route('**/api/app/state', async (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    arrived();
    await released;
    // The request may already be gone by now, and a rejection here would fail the test for a
    // reason it is not about.
    await route.continue().catch(() => {});
  });

  await chooseTheme(page, 'viva');
  await uploadArrived;
  // Stopped before the release, so the held request goes out to a port where nothing listens any
  // more.
  await service.stop();
  release();
  await expect(status(page)).toHaveText('Salvo neste aparelho · sincronização pendente');
  await page.unroute('**/api/app/state');
  await waitForSaves(page);

  // The same port keeps the page's origin, and with it the document and the queued change on the
  // device.
  await service.start();
  const counter = watch(page);
  await page.reload();
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await expect(page.locator('#theme-select')).toHaveValue('viva');
  expect((await service.cloud(account.id)).state!.preferences.theme).toBe('viva');
  // A single load shows that the pending change was sent and not replaced by the older cloud copy.
  expect(counter.loads()).toBe(1);
});

test('a wrong password is refused with the service text and keeps the e-mail', async ({ page }) => {
  const account = await service.addAccount('ana');
  await openOnService(page, service);
  // With 14 characters this password passes the form's length check, so the refusal comes from the
  // service.
  await signIn(page, account.email, 'senha-errada-1');
  await expect(page.locator('#login-feedback')).toHaveText('E-mail ou senha incorretos.');
  await expect(page.locator('#login-email')).toHaveValue(account.email);
  await expect(page.locator('#login-submit')).toBeEnabled();
  await expect(page.locator('#login-screen')).toBeVisible();
});

test('the sign-in screen keeps the keyboard to itself and passes the accessibility check', async ({ page }) => {
  await openOnService(page, service);
  await expect(page.locator('#login-screen')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.locator('#login-email')).toBeFocused();
  // Past the last control the focus never lands on the application behind the screen.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    // Focus on the body, or on nothing at all, also gives false; what counts is that no control of
    // the application holds it.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#app, .topbar, .bottom-nav'))).toBe(false);
  }
  expect(await seriousViolations(page, '#login-screen')).toEqual([]);
});

test('the form checks the fields before anything is sent', async ({ page }) => {
  const account = await service.addAccount('ana');
  await openOnService(page, service);
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login')) sent += 1;
  });
  // Five characters against a minimum of ten; the message is read from the field itself, where the
  // browser keeps it.
  await signIn(page, account.email, 'curta');
  expect(await page.locator('#login-password').evaluate((input: HTMLInputElement) => input.validationMessage)).toBe(
    'A senha precisa ter pelo menos 10 caracteres.',
  );
  // The password is valid this time, which leaves the address without an at sign as the sole
  // cause.
  await signIn(page, 'sem-arroba', PASSWORD);
  expect(await page.locator('#login-email').evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
  // Covers both attempts, since the listener was attached before the first.
  expect(sent).toBe(0);
});

test('a suspended account cannot sign in, and an open session stops working at once', async ({ page }) => {
  const account = await signedIn(page);
  // Changed in the store while the page still has its session, so the page first meets the
  // suspension when the next edit is uploaded.
  await service.suspend(account.id);
  await chooseTheme(page, 'viva');
  await expect(page.locator('#login-screen')).toBeVisible();

  await signIn(page, account.email);
  await expect(page.locator('#login-feedback')).toHaveText('Este acesso está suspenso. Fale com a equipe do programa beta.');
  // The refused upload left the cloud copy as it was.
  expect((await service.cloud(account.id)).state!.preferences.theme).not.toBe('viva');
});

test('"Sair" signs out even when the last change meets a copy that moved on elsewhere', async ({ page }) => {
  const account = await signedIn(page);
  const copy = (await service.cloud(account.id)).state!;
  // Moves the cloud copy past the revision this page knows, so the upload of the next edit meets a
  // conflict during sign-out.
  await service.putCloud(account.id, { ...copy, profile: { ...copy.profile, name: 'Celular' } });
  await chooseTheme(page, 'viva');
  await signOut(page);
  // Gives a late answer or reload time to arrive; the sign-in screen must still be there
  // afterwards.
  await page.waitForTimeout(1500);
  await expect(page.locator('#login-screen')).toBeVisible();
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await expect(page.locator('#login-screen')).toBeVisible();
  // The other device's copy stays; this device's change waits on the device.
  expect((await service.cloud(account.id)).state!.profile.name).toBe('Celular');
  expect((await storedDocument(page))!.preferences.theme).toBe('viva');

  // Signing in again takes the newer copy and keeps this device's change aside.
  await signIn(page, account.email);
  await expect(status(page)).toHaveText(
    'A cópia da nuvem foi carregada; as alterações deste aparelho que não chegaram a ela foram guardadas à parte.',
  );
  expect((await storedDocument(page))!.profile.name).toBe('Celular');
  // The one document set aside is the version that held this device's theme change.
  expect(await keptAside(page)).toHaveLength(1);
});

test('"Sair" does not wait long for an upload the network never answers', async ({ page }) => {
  await signedIn(page);
  // Returning without handling the route leaves the upload unanswered for good, while reads still
  // go through.
  await page.route('**/api/app/state', (route) => (route.request().method() === 'PUT' ? undefined : route.continue()));
  await chooseTheme(page, 'viva');
  const started = Date.now();
  await signOut(page);
  // The limit covers the whole sign-out, including the dialog and the change of screen.
  expect(Date.now() - started).toBeLessThan(8000);
});

test('a second account on the same device never receives the first one’s document', async ({ page }) => {
  const ana = await signedIn(page, 'ana');
  await chooseTheme(page, 'viva');
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await signOut(page);
  // Waiting for the focus makes sure the sign-out has finished before the next address is typed.
  await expect(page.locator('#login-email')).toBeFocused();

  const bia = await service.addAccount('bia');
  await signIn(page, bia.email);
  await expect(status(page)).toHaveText('Os dados da conta usada antes neste aparelho foram guardados à parte; esta conta usa a própria cópia.');
  // Ana had chosen 'viva', so 'calmo' on screen and in Bia's cloud copy shows that neither came
  // from Ana's document.
  await expect(page.locator('#theme-select')).toHaveValue('calmo');
  expect((await service.cloud(bia.id)).state!.preferences.theme).toBe('calmo');
  expect((await service.cloud(ana.id)).state!.preferences.theme).toBe('viva');
  expect(await keptAside(page)).toHaveLength(1);

  // Ana comes back and takes her own copy again; Bia's document is kept aside in turn.
  await signOut(page);
  await signIn(page, ana.email);
  await expect(page.locator('#theme-select')).toHaveValue('viva');
  // Read again after Ana's return, because the switch back could just as well have sent her
  // document to Bia's account.
  expect((await service.cloud(bia.id)).state!.preferences.theme).toBe('calmo');
});

test('a change made before the cloud copy arrives never overwrites the account from a new device', async ({ page }) => {
  const account = await service.addAccount('ana');
  // Deliberately small: with two sections only, any upload from the device would show as a
  // difference in the final comparison.
  const copy = { profile: { name: 'Ana', disciplines: ['História'] }, preferences: { theme: 'viva' } };
  const revision = await service.putCloud(account.id, copy);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds back reads of the state, which keeps the page between a finished sign-in and the arrival
  // of the cloud copy.
  await page.route('**/api/app/state', async (route) => {
    if (route.request().method() === 'GET') await released;
    await route.continue();
  });
  await openOnService(page, service);
  await signIn(page, account.email);
  await expect(page.locator('#login-screen')).toBeHidden();
  // A slow network: the teacher taps something before the copy has arrived.
  await chooseTheme(page, 'calmo');
  // The edit is on the device but not sent, because the account's own copy has not been seen yet.
  await expect(status(page)).toHaveText('Salvo neste aparelho · aguardando sincronização');
  const counter = watch(page);
  release();

  await expect(status(page)).toHaveText(
    'A cópia da nuvem foi carregada; as alterações deste aparelho que não chegaram a ela foram guardadas à parte.',
  );
  await expect(page.locator('#theme-select')).toHaveValue('viva');
  expect(counter.uploads()).toBe(0);
  // Both the revision and the content are unchanged, so the account was not written to at all.
  expect(await service.cloud(account.id)).toEqual({ revision, state: copy });
  expect(await keptAside(page)).toHaveLength(1);
});

test.describe('local preview', () => {
  test('asks only for a click, never reaches the account service, and Sair only forgets the preview', async ({ page }) => {
    const requests: string[] = [];
    // Attached before the first navigation, so requests made while the page starts are recorded
    // too.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    // The same service and port under the loopback address; the host name alone switches the page
    // to local preview.
    const url = service.url.replace('tavorinda.test', '127.0.0.1');
    await page.goto(`${url}/#lesson`);
    await expect(page.locator('#login-submit')).toHaveText('Entrar na prévia local');
    await expect(page.locator('#login-preview-note')).toBeVisible();
    await page.locator('#login-submit').click();
    await expect(page.locator('#login-screen')).toBeHidden();

    // The preview sign-in is remembered in sessionStorage, which survives a reload of the same
    // tab.
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(page.locator('#login-screen')).toBeHidden();
    await chooseTheme(page, 'viva');
    await expect(status(page)).toHaveText('Salvo neste aparelho · aguardando sincronização');

    // The login parameter brings the sign-in screen back although the preview was already entered.
    await page.goto(`${url}/?login=1#lesson`);
    await expect(page.locator('#login-screen')).toBeVisible();
    await page.locator('#login-submit').click();
    await signOut(page);
    expect(await page.evaluate(() => sessionStorage.getItem('tavorinda-preview-authenticated'))).toBeNull();
    // Checked last, so it covers the start, the reload, the theme change and the sign-out.
    expect(requests).toEqual([]);
  });
});

test('an account signed in from another tab never receives the document still open in the first tab', async ({ page, context }) => {
  const ana = await service.addAccount('ana');
  // The name and the theme both mark this copy as Ana's, so a leak into Bia's account would show
  // in either.
  await service.putCloud(ana.id, { profile: { name: 'Ana', disciplines: ['História'] }, preferences: { theme: 'viva' } });
  await openOnService(page, service);
  await signIn(page, ana.email);
  await expect(page.locator('#theme-select')).toHaveValue('viva');
  await expect(status(page)).toHaveText('Salvo e sincronizado');

  // A second tab of the same browser writes only once the teacher continues there; the
  // first one then stops writing. Ana signs out there and Bia signs in.
  const other = await context.newPage();
  await openOnService(other, service);
  await other.locator('#writer-lock-continue').click();
  // The notice in the first tab confirms that writing has passed to the second, which must happen
  // before Ana signs out there.
  await expect(page.locator('#writer-lock-dialog')).toBeVisible();
  await expect(other.locator('html[data-ready="true"]')).toBeAttached();
  await expect(other.locator('#login-screen')).toBeHidden();
  await signOut(other);
  const bia = await service.addAccount('bia');
  await signIn(other, bia.email);
  await expect(status(other)).toHaveText('Os dados da conta usada antes neste aparelho foram guardados à parte; esta conta usa a própria cópia.');
  expect((await service.cloud(bia.id)).state!.profile.name).not.toBe('Ana');
  await expect(other.locator('#theme-select')).toHaveValue('calmo');
  // The first tab, which no longer writes, only shows the notice meanwhile.
  await expect(page.locator('#writer-lock-dialog')).toBeVisible();

  // Continuing in the first tab starts it over with the device's document, now Bia's.
  await page.locator('#writer-lock-continue').click();
  // The roles are reversed now: the second tab shows the notice and the first one may write again.
  await expect(other.locator('#writer-lock-dialog')).toBeVisible();
  await expect(page.locator('#writer-lock-dialog')).toBeHidden();
  await expect(page.locator('#login-screen')).toBeHidden();
  await expect(page.locator('#theme-select')).toHaveValue('calmo');
  // An edit from the first tab is the real proof: it has to reach Bia's account with Bia's
  // document, although this tab last worked for Ana.
  await chooseTheme(page, 'viva');
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  expect((await service.cloud(bia.id)).state!.profile.name).not.toBe('Ana');
  expect((await service.cloud(bia.id)).state!.preferences.theme).toBe('viva');
  expect((await service.cloud(ana.id)).state!.profile.name).toBe('Ana');
  // Asks only that something was set aside; the number is left open.
  expect(await keptAside(page)).not.toHaveLength(0);
});

test('the next day starts with one page load: drawing the new day’s lesson changes nothing to upload', async ({ page, context }) => {
  // Set on the context and not on the page, so the page opened later for the next day is covered
  // as well.
  await context.clock.setSystemTime(new Date('2026-08-03T09:00:00-03:00'));
  const account = await signedIn(page);
  await page.locator('#lesson-content').fill('Revolução Haitiana: leitura de fontes.');
  await expect(status(page)).toHaveText('Salvo e sincronizado');
  await waitForSaves(page);
  // Kept as the reference: the next morning must leave this revision as it is.
  const uploaded = await service.cloud(account.id);
  expect(uploaded.state!.lessonRecords.map((r: { date: string }) => r.date)).toEqual(['2026-08-03']);
  // Closed before the next page opens, because two open tabs would compete for the right to write
  // and bring up the notice.
  await page.close();

  // The app opened again the next morning.
  await context.clock.setSystemTime(new Date('2026-08-04T09:00:00-03:00'));
  const next = await context.newPage();
  const counter = watch(next);
  await openOnService(next, service);
  await expect(next.locator('#login-screen')).toBeHidden();
  await expect(status(next)).toHaveText('Salvo e sincronizado');
  await expect(next.locator('#lesson-date')).toHaveValue('2026-08-04');
  await next.waitForTimeout(500);
  // Adopting a cloud copy would show as a second load, and saving the blank lesson as an upload;
  // neither may happen.
  expect(counter.loads()).toBe(1);
  expect(counter.uploads()).toBe(0);
  // Confirms from the service's side what the upload counter says from the browser's.
  expect((await service.cloud(account.id)).revision).toBe(uploaded.revision);
  // The new day's lesson is only on screen until the teacher writes in it.
  expect((await storedDocument(next))!.lessonRecords.map((r: { date: string }) => r.date)).toEqual(['2026-08-03']);
  // Writing is what creates the record: the stored dates go from one day to two, and the first
  // day's entry stays.
  await next.locator('#lesson-content').fill('Iluminismo: leitura de fontes.');
  await expect(status(next)).toHaveText('Salvo e sincronizado');
  await waitForSaves(next);
  expect((await storedDocument(next))!.lessonRecords.map((r: { date: string }) => r.date)).toEqual(['2026-08-03', '2026-08-04']);
});
