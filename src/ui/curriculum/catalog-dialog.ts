/*
 * Runs the dialog where a teacher checks, installs, restores or exports the curriculum catalog,
 * together with its help dialog. The shared draft object holds the checked file and the feedback;
 * whatever changes it then calls draw, which renders both dialogs from it. Installing takes two
 * steps: checkFile reads, parses and validates the chosen file and keeps the result in
 * draft.pending, and install hands over that result without reading the file again.
 * openCurriculumCatalog waits for the catalog to load and resets the draft before it shows the
 * dialog.
 */
import { html, nothing } from 'lit-html';
import {
  curriculumCatalogReady, currentCatalogFileText, currentCurriculumCatalog, installCurriculumCatalog, restoreOriginalCurriculumCatalog,
} from '../../app/curriculum-catalog';
import {
  CATALOG_TOO_LARGE, catalogSummary, checkFailureMessage, exportFileName, firstErrors, MAX_CATALOG_BYTES, pendingCatalogPreview,
  validateCurriculumCatalog, type CurriculumProgram,
} from '../../domain/curriculum/catalog';
import { downloadTextFile } from '../../platform/files';
import { openDialog, renderDialogs } from '../shell/dialogs';

const DIALOG = 'curriculum-catalog-dialog';
const HELP = 'catalog-help-dialog';
const NO_FILE = 'Selecione o arquivo de atualização que você recebeu.';
const CHECKED = 'Tudo certo com a atualização. Revise o resumo antes de instalar.';
const INSTALLED = 'Atualização instalada. A versão anterior foi guardada como segurança.';
const INSTALL_FAILED = 'A instalação não foi concluída: o aparelho não conseguiu guardar o arquivo. O catálogo anterior continua em uso.';
const RESTORED = 'A versão original da Tavorinda foi restaurada.';
const NOT_JSON = 'o conteúdo não está no formato JSON.';
const UNREADABLE = 'o arquivo não pôde ser lido neste aparelho.';

/** A failure whose text is written for the teacher. */
class Told extends Error {}

/**
 * A file that has passed validation. The text is kept beside the parsed payload because
 * installCurriculumCatalog takes both. The version and date stay unknown, so code that uses them
 * has to check their type first.
 */
interface Pending {
  text: string;
  payload: { catalogVersion?: unknown; updatedAt?: unknown; programs: CurriculumProgram[] };
}

/**
 * pending is non-null only after a successful check; the install button and the preview both
 * depend on it.
 */
interface Draft {
  pending: Pending | null;
  feedback: string;
  feedbackIsError: boolean;
  busy: boolean;
}

const draft: Draft = { pending: null, feedback: '', feedbackIsError: false, busy: false };

function fileInput(): HTMLInputElement | null {
  return document.getElementById('catalog-file') as HTMLInputElement | null;
}

/**
 * Sets the text and its error flag together, so an earlier error style can't stay on a success
 * message. It doesn't draw; the caller does.
 */
function say(text: string, error = false): void {
  draft.feedback = text;
  draft.feedbackIsError = error;
}

/**
 * Takes the chosen file through size, reading, JSON and validation in that order and stops at the
 * first step that fails. Expected failures are thrown as Told with a text ready to show, and the
 * outer catch turns them into feedback, so draft.pending is set only when the whole chain has
 * passed.
 */
async function checkFile(): Promise<void> {
  if (draft.busy) return;
  draft.pending = null;
  const file = fileInput()?.files?.[0];
  if (!file) {
    say(NO_FILE, true);
    draw();
    return;
  }
  // Drawn before the first await, so the check button is disabled while the file is read. The
  // guard at the top covers a call that still comes in meanwhile.
  draft.busy = true;
  draw();
  try {
    // A file this large is refused before it is read.
    if (file.size > MAX_CATALOG_BYTES) throw new Told(CATALOG_TOO_LARGE);
    const text = await file.text().catch(() => { throw new Told(UNREADABLE); });
    let payload: unknown;
    // Parsing has its own try so that a syntax error gets the message about the format; the outer
    // catch would report it as an unreadable file.
    try {
      payload = JSON.parse(text);
    } catch {
      throw new Told(NOT_JSON);
    }
    const result = validateCurriculumCatalog(payload);
    if (!result.valid) throw new Told(firstErrors(result.errors));
    // The cast rests on the validation just passed. Before that the payload could be any JSON
    // value, such as null or a number.
    draft.pending = { text, payload: payload as Pending['payload'] };
    say(CHECKED);
  } catch (failure) {
    draft.pending = null;
    // Only a Told message is meant for display. Anything else, such as an exception from the
    // validator, is shown as the general unreadable text.
    say(checkFailureMessage(failure instanceof Told ? failure.message : UNREADABLE), true);
  } finally {
    draft.busy = false;
    draw();
  }
}

/**
 * Installs what checkFile kept. On failure draft.pending stays, so the teacher can try again
 * without repeating the check; on success it is cleared, which disables the button and removes the
 * preview.
 */
function install(): void {
  const pending = draft.pending;
  if (!pending) return;
  if (installCurriculumCatalog(pending.text, pending.payload)) {
    draft.pending = null;
    say(INSTALLED);
    const input = fileInput();
    // An emptied input fires a change event even if the same file is chosen again. Setting the
    // value from code fires none, so the input's own handler doesn't wipe the success message.
    if (input) input.value = '';
  } else {
    say(INSTALL_FAILED, true);
  }
  draw();
}

function restore(): void {
  restoreOriginalCurriculumCatalog();
  draft.pending = null;
  say(RESTORED);
  draw();
}

/**
 * Saves the catalog in use, not a file waiting to be installed. Success gives no message here;
 * only a falsy result from downloadTextFile is reported.
 */
async function exportCopy(): Promise<void> {
  const { meta } = currentCurriculumCatalog();
  if (!(await downloadTextFile(exportFileName(meta.catalogVersion), currentCatalogFileText()))) {
    say('Não foi possível guardar a cópia neste aparelho.', true);
    draw();
  }
}

/**
 * Computed from the catalog in use at each draw, so an install or a restore shows up without any
 * figures kept in the draft.
 */
function summary() {
  const { programs } = currentCurriculumCatalog();
  const { figures, networks } = catalogSummary(programs);
  return html`<div id="catalog-management-summary">
    <ul class="catalog-figures">
      ${figures.map((figure) => html`<li class=${figure.review ? 'needs-review' : ''}><strong>${figure.value}</strong> <span>${figure.caption}</span></li>`)}
    </ul>
    <section class="catalog-coverage" aria-labelledby="catalog-coverage-title">
      <p class="eyebrow">Cobertura real</p>
      <h3 id="catalog-coverage-title">Matrizes disponíveis por rede</h3>
      <ul class="list">
        ${networks.map((network) => html`<li class="catalog-network"><strong>${network.label}</strong><span>${network.programs}</span><small>${network.skills}</small></li>`)}
      </ul>
      <p class="catalog-tip"><strong>Leitura importante:</strong> cobertura disponível não significa cobertura oficial completa. A Tavorinda identifica a fonte, a versão e o estado de revisão de cada pacote.</p>
    </section>
  </div>`;
}

function preview() {
  if (!draft.pending) return nothing;
  const view = pendingCatalogPreview(draft.pending.payload);
  return html`<div class="catalog-preview">
    <strong>${view.version}</strong>
    <ul class="catalog-preview-figures">${view.figures.map((figure) => html`<li class="badge">${figure}</li>`)}</ul>
    <p class="muted">${view.networks}<br>${view.subjects}</p>
  </div>`;
}

/**
 * Choosing another file clears draft.pending and the feedback, which disables the install button
 * until a check passes.
 */
function template() {
  return html`<dialog id=${DIALOG} class="wide-dialog" aria-labelledby="curriculum-catalog-title">
      <div class="dialog-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Conteúdos da Tavorinda</p>
            <h2 id="curriculum-catalog-title">Atualizações curriculares</h2>
            <p class="muted">Mantenha disponíveis os programas mais recentes das redes de ensino.</p>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        ${summary()}
        <div class="official-calendar-callout">
          <div>
            <strong>Você não precisa criar nem procurar arquivos técnicos.</strong>
            <p class="muted">Normalmente a Tavorinda atualizará os currículos pela internet. A instalação por arquivo só será usada quando você receber uma atualização do suporte ou da sua rede.</p>
          </div>
          <button type="button" id="open-catalog-help" @click=${() => openDialog(HELP)}>Como funciona?</button>
        </div>
        <section class="card catalog-install" aria-labelledby="catalog-install-title">
          <p class="eyebrow">Opção avançada</p>
          <h3 id="catalog-install-title">Instalar uma atualização recebida</h3>
          <p>Selecione somente um arquivo enviado pela Tavorinda, pela sua rede de ensino ou por uma pessoa responsável pelo currículo.</p>
          <label for="catalog-file">Arquivo de atualização</label>
          <input id="catalog-file" type="file" accept=".json,application/json" aria-describedby="catalog-file-hint"
            @change=${() => { draft.pending = null; say(''); draw(); }}>
          <p id="catalog-file-hint" class="field-hint">O nome normalmente termina em ".json". Não é preciso abrir nem editar o arquivo.</p>
          <button type="button" id="validate-catalog-file" ?disabled=${draft.busy} @click=${() => void checkFile()}>Conferir atualização</button>
          <p id="catalog-file-feedback" class="feedback${draft.feedbackIsError ? ' error' : ''}" role="status">${draft.feedback}</p>
          <div id="catalog-file-preview">${preview()}</div>
        </section>
        <div class="dialog-footer">
          <button type="button" id="restore-default-catalog" @click=${restore}>Restaurar versão original</button>
          <button type="button" id="export-current-catalog" @click=${() => void exportCopy()}>Guardar uma cópia</button>
          <button type="button" id="apply-catalog-file" class="primary" ?disabled=${!draft.pending} @click=${install}>Instalar atualização</button>
        </div>
      </div>
    </dialog>
    <dialog id=${HELP} aria-labelledby="catalog-help-title">
      <div class="dialog-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Ajuda</p>
            <h2 id="catalog-help-title">O que é um arquivo de atualização?</h2>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <p>É um pequeno documento com informações organizadas para a Tavorinda: a rede, a série, a disciplina e os nomes dos conteúdos do currículo.</p>
        <h3>O que significa JSON?</h3>
        <p>JSON é apenas o formato do arquivo, feito para que aplicativos consigam ler as informações. Você não precisa abri-lo.</p>
        <h3>Onde consigo esse arquivo?</h3>
        <p>Ele pode vir de uma página oficial da Tavorinda, do suporte, da sua rede de ensino ou da equipe de currículo da escola.</p>
        <h3>É seguro?</h3>
        <p>A Tavorinda confere a estrutura antes de instalar e guarda uma cópia da versão anterior. Um arquivo incompleto ou errado é recusado.</p>
        <h3>O que preciso fazer?</h3>
        <p>Guarde o arquivo recebido no aparelho, escolha-o em "Arquivo de atualização", toque em "Conferir atualização", revise o resumo e escolha "Instalar atualização".</p>
        <div class="dialog-footer">
          <button type="button" class="primary" data-close-dialog>Entendi</button>
        </div>
      </div>
    </dialog>`;
}

function draw(): void {
  renderDialogs('curriculum-catalog', template());
}

/**
 * Redraws at start-up and after a catalog change. The draft is left alone, so a checked file and
 * its feedback survive.
 */
export function renderCurriculumCatalogDialog(): void {
  draw();
}

/** "Atualizações curriculares": opens once the start-up load has ended. */
export async function openCurriculumCatalog(): Promise<void> {
  await curriculumCatalogReady();
  Object.assign(draft, { pending: null, feedback: '', feedbackIsError: false, busy: false });
  draw();
  // The browser keeps the file selection on the element, outside the draft, so it has to be
  // cleared separately.
  const input = fileInput();
  if (input) input.value = '';
  openDialog(DIALOG);
}
