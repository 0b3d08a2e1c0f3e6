/*
 * Runs the banner that offers to install the application. The browser's install event is held in
 * deferredInstallPrompt, and the button then shows that prompt, starts the APK download on
 * Android, or explains the manual steps. The banner is hidden in an installed app and after a
 * recent dismissal, which is stored both as a session flag and as a date.
 */
import { ANDROID_APK_URL } from '../../domain/document/version';
import { sessionKeys, sideKeys } from '../../platform/storage';
import { now } from '../../platform/clock';

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

const DISMISSED_KEY = 'tavorinda-install-banner-dismissed';
let deferredInstallPrompt: InstallPromptEvent | null = null;

export function isStandaloneApp(): boolean {
  const query = new URLSearchParams(location.search);
  return (
    matchMedia('(display-mode: standalone)').matches ||
    matchMedia('(display-mode: fullscreen)').matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true ||
    location.protocol === 'file:' ||
    query.get('source') === 'android'
  );
}

const isAndroid = () => /android/i.test(navigator.userAgent);
const el = (id: string) => document.getElementById(id) as HTMLElement;

/** Once dismissed, the banner stays away this long on the device (the session key covers the tab). */
const DISMISSED_UNTIL_KEY = 'tavorinda-install-banner-dismissed-at';
const DISMISS_DAYS = 30;

function dismissedRecently(): boolean {
  if (sessionKeys.get(DISMISSED_KEY) === 'true') return true;
  const at = Date.parse(sideKeys.get(DISMISSED_UNTIL_KEY) ?? '');
  // A date that cannot be parsed gives NaN and counts as not dismissed. The limit is 30 ×
  // 86,400,000 = 2,592,000,000 ms: after 29 days the banner is still hidden, after exactly 30 it
  // may return.
  return Number.isFinite(at) && now().getTime() - at < DISMISS_DAYS * 24 * 60 * 60 * 1000;
}

export function updateInstallBanner(): void {
  const banner = el('install-banner');
  banner.hidden = isStandaloneApp() || dismissedRecently();
  el('install-app').textContent = deferredInstallPrompt
    ? 'Instalar Tavorinda'
    : isAndroid() ? 'Baixar Tavorinda para Android' : 'Como instalar';
}

export function wireInstallOffer(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    // Holds back the browser's own install prompt, so that the button can show it later.
    event.preventDefault();
    deferredInstallPrompt = event as InstallPromptEvent;
    updateInstallBanner();
  });
  window.addEventListener('appinstalled', () => {
    deferredInstallPrompt = null;
    el('install-banner').hidden = true;
  });
  el('install-app').addEventListener('click', async () => {
    const message = el('install-banner-message');
    const offer = deferredInstallPrompt;
    if (!offer) {
      if (isAndroid()) {
        message.textContent = 'O APK será baixado. Depois, abra o arquivo e autorize a instalação quando o Android solicitar.';
        location.assign(ANDROID_APK_URL);
      } else {
        message.textContent = 'No Chrome, toque no menu de três pontos e escolha “Adicionar à tela inicial” ou “Instalar aplicativo”.';
      }
      return;
    }
    // Cleared before the await, because an install event can be prompted only once; a click in the
    // meantime takes the branch without an offer.
    deferredInstallPrompt = null;
    let accepted = false;
    try {
      await offer.prompt();
      accepted = (await offer.userChoice).outcome === 'accepted';
    } catch {
      accepted = false;
    }
    if (accepted) {
      el('install-banner').hidden = true;
      return;
    }
    // The offer is gone by now, so the button's label changes to the download or the how-to text.
    updateInstallBanner();
    message.textContent = 'A instalação foi cancelada. Você pode tentar novamente quando quiser.';
  });
  el('dismiss-install-banner').addEventListener('click', () => {
    sessionKeys.set(DISMISSED_KEY, 'true');
    sideKeys.set(DISMISSED_UNTIL_KEY, now().toISOString());
    el('install-banner').hidden = true;
  });
}
