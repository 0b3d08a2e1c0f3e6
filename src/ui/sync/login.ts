import { facts } from '../../app/facts';
import { admitTeacher, onAdmitted, signIn, signOut } from '../../app/auth';
import { runAction } from '../registry';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function lockScroll(locked: boolean): void {
  document.body.classList.toggle('scroll-locked', locked);
}

export function isLoginShown(): boolean {
  return !el('login-screen').hidden;
}

/** Admits the teacher: the application shows, then the first-access tour if due. */
export function showAuthenticatedApp(): void {
  el('login-screen').hidden = true;
  lockScroll(false);
  el('app').focus();
  runAction('start-first-access-tour-if-needed');
}

export function showLoginScreen(): void {
  el('login-screen').hidden = false;
  lockScroll(true);
  el<HTMLInputElement>('login-email').focus();
}

export function wireLogin(): void {
  onAdmitted(showAuthenticatedApp);
  lockScroll(true);
  if (facts.localPreview) {
    el('login-submit').textContent = 'Entrar na prévia local';
    el('login-preview-note').hidden = false;
  }
  const form = el<HTMLFormElement>('login-form');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const feedback = el('login-feedback');
    const email = el<HTMLInputElement>('login-email');
    const password = el<HTMLInputElement>('login-password');
    if (!facts.localPreview && !form.reportValidity()) return;
    const button = el<HTMLButtonElement>('login-submit');
    if (!facts.localPreview) {
      button.disabled = true;
      feedback.textContent = 'Verificando acesso…';
    }
    try {
      const outcome = await signIn(email.value, password.value);
      if (outcome.ok) {
        password.value = '';
        feedback.textContent = '';
        admitTeacher();
      } else {
        feedback.textContent = outcome.message;
      }
    } finally {
      button.disabled = false;
    }
  });
  el('logout-button').addEventListener('click', async () => {
    await signOut();
    showLoginScreen();
  });
}
