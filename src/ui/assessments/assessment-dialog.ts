/*
 * Draws the dialog that creates an assessment for the current class and handles its submission.
 * Ticked contents decide which skills are offered, so ticking one redraws the dialog, and the list
 * offered in that drawing is the one onCreate saves from. The typed text, the ticks and the
 * offered skills live in one module object that survives redraws and is reset on opening and after
 * a creation. Creating adds the assessment to the document, moves programme dates where needed,
 * then saves.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc } from '../../app/state';
import { persist } from '../../app/persist';
import { setSaveState } from '../../app/save-status';
import { assessmentReflowMessage, createAssessment } from '../../domain/assessments/assessments';
import { gradingTypeOf } from '../../domain/assessments/grading';
import { offeredSkills } from '../../domain/assessments/skills';
import { ASSESSMENT_KINDS } from '../../domain/assessments/types';
import { classProgramItemsOf } from '../../domain/lessons/records';
import type { SkillRecord } from '../../domain/program/types';
import { reflowClassProgramDates } from '../../domain/program/reflow';
import { curriculumPrograms } from '../../app/curriculum-programs';
import { dialogSubmit, keep, openDialog, renderDialogs } from '../shell/dialogs';
import { currentClass, currentSchool, today } from '../../app/current';

/**
 * Ties the drawn element to openDialog, which is given this same id.
 */
export const ASSESSMENT_DIALOG = 'assessment-dialog';

/** What the open dialog shows besides its plain fields; memory only. */
const state = {
  fields: { title: '', kind: ASSESSMENT_KINDS[0] as string, date: '', weight: '25', max: '10', objectives: '' },
  contentIds: new Set<string>(),
  offered: [] as SkillRecord[],
  /** Offered skills the teacher unticked, by position-independent key. */
  unticked: new Set<string>(),
};

/**
 * A skill with an id is known by it, so id 7 gives 'id:7'. Without one, code and description are
 * joined by a null character, which keeps 'A' with 'BC' apart from 'AB' with 'C'. The prefixes
 * stop an id from matching a text key.
 */
const skillKey = (skill: SkillRecord) => (skill.id ? `id:${skill.id}` : `text:${skill.code}\u0000${skill.description}`);

/**
 * The redraw is needed because the skills section depends on the ticked contents.
 */
function toggleContent(id: string, on: boolean) {
  if (on) state.contentIds.add(id);
  else state.contentIds.delete(id);
  renderAssessmentDialog();
}

/**
 * Records exclusions rather than choices, so newly offered skills start ticked. An exclusion also
 * outlasts its content: untick a skill, remove the content and tick it again, and the skill comes
 * back unticked. No redraw is needed, as the checkbox already shows its new state and nothing else
 * in the dialog depends on it.
 */
function toggleSkill(skill: SkillRecord, on: boolean) {
  if (on) state.unticked.delete(skillKey(skill));
  else state.unticked.add(skillKey(skill));
}

function contentOptions() {
  // Content ids are compared as strings throughout the dialog, because the set holds strings
  // whatever type the programme item's id has.
  const items = classProgramItemsOf(doc, currentClass()?.id);
  if (!items.length) return html`<p class="muted">Cadastre o programa anual para vincular conteúdos.</p>`;
  return html`<ul class="check-list">
    ${items.map(
      (item) => html`<li><label class="check-option">
        <input type="checkbox" name="contentIds" value=${item.id} .checked=${live(state.contentIds.has(String(item.id)))}
          @change=${(e: Event) => toggleContent(String(item.id), (e.target as HTMLInputElement).checked)}>
        <span>${item.title}<small>${item.unit}</small></span>
      </label></li>`,
    )}
  </ul>`;
}

/**
 * Besides drawing, this refreshes state.offered, which onCreate reads. It has to run whenever the
 * ticked contents change, or the assessment would be saved with skills of an earlier selection.
 */
function officialSkills() {
  const items = classProgramItemsOf(doc, currentClass()?.id).filter((item) => state.contentIds.has(String(item.id)));
  // The programme screens read the same catalog, so an imported item offers the same skills here.
  state.offered = offeredSkills(items, curriculumPrograms());
  // The two empty cases differ: here no content is ticked, while the next one has contents for
  // which no skills were found.
  if (!items.length) return html`<p class="muted">Selecione um conteúdo acima para ver as habilidades sugeridas.</p>`;
  if (!state.offered.length) return html`<p class="muted">Este conteúdo ainda não possui uma matriz vinculada. Você pode adicionar objetivos próprios abaixo.</p>`;
  return html`<ul class="check-list">
    ${state.offered.map(
      (skill) => html`<li><label class="check-option">
        <input type="checkbox" .checked=${live(!state.unticked.has(skillKey(skill)))} @change=${(e: Event) => toggleSkill(skill, (e.target as HTMLInputElement).checked)}>
        <span><strong>${skill.code}</strong> ${skill.description}<small>Referência curricular · conferir redação na fonte</small></span>
      </label></li>`,
    )}
  </ul>`;
}

/**
 * Without a current class it stops before touching the document. Title, date, weight and the other
 * plain fields come from the form, while contents and skills come from the module state.
 */
function onCreate(form: HTMLFormElement): boolean | void {
  const klass = currentClass();
  if (!klass) return;
  // Disabled fields are left out of FormData. When grading is not numeric the maximum is disabled,
  // so its entry is null and the 10 given below takes its place.
  const data = new FormData(form);
  const gradingType = gradingTypeOf(currentSchool());
  // Content ids are checked once more against the programme of this class, so an id that is no
  // longer there is not saved. Skills are the last offered list minus the unticked ones: five
  // offered with two unticked saves three.
  createAssessment(doc, {
    classId: klass.id,
    title: String(data.get('title') ?? '').trim(),
    kind: String(data.get('kind') ?? 'Prova'),
    date: String(data.get('date') ?? ''),
    weight: Number(data.get('weight')),
    max: Number(data.get('max') ?? 10),
    gradingType,
    contentIds: [...state.contentIds].filter((id) => classProgramItemsOf(doc, klass.id).some((item) => String(item.id) === id)),
    chosenSkills: state.offered.filter((skill) => !state.unticked.has(skillKey(skill))),
    objectivesText: String(data.get('objectives') ?? ''),
  });
  // The new date takes a lesson: later programme lessons move off it.
  const moved = reflowClassProgramDates(doc, klass.id);
  // Saving comes after both changes, so the assessment and the moved lesson dates go into the same
  // save.
  persist('nova avaliação');
  resetState();
  renderAssessmentDialog();
  // With no lesson moved, the save status stays as it was.
  if (moved > 0) setSaveState(assessmentReflowMessage(moved));
}

/**
 * The fields object is replaced, while the handlers in the drawn form were built with the old one.
 * A drawing must therefore follow each reset, as both callers do, so that typing reaches the new
 * object.
 */
function resetState() {
  state.fields = { title: '', kind: ASSESSMENT_KINDS[0] as string, date: '', weight: '25', max: '10', objectives: '' };
  state.contentIds.clear();
  state.unticked.clear();
  state.offered = [];
}

/**
 * Safe to call at any time, open or closed: the values come from the module state, and live()
 * compares them with what the fields really hold. Outside numeric grading the maximum is disabled
 * as well as hidden, since a hidden required field could still block the submission.
 */
export function renderAssessmentDialog(): void {
  const f = state.fields;
  const numeric = gradingTypeOf(currentSchool()) === 'numeric';
  renderDialogs(
    'assessments',
    html`<dialog id=${ASSESSMENT_DIALOG} aria-labelledby="assessment-dialog-title">
      <form id="assessment-form" @submit=${dialogSubmit(onCreate)}>
        <div class="dialog-header">
          <h2 id="assessment-dialog-title">Nova avaliação</h2>
          <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
        </div>
        <label for="assessment-title">Título</label>
        <input id="assessment-title" name="title" required pattern=".*\\S.*" maxlength="160" placeholder="Ex.: Prova — Unidade 1"
          .value=${live(f.title)} @input=${keep(f, 'title')}>
        <div class="grid-2">
          <div>
            <label for="assessment-kind">Tipo</label>
            <select id="assessment-kind" name="kind" .value=${live(f.kind)} @change=${keep(f, 'kind')}>${ASSESSMENT_KINDS.map((k) => html`<option value=${k} ?selected=${k === f.kind}>${k}</option>`)}</select>
          </div>
          <div>
            <label for="assessment-date">Data</label>
            <input id="assessment-date" name="date" type="date" required .value=${live(f.date)} @input=${keep(f, 'date')}>
          </div>
          <div>
            <label for="assessment-weight">Peso (%)</label>
            <input id="assessment-weight" name="weight" type="number" required min="0" max="100" step="1" .value=${live(f.weight)} @input=${keep(f, 'weight')}>
          </div>
          <div id="assessment-max-field" ?hidden=${!numeric}>
            <label for="assessment-max">Valor máximo</label>
            <input id="assessment-max" name="max" type="number" required min="1" step="0.1" ?disabled=${!numeric} .value=${live(f.max)} @input=${keep(f, 'max')}>
          </div>
        </div>
        <fieldset class="assessment-group">
          <legend>Conteúdos avaliados</legend>
          <p class="field-hint">Selecione um ou mais conteúdos para identificar lacunas pedagógicas.</p>
          <div id="assessment-content-options">${contentOptions()}</div>
        </fieldset>
        <fieldset class="assessment-group">
          <legend>Habilidades sugeridas pelo currículo</legend>
          <p class="field-hint">A Tavorinda relaciona as habilidades aos conteúdos escolhidos. Desmarque livremente o que não será avaliado.</p>
          <div id="assessment-official-skills">${officialSkills()}</div>
        </fieldset>
        <label for="assessment-objectives">Outras habilidades ou objetivos</label>
        <textarea id="assessment-objectives" name="objectives" rows="3" aria-describedby="assessment-objectives-note"
          placeholder=${'Digite um objetivo por linha.\nEx.: Identificar características do Antigo Regime\nRelacionar Iluminismo e revoluções'}
          .value=${live(f.objectives)} @input=${keep(f, 'objectives')}></textarea>
        <p id="assessment-objectives-note" class="field-hint">Opcional. Acrescente objetivos próprios sem substituir as sugestões selecionadas acima.</p>
        <div class="dialog-footer">
          <button type="button" data-close-dialog>Cancelar</button>
          <button type="submit" id="save-assessment" class="primary">Criar avaliação</button>
        </div>
      </form>
    </dialog>`,
  );
}

/** "Nova avaliação": fresh options for the current class, today's date unless one is given. */
export function openAssessmentDialog(options: { date?: string } = {}): void {
  // An assessment belongs to a class, so without a current one the dialog does not open.
  if (!currentClass()) return;
  resetState();
  // An empty date string counts as not given and also becomes today.
  state.fields.date = options.date || today();
  // Drawn before opening so the dialog appears with the fresh fields. Focus comes last, because an
  // element inside a closed dialog cannot take it.
  renderAssessmentDialog();
  openDialog(ASSESSMENT_DIALOG);
  document.getElementById('assessment-title')?.focus();
}
