/*
 * Starts the application in one fixed sequence: settle the writer lock, load the document, wire
 * the handlers, draw the first screen, then draw the rest. The outcome of the lock runs through
 * all of it, deciding whether the document is loaded read-only and whether the notice for a second
 * tab appears. Performance marks separate the stages, and a flag on the root element tells when
 * everything is drawn.
 */
import { loadState, parts, startWriteFailed, unreadableKeptAs } from './app/state';
import { storeLegacyDistributionDates } from './app/legacy-dates';
import { readStartupFacts, setStartupFacts, facts } from './app/facts';
import { initializeAuthentication } from './app/auth';
import { flushSaves, handleDeviceOnline, hasPendingSaves, watchPageLifecycle } from './app/persist';
import { CLAIM_KEY, startWriterLock } from './app/writer-lock';
import { cancelScheduledCloudSave } from './app/cloud';
import { showWriterLockNotice } from './ui/sync/writer-lock';
import { SAVE_MESSAGES, setSaveState } from './app/save-status';
import { startCurriculumCatalogLoad, registerOfflineCache } from './app/background';
import { onDeviceOnline } from './platform/network';
import { sessionKeys, sideKeys } from './platform/storage';
import { rememberSelectionForTab } from './app/selection-memory';
import { wireShell, showInitialView } from './ui/shell/shell';
import { updateInstallBanner, wireInstallOffer } from './ui/shell/install';
import { wireSubsystems } from './ui/index';
import { drawRemainingScreens, rerender, runAction, STARTUP_RENDER_ORDER } from './ui/registry';
import { yieldToBrowser } from './platform/tasks';
import { applyPreferences } from './ui/guidance/appearance';
import { isLoginShown } from './ui/sync/login';

async function start(): Promise<void> {
  // The platform may offer installation while the document is still loading.
  wireInstallOffer();
  // Only one tab writes the device's document; the lock is settled before anything is read.
  const claim = sessionKeys.get(CLAIM_KEY) === 'true';
  // The claim is good for one start: removed as soon as it is read, it cannot make a later reload
  // claim the lock again.
  sessionKeys.remove(CLAIM_KEY);
  const lock = await startWriterLock(
    {
      beforeRelease: () => flushSaves(),
      onLost: () => {
        cancelScheduledCloudSave();
        showWriterLockNotice(continueHere);
      },
    },
    claim,
  );
  // Declared after the await because it needs `lock`. The claim is stored before the reload so
  // that the next start finds it and passes it to `startWriterLock`.
  const continueHere = async () => {
    await lock.continueHere();
    sessionKeys.set(CLAIM_KEY, 'true');
    location.reload();
  };
  performance.mark('tavorinda-locked');
  // A tab without the lock still shows the document, but loads it read-only; the legacy dates
  // below are likewise stored only by the holder.
  await loadState({ readOnly: !lock.held });
  performance.mark('tavorinda-loaded');
  if (lock.held) storeLegacyDistributionDates();
  rememberSelectionForTab();
  watchPageLifecycle();
  // At most one message is set, and the unreadable document takes precedence over a failed write.
  if (unreadableKeptAs) setSaveState(SAVE_MESSAGES.unreadableKept);
  else if (startWriteFailed) setSaveState(SAVE_MESSAGES.writeFailed);
  startCurriculumCatalogLoad();

  // The address facts are fixed for the run; the handlers wired next read them.
  setStartupFacts(readStartupFacts(location));
  wireSubsystems();
  wireShell();
  // Forcing works by forgetting what was remembered, so it has to come before authentication and
  // the tour action further down.
  if (facts.forceLogin) sessionKeys.remove('tavorinda-preview-authenticated');
  if (facts.forceTour) sideKeys.remove('tavorinda-guided-tour-seen');

  // Not awaited, so the first screen is drawn without waiting for authentication to finish.
  void initializeAuthentication();
  onDeviceOnline(handleDeviceOnline);
  applyPreferences();

  performance.mark('tavorinda-wired');
  rerender('subject-select');
  showInitialView();
  performance.mark('tavorinda-drawn');
  updateInstallBanner();
  if (!isLoginShown()) runAction('start-first-access-tour-if-needed');
  registerOfflineCache();
  // Covers a tab that began without the lock; `onLost` covers one that loses it later.
  if (!lock.held) showWriterLockNotice(continueHere);
  // Lets browser tests wait for the device write instead of sleeping, and benchmarks read its size.
  const hooks = window as unknown as { __tavorindaSaving: () => boolean; __tavorindaWrites: () => readonly number[] };
  hooks.__tavorindaSaving = hasPendingSaves;
  // A function rather than the value, so each call reads the current `parts.recentWrites`.
  hooks.__tavorindaWrites = () => parts.recentWrites;
  performance.mark('tavorinda-shown');
  await drawRemainingScreens(STARTUP_RENDER_ORDER, yieldToBrowser);
  // Set only once the remaining screens are drawn, so waiting for it means waiting for all of
  // `start`.
  document.documentElement.dataset.ready = 'true';
  performance.mark('tavorinda-ready');
}

void start();
