/*
 * Draws the yearly programme of the class selected in the shared state: summary, feedback line,
 * free-lesson panel and one card per item. renderProgram derives everything afresh from `doc` and
 * `selection` at each call and hands one template to lit, so nothing about the programme is kept
 * here between draws. Button handlers go to the deletion and item-dialog modules directly, and to
 * other subsystems through named actions. The free-lesson list is filled in a second step, because
 * its host element exists only after the template has been rendered.
 */
import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { classProgramItems } from '../../domain/program/items';
import { legacyDatedCopies } from '../../domain/program/reflow';
import { programItemCurriculumSkills } from '../../domain/program/skills';
import {
  distributionLine, lessonLine, programContext, programSummary, scriptRows, skillsLine, unscheduledBadge,
} from '../../domain/program/view-model';
import { formatShortDate } from '../../domain/calendar/dates';
import type { ProgramItem } from '../../domain/program/types';
import { showView } from '../shell/views';
import { runAction } from '../registry';
import { curriculumPrograms } from '../../app/curriculum-programs';
import { programFeedback } from './feedback';
import { deleteEntireProgram, deleteProgramItem, restoreEntireProgram, restoreLastDeletedProgramItem } from './deletion';
import { openEditProgramItem, openNewProgramItem } from './item-dialog';

/**
 * Looked up again at each call rather than kept, so a click handler works on the class selected at
 * the moment of the click. The result is undefined when no class has the selected id, and each
 * caller has to allow for that.
 */
function currentClass() {
  return doc.classes.find((klass) => klass.id === selection.currentClassId);
}

/** "Editar calendário": the calendar of the class's school. */
function openSchoolCalendar(): void {
  const klass = currentClass();
  if (!klass) return;
  // Set before the calendar is shown, so a draw started by showView already finds this school. A
  // class without a school stores null, which keeps the school chosen earlier from staying
  // selected.
  selection.currentSchoolId = klass.schoolId ?? null;
  showView('calendar');
}

/** "Ano letivo": the academic-year dialog of the class's school. */
function openAcademicYear(): void {
  const klass = currentClass();
  if (!klass) return;
  selection.currentSchoolId = klass.schoolId ?? null;
  // Reached by name because the dialog belongs to another subsystem; as long as no action is
  // registered under it, the click changes only the selected school.
  runAction('open-academic-year-dialog');
}

/**
 * The paragraph is drawn even when there is no text: a status region should be on the page before
 * its message arrives for screen readers to announce it. The value of `undo` picks the restore
 * handler: 'item' brings back the last deleted item, 'batch' the whole programme, and any other
 * value leaves the button out.
 */
function feedbackLine() {
  const { text, undo } = programFeedback();
  return html`<p id="program-feedback" class="feedback" role="status">${text}${undo === 'item'
    ? html`<button type="button" class="secondary link-button" @click=${restoreLastDeletedProgramItem}>Desfazer</button>`
    : undo === 'batch'
      ? html`<button type="button" class="secondary link-button" @click=${restoreEntireProgram}>Desfazer exclusão</button>`
      : null}</p>`;
}

/**
 * Passed straight to items.map, so `index` is the place in the list drawn: the first card has
 * index 0 and shows 1. The number therefore shifts when an earlier item goes away, while the edit
 * and delete handlers hold on to item.id.
 */
function itemCard(item: ProgramItem, index: number) {
  const complete = item.status === 'complete';
  const rows = scriptRows(item);
  // Only the number of skills is kept. Zero still prints a line, marked with the class 'empty',
  // whereas an empty script, distribution or badge text removes its element altogether.
  const skills = programItemCurriculumSkills(item, curriculumPrograms()).length;
  const distribution = distributionLine(item);
  const unscheduled = unscheduledBadge(item);
  return html`<li class="card program-card ${complete ? 'complete' : ''}" data-item-id=${item.id}>
    <div class="program-card-head">
      <span class="program-number">${index + 1}</span>
      <div class="program-card-title">
        <p class="eyebrow">${item.unit}</p>
        <h3>${item.title}</h3>
      </div>
      <span class="badge ${complete ? 'success' : 'pending'}">${complete ? 'Concluído' : 'Planejado'}</span>
    </div>
    <p class="program-lessons">${lessonLine(item)}</p>
    ${rows.length
      ? html`<ol class="program-script">${rows.map((row) => html`<li><strong>Aula ${row.lesson}:</strong> ${row.topic}${row.date
          ? html` <span class="muted">${formatShortDate(row.date)}</span>` : null}</li>`)}</ol>`
      : null}
    <p class="program-skills ${skills === 0 ? 'empty' : ''}">${skillsLine(skills)}</p>
    ${distribution ? html`<p class="program-distribution">${distribution}</p>` : null}
    <div class="program-badges">
      ${unscheduled ? html`<span class="badge warning">${unscheduled}</span>` : null}
      ${item.curriculumSource ? html`<span class="badge" title=${item.curriculumSource.validation ?? ''}>Fonte oficial · revisar extração</span>` : null}
    </div>
    <div class="actions">
      <button type="button" @click=${() => openEditProgramItem(item.id)}>Editar</button>
      <button type="button" class="danger" aria-label=${`Excluir ${item.title}`} @click=${() => deleteProgramItem(item.id)}>Excluir</button>
    </div>
  </li>`;
}

/** The free-lesson panel; its list and booking belong to the schedule editor's screens. */
function freeLessonPanel() {
  // The inner div has no lit binding, so later renders of this template leave its contents alone.
  // Its id must match the lookup at the end of renderProgram, or the list has nowhere to go.
  return html`<section class="card program-free-lessons" aria-labelledby="free-lessons-title">
    <p class="eyebrow">Reservas pedagógicas</p>
    <h2 id="free-lessons-title">Aulas livres</h2>
    <p>Use os espaços disponíveis para provas, projetos, excursões e outras atividades.</p>
    <div id="free-lessons-panel"></div>
  </section>`;
}

/** Redraws the programme of the current class. */
export function renderProgram(): void {
  const section = document.getElementById('view-program');
  if (!section) return;
  // May be undefined: the page is still drawn, with the add button disabled and the two school
  // buttons returning without effect.
  const klass = currentClass();
  // Parts stored without dates are shown with the dates they would have; drawing never
  // changes the document (the start-up stores them).
  const { items } = legacyDatedCopies(doc, classProgramItems(doc.programItems, klass?.id), klass);
  // Counted from the same dated copies the cards are drawn from, so the totals and the list below
  // them cannot disagree.
  const summary = programSummary(items);

  render(
    html`<header class="view-header">
        <button type="button" class="back-button" data-go="class-detail">← Turma</button>
        <p class="eyebrow" id="program-context">${programContext(klass)}</p>
        <h1>Programa anual</h1>
        <p>Planeje a sequência e acompanhe o que já foi ministrado.</p>
      </header>
      <div class="actions program-actions">
        <button type="button" id="program-school-calendar" @click=${openSchoolCalendar}>Editar calendário</button>
        <button type="button" id="program-academic-year" @click=${openAcademicYear}>Ano letivo</button>
        <button type="button" id="find-official-program" @click=${() => runAction('open-official-program')}>Buscar programa oficial</button>
        <button type="button" id="distribute-program" @click=${() => runAction('open-program-distribution')}>Recalcular programação</button>
        <button type="button" id="open-schedule-editor" @click=${() => runAction('open-schedule-editor')}>Editor do cronograma</button>
        <button type="button" id="delete-entire-program" class="danger" @click=${deleteEntireProgram}>Excluir programa anual</button>
        <button type="button" id="new-program-item" class="primary" ?disabled=${!klass} @click=${openNewProgramItem}>Adicionar conteúdo</button>
      </div>
      <section class="card hero-card program-summary" aria-label="Resumo do programa">
        <strong id="program-total">${summary.total}</strong>
        <span id="program-complete" class="badge success">${summary.complete}</span>
        <span id="program-progress" class="badge">${summary.progress}</span>
      </section>
      ${feedbackLine()}
      ${freeLessonPanel()}
      <ol id="program-list" class="list program-list">
        ${items.length === 0
          ? html`<li class="card empty-state"><h3>Programa ainda vazio</h3><p>Adicione o primeiro conteúdo desta turma.</p></li>`
          : items.map(itemCard)}
      </ol>`,
    section,
  );
  // Must come after render(), which is synchronous and has put the host in the page by now. The
  // action runs at each draw of the programme, so the free lessons follow the same changes as the
  // cards.
  const freeLessons = document.getElementById('free-lessons-panel');
  if (freeLessons) runAction('render-free-lessons', freeLessons);
}
