/*
 * Runs the dialog that finds a programme in the catalog and copies its ticked units into the
 * current class. Three selects narrow the search, each list built from the choices before it:
 * network, grade, subject. searchProgram looks up the match, asks whether its source answers, and
 * only then puts it in the shared draft for display; importProgram writes the ticked units and an
 * import record to doc. The search counter, raised by forgetResult, lets a late answer be
 * recognised and dropped.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { currentClass, currentSchool } from '../../app/current';
import { curriculumCatalogReady, currentCurriculumCatalog } from '../../app/curriculum-catalog';
import { officialSourceAnswers } from '../../app/curriculum-source';
import { now } from '../../platform/clock';
import { catalogSourceLabel, catalogStatusText, type CompletedProgram } from '../../domain/curriculum/catalog';
import {
  CHECKING_SOURCE, chosenValue, findCurriculumProgram, gradeOptions, importButtonText, networkOptions, NO_PROGRAM, officialProgramImport,
  preferredNetwork, SOURCE_FOUND, SOURCE_SILENT, subjectOptions, unitAlreadyImported, unitLine, type Option,
} from '../../domain/curriculum/official-program';
import { plural } from '../../domain/shared/text';
import { dialogSubmit, openDialog, renderDialogs } from '../shell/dialogs';

const DIALOG = 'official-program-dialog';

/**
 * imported and checked run parallel to program.units: one index means the same unit in all three,
 * and the checkbox values rely on it.
 */
interface Draft {
  loaded: boolean;
  network: string;
  grade: string;
  subject: string;
  networks: Option[];
  grades: Option[];
  subjects: Option[];
  program: CompletedProgram | null;
  imported: boolean[];
  checked: boolean[];
  status: string;
  searching: boolean;
}

const draft: Draft = {
  loaded: false, network: '', grade: '', subject: '', networks: [], grades: [], subjects: [],
  program: null, imported: [], checked: [], status: '', searching: false,
};
/** A source check answered after another search or a new opening is ignored. */
let search = 0;

const programs = () => currentCurriculumCatalog().programs;

/**
 * Rebuilds the grades for the current network. fillSubjects has to run afterwards, because its
 * list depends on the grade chosen here.
 */
function fillGrades(preferred?: string): void {
  draft.grades = gradeOptions(programs(), draft.network);
  draft.grade = chosenValue(draft.grades, preferred);
}

function fillSubjects(preferred?: string): void {
  draft.subjects = subjectOptions(programs(), draft.network, draft.grade);
  draft.subject = chosenValue(draft.subjects, preferred);
}

/**
 * Clears the result but keeps the three choices. Raising search makes a source check still under
 * way discard its answer.
 */
function forgetResult(): void {
  search++;
  draft.program = null;
  draft.imported = [];
  draft.checked = [];
  draft.status = '';
  draft.searching = false;
}

/**
 * Passes no preferred value, so the earlier grade and subject aren't carried over to the new
 * network as a preference.
 */
function onNetwork(event: Event): void {
  draft.network = (event.target as HTMLSelectElement).value;
  fillGrades();
  fillSubjects();
  draw();
}

function onGrade(event: Event): void {
  draft.grade = (event.target as HTMLSelectElement).value;
  fillSubjects();
  draw();
}

/**
 * Needs no draw: no other list depends on the subject, and the select already shows the new value.
 */
function onSubject(event: Event): void {
  draft.subject = (event.target as HTMLSelectElement).value;
}

async function searchProgram(): Promise<void> {
  forgetResult();
  // Taken after forgetResult has raised the counter. If this search gets 4 and another starts
  // while the source is being asked, search becomes 5 and the first answer is dropped at the
  // comparison after the await.
  const mine = search;
  const program = findCurriculumProgram(programs(), draft.network, draft.grade, draft.subject);
  if (!program) {
    draft.status = NO_PROGRAM;
    draw();
    return;
  }
  draft.status = CHECKING_SOURCE;
  draft.searching = true;
  draw();
  const online = await officialSourceAnswers(program.sourceUrl);
  if (mine !== search) return;
  // Read after the wait, so the marks belong to the class that is current when the result appears.
  const klass = currentClass();
  draft.program = program;
  // Units already in the class are shown as such and left unticked.
  draft.imported = program.units.map((unit) => !!klass && unitAlreadyImported(doc.programItems, klass.id, program.id, unit.title));
  // With three units of which the second is already in the class, imported is [false, true, false]
  // and checked is [true, false, true], so the import button starts with a count of 2.
  draft.checked = draft.imported.map((imported) => !imported);
  // A silent source changes only the message; the programme is shown and can be imported either
  // way.
  draft.status = online ? SOURCE_FOUND : SOURCE_SILENT;
  draft.searching = false;
  draw();
}

/**
 * The value of the box is the unit's index. The draw updates the count on the import button and
 * whether it is enabled.
 */
function onUnit(event: Event): void {
  const box = event.target as HTMLInputElement;
  draft.checked[Number(box.value)] = box.checked;
  draw();
}

/**
 * Does nothing without both a result and a current class. FormData holds only the ticked boxes, as
 * strings, so ticking the first and third units gives ['0', '2'] and then [0, 2].
 */
function importProgram(form: HTMLFormElement): boolean | void {
  const program = draft.program;
  const klass = currentClass();
  if (!program || !klass) return;
  const chosen = new FormData(form).getAll('unit').map(Number);
  // Runs before the pushes, so officialProgramImport works with the class items as they were
  // before this import.
  const { items, record } = officialProgramImport(program, chosen, klass.id, doc.programItems, now().toISOString());
  doc.programItems.push(...items);
  doc.curriculumImports.push(record);
  persist('programa oficial importado');
  forgetResult();
}

/**
 * The dialog is rendered at start-up, before the catalog may be ready, so it shows the loading
 * text until the first opening sets draft.loaded.
 */
function statusLine() {
  if (!draft.loaded) return html`<p id="curriculum-catalog-status" class="muted">Carregando catálogo</p>`;
  const { programs: list, meta } = currentCurriculumCatalog();
  return html`<p id="curriculum-catalog-status" class="muted"><span class="badge">${catalogSourceLabel(meta.source)}</span> ${catalogStatusText(meta, list)}</p>`;
}

/**
 * live compares with the element's present value instead of the last rendered one, which matters
 * because the user changes it too. ?selected covers the first render, when .value is set before
 * the options exist.
 */
function selector(id: string, text: string, options: Option[], value: string, onChange: (event: Event) => void) {
  return html`<div>
    <label for=${id}>${text}</label>
    <select id=${id} .value=${live(value)} @change=${onChange}>
      ${options.map((option) => html`<option value=${option.value} ?selected=${option.value === value}>${option.label}</option>`)}
    </select>
  </div>`;
}

function result(program: CompletedProgram) {
  const u = program.units.length;
  // Adds up the skills over the units: units with 3, 2 and 4 skills give 9.
  const h = program.units.reduce((sum, unit) => sum + unit.skills.length, 0);
  return html`<article class="curriculum-program" aria-labelledby="curriculum-program-title">
    <p class="eyebrow">${program.networkLabel}</p>
    <h3 id="curriculum-program-title">${program.title}</h3>
    <p class="muted">${program.sourceName}</p>
    <ul class="curriculum-tags">
      ${program.version ? html`<li class="badge">${program.version}</li>` : nothing}
      ${program.validation ? html`<li class="badge warning">${program.validation}</li>` : nothing}
      <li class="badge">${u} ${plural(u, 'unidade', 'unidades')}</li>
      <li class="badge">${h} ${plural(h, 'habilidade', 'habilidades')}</li>
    </ul>
    ${program.sourceUrl ? html`<a href=${program.sourceUrl} target="_blank" rel="noopener noreferrer">Ver fonte oficial</a>` : nothing}
    <ul class="list curriculum-units" aria-label="Unidades do programa">
      ${program.units.map((unit, index) => {
        const line = unitLine(unit);
        const id = `curriculum-unit-${index}`;
        return html`<li class="curriculum-unit${draft.imported[index] ? ' imported' : ''}">
          <input type="checkbox" id=${id} name="unit" value=${index} .checked=${live(draft.checked[index] ?? false)} @change=${onUnit}>
          <label for=${id}><span>${line.label}</span><small>${line.detail}</small></label>
          <span class="status-mark ${draft.imported[index] ? 'done' : 'in-progress'}">${draft.imported[index] ? 'Já importado' : 'Selecionado'}</span>
        </li>`;
      })}
    </ul>
  </article>`;
}

function template() {
  const program = draft.program;
  // Counts the ticked units for the import button, which is disabled at 0 and hidden when there is
  // no programme or it has no units.
  const n = draft.checked.filter(Boolean).length;
  return html`<dialog id=${DIALOG} class="wide-dialog" aria-labelledby="official-program-title">
    <form id="official-program-form" @submit=${dialogSubmit(importProgram)}>
      <div class="dialog-header">
        <div>
          <p class="eyebrow">Biblioteca curricular</p>
          <h2 id="official-program-title">Buscar programa oficial</h2>
          <p class="muted">Escolha a rede e confira a fonte antes de importar. Conteúdos extraídos automaticamente permanecem marcados para revisão.</p>
        </div>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      ${statusLine()}
      <div class="grid-3">
        ${selector('curriculum-network', 'Rede', draft.networks, draft.network, onNetwork)}
        ${selector('curriculum-grade', 'Ano/série', draft.grades, draft.grade, onGrade)}
        ${selector('curriculum-subject', 'Disciplina', draft.subjects, draft.subject, onSubject)}
      </div>
      <div class="actions">
        <button type="button" id="search-official-program" ?disabled=${draft.searching} @click=${() => void searchProgram()}>Buscar no catálogo</button>
      </div>
      <p id="curriculum-search-status" class="feedback" role="status">${draft.status}</p>
      <div id="curriculum-result">${program ? result(program) : nothing}</div>
      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" class="primary" id="import-official-program" ?hidden=${!program || program.units.length === 0} ?disabled=${n === 0}>${program ? importButtonText(n) : 'Importar selecionados'}</button>
      </div>
    </form>
  </dialog>`;
}

function draw(): void {
  renderDialogs('official-program', template());
}

export function renderOfficialProgramDialog(): void {
  draw();
}

/** "Buscar programa oficial": the class's network, 8th year and subject preselected. */
export async function openOfficialProgram(): Promise<void> {
  await curriculumCatalogReady();
  const klass = currentClass();
  draft.loaded = true;
  // The order matters from here on: the network must be set before the grades are built, and the
  // grade before the subjects.
  draft.networks = networkOptions(programs());
  draft.network = chosenValue(draft.networks, preferredNetwork(currentSchool()?.network));
  fillGrades('8');
  fillSubjects(klass?.subject);
  // Also cancels a source check left running from an earlier opening.
  forgetResult();
  draw();
  openDialog(DIALOG);
}
