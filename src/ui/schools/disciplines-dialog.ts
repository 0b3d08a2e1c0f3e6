/*
 * Lets the teacher tick the subjects they teach and add names of their own to the list. Ticks and
 * typed text live in `draft` while the dialog is open; saving reads the ticked boxes from the form
 * and replaces the profile's list. Adding a name changes the profile at once, then redraws the
 * boxes from it. After a save the class dialog's subject choice is redrawn through the registry.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { addCustomDiscipline, disciplineOptions } from '../../domain/schools/classes';
import { dialogSubmit, keep, openDialog, rejectField, renderDialogs } from '../shell/dialogs';
import { rerender } from '../registry';

export const NO_DISCIPLINE_MESSAGE = 'Selecione pelo menos uma disciplina.';

/**
 * The cast hides a missing element: the result is then null at run time despite its type. Callers
 * depend on the dialog having been drawn.
 */
const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** What the open dialog shows: the ticked names and the text of "Outra disciplina". */
const draft = { checked: new Set<string>(), custom: '' };

/** The refusal is shown on the text field; any change to the boxes lifts it. */
function clearRefusal(): void {
  // An empty message makes the field valid again; while a message stands, the browser's form
  // checks hold back the submit.
  field<HTMLInputElement>('custom-discipline').setCustomValidity('');
}

/**
 * Keeps the draft in step with the boxes, so a later redraw does not undo ticks that are not saved
 * yet.
 */
function onBox(event: Event): void {
  const box = event.target as HTMLInputElement;
  if (box.checked) draft.checked.add(box.value);
  else draft.checked.delete(box.value);
  clearRefusal();
}

function addToList(): void {
  // A blank or spaces-only name adds nothing and leaves the boxes as they are.
  if (!draft.custom.trim()) return;
  // Held in memory; stored with the next save of any kind.
  addCustomDiscipline(doc.profile.disciplines, draft.custom);
  draft.custom = '';
  // The boxes show the profile again, the new name among them.
  draft.checked = new Set(doc.profile.disciplines);
  clearRefusal();
  // Without the redraw neither the new box nor the emptied text field would show.
  renderDisciplineOptions();
}

function saveDisciplines(form: HTMLFormElement): boolean | void {
  // A form's data holds only the ticked boxes, in the order they appear, and that becomes the
  // stored order. The filter narrows the values to strings, as form entries may also be files.
  const names = new FormData(form).getAll('discipline').filter((name): name is string => typeof name === 'string');
  // At least one subject is required; with none ticked the profile stays untouched and the result
  // of the refusal goes back to the submit wrapper.
  if (names.length === 0) return rejectField(field<HTMLInputElement>('custom-discipline'), NO_DISCIPLINE_MESSAGE);
  doc.profile.disciplines = names;
  persist('disciplinas do perfil');
  // Comes after the new list is in `doc`, which is where the subject choice reads its options.
  rerender('subject-select');
}

/** One box per name, checked as the draft holds it. */
export function renderDisciplineOptions(): void {
  const names = disciplineOptions(doc.profile.disciplines ?? []);
  renderDialogs(
    'disciplines',
    html`<dialog id="disciplines-dialog" aria-labelledby="disciplines-dialog-title">
      <form id="disciplines-form" @submit=${dialogSubmit(saveDisciplines)}>
        <div class="dialog-header">
          <h2 id="disciplines-dialog-title">Minhas disciplinas</h2>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <p id="disciplines-dialog-text">Selecione as disciplinas que você ministra. Elas aparecerão automaticamente ao criar turmas.</p>
        <fieldset id="discipline-options" class="discipline-options" aria-describedby="disciplines-dialog-text">
          <legend class="visually-hidden">Disciplinas</legend>
          ${names.map(
            (name, index) => html`<label class="check-option" for=${`discipline-option-${index}`}>
              <input type="checkbox" id=${`discipline-option-${index}`} name="discipline" value=${name}
                .checked=${live(draft.checked.has(name))} @change=${onBox}>
              <span>${name}</span>
            </label>`,
          )}
        </fieldset>
        <label for="custom-discipline">Outra disciplina</label>
        <div class="inline-field">
          <input id="custom-discipline" name="custom" placeholder="Ex.: Projeto de vida" autocomplete="off"
            .value=${live(draft.custom)} @input=${keep(draft, 'custom')}
            @keydown=${(event: KeyboardEvent) => {
              // Enter here adds the name instead of saving the whole dialog.
              if (event.key === 'Enter') {
                event.preventDefault();
                addToList();
              }
            }}>
          <button type="button" id="add-custom-discipline" @click=${addToList}>Adicionar à lista</button>
        </div>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" class="primary" id="save-disciplines">Salvar disciplinas</button>
        </div>
      </form>
    </dialog>`,
  );
}

export function openDisciplinesDialog(): void {
  // Each opening starts from the profile, dropping ticks and text left over from a cancelled
  // visit.
  draft.checked = new Set(doc.profile.disciplines ?? []);
  draft.custom = '';
  renderDisciplineOptions();
  // Looks the text field up in the page, so it follows the draw. It lifts a refusal left from the
  // last time the dialog was open.
  clearRefusal();
  openDialog('disciplines-dialog');
}
