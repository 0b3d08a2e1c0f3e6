import { loadState, unreadableKeptAs } from './app/state';
import { readStartupFacts, setStartupFacts, facts } from './app/facts';
import { initializeAuthentication } from './app/auth';
import { handleDeviceOnline, hasPendingSaves, watchPageLifecycle } from './app/persist';
import { SAVE_MESSAGES, setSaveState } from './app/save-status';
import { startCurriculumCatalogLoad, registerOfflineCache } from './app/background';
import { onDeviceOnline } from './platform/network';
import { sessionKeys, sideKeys } from './platform/storage';
import { rememberSelectionForTab } from './app/selection-memory';
import { wireShell, showInitialView } from './ui/shell/shell';
import { updateInstallBanner, wireInstallOffer } from './ui/shell/install';
import { wireSubsystems } from './ui/index';
import { rerender, runAction, STARTUP_RENDER_ORDER } from './ui/registry';
import { applyPreferences } from './ui/guidance/appearance';
import { isLoginShown } from './ui/sync/login';

async function start(): Promise<void> {
  // The platform may offer installation while the document is still loading.
  wireInstallOffer();
  await loadState();
  rememberSelectionForTab();
  watchPageLifecycle();
  if (unreadableKeptAs) setSaveState(SAVE_MESSAGES.unreadableKept);
  startCurriculumCatalogLoad();

  // The address facts are fixed for the run; the handlers wired next read them.
  setStartupFacts(readStartupFacts(location));
  wireSubsystems();
  wireShell();
  if (facts.forceLogin) sessionKeys.remove('tavorinda-preview-authenticated');
  if (facts.forceTour) sideKeys.remove('tavorinda-guided-tour-seen');

  void initializeAuthentication();
  onDeviceOnline(handleDeviceOnline);
  applyPreferences();

  rerender(...STARTUP_RENDER_ORDER);
  showInitialView();
  updateInstallBanner();
  if (!isLoginShown()) runAction('start-first-access-tour-if-needed');
  registerOfflineCache();
  // Lets browser tests wait for the device write instead of sleeping.
  (window as unknown as { __tavorindaSaving: () => boolean }).__tavorindaSaving = hasPendingSaves;
  document.documentElement.dataset.ready = 'true';
}

void start();
