/*
 * Runs the dialog that turns pasted text or chosen files into a reviewed list of students for the
 * current class. What it shows is drawn from one module-level draft: the text, tick and edit
 * handlers change it, then redraw the whole dialog. Typed text and text read by a batch both land
 * in draft.text, from which the review rows are rebuilt. The document is written on save, from the
 * form's own fields. Work that may finish late compares the session it started in with the current
 * one before it touches the draft.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { findClass } from '../../domain/lessons/context';
import { classStudents } from '../../domain/lessons/students';
import { extractStudentCandidates } from '../../domain/roster/candidates';
import { addImportedStudents, appendedImportText, importSelectionStatus, reviewRows, selectedImportNames, type ReviewRow } from '../../domain/roster/review';
import { IMPORT_MESSAGES, errorReason, readFailureMessage } from '../../domain/roster/sources';
import { newId } from '../../domain/shared/ids';
import { createOcrRecognizer } from '../../platform/engines/ocr';
import { openPdf } from '../../platform/engines/pdf';
import { readWorkbookSheets } from '../../platform/engines/spreadsheet';
import { dialogSubmit, openDialog, rejectField, renderDialogs } from '../shell/dialogs';
import { startImportBatch, type ImportBatch, type ImportEngines } from './read-files';

export const STUDENTS_DIALOG = 'students-dialog';

/**
 * Extensions and MIME types are both listed because a picker may recognise a file by only one of
 * them. The accept attribute is just a hint, so the batch still works out the kind of each file
 * itself.
 */
const DOCUMENT_TYPES = [
  '.pdf', '.txt', '.csv', '.xls', '.xlsx', 'application/pdf', 'text/plain', 'text/csv',
  'application/vnd.ms-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'image/*',
].join(',');

const PLACEHOLDER = '1. Ana Beatriz Souza\n2. Bruno Henrique Lima\n3. Camila Ferreira dos Santos';

const engines: ImportEngines = { createRecognizer: createOcrRecognizer, openPdf, readWorkbookSheets };

/**
 * The tick is kept with the row, not left to the checkbox, because each redraw sets the box from
 * it.
 */
interface DraftRow extends ReviewRow {
  ticked: boolean;
}

/** The open dialog, in memory only: discarded when it closes. */
const draft = {
  text: '',
  rows: [] as DraftRow[],
  status: '',
  statusIsError: false,
  batch: null as ImportBatch | null,
  /** Bumped at every opening, so a batch that outlives its dialog changes nothing. */
  session: 0,
};

/**
 * Looked up afresh at each use and possibly undefined: opening and saving stop without a class,
 * while the refresh passes an undefined id on.
 */
const importClass = () => findClass(doc, selection.currentClassId);

/**
 * Leaving out isError also clears the error style of an earlier message.
 */
function setStatus(message: string, isError = false): void {
  draft.status = message;
  draft.statusIsError = isError;
  renderStudentImportDialog();
}

export const setStudentImportProgress = (message: string) => setStatus(message);

/**
 * Maps duplicate to the disabled flag that the selection rule reads, on copies, so the draft rows
 * stay as they are. The status count and the save button both rely on this list.
 */
const selectedNames = () => selectedImportNames(draft.rows.map((row) => ({ ...row, disabled: row.duplicate })));

function selectionStatus(): string {
  return importSelectionStatus(draft.rows.length, selectedNames().length, draft.rows.filter((row) => row.duplicate).length);
}

/**
 * Ticks and edits get their redraw through here; the count replaces whatever message was showing,
 * errors included.
 */
export function updateStudentImportSelectionStatus(): void {
  setStatus(selectionStatus());
}

/** Rows rebuilt from the whole text: edits made in the rows give way to the text. */
export function refreshStudentImportFromText(): void {
  const rows = reviewRows(extractStudentCandidates(draft.text), classStudents(doc, importClass()?.id));
  // New names start ticked and duplicates unticked: three rows with one duplicate begin with two
  // ticks.
  draft.rows = rows.map((row) => ({ ...row, ticked: !row.duplicate }));
  updateStudentImportSelectionStatus();
}

/**
 * Adds to what the text box already holds and extracts again from the whole, so names pasted
 * before a photo was read are kept.
 */
export function appendStudentImportText(text: string): void {
  draft.text = appendedImportText(draft.text, text);
  refreshStudentImportFromText();
}

/**
 * Reads one batch at a time: an empty choice, or a call while a batch is running, returns at once.
 * Read failures end in the status line, which lets the event handler leave the promise unawaited.
 */
export async function processStudentImportFiles(files: readonly File[]): Promise<void> {
  if (!files.length || draft.batch) return;
  const session = draft.session;
  const batch = startImportBatch(engines, (message) => {
    if (session === draft.session) setStudentImportProgress(message);
  }, (text) => extractStudentCandidates(text).length > 0);
  // Set before the first await, so a second call finds the batch and the redraw disables both file
  // inputs.
  draft.batch = batch;
  renderStudentImportDialog();
  let failed = false;
  try {
    const text = await batch.read(files);
    // The dialog was closed during the read, so the text is dropped; the finally block still ends
    // the batch.
    if (session !== draft.session) return;
    appendStudentImportText(text);
    // Rows come from the whole text, so this error appears only when earlier text gave no names
    // either.
    if (!draft.rows.length) setStatus(IMPORT_MESSAGES.noNames, true);
  } catch (error) {
    if (session !== draft.session) return;
    failed = true;
    setStatus(readFailureMessage(errorReason(error)), true);
  } finally {
    // Awaited before the batch is cleared: the dialog stays busy until the recogniser has ended,
    // and no new batch starts in between.
    await batch.end();
    // After a close and reopening, a newer batch may be in this field. If A ends late while B is
    // running, the comparison leaves B in place.
    if (draft.batch === batch) draft.batch = null;
    if (session === draft.session) {
      // After a failure the message stays; the count is still there in the review.
      if (draft.rows.length && !failed) updateStudentImportSelectionStatus();
      else renderStudentImportDialog();
    }
  }
}

/**
 * The files are taken here; both inputs are drawn empty, so every batch leaves the choices
 * empty and the same file chosen again is read again.
 */
function onFiles(event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  // Copied into an array first, because the redraw resets the input's value and that empties its
  // file list.
  void processStudentImportFiles([...(input.files ?? [])]);
}

function onText(event: Event): void {
  // The text box stays enabled during a batch, so text typed meanwhile is kept and the batch's
  // text is appended to it.
  draft.text = (event.currentTarget as HTMLTextAreaElement).value;
  refreshStudentImportFromText();
}

function onTick(row: DraftRow, event: Event): void {
  row.ticked = (event.currentTarget as HTMLInputElement).checked;
  updateStudentImportSelectionStatus();
}

function onEdit(row: DraftRow, event: Event): void {
  row.name = (event.currentTarget as HTMLInputElement).value;
  updateStudentImportSelectionStatus();
}

function selectAll(): void {
  // Duplicates are skipped, so their ticks stay false, matching their disabled boxes.
  for (const row of draft.rows) if (!row.duplicate) row.ticked = true;
  updateStudentImportSelectionStatus();
}

/**
 * Takes ticks and names from the submitted fields and pairs them by row index. Without a class it
 * adds nothing; without a usable name it rejects the text field and leaves the document unchanged.
 */
function onSave(form: HTMLFormElement): boolean | void {
  const klass = importClass();
  if (!klass) return;
  const data = new FormData(form);
  // Disabled rows (names the class already has) are not in the form at all.
  const ticked = new Set(data.getAll('selected').map(String));
  // With row 1 a duplicate and row 2 unticked, the form holds selected=0, name-0 and name-2. Row 1
  // then gets an empty name and no tick, which is why disabled can be false for all rows here.
  const names = selectedImportNames(draft.rows.map((_, i) => ({
    ticked: ticked.has(String(i)),
    disabled: false,
    name: String(data.get(`name-${i}`) ?? ''),
  })));
  if (!names.length) {
    return rejectField(form.querySelector<HTMLTextAreaElement>('#students-import-text')!, IMPORT_MESSAGES.noSelection);
  }
  addImportedStudents(doc.students, klass.id, names, newId);
  // The class hub and the roll call are redrawn after the save.
  persist('importação de estudantes');
}

/**
 * The index goes into both the checkbox value and the field name, and onSave relies on the two
 * agreeing. live compares with what the element holds now, not with the last rendered value, so
 * changes made by the user are still overwritten when the draft differs.
 */
function row(entry: DraftRow, index: number) {
  return html`<li class="import-row ${entry.duplicate ? 'duplicate' : ''}">
    <input type="checkbox" name="selected" value=${String(index)} aria-label=${`Importar ${entry.name}`}
      .checked=${live(entry.ticked && !entry.duplicate)} ?disabled=${entry.duplicate} @change=${(e: Event) => onTick(entry, e)}>
    <div class="import-row-fields">
      <input name=${`name-${index}`} aria-label=${`Nome ${index + 1}`} autocomplete="off" maxlength="120"
        .value=${live(entry.name)} ?disabled=${entry.duplicate} @input=${(e: Event) => onEdit(entry, e)}>
      ${entry.note ? html`<small class=${entry.duplicate ? 'import-note' : 'import-note warning'}>${entry.note}</small>` : ''}
    </div>
  </li>`;
}

export function renderStudentImportDialog(): void {
  const busy = draft.batch !== null;
  // Saving waits for a running batch, because its text will rebuild the rows under review.
  const canSave = !busy && selectedNames().length > 0;
  renderDialogs(
    'roster',
    html`<dialog id=${STUDENTS_DIALOG} class="students-dialog" aria-labelledby="students-dialog-title" @close=${onClose}>
      <form id="students-form" novalidate @submit=${dialogSubmit(onSave)}>
        <div class="dialog-header">
          <h2 id="students-dialog-title">Importar estudantes</h2>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <p>Fotografe uma folha, selecione um PDF, uma planilha ou cole uma lista. O reconhecimento acontece neste aparelho e sempre passa por sua conferência.</p>
        <div class="import-sources">
          <label class="file-source button primary ${busy ? 'disabled' : ''}">
            <input id="students-image-file" type="file" accept="image/*" capture="environment" multiple
              .value=${live('')} ?disabled=${busy} @change=${onFiles}>
            Fotografar folha
          </label>
          <label class="file-source button ${busy ? 'disabled' : ''}">
            <input id="students-document-file" type="file" accept=${DOCUMENT_TYPES} multiple
              .value=${live('')} ?disabled=${busy} @change=${onFiles}>
            Escolher PDF, planilha, imagem ou texto
          </label>
        </div>
        <p class="import-privacy"><strong>Privacidade:</strong> os arquivos são processados localmente e não são guardados. A Tavorinda procura somente nomes e ignora dados como CPF, RA, telefone e data de nascimento.</p>
        <label for="students-import-text">Ou cole a lista</label>
        <textarea id="students-import-text" rows="5" placeholder=${PLACEHOLDER} .value=${live(draft.text)} @input=${onText}></textarea>
        <p id="students-import-status" class=${draft.statusIsError ? 'feedback error' : 'feedback'} role="status" aria-live="polite">${draft.status}</p>
        <section id="students-import-preview" class="import-preview" aria-labelledby="students-import-preview-title" ?hidden=${!draft.rows.length}>
          <div class="row">
            <div>
              <p class="eyebrow">Conferência obrigatória</p>
              <h3 id="students-import-preview-title">Revise os nomes identificados</h3>
            </div>
            <button type="button" id="select-all-imported-students" @click=${selectAll}>Selecionar todos</button>
          </div>
          <ol id="students-import-list" class="import-list">${draft.rows.map(row)}</ol>
        </section>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" id="save-students" class="primary" ?disabled=${!canSave}>Importar selecionados</button>
        </div>
      </form>
    </dialog>`,
  );
}

function reset(): void {
  // Makes every callback and continuation of an earlier session fail its comparison.
  draft.session += 1;
  const running = draft.batch;
  draft.batch = null;
  // Not awaited, so closing is immediate. The batch's own finally block calls end again, which the
  // batch allows.
  void running?.end();
  draft.text = '';
  draft.rows = [];
  draft.status = '';
  draft.statusIsError = false;
}

function onClose(): void {
  // Closing by any means ends the recogniser and discards the text and the candidates.
  reset();
  // Without this redraw the discarded names would remain in the closed dialog's elements.
  renderStudentImportDialog();
}

/**
 * Does nothing without a current class. The status is assigned directly because the render that
 * follows shows it, and the dialog is opened only once its fresh content is drawn.
 */
export function openStudentImport(): void {
  if (!importClass()) return;
  reset();
  draft.status = IMPORT_MESSAGES.opened;
  renderStudentImportDialog();
  openDialog(STUDENTS_DIALOG);
}
