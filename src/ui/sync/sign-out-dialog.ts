import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { LEAVE_MESSAGES, signOutAndRemoveData } from '../../app/leave-device';
import { closeDialog, openDialog, renderDialogs } from '../shell/dialogs';

const DIALOG = 'logout-dialog';

/** What the dialog shows; the choice is off at every opening, as signing out keeps the data. */
const draft = {
  remove: false,
  busy: false,
  feedback: '',
  error: false,
};

export interface SignOutHooks {
  /** Signing out that keeps the data on the device. */
  keep(): Promise<void>;
  /** The data was removed: the application starts again as on a fresh device. */
  restart(): void;
  /** Signed out, but the data could not be removed: the sign-in screen shows why. */
  signedOutWith(message: string): void;
}

let hooks: SignOutHooks | null = null;

async function onSubmit(event: Event): Promise<void> {
  event.preventDefault();
  if (draft.busy || !hooks) return;
  const remove = new FormData(event.target as HTMLFormElement).get('remove') === 'on';
  draft.remove = remove;
  draft.busy = true;
  draft.feedback = remove ? LEAVE_MESSAGES.sending : '';
  draft.error = false;
  draw();
  if (!remove) {
    closeDialog(DIALOG, 'signed-out');
    draft.busy = false;
    await hooks.keep();
    return;
  }
  const outcome = await signOutAndRemoveData();
  draft.busy = false;
  if (outcome.ok) {
    hooks.restart();
    return;
  }
  if (outcome.signedOut) {
    draft.feedback = '';
    draw();
    closeDialog(DIALOG, 'signed-out');
    hooks.signedOutWith(outcome.message);
    return;
  }
  // Nothing was removed and the teacher is still signed in: the choice stays as it was.
  draft.feedback = outcome.message;
  draft.error = true;
  draw();
  openDialog(DIALOG);
  document.getElementById('logout-feedback')?.focus();
}

function draw(): void {
  renderDialogs(
    'sign-out',
    html`<dialog id=${DIALOG} aria-labelledby="logout-title" aria-describedby="logout-text"
      @cancel=${(event: Event) => draft.busy && event.preventDefault()}>
      <form class="dialog-body" @submit=${onSubmit}>
        <h2 id="logout-title">Sair da conta</h2>
        <p id="logout-text">Seus dados continuam neste aparelho e na sua conta.</p>
        <label class="check-label" for="logout-remove-data">
          <input type="checkbox" id="logout-remove-data" name="remove" aria-describedby="logout-remove-hint"
            .checked=${live(draft.remove)} ?disabled=${draft.busy}>
          Remover meus dados deste aparelho
        </label>
        <p id="logout-remove-hint" class="muted">Para aparelhos compartilhados. Suas últimas alterações são enviadas para a nuvem e, só depois disso, os dados desta conta e as cópias guardadas à parte para ela são apagados deste aparelho.</p>
        <p id="logout-feedback" class="feedback ${draft.error ? 'error' : ''}" role="alert" tabindex="-1">${draft.feedback}</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog ?disabled=${draft.busy}>Cancelar</button>
          <button type="submit" class="primary" id="logout-confirm" ?disabled=${draft.busy}>${draft.busy && draft.remove ? 'Enviando…' : 'Sair'}</button>
        </div>
      </form>
    </dialog>`,
  );
}

/** "Sair" in the menu. */
export function openSignOutDialog(): void {
  if (!draft.busy) {
    draft.remove = false;
    draft.feedback = '';
    draft.error = false;
  }
  draw();
  openDialog(DIALOG);
  document.getElementById('logout-confirm')?.focus();
}

export function wireSignOutDialog(signOutHooks: SignOutHooks): void {
  hooks = signOutHooks;
  draw();
}
