/*
 * Shows the help centre: one topic at a time, with a search, a topic select and previous and next
 * buttons. The current topic and the search text live in two module variables; handlers change
 * them and draw renders the whole dialog again. Topic changes go through renderHelpTopic, which
 * puts the key through helpPosition before storing it. A topic may also offer a button that closes
 * the dialog and leads to a view or an action.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { HELP_KEYS, helpPosition, helpTopics, searchHelp, type HelpBlock, type HelpDestination } from '../../domain/guidance/help-topics';
import { closeDialog, openDialog, renderDialogs } from '../shell/dialogs';
import { isViewName, showView } from '../shell/views';
import { rerender, runAction } from '../registry';

const DIALOG = 'help-center-dialog';
let topicKey = 'start';
let query = '';

/**
 * Picks the markup by the one property that tells the block kinds apart. The last return takes
 * what remains, the list of terms, so a new kind needs its own test above it.
 */
function block(b: HelpBlock): TemplateResult {
  if ('p' in b) return html`<p>${b.p}</p>`;
  if ('h3' in b) return html`<h3>${b.h3}</h3>`;
  if ('ol' in b) return html`<ol>${b.ol.map((item) => html`<li>${item}</li>`)}</ol>`;
  if ('ul' in b) return html`<ul>${b.ul.map((item) => html`<li>${item}</li>`)}</ul>`;
  if ('tip' in b) return html`<p class="help-tip">${b.lead ? html`<strong>${b.lead}</strong> ` : nothing}${b.tip}</p>`;
  if ('path' in b) return html`<p class="help-path"><span class="visually-hidden">Onde encontrar: </span>${b.path.join(' → ')}</p>`;
  return html`<dl class="help-terms">${b.terms.map(([term, meaning]) => html`<dt>${term}</dt><dd>${meaning}</dd>`)}</dl>`;
}

/**
 * Closes the help first, so the view or dialog it leads to isn't opened behind it.
 */
function go(destination: HelpDestination): void {
  closeDialog(DIALOG, 'go');
  if ('action' in destination) {
    runAction(destination.action);
    return;
  }
  // A name that isn't a known view ends here, with the help already closed.
  if (!isViewName(destination.view)) return;
  // Attendance is rendered again before it is shown; the other views are shown as they are.
  if (destination.view === 'attendance') rerender('attendance');
  showView(destination.view);
}

/**
 * Undoes the dismissal of the set-up guide and goes to the agenda, where the guide is drawn.
 */
function restoreOnboarding(): void {
  doc.onboarding.dismissed = false;
  persist('guia inicial reaberto');
  closeDialog(DIALOG, 'open-guide');
  showView('agenda');
}

/**
 * Stores the key that helpPosition returns, not the one passed in, because draw looks the topic up
 * without checking that it exists.
 */
export function renderHelpTopic(key: string): void {
  topicKey = helpPosition(key).key;
  draw();
}

function onSearch(event: Event): void {
  query = (event.target as HTMLInputElement).value;
  draw();
}

/**
 * Clears the search before drawing, so the result list gives way to the chosen topic. Focus then
 * moves to the title, since the clicked button has gone with the list; the title's tabindex of -1
 * makes it focusable from code.
 */
function choose(key: string): void {
  query = '';
  renderHelpTopic(key);
  document.getElementById('help-center-title')?.focus();
}

function draw(): void {
  const topic = helpTopics[topicKey]!;
  const { position, count } = helpPosition(topicKey);
  // null means no search, also when only spaces were typed, and hides the result area. An empty
  // array means a search without matches, which shows the hint to try another word.
  const results = query.trim() ? searchHelp(query) : null;
  // position counts from 1 while HELP_KEYS counts from 0. At position 3 the previous topic is
  // therefore HELP_KEYS[1] and the next one HELP_KEYS[3]; the buttons are disabled at the first
  // and last positions.
  renderDialogs(
    'help-center',
    html`<dialog id=${DIALOG} class="help-center-dialog" aria-labelledby="help-center-title">
      <div class="help-center-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Central de Ajuda</p>
            <h2 id="help-center-title" tabindex="-1">${topic.title}</h2>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <div class="help-controls">
          <div>
            <label for="help-search">Buscar na ajuda</label>
            <input id="help-search" type="search" autocomplete="off" placeholder="Ex.: chamada, backup, feriado" aria-describedby="help-search-status"
              .value=${live(query)} @input=${onSearch}>
          </div>
          <div>
            <label for="help-topic-select">Quero ajuda com</label>
            <select id="help-topic-select" .value=${live(topicKey)} @change=${(e: Event) => renderHelpTopic((e.target as HTMLSelectElement).value)}>
              ${HELP_KEYS.map((key) => html`<option value=${key} ?selected=${key === topicKey}>${helpTopics[key]!.label}</option>`)}
            </select>
          </div>
        </div>
        <p id="help-search-status" class="visually-hidden" aria-live="polite">${results === null ? '' : results.length === 1 ? '1 assunto encontrado' : results.length ? `${results.length} assuntos encontrados` : 'Nenhum assunto encontrado'}</p>
        ${results === null ? nothing : html`<div class="help-results">
          ${results.length
            ? html`<ul id="help-search-results" class="list" aria-label="Resultados da busca">
                ${results.map((key) => html`<li><button type="button" class="link-button" @click=${() => choose(key)}>${helpTopics[key]!.label}</button></li>`)}
              </ul>`
            : html`<p class="muted">Nenhum assunto com essas palavras. Tente outra palavra, como "aula" ou "escola".</p>`}
        </div>`}
        <div class="help-progress-row">
          <p id="help-progress" class="muted" aria-live="polite">Assunto ${position} de ${count}</p>
          <button type="button" data-start-tour>Iniciar apresentação guiada completa</button>
        </div>
        <article id="help-topic-content" class="help-article" aria-labelledby="help-center-title">
          ${topic.content.map(block)}
          ${topicKey === 'start' ? html`<div class="actions">
            <button type="button" class="primary" data-start-tour>Iniciar apresentação guiada</button>
            <button type="button" id="restore-onboarding" @click=${restoreOnboarding}>Mostrar guia na Agenda</button>
          </div>` : nothing}
          ${topic.go ? html`<p class="help-go"><button type="button" id="help-go" @click=${() => go(topic.go!)}>${topic.go.label} →</button></p>` : nothing}
        </article>
      </div>
      <div class="help-footer">
        <button type="button" id="help-previous-topic" ?disabled=${position === 1} @click=${() => renderHelpTopic(HELP_KEYS[position - 2] ?? topicKey)}>Assunto anterior</button>
        <button type="button" class="primary help-done" data-close-dialog>Entendi</button>
        <button type="button" id="help-next-topic" ?disabled=${position === count} @click=${() => renderHelpTopic(HELP_KEYS[position] ?? topicKey)}>Próximo assunto</button>
      </div>
    </dialog>`,
  );
  const content = document.getElementById('help-topic-content')?.parentElement;
  // A topic starts at its top, even if the one before was scrolled down. During a search the
  // scroll position is kept, also when nothing matches, since an empty array is truthy.
  if (content && !results) content.scrollTop = 0;
}

/**
 * Drops the last search and draws before opening. The search field is focused last, because an
 * element inside a closed dialog can't take focus.
 */
export function openHelpCenter(key = 'start'): void {
  query = '';
  renderHelpTopic(key);
  openDialog(DIALOG);
  document.getElementById('help-search')?.focus();
}
