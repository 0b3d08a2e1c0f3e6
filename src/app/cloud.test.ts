/*
 * Runs the cloud synchronisation against an in-process account service and a device kept in
 * memory, checking when a document is uploaded, when the cloud copy replaces it and which account
 * it may reach. A case starts the app with `start` or `firstSync`, edits `doc`, saves with
 * `persist` and moves the fake clock with `settle`. `w` holds what outlives a start: the device
 * storage, the signed-in account and the recorded uploads. Calling `start` again acts as a page
 * reload, with fresh modules over the same device; the mocked `reload` restarts nothing by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { cloudCopy, firstSync, g, idle, settle, start, until, uploadElsewhere, useCloudHarness, w } from './cloud-test-support';

// Registered outside the describe blocks so that its hooks give each case below a new device,
// service and clock.
useCloudHarness();

describe('uploads', () => {
  it('creates the copy of a new account, then makes one upload 700 ms after the last of a burst of saves', async () => {
    const app = await start();
    await app.cloud.initializeCloudState();
    // The account has no copy yet, so this first upload comes from the initialisation itself,
    // without moving the clock.
    expect(w.puts).toHaveLength(1);
    expect(app.cloud.syncState().phase).toBe('ready');

    // The burst lasts 2000 ms, well over the 700 ms wait, so a timer that saves did not restart
    // would already have uploaded in the middle of it.
    for (let i = 0; i < 20; i += 1) {
      app.doc.profile.name = `Professora ${i}`;
      app.persist.persist('preferências atualizadas');
      await settle(100);
    }
    expect(app.status()).toBe('Salvando na nuvem…');
    // The loop already moved the clock 100 ms after the last save, so this reaches 699 ms and the
    // next step exactly 700.
    await settle(599);
    expect(w.puts).toHaveLength(1);
    await settle(1);
    expect(w.puts).toHaveLength(2);
    expect(app.status()).toBe('Salvo e sincronizado');
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Professora 19');
    expect(app.doc.syncQueue).toEqual([]);
  });

  it('follows an upload in flight with exactly one more, carrying the latest document', async () => {
    const app = await firstSync();
    // While this is an array, the harness holds each PUT and pushes the function that releases it
    // here.
    w.holdPuts = [];
    app.doc.profile.name = 'Primeira';
    app.persist.persist('preferências atualizadas');
    // The clock is moved directly because `settle` also waits for running requests to end, and the
    // held upload cannot end before it is released.
    await vi.advanceTimersByTimeAsync(700);
    await until(() => w.holdPuts!.length === 1);
    for (const name of ['Segunda', 'Terceira']) {
      app.doc.profile.name = name;
      app.persist.persist('preferências atualizadas');
      await vi.advanceTimersByTimeAsync(700);
    }
    // Both later timers fired during the held upload. They only leave a mark that one more is due,
    // instead of starting uploads side by side.
    expect(app.cloud.syncState().again).toBe(true);
    const held = w.holdPuts;
    // Cleared before the release so that the follow-up upload is not held as well; `held` keeps
    // the function needed to let the first one go.
    w.holdPuts = null;
    held[0]!();
    await idle();
    // The follow-up waits its own 700 ms after the first upload ends. Until then there are two
    // uploads on record: the account's first copy and 'Primeira'.
    await settle(699);
    expect(w.puts).toHaveLength(2);
    await settle(1);
    // 'Segunda' is never sent, since the follow-up takes the document as it stands when it leaves.
    expect(w.puts.map((p) => (p.body.state as any).profile.name)).toEqual(['Pervino', 'Primeira', 'Terceira']);
  });

  it('sends nothing while simulated offline, even when the timer fires', async () => {
    const app = await firstSync();
    app.persist.toggleSimulatedOffline();
    // Asks for an upload directly, so the case covers the check made when the timer fires and not
    // just the one that may precede scheduling.
    app.cloud.scheduleCloudSave();
    await settle(2000);
    // The single upload is the one `firstSync` made.
    expect(w.puts).toHaveLength(1);
    expect(app.status()).toBe('Salvo neste aparelho · aguardando conexão');
  });

  it('sends the copy with an empty queue and the revision and account it is based on', async () => {
    const app = await start();
    // Saving before the synchronisation puts an entry in the local queue, which the uploaded copy
    // must not carry.
    app.persist.persist('aula');
    await app.cloud.initializeCloudState();
    const { revision } = await cloudCopy('ana@escola.br');
    // The base is 0 because the account had no copy; accepting the upload makes it revision 1.
    expect(w.puts[0]!.body).toMatchObject({ baseRevision: 0, state: { syncQueue: [] } });
    expect(typeof w.puts[0]!.body.accountId).toBe('string');
    expect(revision).toBe(1);
  });
});

describe('a failed upload', () => {
  it('is remembered: the next start uploads the local document instead of taking the older cloud copy', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Alterado offline';
    app.persist.persist('preferências atualizadas');
    // The next request of any kind fails, and the setting then clears itself. Nothing else is
    // running here, so it hits the upload.
    w.failNext = 'network';
    await settle(700);
    expect(app.status()).toBe('Salvo neste aparelho · sincronização pendente');
    await settle(2000);

    // The new modules remember nothing of the failure, so the fact that this document is still
    // unsent has to come from the device.
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Alterado offline');
    expect(app.status()).toBe('Salvo e sincronizado');
  });

  it('is also remembered when the page closed before the upload was sent', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Fechou cedo';
    app.persist.persist('preferências atualizadas');
    // Stores the document on the device without moving the clock, so the 700 ms upload timer has
    // not fired when the next start begins.
    await app.persist.flushSaves();

    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Fechou cedo');
  });
});

describe('changes queued before the cloud copy arrives', () => {
  it('win over the copy they were based on, without a reload', async () => {
    let app = await firstSync();
    app = await start();
    // Edited between the start and the first contact with the cloud. The copy is still the one
    // this device last synchronised, so the local change may win.
    app.doc.profile.name = 'Antes da nuvem';
    app.persist.persist('preferências atualizadas');
    expect(app.doc.syncQueue).toHaveLength(1);
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Antes da nuvem');
    expect(app.doc.syncQueue).toEqual([]);
    expect(app.status()).toBe('Salvo e sincronizado');
  });

  it('never overwrite the account from a w.device that never synchronised with it: the copy is taken, the document kept aside', async () => {
    // Uploaded before the device's first start, so the device holds no link to this account and
    // its document is based on no cloud copy.
    const elsewhere = await uploadElsewhere('ana@escola.br', { profile: { name: 'Ana de verdade', disciplines: ['História'] } });
    let app = await start();
    // The first-access tour saves right after sign-in, before the copy arrives.
    app.persist.persist('apresentação guiada iniciada');
    await app.cloud.initializeCloudState();

    expect(w.puts).toHaveLength(0);
    const copy = await cloudCopy('ana@escola.br');
    expect(copy.revision).toBe(elsewhere);
    expect(app.reload).toHaveBeenCalledTimes(1);
    const aside = [...w.device.data.keys()].filter((key) => key.startsWith(app.cloud.SET_ASIDE_PREFIX));
    expect(aside).toHaveLength(1);
    // What was set aside is the untouched starting document, stored whole under its own key in the
    // device store.
    expect(JSON.parse(w.device.data.get(aside[0]!)!).profile.name).toBe('Pervino');

    app = await start();
    expect(app.doc.profile.name).toBe('Ana de verdade');
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    // The notice appears in the run after the one that took the copy, so it has to survive the
    // reload.
    expect(app.status()).toBe('A cópia da nuvem foi carregada; as alterações deste aparelho que não chegaram a ela foram guardadas à parte.');
  });

  it('never overwrite a copy that moved on since they were based on it', async () => {
    let app = await firstSync();
    // Moves the account past the revision this device knows. The rest of the state is kept, so
    // only the profile tells the two documents apart.
    await uploadElsewhere('ana@escola.br', { ...(await cloudCopy('ana@escola.br')).state, profile: { name: 'Outro aparelho', disciplines: ['História'] } });
    app = await start();
    app.doc.profile.name = 'Este aparelho';
    app.persist.persist('preferências atualizadas');
    await app.cloud.initializeCloudState();
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Outro aparelho');
    expect(app.reload).toHaveBeenCalledTimes(1);
    app = await start();
    expect(app.doc.profile.name).toBe('Outro aparelho');
    const aside = [...w.device.data.keys()].find((key) => key.startsWith(app.cloud.SET_ASIDE_PREFIX))!;
    expect(JSON.parse(w.device.data.get(aside)!).profile.name).toBe('Este aparelho');
  });
});

describe('an upload refused because the copy moved on', () => {
  it('keeps the local document aside and takes the newer copy', async () => {
    const app = await firstSync();
    const { state } = await cloudCopy('ana@escola.br');
    await uploadElsewhere('ana@escola.br', { ...state, profile: { name: 'Celular', disciplines: ['História'] } });
    app.doc.profile.name = 'Computador';
    app.persist.persist('preferências atualizadas');
    // The running app learns of the newer copy only from the refusal of its own upload; the second
    // `settle` lets the requests that follow it finish.
    await settle(700);
    await settle(0);
    expect(w.puts.at(-1)!.status).toBe(409);
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Celular');
    expect(app.reload).toHaveBeenCalledTimes(1);
    // `app.doc` reads the live document and the reload is mocked, so the newer copy has replaced
    // the document in the running app as well.
    expect(app.doc.profile.name).toBe('Celular');
  });
});

describe('another account on the same w.device', () => {
  it('keeps the earlier document aside and takes its own copy; the earlier one is never sent', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);
    await uploadElsewhere('bia@escola.br', { profile: { name: 'Documento da Bia', disciplines: ['Geografia'] } });

    // Each request takes its cookie from this value, so from here on the service sees Bia while
    // the device still holds Ana's document.
    w.signedInAs = 'bia@escola.br';
    app = await start();
    // A save made under the new session but on the earlier account's document; it must not count
    // as a change of Bia's.
    app.persist.persist('apresentação guiada iniciada');
    await app.cloud.initializeCloudState();
    expect((await cloudCopy('bia@escola.br')).state!.profile.name).toBe('Documento da Bia');
    expect(app.reload).toHaveBeenCalledTimes(1);

    app = await start();
    expect(app.doc.profile.name).toBe('Documento da Bia');
    await app.cloud.initializeCloudState();
    expect(app.status()).toBe('Os dados da conta usada antes neste aparelho foram guardados à parte; esta conta usa a própria cópia.');
    const aside = [...w.device.data.keys()].find((key) => key.startsWith(app.cloud.SET_ASIDE_PREFIX))!;
    expect(JSON.parse(w.device.data.get(aside)!).profile.name).toBe('Documento da Ana');
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Documento da Ana');
  });

  it('starts afresh when the new account has no copy, so the earlier document never reaches it', async () => {
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);

    w.signedInAs = 'bia@escola.br';
    app = await start();
    await app.cloud.initializeCloudState();
    // With no copy to take, the first run still reloads instead of uploading what it has open; the
    // next run uploads a new starting document.
    expect(app.reload).toHaveBeenCalledTimes(1);
    app = await start();
    await app.cloud.initializeCloudState();
    const copy = await cloudCopy('bia@escola.br');
    expect(copy.state!.profile.name).toBe('Pervino');
    // The first recorded upload created Ana's copy, so any upload with a different account id went
    // to Bia. The length check keeps the loop below from passing on an empty list.
    const sentToBia = w.puts.filter((p) => p.body.accountId !== (w.puts[0]!.body.accountId as string));
    expect(sentToBia.length).toBeGreaterThan(0);
    for (const put of sentToBia) expect(JSON.stringify(put.body.state)).not.toContain('Documento da Ana');
    expect(JSON.stringify(copy.state)).not.toContain('Documento da Ana');
  });
});

describe('adopting a copy', () => {
  it('reloads once, even when the loaded document differs from the copy by normalisation', async () => {
    let app = await firstSync();
    // Written by an older version: the load fills what it lacks.
    await uploadElsewhere('ana@escola.br', { profile: { name: 'Antiga' } });
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).toHaveBeenCalledTimes(1);
    // Each start makes a new `reload` mock, so the check inside the loop concerns that run alone.
    for (let run = 0; run < 2; run += 1) {
      app = await start();
      expect(app.doc.profile.name).toBe('Antiga');
      await app.cloud.initializeCloudState();
      expect(app.reload).not.toHaveBeenCalled();
      expect(app.status()).toBe('Salvo e sincronizado');
    }
  });

  it('takes a different copy when nothing local is pending, and does nothing when they are equal', async () => {
    let app = await firstSync();
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).not.toHaveBeenCalled();
    expect(w.puts).toHaveLength(1);

    const { state } = await cloudCopy('ana@escola.br');
    // The same fields in reverse order, sent as a new upload, are enough for the copy to be taken
    // again: one reload, and no upload from this device.
    const reordered = Object.fromEntries(Object.entries(state!).reverse());
    await uploadElsewhere('ana@escola.br', reordered);
    app = await start();
    await app.cloud.initializeCloudState();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(w.puts).toHaveLength(1);
  });
});

describe('when the service cannot be reached', () => {
  it('keeps the local document, says so, and tries again at the next online notification', async () => {
    const app = await start();
    w.failNext = 'network';
    await app.cloud.initializeCloudState();
    expect(app.status()).toBe('Salvo neste aparelho · sincronização pendente');
    // With the synchronisation off, the save below stays in the queue until the device reports
    // that it is online.
    expect(app.cloud.syncState().phase).toBe('off');
    app.persist.persist('aula');
    expect(app.doc.syncQueue).toHaveLength(1);
    app.persist.handleDeviceOnline();
    await settle(0);
    // The online handler is not awaited here, so the status is polled until the retry has
    // finished.
    await vi.waitFor(() => expect(app.status()).toBe('Salvo e sincronizado'));
    expect(w.puts).toHaveLength(1);
  });
});

describe('another account signed in from a second tab', () => {
  it('never receives the document still open in the first tab, which is kept aside', async () => {
    const first = await firstSync();
    first.doc.profile.name = 'Documento da Ana';
    first.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);

    // The second tab shares the w.device and the browser's session, now Bia's.
    w.signedInAs = 'bia@escola.br';
    // `first` keeps its own module instances when the modules are reset, so both apps now run side
    // by side over one device store, like two tabs.
    const second = await start();
    await second.cloud.initializeCloudState();
    expect(second.reload).toHaveBeenCalledTimes(1);
    const sentBefore = w.puts.length;

    // The first tab still has Ana's document open, but its requests now carry Bia's session, so an
    // upload would land in Bia's account.
    first.doc.profile.name = 'Documento da Ana, de novo';
    first.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    expect(w.puts.slice(sentBefore)).toEqual([]);
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(JSON.stringify((await cloudCopy('bia@escola.br')).state)).not.toContain('Documento da Ana');
    const aside = [...w.device.data.keys()].filter((key) => key.startsWith(first.cloud.SET_ASIDE_PREFIX)).map((key) => w.device.data.get(key)!);
    // The second tab may have set a document aside too, so this looks for the right one among all
    // of them.
    expect(aside.some((text) => JSON.parse(text).profile.name === 'Documento da Ana, de novo')).toBe(true);
  });
});

describe('two tabs of one account', () => {
  it('a tab whose document the other tab has moved past uploads on its own base, is refused, and keeps its document aside', async () => {
    const first = await firstSync();
    // The revision both tabs start from; the second tab's upload then moves the account past it.
    const base = (await cloudCopy('ana@escola.br')).revision;

    const second = await start();
    await second.cloud.initializeCloudState();
    second.doc.profile.name = 'Da segunda aba';
    second.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Da segunda aba');

    const sentBefore = w.puts.length;
    first.doc.profile.name = 'Da primeira aba';
    first.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    // The device's shared link already knows the second tab's newer revision. Sending that as the
    // base would make the service accept this upload and overwrite the other tab's document, so
    // the first tab must send the revision its own document came from.
    expect(w.puts[sentBefore]!.body.baseRevision).toBe(base);
    expect(w.puts[sentBefore]!.status).toBe(409);
    expect((await cloudCopy('ana@escola.br')).state!.profile.name).toBe('Da segunda aba');
    const aside = [...w.device.data.keys()].filter((key) => key.startsWith(first.cloud.SET_ASIDE_PREFIX)).map((key) => w.device.data.get(key)!);
    expect(aside.some((text) => JSON.parse(text).profile.name === 'Da primeira aba')).toBe(true);
  });
});

describe('the link between the w.device and its account', () => {
  // Makes device writes fail for the keys that `keys` selects, with the error a full browser
  // storage raises, and returns a function that restores normal writing.
  const refuse = (keys: (key: string) => boolean) => {
    const write = w.device.write;
    w.device.write = async (key, text) => {
      if (keys(key)) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return write(key, text);
    };
    return () => void (w.device.write = write);
  };

  it('survives a full localStorage: the next account never receives the earlier one\'s document', async () => {
    // Only writing to localStorage fails; the device store still works, so the link must be kept
    // there for the next account to be recognised as a different one.
    g.localStorage.setItem = () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    const ana = w.puts[0]!.body.accountId;

    w.signedInAs = 'bia@escola.br';
    app = await start();
    await app.cloud.initializeCloudState();
    app = await start();
    await app.cloud.initializeCloudState();
    const toBia = w.puts.filter((p) => p.body.accountId !== ana);
    for (const put of toBia) expect(JSON.stringify(put.body.state)).not.toContain('Documento da Ana');
    expect(JSON.stringify((await cloudCopy('bia@escola.br')).state)).not.toContain('Documento da Ana');
  });

  it('that cannot be stored lets nothing be uploaded, and nothing of that run reaches the next account', async () => {
    const { DEVICE_LINK_KEY } = await import('./cloud-link');
    // In place before the first start, so this run can never store which account the device
    // belongs to.
    const allow = refuse((key) => key === DEVICE_LINK_KEY);
    let app = await start();
    await app.cloud.initializeCloudState();
    expect(w.puts).toEqual([]);
    expect(app.cloud.syncState().phase).toBe('off');
    expect(app.status()).toBe('Salvo neste aparelho · sincronização pendente');

    // Whatever is saved now belongs to Ana: it is stored with her link or not at all.
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await app.persist.flushSaves();
    // The link waiting to be stored travels in the same write as the document, so its refusal
    // fails the whole write and the device keeps neither.
    expect(app.status()).toBe('Não foi possível salvar neste aparelho');
    expect(w.puts).toEqual([]);

    allow();
    w.signedInAs = 'bia@escola.br';
    app = await start();
    await app.cloud.initializeCloudState();
    await settle(0);
    // Storage works again and the device holds nothing of Ana's, so Bia's account gets a copy
    // without her text in it.
    expect(w.puts.length).toBeGreaterThan(0);
    for (const put of w.puts) expect(JSON.stringify(put.body.state)).not.toContain('Documento da Ana');
    expect((await cloudCopy('ana@escola.br')).state).toBeNull();
  });
});

describe('a w.device signed in by an earlier version', () => {
  it('moves its link from the side key into the w.device store, and keeps it as the account\'s', async () => {
    const { CLOUD_LINK_KEY, DEVICE_LINK_KEY } = await import('./cloud-link');
    let app = await firstSync();
    app.doc.profile.name = 'Documento da Ana';
    app.persist.persist('preferências atualizadas');
    await settle(700);
    await settle(250);
    const link = w.device.data.get(DEVICE_LINK_KEY)!;
    // Recreates the earlier layout from a real record: the link leaves the device store and goes
    // to the side key in localStorage.
    w.device.data.delete(DEVICE_LINK_KEY);
    g.localStorage.setItem(CLOUD_LINK_KEY, link);

    w.signedInAs = 'bia@escola.br';
    app = await start();
    // Checked before the cloud is contacted, so the load alone moves the link, unchanged, and
    // clears the side key.
    expect(w.device.data.get(DEVICE_LINK_KEY)).toBe(link);
    expect(g.localStorage.getItem(CLOUD_LINK_KEY)).toBeNull();
    await app.cloud.initializeCloudState();
    // The moved link still names Ana, so Bia's session is treated as another account and reloads
    // instead of uploading the open document.
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(JSON.stringify((await cloudCopy('bia@escola.br')).state ?? {})).not.toContain('Documento da Ana');
  });
});
