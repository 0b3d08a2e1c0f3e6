import { html } from 'lit-html';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { now } from '../../platform/clock';
import { ABBR_MAX_LENGTH, createSchool, NETWORK_OPTIONS } from '../../domain/schools/schools';
import { dialogSubmit, openDialog, renderDialogs } from '../shell/dialogs';

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function saveSchool(form: HTMLFormElement): void {
  doc.schools.push(
    createSchool(
      {
        name: field<HTMLInputElement>('school-name').value,
        network: field<HTMLSelectElement>('school-network').value,
        abbr: field<HTMLInputElement>('school-abbr').value,
      },
      now().getFullYear(),
    ),
  );
  persist('nova escola');
  form.reset();
}

export function renderSchoolDialog(): void {
  renderDialogs(
    'school',
    html`<dialog id="school-dialog" aria-labelledby="school-dialog-title">
      <form id="school-form" @submit=${dialogSubmit(saveSchool)}>
        <div class="dialog-header">
          <h2 id="school-dialog-title">Adicionar escola</h2>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <label for="school-name">Nome da escola</label>
        <input id="school-name" name="name" required autocomplete="off" autofocus>
        <label for="school-network">Rede</label>
        <select id="school-network" name="network">
          ${NETWORK_OPTIONS.map((network, index) => html`<option value=${network} ?selected=${index === 0}>${network}</option>`)}
        </select>
        <label for="school-abbr">Abreviação</label>
        <input id="school-abbr" name="abbr" class="uppercase-input" required maxlength=${ABBR_MAX_LENGTH}
          autocomplete="off" autocapitalize="characters" aria-describedby="school-abbr-hint">
        <p class="field-hint" id="school-abbr-hint">Até ${ABBR_MAX_LENGTH} letras, como aparece na grade.</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" class="primary" id="save-school">Salvar escola</button>
        </div>
      </form>
    </dialog>`,
  );
}

export function openSchoolDialog(): void {
  field<HTMLFormElement>('school-form').reset();
  openDialog('school-dialog');
}
