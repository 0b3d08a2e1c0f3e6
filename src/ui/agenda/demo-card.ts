/*
 * Draws the agenda's card about the example data, either as an offer to remove it or as the notice
 * of its removal with an undo button. Which one appears is worked out anew on each call from the
 * document and app/removals, and no state is kept here. The handlers draw nothing themselves.
 */
import { html, nothing } from 'lit-html';
import { canUndoDemoRemoval, demoRemovalSummary, hasDemoData, removeDemoData, undoDemoRemoval } from '../../app/removals';
import { doc } from '../../app/state';
import { confirmAction } from '../shell/dialogs';

export const DEMO_REMOVED = 'Dados de exemplo removidos. O que você cadastrou continua aqui.';

function onRemove(): void {
  const summary = demoRemovalSummary();
  if (!confirmAction(`Remover os dados de exemplo${summary ? ` (${summary})` : ''}? O que você cadastrou continua.`)) return;
  removeDemoData();
}

/** Offered while anything of the demo is in the document; right after its removal, "Desfazer". */
export function demoCard() {
  // Undo takes precedence: if both flags are true, the notice is shown instead of the offer. With
  // both false the card disappears.
  const undo = canUndoDemoRemoval();
  const demo = hasDemoData(doc);
  if (!demo && !undo) return nothing;
  return html`<section class="card agenda-demo" aria-labelledby="agenda-demo-title">
    <h2 id="agenda-demo-title">Dados de exemplo</h2>
    ${undo
      ? html`<p id="demo-feedback" class="feedback" role="status">${DEMO_REMOVED}
          <button type="button" class="link-button" id="undo-demo-removal" @click=${() => undoDemoRemoval()}>Desfazer</button></p>`
      : html`<p>A Tavorinda começou com escolas, turmas, horários e eventos de exemplo. Remova-os quando for cadastrar os seus.</p>
          <div class="actions"><button type="button" id="remove-demo-data" @click=${onRemove}>Remover dados de exemplo</button></div>`}
  </section>`;
}
