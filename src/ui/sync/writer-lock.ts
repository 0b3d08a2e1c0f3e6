/*
 * Shows a modal notice that blocks this tab while another one writes, and offers one button to
 * carry on here. The dialog element is created once and reused, and lit-html redraws its content.
 * The `continuing` flag is shared between the drawing and the click handler.
 */
import { html, render } from 'lit-html';

export const OTHER_TAB_TITLE = 'A Tavorinda está aberta em outra aba';

let continuing = false;

/**
 * Finds the notice by its id or builds it on first use, so its listeners are attached only once.
 */
function dialog(): HTMLDialogElement {
  let element = document.getElementById('writer-lock-dialog') as HTMLDialogElement | null;
  if (!element) {
    element = document.createElement('dialog');
    element.id = 'writer-lock-dialog';
    element.className = 'writer-lock-dialog';
    element.setAttribute('aria-labelledby', 'writer-lock-title');
    element.setAttribute('aria-describedby', 'writer-lock-text');
    // Nothing closes the notice but continuing here: this tab must not be used meanwhile.
    element.addEventListener('cancel', (event) => event.preventDefault());
    element.addEventListener('close', () => {
      // A close that happens anyway is undone while `data-blocking` is 'true'.
      if (element!.dataset.blocking === 'true') element!.showModal();
    });
    document.body.append(element);
  }
  return element;
}

function draw(onContinue: () => void): void {
  render(
    html`<div class="dialog-body">
      <h2 id="writer-lock-title">${OTHER_TAB_TITLE}</h2>
      <p id="writer-lock-text">Para que nada se perca, só uma aba por vez salva as alterações. O que foi feito na outra aba aparece aqui quando você continuar nesta.</p>
      <div class="dialog-footer">
        <button type="button" id="writer-lock-continue" class="primary" ?disabled=${continuing} @click=${onContinue}>
          ${continuing ? 'Abrindo…' : 'Continuar nesta aba'}
        </button>
      </div>
    </div>`,
    dialog(),
  );
}

/** Covers the application while another tab writes; `onContinue` takes the writing over. */
export function showWriterLockNotice(onContinue: () => Promise<void>): void {
  continuing = false;
  const element = dialog();
  // A second click during the takeover does nothing. `finally` also runs when `onContinue`
  // rejects, so the button is enabled again for another try.
  const handle = () => {
    if (continuing) return;
    continuing = true;
    draw(handle);
    void onContinue().finally(() => {
      continuing = false;
      if (element.dataset.blocking === 'true') draw(handle);
    });
  };
  draw(handle);
  element.dataset.blocking = 'true';
  // The notice may still be open from an earlier call.
  if (!element.open) element.showModal();
  document.getElementById('writer-lock-continue')?.focus();
}
