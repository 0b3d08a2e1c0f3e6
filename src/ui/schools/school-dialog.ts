/*
 * Draws the dialog that adds or edits a school and writes the submitted result into the shared
 * document. The opener sets two module variables, the draft and the id being edited, then draws
 * and shows the dialog; typing goes back into the draft, so a redraw keeps it. On submit the form
 * itself is read, the school is changed in place or a new one is appended to doc.schools, and the
 * document is persisted.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { now } from '../../platform/clock';
import { ABBR_MAX_LENGTH, createSchool, NETWORK_OPTIONS, updateSchool } from '../../domain/schools/schools';
import { dialogSubmit, formText, keep, openDialog, renderDialogs } from '../shell/dialogs';

/**
 * A function rather than one constant, because the fields write into the draft: a shared object
 * would carry the last typed name into the next new school.
 */
const emptyDraft = () => ({ name: '', network: NETWORK_OPTIONS[0] as string, abbr: '' });
let draft = emptyDraft();
/** The school being edited; null adds a new one. */
let editingId: string | null = null;

/**
 * Returns nothing on both paths, so dialogSubmit closes the dialog afterwards; only a returned
 * false would keep it open.
 */
function saveSchool(form: HTMLFormElement): void {
  const data = new FormData(form);
  const input = { name: formText(data, 'name'), network: formText(data, 'network'), abbr: formText(data, 'abbr') };
  const editing = editingId ? doc.schools.find((s) => String(s.id) === editingId) : undefined;
  if (editing) {
    updateSchool(editing, input);
    persist('escola editada');
    return;
  }
  doc.schools.push(createSchool(input, now().getFullYear()));
  persist('nova escola');
}

export function renderSchoolDialog(): void {
  renderDialogs(
    'school',
    html`<dialog id="school-dialog" aria-labelledby="school-dialog-title">
      <form id="school-form" @submit=${dialogSubmit(saveSchool)}>
        <div class="dialog-header">
          <h2 id="school-dialog-title">${editingId ? 'Editar escola' : 'Adicionar escola'}</h2>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <label for="school-name">Nome da escola</label>
        <input id="school-name" name="name" required autocomplete="off" autofocus .value=${live(draft.name)} @input=${keep(draft, 'name')}>
        <label for="school-network">Rede</label>
        <select id="school-network" name="network" .value=${live(draft.network)} @change=${keep(draft, 'network')}>
          ${networkOptions().map((network) => html`<option value=${network} ?selected=${network === draft.network}>${network}</option>`)}
        </select>
        <label for="school-abbr">Abreviação</label>
        <input id="school-abbr" name="abbr" class="uppercase-input" required maxlength=${ABBR_MAX_LENGTH}
          autocomplete="off" autocapitalize="characters" aria-describedby="school-abbr-hint" .value=${live(draft.abbr)} @input=${keep(draft, 'abbr')}>
        <p class="field-hint" id="school-abbr-hint">Até ${ABBR_MAX_LENGTH} letras, como aparece na grade.</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" class="primary" id="save-school">Salvar escola</button>
        </div>
      </form>
    </dialog>`,
  );
}

/** The offered networks, and a stored one that is not among them, so an edit keeps it. */
function networkOptions(): string[] {
  // A copy, since a push on NETWORK_OPTIONS itself would leave one school's stored network among
  // the choices of later dialogs.
  const options: string[] = [...NETWORK_OPTIONS];
  if (draft.network && !options.includes(draft.network)) options.push(draft.network);
  return options;
}

export function openSchoolDialog(schoolId?: string): void {
  const school = schoolId ? doc.schools.find((s) => String(s.id) === String(schoolId)) : undefined;
  // An id that matches no school gives null here, and the dialog then opens to add one.
  editingId = school ? String(school.id) : null;
  draft = school ? { name: school.name ?? '', network: school.network ?? NETWORK_OPTIONS[0], abbr: school.abbr ?? '' } : emptyDraft();
  // Drawn before it is opened: openDialog looks the element up by its id, so it must already be in
  // the page, filled from the new draft.
  renderSchoolDialog();
  openDialog('school-dialog');
}
