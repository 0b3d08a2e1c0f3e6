/*
 * Drives the sign-out that also clears the device, against an in-process account service and
 * in-memory storage. One group of cases lets the last change reach the cloud and checks what
 * leaves the device and what stays for others. The other blocks the upload and checks that the
 * document, the link and the session survive. The tests share the harness state, so each builds
 * its own device first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudCopy, firstSync, g, inject, settle, start, uploadElsewhere, useCloudHarness, w } from './cloud-test-support';

useCloudHarness();

/** The sign-out request goes to the in-process service too, with the signed-in teacher's cookie. */
beforeEach(() => {
  // Sign-out goes through the global fetch, so it is routed to the same service that holds the
  // uploads. A network failure has to throw, as a real fetch does, instead of returning an error
  // status.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    if (w.failNext === 'network') throw new TypeError('Failed to fetch');
    const answer = await inject(w.signedInAs, url, { method: init.method ?? 'GET', body: init.body as string | undefined });
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
});
afterEach(() => vi.unstubAllGlobals());

const MARK = 'Documento da Ana';

/** Ana signed in and synchronised, a change not yet sent, and copies kept aside for her, for Bia and for nobody. */
async function anaOnSharedDevice() {
  const app = await firstSync();
  const owners = await import('./kept-owners');
  const { KEPT_PREFIXES } = await import('../domain/backup/kept');
  const ana = (await cloudCopy('ana@escola.br')) as unknown as { accountId: string };
  await owners.keepTaggedCopy(KEPT_PREFIXES.cloudReplaced, JSON.stringify({ profile: { name: `${MARK}, guardado` } }), ana.accountId);
  await owners.keepTaggedCopy(KEPT_PREFIXES.beforeRestore, JSON.stringify({ profile: { name: 'Documento da Bia' } }), 'conta-da-bia');
  // With a null owner no entry is written to the owners map, so this copy belongs to the device
  // and must outlive Ana's removal.
  await owners.keepTaggedCopy(KEPT_PREFIXES.local, JSON.stringify({ profile: { name: 'Do aparelho' } }), null);
  g.localStorage.setItem('tavorinda-theme', 'viva');
  app.doc.profile.name = MARK;
  app.persist.persist('preferências atualizadas');
  const leave = await import('./leave-device');
  const link = await import('./cloud-link');
  return { app, leave, link };
}

/**
 * Covers both the document store and local storage, so text left in either one fails the test.
 */
const deviceTexts = () => [...w.device.data.values(), ...g.localStorage.data.values()];

describe('"Sair" removing the teacher\'s data from a shared device', () => {
  it('removes the document and her kept copies once the last change is in the cloud, and the next start is a fresh device', async () => {
    const { leave } = await anaOnSharedDevice();
    expect(await leave.signOutAndRemoveData()).toEqual({ ok: true });

    expect((w.puts.at(-1)!.body.state as { profile: { name: string } }).profile.name).toBe(MARK);
    // Both the document and Ana's own kept copy contain the mark, so this one check covers the
    // removal of each.
    for (const text of deviceTexts()) expect(text).not.toContain(MARK);
    const names = [...w.device.data.values()].map((text) => (JSON.parse(text) as { profile?: { name?: string } }).profile?.name);
    expect(names).toEqual(expect.arrayContaining(['Documento da Bia', 'Do aparelho']));
    // Ana's entry is gone from the owners map and Bia's remains; the unowned copy never had one.
    expect(Object.values(JSON.parse(w.device.data.get('tavorinda-kept-copy-owners')!) as Record<string, string>)).toEqual(['conta-da-bia']);
    expect(g.localStorage.getItem('tavorinda-theme')).toBeNull();

    const next = await start();
    expect(next.doc.profile.name).toBe('Pervino');
    expect((await import('./cloud-link')).readCloudLink()).toBeNull();
  });

  it('first reconciles a run whose start could not reach the service, then removes', async () => {
    await firstSync();
    // The second start has a stored cloud link, but its first contact fails and sync stays off.
    // The change made afterwards is known to this device alone, so leaving must reach the service
    // before removing anything.
    const app = await start();
    w.failNext = 'network';
    await app.cloud.initializeCloudState();
    expect(app.cloud.syncState().phase).toBe('off');
    app.doc.profile.name = MARK;
    app.persist.persist('preferências atualizadas');
    const leave = await import('./leave-device');
    expect(await leave.signOutAndRemoveData()).toEqual({ ok: true });
    expect((w.puts.at(-1)!.body.state as { profile: { name: string } }).profile.name).toBe(MARK);
    for (const text of deviceTexts()) expect(text).not.toContain(MARK);
  });

  it.each([
    ['offline', 'Sem conexão com a internet', async (app: Awaited<ReturnType<typeof start>>) => void app.persist.toggleSimulatedOffline()],
    ['the upload failing', 'Não foi possível enviar', async () => void (w.failNext = 'network')],
    ['the cloud copy having moved on elsewhere', 'Não foi possível enviar', async () => {
      // Uploading with the current revision moves the cloud copy on, so this device's own upload
      // is then based on an outdated revision.
      await uploadElsewhere('ana@escola.br', { profile: { name: 'Outro aparelho' } }, (await cloudCopy('ana@escola.br')).revision);
    }],
  ])('keeps everything, and the teacher signed in, when %s', async (_case, words, circumstance) => {
    const { app, leave, link } = await anaOnSharedDevice();
    await circumstance(app);
    const kept = [...w.device.data.keys()].filter((key) => key.startsWith('tavorinda-foundation-') && !key.includes('part'));
    const outcome = await leave.signOutAndRemoveData();
    // signedOut false means the attempt stopped before the session ended, so the teacher can
    // simply try again.
    expect(outcome).toMatchObject({ ok: false, signedOut: false });
    expect(outcome.ok ? '' : outcome.message).toContain(words);
    expect(outcome.ok ? '' : outcome.message).toContain('Nada foi removido deste aparelho');
    // Pending saves are flushed before looking, so the checks also cover whatever a delayed write
    // does to the device.
    await app.persist.flushSaves();
    for (const key of kept) expect(w.device.data.has(key)).toBe(true);
    expect(link.readCloudLink()?.signedOut).toBe(false);
    expect((await (await import('./state')).readStoredText())!).toContain(MARK);
    await settle(0);
  });
});
