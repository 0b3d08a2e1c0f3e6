/*
 * Lets the teacher create a backup, restore one from a file or from a copy kept on the device, and
 * bring back removed records. The handlers change one module-level state object and then call
 * draw, which renders the whole dialog from it. A restore takes two steps: a checked source waits
 * in pendingBackupRestore beside its preview, and only onRestore hands it to restoreBackup and
 * then reloads the page. The busy flag keeps a backup and a restore from running at the same time.
 */
import { html } from 'lit-html';
import { restoreTrashEntry, trashEntries } from '../../app/removals';
import { removalSummary, type TrashEntry } from '../../domain/document/removal';
import { doc } from '../../app/state';
import { createBackup, downloadKeptCopy, listKeptCopies, restoreBackup, tagCopiesKeptAtStart, type RestoreSource } from '../../app/backup';
import {
  BACKUP_MAX_BYTES, BACKUP_MESSAGES, BACKUP_SCHEMA, BACKUP_VERSION, backupPreviewTitle, backupSummary, lastBackupText,
  openFailureMessage, readBackupText, validateBackup,
} from '../../domain/backup/backup';
import type { KeptCopyRow } from '../../domain/backup/kept';
import { readChosenText } from '../../platform/files';
import { registerAction } from '../registry';
import { openDialog, renderDialogs } from '../shell/dialogs';

const DIALOG = 'backup-dialog';
/** The pause that lets the teacher read the message before the application reloads. */
const RELOAD_DELAY_MS = 350;

/**
 * Only the text to show; the data itself waits in pendingBackupRestore. The two are set and
 * cleared together, so a visible preview describes what would be restored.
 */
interface Preview {
  title: string;
  summary: string;
}

/** What the dialog shows; the pending restore lives only here, in memory. */
const state = {
  lastDate: '',
  summary: 'Calculando resumo…',
  feedback: '',
  error: false,
  pendingBackupRestore: null as RestoreSource | null,
  preview: null as Preview | null,
  kept: null as KeptCopyRow[] | null,
  busy: false,
};

/**
 * Changes the state but draws nothing: the message appears with the next draw, so callers speak
 * first and draw after. Each call also resets the error mark, so a success does not keep the style
 * of an earlier failure.
 */
function say(message: string, error = false): void {
  state.feedback = message;
  state.error = error;
}

function fileInput(): HTMLInputElement | null {
  return document.getElementById('backup-file') as HTMLInputElement | null;
}

/** Forgets the pending restore, clears the file choice and hides the preview. */
export function resetBackupRestorePreview(): void {
  state.pendingBackupRestore = null;
  state.preview = null;
  const input = fileInput();
  // The template does not bind the input's value, so a redraw would leave the old file name
  // standing. Clearing it also lets the same file be chosen again, since an unchanged choice fires
  // no change event.
  if (input) input.value = '';
}

/**
 * Takes both texts from the document as it is now, without drawing. It has to run again after a
 * backup, or the dialog would go on showing the texts from when it was opened.
 */
export function renderBackupStatus(): void {
  state.lastDate = lastBackupText(doc.backup?.lastExportAt);
  state.summary = backupSummary(doc);
}

async function refreshKeptCopies(): Promise<void> {
  try {
    state.kept = await listKeptCopies();
  } catch {
    // An empty list rather than null: null means the search is still running, and the dialog would
    // go on saying so.
    state.kept = [];
  }
  draw();
}

async function onCreate(): Promise<void> {
  if (state.busy) return;
  // Set before the first await, so a second click finds it already true and returns; the draw that
  // follows also disables the buttons.
  state.busy = true;
  draw();
  const handed = await createBackup();
  state.busy = false;
  renderBackupStatus();
  if (handed) {
    say('Cópia criada. Guarde o arquivo em um local protegido.');
  } else {
    say('O aparelho não recebeu o arquivo da cópia. Nenhuma cópia foi registrada; tente novamente.', true);
  }
  draw();
}

/**
 * Callers pass only a source that has been checked. The summary is made from the source's data,
 * not from the document, so the teacher sees what the copy holds before replacing anything.
 */
function showPreview(source: RestoreSource, title: string): void {
  state.pendingBackupRestore = source;
  state.preview = { title, summary: backupSummary(source.data) };
  draw();
}

async function onFileChosen(event: Event): Promise<void> {
  // The earlier choice is dropped before the new file is read, so during the await onRestore finds
  // no source and does nothing. The input itself is not cleared here, because its file is taken
  // just below.
  state.pendingBackupRestore = null;
  state.preview = null;
  const file = (event.target as HTMLInputElement).files?.[0];
  if (!file) {
    draw();
    return;
  }
  const read = await readChosenText(file, BACKUP_MAX_BYTES);
  // A failed read is given the same shape as a failed check, so the one branch below reports both.
  const check = read.ok
    ? readBackupText(read.text)
    : { valid: false as const, message: read.reason === 'too-large' ? BACKUP_MESSAGES.tooLarge : BACKUP_MESSAGES.notText };
  if (!check.valid) {
    say(openFailureMessage(check.message), true);
    draw();
    return;
  }
  say('Arquivo conferido. Revise o resumo antes de restaurar.');
  showPreview(
    { data: check.data, preferences: check.file.preferences, curriculumCatalog: check.file.curriculumCatalog },
    backupPreviewTitle(check.file.createdAt),
  );
}

function onKeptRestore(row: KeptCopyRow): void {
  // Also empties the file input, so a file chosen earlier does not seem to be the source of the
  // preview that follows.
  resetBackupRestorePreview();
  // The row supplies only the data, while validateBackup takes a whole backup object, so the
  // current schema and version are put around it.
  const check = validateBackup({ schema: BACKUP_SCHEMA, version: BACKUP_VERSION, data: row.data });
  if (!check.valid) {
    say(openFailureMessage(check.message), true);
    draw();
    return;
  }
  say('Cópia conferida. Revise o resumo antes de restaurar.');
  // Unlike a chosen file, this source carries no preferences and no curriculum catalogue.
  showPreview({ data: check.data }, `${row.label} · ${row.when}`);
  // Works only after showPreview has drawn: until then the section may be hidden, and a hidden
  // heading cannot take the focus. Its tabindex of -1 lets a script focus it without adding a Tab
  // stop.
  document.getElementById('backup-preview-title')?.focus();
}

/**
 * Leaves the pending restore and its preview alone, so a copy can be downloaded while another
 * waits to be confirmed.
 */
async function onKeptDownload(row: KeptCopyRow): Promise<void> {
  const handed = await downloadKeptCopy(row);
  say(handed ? 'Arquivo da cópia guardada entregue ao aparelho.' : 'O aparelho não recebeu o arquivo. Tente novamente.', !handed);
  draw();
}

function onCancel(): void {
  resetBackupRestorePreview();
  say('Restauração cancelada. Seus dados atuais não foram alterados.');
  draw();
}

async function onRestore(): Promise<void> {
  const source = state.pendingBackupRestore;
  // No source means that nothing was chosen, or that the choice was cancelled or failed its check.
  if (!source || state.busy) return;
  state.busy = true;
  draw();
  const outcome = await restoreBackup(source);
  if (!outcome.ok) {
    // The source and its preview stay in place, so the teacher can try again without choosing the
    // copy anew.
    state.busy = false;
    say(outcome.message, true);
    draw();
    return;
  }
  // busy stays true on this path until the page reloads, so no other backup or restore can start
  // during the 350 ms delay.
  say('Cópia restaurada. A Tavorinda será atualizada agora.');
  draw();
  setTimeout(() => location.reload(), RELOAD_DELAY_MS);
}

function keptRow(row: KeptCopyRow, index: number) {
  const titleId = `backup-kept-title-${index}`;
  return html`<li class="backup-kept-row">
    <div>
      <strong id=${titleId}>${row.label}</strong>
      <p class="muted">${row.when} · ${row.summary}</p>
    </div>
    <div class="actions">
      <button type="button" aria-describedby=${titleId} @click=${() => onKeptDownload(row)}>Baixar</button>
      ${row.restorable
        ? html`<button type="button" aria-describedby=${titleId} ?disabled=${state.busy} @click=${() => onKeptRestore(row)}>Restaurar</button>`
        : ''}
    </div>
  </li>`;
}

function keptSection() {
  // Three cases are told apart below: null while the search runs, a list with rows, and an empty
  // list.
  const rows = state.kept;
  return html`<section class="backup-kept" aria-labelledby="backup-kept-heading">
    <h3 id="backup-kept-heading">Cópias guardadas neste aparelho</h3>
    <p class="muted">A Tavorinda guarda aqui o que precisou deixar de lado, como os dados substituídos por uma restauração.</p>
    ${rows === null
      ? html`<p class="muted">Procurando cópias guardadas…</p>`
      : rows.length
        ? html`<ul id="backup-kept-list" class="list">${rows.map(keptRow)}</ul>`
        : html`<p class="muted" id="backup-kept-list">Nenhuma cópia guardada neste aparelho.</p>`}
  </section>`;
}

/**
 * The redraw runs whatever the outcome, because trashSection reads the entries afresh and a
 * restored one should leave the list.
 */
function onTrashRestore(entry: TrashEntry): void {
  if (restoreTrashEntry(entry.id)) say(`${entry.label}: restaurado com tudo o que foi junto.`);
  draw();
}

/** What the teacher removed in the last 30 days, to bring back whole. */
function trashSection() {
  const entries = trashEntries();
  return html`<section class="backup-kept" aria-labelledby="backup-trash-heading">
    <h3 id="backup-trash-heading">Lixeira</h3>
    <p class="muted">O que você removeu (escolas, turmas, eventos e horários) fica aqui por 30 dias.</p>
    ${entries.length
      ? html`<ul id="backup-trash-list" class="list">${entries.map((entry, index) => {
          const titleId = `backup-trash-title-${index}`;
          const summary = removalSummary(entry.removed);
          return html`<li class="backup-kept-row">
            <div>
              <strong id=${titleId}>${entry.label}</strong>
              <p class="muted">Remoção em ${new Date(entry.removedAt).toLocaleDateString('pt-BR')}${summary ? ` · ${summary}` : ''}</p>
            </div>
            <div class="actions"><button type="button" aria-describedby=${titleId} @click=${() => onTrashRestore(entry)}>Restaurar</button></div>
          </li>`;
        })}</ul>`
      : html`<p class="muted" id="backup-trash-list">A lixeira está vazia.</p>`}
  </section>`;
}

/**
 * Can be called while the dialog is closed: it only updates the content, and openDialog does the
 * showing. Handlers must call it after changing the state, since nothing here watches for changes.
 */
function draw(): void {
  const preview = state.preview;
  renderDialogs(
    'backup',
    html`<dialog id=${DIALOG} class="wide-dialog" aria-labelledby="backup-title">
      <div class="dialog-body">
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Proteção dos dados</p>
            <h2 id="backup-title">Backup e restauração</h2>
            <p class="muted">Guarde uma cópia das suas escolas, turmas, aulas e registros.</p>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <div class="grid-2 backup-status">
          <article class="backup-status-card">
            <h3>Última cópia criada</h3>
            <p id="backup-last-date">${state.lastDate}</p>
          </article>
          <article class="backup-status-card">
            <h3>Dados neste aparelho</h3>
            <p id="backup-data-summary">${state.summary}</p>
          </article>
        </div>
        <p class="backup-notice"><strong>Este arquivo é confidencial.</strong>
          Ele pode conter nomes, frequência, avaliações, contatos e observações. Guarde-o em local protegido.</p>
        <div class="actions">
          <button type="button" class="primary" id="create-backup" ?disabled=${state.busy} @click=${onCreate}>Criar cópia de segurança</button>
        </div>
        <label for="backup-file">Escolher cópia para restaurar</label>
        <input type="file" id="backup-file" accept=".tavorinda,.json,application/json" ?disabled=${state.busy} @change=${onFileChosen}>
        <p id="backup-feedback" class="feedback ${state.error ? 'error' : ''}" role="status">${state.feedback}</p>
        <section id="backup-restore-preview" class="backup-preview" ?hidden=${!preview} aria-labelledby="backup-preview-title">
          <p class="eyebrow">Conferência antes de restaurar</p>
          <h3 id="backup-preview-title" tabindex="-1">${preview?.title ?? ''}</h3>
          <p id="backup-preview-summary">${preview?.summary ?? ''}</p>
          <p><strong>Atenção:</strong> a restauração substituirá os dados atuais deste aparelho. Uma cópia automática dos dados atuais será baixada antes da troca.</p>
          <div class="actions">
            <button type="button" id="cancel-backup-restore" ?disabled=${state.busy} @click=${onCancel}>Cancelar</button>
            <button type="button" class="primary" id="restore-backup" ?disabled=${state.busy} @click=${onRestore}>Restaurar esta cópia</button>
          </div>
        </section>
        ${keptSection()}
        ${trashSection()}
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Fechar</button>
        </div>
      </div>
    </dialog>`,
  );
}

/** "Backup" in the menu, the readiness step and the closing assistant open this. */
export function openBackupDialog(): void {
  // While a backup or restore runs, the dialog is only shown again; the steps below would wipe the
  // pending source and the message of the work in progress.
  if (state.busy) {
    openDialog(DIALOG);
    return;
  }
  resetBackupRestorePreview();
  renderBackupStatus();
  say('');
  // Back to "still searching", so the list from the last opening is not shown as current while
  // refreshKeptCopies looks again.
  state.kept = null;
  draw();
  openDialog(DIALOG);
  // Not awaited, so the dialog opens at once and the kept copies appear when they are found; a
  // failed search is handled inside.
  void refreshKeptCopies();
}

export function renderBackupDialogShell(): void {
  draw();
}

export function wireBackupDialog(): void {
  registerAction('open-backup', openBackupDialog);
  // Puts the closed dialog into the page at start, before the first opening.
  renderBackupDialogShell();
  // Before the sign-in of this run can give the device to another account.
  void tagCopiesKeptAtStart().catch(() => undefined);
}
