import { facts } from '../../app/facts';
import { onAdmitted, signIn, signOut } from '../../app/auth';
import { checkDeviceAccount, flushCloudSave, initializeCloudState, onCloudSessionEnded, resetCloudSync } from '../../app/cloud';
import { onCloudLinkChanged } from '../../app/cloud-link';
import { takeSignOutNotice } from '../../app/leave-device';
import { runAction } from '../registry';
import { openSignOutDialog, wireSignOutDialog } from './sign-out-dialog';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const MIN_PASSWORD = 10;
const PASSWORD_TOO_SHORT = `A senha precisa ter pelo menos ${MIN_PASSWORD} caracteres.`;

/** While the sign-in screen covers the application, the page does not scroll and nothing behind it takes the focus. */
function lockScroll(locked: boolean): void {
  document.body.classList.toggle('scroll-locked', locked);
  for (const part of Array.from(document.body.children)) {
    if (part instanceof HTMLElement && part.id !== 'login-screen') part.inert = locked;
  }
}

export function isLoginShown(): boolean {
  return !el('login-screen').hidden;
}

/** Admits the teacher: the application shows, the first-access tour if due, then the cloud copy is reconciled. */
export function showAuthenticatedApp(): void {
  el('login-screen').hidden = true;
  lockScroll(false);
  el('app').focus({ preventScroll: true });
  runAction('start-first-access-tour-if-needed');
  void initializeCloudState();
}

export function showLoginScreen(): void {
  el('login-screen').hidden = false;
  lockScroll(true);
  el<HTMLInputElement>('login-email').focus();
}

/** The form's own checks; the minimum length is checked here too, since the browser only does so for typed values. */
function formIsValid(form: HTMLFormElement, password: HTMLInputElement): boolean {
  password.setCustomValidity(password.value !== '' && password.value.length < MIN_PASSWORD ? PASSWORD_TOO_SHORT : '');
  return form.reportValidity();
}

async function submitSignIn(form: HTMLFormElement): Promise<void> {
  const feedback = el('login-feedback');
  const email = el<HTMLInputElement>('login-email');
  const password = el<HTMLInputElement>('login-password');
  const button = el<HTMLButtonElement>('login-submit');
  // The local preview asks for nothing but the click.
  if (!facts.localPreview && !formIsValid(form, password)) return;
  if (!facts.localPreview) {
    button.disabled = true;
    feedback.textContent = 'Verificando acesso…';
  }
  try {
    const outcome = await signIn(email.value, password.value);
    if (outcome.ok) {
      password.value = '';
      feedback.textContent = '';
      showAuthenticatedApp();
    } else {
      feedback.textContent = outcome.message;
    }
  } finally {
    button.disabled = false;
  }
}

async function signOutOfApp(): Promise<void> {
  // What has not reached the cloud goes now, while the session still exists.
  await flushCloudSave();
  resetCloudSync();
  await signOut();
  showLoginScreen();
}

export function wireLogin(): void {
  onAdmitted(showAuthenticatedApp);
  onCloudSessionEnded(() => {
    resetCloudSync();
    if (!isLoginShown()) showLoginScreen();
  });
  lockScroll(true);
  // The screen itself takes the focus, so that a phone does not open its keyboard before the session check answers.
  const screen = el('login-screen');
  screen.tabIndex = -1;
  screen.focus({ preventScroll: true });
  if (facts.localPreview) {
    el('login-submit').textContent = 'Entrar na prévia local';
    el('login-preview-note').hidden = false;
  }
  const form = el<HTMLFormElement>('login-form');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void submitSignIn(form);
  });
  el('login-password').addEventListener('input', (event) => (event.target as HTMLInputElement).setCustomValidity(''));
  wireSignOutDialog({
    keep: signOutOfApp,
    restart: () => location.reload(),
    signedOutWith: (message) => {
      showLoginScreen();
      el('login-feedback').textContent = message;
    },
  });
  // The local preview has no account to keep anything in: "Sair" only forgets the preview.
  el('logout-button').addEventListener('click', () => (facts.localPreview ? void signOutOfApp() : openSignOutDialog()));
  const notice = takeSignOutNotice();
  if (notice) el('login-feedback').textContent = notice;
  // Another tab of this browser may sign a different account in on the device.
  onCloudLinkChanged(checkDeviceAccount);
}
