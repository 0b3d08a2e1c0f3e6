import { html } from 'lit-html';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { GRADING_OPTIONS, gradingFormValues, gradingFromForm, isGradingType } from '../../domain/schools/schools';
import type { GradingType } from '../../domain/schools/types';
import { dialogSubmit, openDialog, renderDialogs } from '../shell/dialogs';

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const state: { schoolName: string; type: GradingType; passing: number } = { schoolName: 'Escola', type: 'numeric', passing: 6 };

/** "Média mínima" only means something for numeric grades; hidden, it is also left out of the checks. */
function showPassingFor(type: string): void {
  const numeric = type === 'numeric';
  field('passing-grade-field').hidden = !numeric;
  field<HTMLInputElement>('passing-grade').disabled = !numeric;
}

function saveGrading(): void {
  const school = doc.schools.find((s) => s.id === selection.gradingSchoolId);
  if (!school) return;
  const type = field<HTMLSelectElement>('grading-type').value;
  school.grading = gradingFromForm(isGradingType(type) ? type : 'numeric', field<HTMLInputElement>('passing-grade').value);
  persist('sistema de avaliação');
}

export function renderGradingDialog(): void {
  renderDialogs(
    'grading',
    html`<dialog id="grading-dialog" aria-labelledby="grading-dialog-title">
      <form id="grading-form" @submit=${dialogSubmit(saveGrading)}>
        <div class="dialog-header">
          <div>
            <h2 id="grading-dialog-title">Sistema de avaliação</h2>
            <p id="grading-school-name" class="muted">${state.schoolName}</p>
          </div>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <label for="grading-type">Modelo</label>
        <select id="grading-type" name="type" autofocus @change=${(event: Event) => showPassingFor((event.target as HTMLSelectElement).value)}>
          ${GRADING_OPTIONS.map((option) => html`<option value=${option.type} ?selected=${option.type === state.type}>${option.option}</option>`)}
        </select>
        <div id="passing-grade-field">
          <label for="passing-grade">Média mínima</label>
          <input id="passing-grade" name="passing" type="number" min="0" max="10" step="0.1" inputmode="decimal" value=${String(state.passing)}>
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
  selection.gradingSchoolId = selection.currentSchoolId;
  const school = doc.schools.find((s) => s.id === selection.gradingSchoolId);
  const values = gradingFormValues(school?.grading);
  state.schoolName = school?.name ?? 'Escola';
  state.type = values.type;
  state.passing = values.passing;
  renderGradingDialog();
  // The defaults just drawn become the fields' values.
  field<HTMLFormElement>('grading-form').reset();
  showPassingFor(state.type);
  openDialog('grading-dialog');
}
