/*
 * Edits the display name and appearance settings in a dialog, and removes or restores the sample
 * data. Opening copies the stored values into a module-level draft, and the fields are drawn from
 * that draft, so a redraw while the dialog is open does not go back to the stored values. The
 * document changes on submit, when the values are read from the form, converted, applied and
 * saved. The sample data buttons work apart from this: they act at once and redraw the dialog with
 * a message.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { canUndoDemoRemoval, demoRemovalSummary, hasDemoData, removeDemoData, undoDemoRemoval } from '../../app/removals';
import {
  APPEARANCE_CHOICES, CONTRAST_CHOICES, DENSITY_CHOICES, TEXT_SIZE_CHOICES, THEME_CHOICES, preferencesFromForm, profileName, type Choice,
} from '../../domain/guidance/preferences';
import { confirmAction, dialogSubmit, formText, keep, openDialog, renderDialogs } from '../shell/dialogs';
import { applyPreferences } from './appearance';

/**
 * The settings are plain strings because select elements deal in strings; savePreferences has them
 * converted. The keys double as form field names, so renaming one also means changing the matching
 * formText call.
 */
interface Draft {
  name: string; theme: string; appearance: string; textSize: string; density: string; contrast: string; reducedMotion: boolean;
  /** The feedback line: only the demo removal writes here. */
  feedback: string;
}

/** Filled from the document each time the dialog opens. */
let draft: Draft = {
  name: '', theme: 'calmo', appearance: 'system', textSize: 'normal', density: 'comfortable', contrast: 'standard', reducedMotion: false, feedback: '',
};

/**
 * Copies field by field into a new object, so editing the draft cannot change the stored
 * preferences before a save. The empty feedback drops a message left from an earlier opening.
 */
function fromDocument(): Draft {
  const p = doc.preferences;
  return {
    name: doc.profile?.name ?? '', theme: p.theme, appearance: p.appearance, textSize: p.textSize, density: p.density,
    contrast: p.contrast, reducedMotion: p.reducedMotion === true, feedback: '',
  };
}

function savePreferences(form: HTMLFormElement): void {
  const data = new FormData(form);
  doc.profile.name = profileName(formText(data, 'name'));
  // An unticked checkbox is absent from FormData, so get returns null and reducedMotion becomes
  // false; a ticked one without a value attribute reports 'on'. The whole preferences object is
  // replaced, so a new setting has to be passed here as well.
  doc.preferences = preferencesFromForm({
    theme: formText(data, 'theme'), appearance: formText(data, 'appearance'), textSize: formText(data, 'textSize'),
    density: formText(data, 'density'), contrast: formText(data, 'contrast'), reducedMotion: data.get('reducedMotion') === 'on',
  });
  // Comes after the assignments because it takes no argument: the new values must already be in
  // the document.
  applyPreferences();
  persist('preferências atualizadas');
}

function onRemoveDemo(): void {
  // Taken before the removal, while there is still sample data to describe. An empty summary
  // leaves out the brackets in the question.
  const summary = demoRemovalSummary();
  if (!confirmAction(`Remover os dados de exemplo${summary ? ` (${summary})` : ''}? O que você cadastrou continua.`)) return;
  removeDemoData();
  draft.feedback = 'Dados de exemplo removidos. O que você cadastrou continua aqui.';
  renderPreferencesDialog();
}

function onUndoDemo(): void {
  // When nothing could be restored, the empty text also clears the message left by the removal.
  draft.feedback = undoDemoRemoval() ? 'Dados de exemplo restaurados.' : '';
  renderPreferencesDialog();
}

/**
 * live compares with the element's actual value, so a choice made in the browser is reset if the
 * draft differs. On the first draw the value is set before the options exist, which is why each
 * option carries ?selected too. The type would also accept reducedMotion, but only string settings
 * suit a select.
 */
const select = (id: string, name: keyof Draft & string, label: string, choices: readonly Choice[]) => html`
  <label for=${id}>${label}</label>
  <select id=${id} name=${name} .value=${live(draft[name] as string)} @change=${keep(draft as unknown as Record<string, string>, name)}>
    ${choices.map(([value, text]) => html`<option value=${value} ?selected=${value === draft[name]}>${text}</option>`)}
  </select>`;

/**
 * The check runs on each draw, so the redraw after a removal or an undo shows or drops the section
 * to match the document.
 */
function demoSection() {
  if (!hasDemoData(doc)) return nothing;
  return html`<fieldset class="preferences-section">
    <legend>Dados de exemplo</legend>
    <p class="field-hint">Remove as escolas, turmas e eventos de exemplo; o que você cadastrou continua.</p>
    <button type="button" id="preferences-remove-demo" class="danger" @click=${onRemoveDemo}>Remover dados de exemplo</button>
  </fieldset>`;
}

export function renderPreferencesDialog(): void {
  renderDialogs(
    'preferences',
    html`<dialog id="preferences-dialog" aria-labelledby="preferences-dialog-title">
      <form id="preferences-form" @submit=${dialogSubmit(savePreferences)}>
        <div class="dialog-header">
          <div>
            <p class="eyebrow">Seu espaço de trabalho</p>
            <h2 id="preferences-dialog-title">Perfil e aparência</h2>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <fieldset class="preferences-section">
          <legend>Perfil</legend>
          <label for="preference-name">Como você quer ser chamado?</label>
          <input id="preference-name" name="name" placeholder="Seu nome" autocomplete="name" aria-describedby="preference-name-note"
            .value=${live(draft.name)} @input=${keep(draft as unknown as Record<string, string>, 'name')}>
          <p class="field-hint" id="preference-name-note">Este nome aparece apenas nas saudações e documentos pessoais.</p>
        </fieldset>
        <fieldset class="preferences-section">
          <legend>Aparência</legend>
          <div class="grid-2">
            <div>${select('preference-theme', 'theme', 'Tema de cores', THEME_CHOICES)}</div>
            <div>${select('preference-appearance', 'appearance', 'Claro ou escuro', APPEARANCE_CHOICES)}</div>
          </div>
        </fieldset>
        <fieldset class="preferences-section">
          <legend>Leitura e espaço</legend>
          <div class="grid-2">
            <div>${select('preference-text-size', 'textSize', 'Tamanho do texto', TEXT_SIZE_CHOICES)}</div>
            <div>${select('preference-density', 'density', 'Densidade da interface', DENSITY_CHOICES)}</div>
            <div>${select('preference-contrast', 'contrast', 'Contraste', CONTRAST_CHOICES)}</div>
          </div>
        </fieldset>
        <fieldset class="preferences-section">
          <legend>Movimento</legend>
          <label class="check-label" for="preference-reduced-motion">
            <input type="checkbox" id="preference-reduced-motion" name="reducedMotion" aria-describedby="preference-reduced-motion-note"
              .checked=${live(draft.reducedMotion)} @change=${(e: Event) => { draft.reducedMotion = (e.target as HTMLInputElement).checked; }}>
            Reduzir animações e transições
          </label>
          <p class="field-hint" id="preference-reduced-motion-note">Desativa pulsos, deslocamentos suaves e efeitos que não sejam necessários.</p>
        </fieldset>
        ${demoSection()}
        <p id="preferences-feedback" class="feedback" role="status">${draft.feedback}${canUndoDemoRemoval()
          ? html` <button type="button" class="link-button" id="preferences-undo-demo" @click=${onUndoDemo}>Desfazer</button>` : nothing}</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" class="primary" id="save-preferences">Salvar preferências</button>
        </div>
      </form>
    </dialog>`,
  );
}

/**
 * The new draft must be drawn before the dialog opens: the field handlers made by keep receive the
 * draft object that exists at drawing time, so without the redraw they would still hold the
 * previous one.
 */
export function openPreferences(): void {
  draft = fromDocument();
  renderPreferencesDialog();
  openDialog('preferences-dialog');
}
