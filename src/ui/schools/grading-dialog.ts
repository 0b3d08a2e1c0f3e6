/*
 * Edits how one school grades: the grading model and, for numeric grades, the minimum passing
 * mark. Opening copies the school's settings into `draft` and notes its id; changing the model
 * redraws the dialog so the mark field appears or disappears. Saving reads the form and replaces
 * the school's `grading` as a whole.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { GRADING_OPTIONS, gradingFormValues, gradingFromForm, isGradingType } from '../../domain/schools/schools';
import type { GradingType } from '../../domain/schools/types';
import { dialogSubmit, formText, keep, openDialog, renderDialogs } from '../shell/dialogs';

/**
 * One object for the life of the page: its fields are overwritten but it is never replaced, so the
 * input handler bound to it stays valid between draws.
 */
const draft: { schoolName: string; type: GradingType; passing: string } = { schoolName: 'Escola', type: 'numeric', passing: '6' };

function saveGrading(form: HTMLFormElement): void {
  // Uses the id noted on opening, so the settings go to that school even if `currentSchoolId` has
  // changed since. A school that no longer exists ends the save with nothing stored.
  const school = doc.schools.find((s) => s.id === selection.gradingSchoolId);
  if (!school) return;
  const data = new FormData(form);
  const type = formText(data, 'type');
  // An unrecognised model is saved as 'numeric'. For the other models the mark field is disabled,
  // and browsers leave disabled fields out of the form data, so no mark is submitted.
  school.grading = gradingFromForm(isGradingType(type) ? type : 'numeric', formText(data, 'passing'));
  persist('sistema de avaliação');
}

function onTypeChange(event: Event): void {
  const type = (event.target as HTMLSelectElement).value;
  // The select yields plain text; the check narrows it to a known model before it reaches the
  // draft. The typed mark is kept, so switching away and back to numeric shows it again.
  draft.type = isGradingType(type) ? type : 'numeric';
  renderGradingDialog();
}

export function renderGradingDialog(): void {
  // "Média mínima" only means something for numeric grades; hidden, it is also left out of the checks.
  const numeric = draft.type === 'numeric';
  renderDialogs(
    'grading',
    html`<dialog id="grading-dialog" aria-labelledby="grading-dialog-title">
      <form id="grading-form" @submit=${dialogSubmit(saveGrading)}>
        <div class="dialog-header">
          <div>
            <h2 id="grading-dialog-title">Sistema de avaliação</h2>
            <p id="grading-school-name" class="muted">${draft.schoolName}</p>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <label for="grading-type">Modelo</label>
        <select id="grading-type" name="type" autofocus .value=${live(draft.type)} @change=${onTypeChange}>
          ${GRADING_OPTIONS.map((option) => html`<option value=${option.type} ?selected=${option.type === draft.type}>${option.option}</option>`)}
        </select>
        <div id="passing-grade-field" ?hidden=${!numeric}>
          <label for="passing-grade">Média mínima</label>
          <input id="passing-grade" name="passing" type="number" min="0" max="10" step="0.1" inputmode="decimal"
            ?disabled=${!numeric} .value=${live(draft.passing)} @input=${keep(draft, 'passing')}>
        </div>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" class="primary" id="save-grading">Salvar configuração</button>
        </div>
      </form>
    </dialog>`,
  );
}

export function openGradingDialog(): void {
  // Fixes the target school before anything is read; `saveGrading` relies on this id.
  selection.gradingSchoolId = selection.currentSchoolId;
  const school = doc.schools.find((s) => s.id === selection.gradingSchoolId);
  // A missing school or one without settings passes undefined here, and the form shows the values
  // returned for that case.
  const values = gradingFormValues(school?.grading);
  draft.schoolName = school?.name ?? 'Escola';
  draft.type = values.type;
  // The draft holds the mark as text because it feeds the input's `value`: 6 becomes '6'.
  draft.passing = String(values.passing);
  renderGradingDialog();
  openDialog('grading-dialog');
}
