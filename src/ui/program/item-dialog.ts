/*
 * Runs the dialog that adds or edits one programme item. A module-level draft and a separate list
 * of lesson topics hold what is typed, and the template is drawn from both. Opening replaces them,
 * and a new lesson count redraws the topic fields and the choice for released lessons. Saving
 * reads the submitted form, changes the document, persists and resets the dialog; an edit can then
 * lead on to the distribution dialog through the registry.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { setSaveState } from '../../app/save-status';
import {
  addProgramItem, editNeedsReleasedTitle, editProgramItem, lessonFieldCount, MAX_PLANNED_LESSONS, PROGRAM_CHANGE_OPTIONS, RELEASED_TYPES,
  releasedLessons, type ItemEdit,
} from '../../domain/program/items';
import { programItemCurriculumSkills, readProgramSkillEditor, skillEditorText, skillSourceLine } from '../../domain/program/skills';
import { releasedSummary } from '../../domain/program/view-model';
import type { ProgramItem } from '../../domain/program/types';
import { closeDialog, dialogSubmit, formText, keep, openDialog, rejectField, renderDialogs } from '../shell/dialogs';
import { runAction } from '../registry';
import { curriculumPrograms } from '../../app/curriculum-programs';

const DIALOG = 'program-dialog';

/** What the dialog shows; lives in memory while it is open. */
interface ItemDraft {
  /**
   * Null means a new item is being added; the template and the save step both branch on it.
   */
  editingProgramItemId: string | null;
  unit: string;
  title: string;
  /**
   * The raw text of the number input, so a half-typed or empty value survives a redraw.
   */
  lessons: string;
  skillsText: string;
  skillsSource: string;
  action: string;
  releasedType: string;
  releasedTitle: string;
}

/**
 * A function rather than a constant, so each opening gets its own object and can't inherit values
 * typed earlier.
 */
const blankDraft = (): ItemDraft => ({
  editingProgramItemId: null,
  unit: '',
  title: '',
  lessons: '2',
  skillsText: '',
  skillsSource: skillSourceLine(null, 0),
  action: 'reprogram',
  releasedType: RELEASED_TYPES[0],
  releasedTitle: '',
});

/**
 * The template binds its field handlers to the draft object present at draw time. After this
 * variable is replaced, the dialog must be drawn again, or typing would go on into the old object.
 */
let draft: ItemDraft = blankDraft();
/** The script being typed; not cut when the lesson count goes down, so texts come back. */
let programLessonTopicDraft: string[] = [];

/**
 * Looked up in the document at each call, so it is undefined for a new item and also when the id
 * is no longer there.
 */
function editedItem(): ProgramItem | undefined {
  return draft.editingProgramItemId ? doc.programItems.find((item) => item.id === draft.editingProgramItemId) : undefined;
}

/** Texts of the script fields, trimmed, each at its own position. */
function captureTopics(): void {
  // Array.from visits holes in the array too, so a missing position becomes an empty string and
  // later topics keep their lesson numbers.
  programLessonTopicDraft = Array.from(programLessonTopicDraft, (topic) => (topic ?? '').trim());
}

/** Called with a list when the dialog opens; without one on every change of the lesson count. */
export function renderProgramLessonTopicFields(preferredTopics?: readonly string[]): void {
  // The list is copied because typing assigns into it by index; without the copy, unsaved text
  // would change the saved item's own topics.
  if (preferredTopics) programLessonTopicDraft = [...preferredTopics];
  else captureTopics();
  renderProgramDialog();
}

/** The script as saved: the fields of the submitted form, trimmed, one entry per field. */
export function currentProgramLessonTopics(data: FormData): string[] {
  // getAll returns the fields in form order, so entry 0 belongs to lesson 1. Blank fields stay as
  // empty strings, since dropping them would move later topics to the wrong lesson.
  return data.getAll('topic').map((topic) => (typeof topic === 'string' ? topic.trim() : ''));
}

/**
 * Only writes the draft and draws nothing. Both openers call it before
 * renderProgramLessonTopicFields, whose draw then shows the skills.
 */
export function renderProgramSkillEditor(item: ProgramItem | null | undefined): void {
  const skills = programItemCurriculumSkills(item, curriculumPrograms());
  draft.skillsText = skillEditorText(skills);
  draft.skillsSource = skillSourceLine(item, skills.length);
}

/** Released lessons decide whether "create" can be chosen and whether its block shows. */
export function updateReleasedLessonChoice(): void {
  const item = editedItem();
  // A new item has no earlier lesson count to release from, so there is nothing to adjust and no
  // redraw.
  if (!item) return;
  const released = releasedLessons(item.plannedLessons, draft.lessons);
  // The create option is disabled when no lesson is released. The choice falls back before the
  // draw, so a disabled option doesn't stay selected.
  if (released === 0 && draft.action === 'create') draft.action = 'reprogram';
  renderProgramDialog();
}

/**
 * The count for the template, worked out from the saved item and the text now in the lessons
 * field; 0 when adding.
 */
function released(): number {
  const item = editedItem();
  return item ? releasedLessons(item.plannedLessons, draft.lessons) : 0;
}

function onLessonsInput(event: Event): void {
  // Stored first, because both calls below work from draft.lessons. For a new item the second call
  // returns without drawing, so the first one has to draw the changed number of topic fields.
  draft.lessons = (event.target as HTMLInputElement).value;
  renderProgramLessonTopicFields();
  updateReleasedLessonChoice();
}

function onActionChange(event: Event): void {
  draft.action = (event.target as HTMLSelectElement).value;
  updateReleasedLessonChoice();
}

function topicFields() {
  // Only this many topics get a field and so reach the form. With three topics in the list and a
  // count of 2, the third is neither shown nor submitted, but it shows again if the count returns
  // to 3.
  const count = lessonFieldCount(draft.lessons);
  return Array.from({ length: count }, (_, i) => {
    const id = `program-lesson-topic-${i + 1}`;
    // Typing pads the list up to the field's index first. With an empty list, text in the third
    // field (i = 2) adds two empty strings and then sets index 2, giving three entries without a
    // hole.
    return html`<div class="program-topic-field">
      <label for=${id}>Aula ${i + 1}</label>
      <input id=${id} name="topic" .value=${live(programLessonTopicDraft[i] ?? '')}
        @input=${(event: Event) => {
          while (programLessonTopicDraft.length < i) programLessonTopicDraft.push('');
          programLessonTopicDraft[i] = (event.target as HTMLInputElement).value;
        }}>
    </div>`;
  });
}

function template() {
  const editing = draft.editingProgramItemId !== null;
  const freed = released();
  // Hidden, the block's fields are left out of the form and out of its validation.
  const releasing = editing && draft.action === 'create' && freed > 0;
  // Unit and title are disabled while editing, so they are missing from the submitted form and the
  // edit path doesn't read them. Autofocus moves to the lesson count in that case, as a disabled
  // field can't take the focus.
  return html`<dialog id=${DIALOG} class="program-dialog" aria-labelledby="program-dialog-title">
    <form id="program-form" @submit=${dialogSubmit(saveProgramItem)}>
      <div class="dialog-header">
        <h2 id="program-dialog-title">${editing ? 'Editar conteúdo' : 'Adicionar conteúdo'}</h2>
        <button type="button" class="icon-button" data-close-dialog aria-label="Fechar">×</button>
      </div>
      <label for="program-unit">Unidade</label>
      <input id="program-unit" name="unit" required placeholder="Ex.: Unidade 1 — Revoluções" ?disabled=${editing} ?autofocus=${!editing}
        .value=${live(draft.unit)} @input=${keep(draft, 'unit')}>
      <label for="program-title">Conteúdo</label>
      <input id="program-title" name="title" required placeholder="Ex.: Revolução Francesa" ?disabled=${editing}
        .value=${live(draft.title)} @input=${keep(draft, 'title')}>
      <label for="program-lessons">Número de aulas previstas</label>
      <input id="program-lessons" name="lessons" type="number" min="1" max=${MAX_PLANNED_LESSONS} step="1" required ?autofocus=${editing}
        .value=${live(draft.lessons)} @input=${onLessonsInput}>

      <section class="program-dialog-section" aria-labelledby="program-script-title">
        <p class="eyebrow">Roteiro do conteúdo</p>
        <h3 id="program-script-title">O que será trabalhado em cada aula?</h3>
        <p class="field-hint">O número de campos acompanha automaticamente a quantidade de aulas previstas.</p>
        <div id="program-lesson-topics" class="program-topics">${topicFields()}</div>
      </section>

      <section class="program-dialog-section" aria-labelledby="program-skills-title">
        <p class="eyebrow">Matriz do conteúdo</p>
        <h3 id="program-skills-title">Competências e habilidades</h3>
        <p class="field-hint" id="program-skills-hint">Uma habilidade por linha. Use <strong>código | descrição</strong>. Você pode editar, acrescentar ou apagar qualquer item.</p>
        <textarea id="program-skills" name="skills" rows="7" aria-labelledby="program-skills-title" aria-describedby="program-skills-hint"
          placeholder="Ex.: H1 | Analisar diferentes interpretações sobre o processo histórico"
          .value=${live(draft.skillsText)} @input=${keep(draft, 'skillsText')}></textarea>
        <p id="program-skills-source" class="muted">${draft.skillsSource}</p>
      </section>

      <section id="program-change-options" class="program-dialog-section" ?hidden=${!editing}>
        <p class="eyebrow">Depois da alteração</p>
        <label for="program-change-action">O que deseja fazer?</label>
        <select id="program-change-action" name="action" @change=${onActionChange}>
          ${PROGRAM_CHANGE_OPTIONS.map((option) => html`<option value=${option.value} ?disabled=${option.value === 'create' && freed === 0}
            .selected=${live(draft.action === option.value)}>${option.text}</option>`)}
        </select>
        <div id="program-released-content" ?hidden=${!releasing}>
          <label for="program-released-type">Tipo</label>
          <select id="program-released-type" name="releasedType" ?disabled=${!releasing} @change=${keep(draft, 'releasedType')}>
            ${RELEASED_TYPES.map((type) => html`<option value=${type} .selected=${live(draft.releasedType === type)}>${type}</option>`)}
          </select>
          <label for="program-released-title">Título do novo item</label>
          <input id="program-released-title" name="releasedTitle" placeholder="Ex.: Debate sobre cidadania" ?disabled=${!releasing}
            .value=${live(draft.releasedTitle)} @input=${keep(draft, 'releasedTitle')}>
          <p id="program-released-summary" class="muted">${releasedSummary(freed)}</p>
        </div>
      </section>

      <div class="dialog-footer">
        <button type="button" data-close-dialog>Cancelar</button>
        <button type="submit" id="save-program-item" class="primary">${editing ? 'Salvar alterações' : 'Adicionar'}</button>
      </div>
    </form>
  </dialog>`;
}

/**
 * Draws the whole dialog from the draft and the topic list; changes made to either in code show
 * only after this call.
 */
export function renderProgramDialog(): void {
  renderDialogs('program', template());
}

export function openNewProgramItem(): void {
  // Without a current class in the document the dialog doesn't open, since a new item needs a
  // class to belong to.
  if (!doc.classes.some((klass) => klass.id === selection.currentClassId)) return;
  draft = blankDraft();
  renderProgramSkillEditor(null);
  // The empty list matters: called without an argument, this would keep the topics left from an
  // earlier opening. In this module only a successful save resets the dialog, so each opening must
  // replace everything.
  renderProgramLessonTopicFields([]);
  openDialog(DIALOG);
}

export function openEditProgramItem(itemId: string): void {
  const item = doc.programItems.find((candidate) => candidate.id === itemId);
  if (!item) return;
  // The blank draft comes first and the item's values override it, so fields not listed here start
  // from their defaults, not from the previous edit.
  draft = {
    ...blankDraft(),
    editingProgramItemId: item.id,
    unit: item.unit,
    title: item.title,
    lessons: String(item.plannedLessons),
    action: 'reprogram',
  };
  renderProgramSkillEditor(item);
  // An item without topics must pass an empty list. Undefined would mean "keep the current ones"
  // and show another item's texts.
  renderProgramLessonTopicFields(item.lessonTopics ?? []);
  updateReleasedLessonChoice();
  openDialog(DIALOG);
}

/**
 * Discards the draft, including the id being edited, so the save step must take what it needs from
 * it beforehand.
 */
function resetDialog(): void {
  draft = blankDraft();
  programLessonTopicDraft = [];
  renderProgramDialog();
}

/**
 * Values come from the submitted form; the draft only tells adding from editing and names the
 * item.
 */
function saveProgramItem(form: HTMLFormElement): boolean | void {
  const data = new FormData(form);
  const plannedLessons = Number(formText(data, 'lessons'));
  const lessonTopics = currentProgramLessonTopics(data);
  const skillsText = formText(data, 'skills');
  let openDistributionFor: string | null = null;

  if (draft.editingProgramItemId === null) {
    const classId = selection.currentClassId;
    if (!classId) return;
    addProgramItem(doc, {
      classId,
      unit: formText(data, 'unit'),
      title: formText(data, 'title'),
      plannedLessons,
      lessonTopics,
      curriculumSkills: readProgramSkillEditor(skillsText, []),
    });
    persist('conteúdo do programa');
  } else {
    const item = editedItem();
    const edit: ItemEdit = {
      plannedLessons,
      lessonTopics,
      curriculumSkills: readProgramSkillEditor(skillsText, programItemCurriculumSkills(item, curriculumPrograms())),
      action: formText(data, 'action'),
      releasedTitle: formText(data, 'releasedTitle'),
      releasedType: formText(data, 'releasedType'),
    };
    // Checked before the document is touched, so a missing title leaves the item unchanged and the
    // typed draft in place.
    if (item && editNeedsReleasedTitle(item, edit)) {
      return rejectField(form.elements.namedItem('releasedTitle') as HTMLInputElement, 'Dê um título ao novo conteúdo ou atividade.');
    }
    const outcome = editProgramItem(doc, draft.editingProgramItemId, edit);
    // The id is copied to a local variable because resetDialog clears it from the draft before the
    // follow-up runs.
    if (outcome.kind === 'saved' && outcome.openDistribution) openDistributionFor = draft.editingProgramItemId;
    persist('conteúdo do programa alterado');
    setSaveState(openDistributionFor
      ? 'Quantidade atualizada. Prepare a nova distribuição das aulas restantes.'
      : 'Quantidade de aulas atualizada sem alterar o título ou a unidade.');
  }

  resetDialog();
  closeDialog(DIALOG, 'submit');
  if (openDistributionFor) {
    // A const keeps its narrowed string type inside the callback, which the reassignable variable
    // would not.
    const itemId = openDistributionFor;
    // The zero delay lets the current submit handling finish, with this dialog closed, before the
    // distribution dialog opens for the remaining lessons, starting from the edited item.
    setTimeout(() => runAction('open-program-distribution', { scope: 'remaining', itemId }), 0);
  }
}
