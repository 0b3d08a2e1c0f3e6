/*
 * Builds the home screen of the selected class as one lit-html render of several sections, each
 * computed from the shared document by domain functions. Navigation goes through openOr, which
 * prefers a registered action and otherwise switches to, or points at, an existing screen. Those
 * fallbacks pass their target through the shared selection, so the selection has to be set before
 * the view is shown. Drawing also has effects: it aligns the selected school with the class and
 * settles the current lesson's programme item before the sections read the document.
 */
import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import { nextClassOccurrence } from '../../domain/class-hub/next-lesson';
import { nextLessonCard, type NextLessonAction } from '../../domain/class-hub/next-lesson-card';
import { classReadiness, type ReadinessStep, type ReadinessStepId } from '../../domain/class-hub/readiness';
import { classHubHeader, classStudentRows, studentCountText, type ClassStudentRow } from '../../domain/class-hub/hub';
import { lessonHistory, settleLessonProgramItem, type LessonHistoryRow } from '../../domain/lessons/records';
import { currentRecord } from '../../app/current';
import type { ClassRecord } from '../../domain/schools/types';
import { hasAction, runAction, type ActionArgs, type ActionName } from '../registry';
import { showView, viewElement } from '../shell/views';
import { setMobileMenu } from '../shell/shell';

/**
 * Looked up again on each call, so an id whose class no longer exists gives undefined and leads to
 * the empty screen.
 */
const findClass = (): ClassRecord | undefined => doc.classes.find((klass) => klass.id === selection.currentClassId);

/**
 * Runs a shared action when its subsystem has registered it, else leads to the closest
 * screen that exists today (some of these actions arrive with later screens).
 */
function openOr<K extends ActionName>(name: K, fallback: () => void, ...args: ActionArgs[K]): void {
  // Checked at the moment of the click, not when this module loads, so the order in which
  // subsystems register does not matter. Only the action receives the arguments; a fallback must
  // capture what it needs.
  if (hasAction(name)) runAction(name, ...args);
  else fallback();
}

/**
 * The registered action gets the class and date as arguments. The fallback writes both into the
 * selection before switching, since showView is given only the name of the view.
 */
function openLesson(classId: string, date: string): void {
  openOr('open-lesson', () => {
    selection.currentClassId = classId;
    selection.currentLessonDate = date;
    showView('lesson');
  }, { classId, date });
}

/** Until the student import exists, the class list is where students are looked after. */
function showStudentList(): void {
  // The heading has tabindex -1 so that it can take focus from code. When no class is shown it
  // does not exist, and the optional calls do nothing.
  const heading = document.getElementById('class-students-title');
  heading?.scrollIntoView({ block: 'start' });
  heading?.focus();
}

/** Until the backup dialog exists, point at the menu entry where it will open. */
function showBackupEntry(): void {
  const entry = document.getElementById('open-backup');
  const menuButton = document.getElementById('mobile-menu-button');
  // A visible menu button means the menu may be collapsed. It is opened before the focus call
  // below, because an element that is not displayed cannot take focus.
  if (menuButton && getComputedStyle(menuButton).display !== 'none') setMobileMenu(true);
  entry?.focus();
}

/**
 * Takes no parameters, so it can serve both as a click handler and as a readiness step, ignoring
 * the event or class it is passed.
 */
const openStudentImport = () => openOr('open-student-import', showStudentList);
const openSchedule = (klass: ClassRecord) => openOr('open-class-schedule-editor', () => showView('schedule'), klass.id);

/**
 * The Record type makes the compiler demand an entry for each step id, so a new readiness step
 * cannot be added without deciding where its button leads. Entries that ignore the class depend on
 * the selection, which renderClassDetail has already pointed at this class and its school.
 */
const STEP_ACTIONS: Record<ReadinessStepId, (klass: ClassRecord) => void> = {
  'academic-year': () => openOr('open-academic-year-dialog', () => showView('school-detail')),
  calendar: () => showView('calendar'),
  'class-schedule': openSchedule,
  students: openStudentImport,
  program: () => showView('program'),
  grading: () => openOr('open-grading-dialog', () => showView('school-detail')),
  // The backup has no view to fall back on, so the fallback only moves the focus to its menu
  // entry.
  backup: () => openOr('open-backup', showBackupEntry),
};

function header(klass: ClassRecord) {
  // Can be undefined when the class names no known school; classHubHeader receives it as it is and
  // supplies the texts.
  const school = doc.schools.find((s) => s.id === klass.schoolId);
  const texts = classHubHeader(school, klass);
  return html`<header class="view-header">
      <button type="button" class="back-button" data-go="school-detail">← Escola</button>
      <p class="eyebrow" id="class-detail-school">${texts.school}</p>
      <h1 id="class-detail-title">${texts.title}</h1>
      <p id="class-detail-meta" class="class-detail-meta">${texts.meta}</p>
    </header>
    <div class="actions class-hub-actions">
      <button type="button" id="edit-class-schedule" @click=${() => openSchedule(klass)}>Horários da turma</button>
      <button type="button" data-go="program">Programa anual</button>
      <button type="button" data-go="assessments">Avaliações</button>
      <button type="button" id="open-closing-audit" @click=${() => openOr('open-closing-audit', () => showView('reports'))}>Revisar fechamento</button>
      <button type="button" id="import-students" @click=${openStudentImport}>Importar estudantes</button>
    </div>`;
}

function nextLesson(klass: ClassRecord) {
  const next = nextClassOccurrence(doc, klass, now());
  const card = nextLessonCard(doc, klass, next);
  // The card chooses one of these keys and the button below runs the matching function, so the
  // label and the action come from the same decision.
  const actions: Record<NextLessonAction, () => void> = {
    'review-schedule': () => openSchedule(klass),
    assessments: () => showView('assessments'),
    // Does nothing when there is no next occurrence, since there would be no date to open.
    lesson: () => next && openLesson(klass.id, next.date),
  };
  return html`<article class="card hero-card class-next-card" aria-labelledby="class-next-eyebrow class-next-lesson">
    <p class="eyebrow" id="class-next-eyebrow">Próxima aula</p>
    <h2 id="class-next-lesson">${card.title}</h2>
    <p id="class-next-lesson-detail">${card.detail}</p>
    <div class="actions">
      <button type="button" id="class-open-next-lesson" class="primary" @click=${actions[card.action]}>${card.actionText}</button>
    </div>
  </article>`;
}

function readinessRow(step: ReadinessStep, klass: ClassRecord) {
  // The button's text alone does not say which step it belongs to, so it is described by this
  // title. The tick or circle is hidden from assistive technology, and the words inside the title
  // carry the state instead.
  const titleId = `class-readiness-step-${step.id}`;
  return html`<li class="readiness-step ${step.done ? 'done' : 'todo'}">
    <span class="readiness-marker" aria-hidden="true">${step.done ? '✓' : '○'}</span>
    <div class="readiness-body">
      <h3 id=${titleId}>${step.title}<span class="class-hub-hidden"> — ${step.done ? 'concluída' : 'pendente'}</span></h3>
      <p>${step.text}</p>
    </div>
    <button type="button" aria-describedby=${titleId} @click=${() => STEP_ACTIONS[step.id](klass)}>${step.actionText}</button>
  </li>`;
}

function readiness(klass: ClassRecord) {
  // Score, message and steps all come from this one result, so the bar and the list cannot
  // disagree within a drawing.
  const result = classReadiness(doc, klass);
  return html`<section class="card class-readiness" aria-labelledby="class-readiness-title">
    <p class="eyebrow">Preparação da turma</p>
    <div class="row">
      <h2 id="class-readiness-title">Tudo pronto para o ano?</h2>
      <strong id="class-readiness-score" class="readiness-score">${result.scoreText}</strong>
    </div>
    <progress class="readiness-bar" max="100" .value=${result.score} aria-labelledby="class-readiness-title">${result.scoreText}</progress>
    <p id="class-readiness-message">${result.message}</p>
    <ol id="class-readiness-list" class="list readiness-list">${result.steps.map((step) => readinessRow(step, klass))}</ol>
  </section>`;
}

function historyRow(row: LessonHistoryRow, klass: ClassRecord, index: number) {
  // The row index keeps the id unique even when two lessons have the same content, so each button
  // is described by its own row.
  const contentId = `class-history-content-${index}`;
  return html`<li class="row history-row">
    <span class="history-date">${row.dateLabel}</span>
    <div class="history-body">
      <strong id=${contentId}>${row.content}</strong>
      <p class="muted">${row.detail}</p>
    </div>
    <button type="button" aria-describedby=${contentId} @click=${() => openLesson(klass.id, row.date)}>Revisar</button>
  </li>`;
}

function history(klass: ClassRecord) {
  // An empty result gives a sentence in place of the list, inside the same container.
  const rows = lessonHistory(doc, klass.id);
  return html`<section class="card class-history" aria-labelledby="class-history-title">
    <p class="eyebrow">Diário da turma</p>
    <h2 id="class-history-title">Aulas registradas</h2>
    <div id="class-lesson-history">
      ${rows.length
        ? html`<ol class="list">${rows.map((row, i) => historyRow(row, klass, i))}</ol>`
        : html`<p class="muted">Nenhuma aula concluída nesta turma.</p>`}
    </div>
  </section>`;
}

function openStudent(row: ClassStudentRow): void {
  // Converted once, so that the action and the fallback's selection both get the id as text.
  const id = String(row.student.id);
  openOr('open-student', () => {
    selection.currentStudentId = id;
    showView('student-detail');
  }, id);
}

function students(klass: ClassRecord) {
  // The badge counts these same rows, so it matches the list below it, including 0 for an empty
  // class.
  const rows = classStudentRows(doc, klass.id);
  return html`<section class="class-students" aria-labelledby="class-students-title">
    <div class="row">
      <h2 id="class-students-title" tabindex="-1">Estudantes</h2>
      <span id="class-student-count" class="badge">${studentCountText(rows.length)}</span>
    </div>
    ${rows.length
      ? html`<ol id="class-student-list" class="list class-student-list">
          ${rows.map((row, i) => html`<li class="card row student-row">
            <span class="student-number">${row.number}</span>
            <span class="student-name" id=${`class-student-name-${i}`}>${row.name}</span>
            <span class="badge enrollment-${row.status}">${row.label}</span>
            <button type="button" aria-describedby=${`class-student-name-${i}`} @click=${() => openStudent(row)}>Abrir ficha</button>
          </li>`)}
        </ol>`
      : html`<div id="class-student-list" class="card empty-state">
          <h3>Lista vazia</h3>
          <p>Importe os estudantes desta turma para começar.</p>
        </div>`}
  </section>`;
}

/**
 * Reuses the title id of the normal header. Only one of the two is in the section at a time,
 * because both are rendered into the same container.
 */
function noClass() {
  return html`<header class="view-header">
      <button type="button" class="back-button" data-go="school-detail">← Escola</button>
      <h1 id="class-detail-title">Turma</h1>
    </header>
    <div class="card empty-state">
      <h2>Nenhuma turma selecionada</h2>
      <p>Escolha uma turma na página da escola ou cadastre a primeira.</p>
      <div class="actions"><button type="button" data-go="schools">Ver escolas</button></div>
    </div>`;
}

/** The home of the current class: its next lesson, readiness, lesson history and students. */
export function renderClassDetail(): void {
  // With no section in the page, the function stops before it touches the selection or the
  // document.
  const section = viewElement('class-detail');
  if (!section) return;
  const klass = findClass();
  if (!klass) {
    // Returns before the selection or any record is changed, as there is no class to align them
    // with.
    render(noClass(), section);
    return;
  }
  // The school dialogs opened from here work on this class's school.
  if (klass.schoolId) selection.currentSchoolId = klass.schoolId;
  // As the lesson's programme choice would: the lesson of the current date settles on an item.
  const record = currentRecord();
  // Has to precede the render: the section functions below read the document while the template is
  // being built, so a later change would show only at the next drawing. Without a current record
  // there is nothing to settle.
  if (record) settleLessonProgramItem(doc, record);

  render(
    html`${header(klass)}
      <div class="grid-2 class-hub-cards">${nextLesson(klass)}${readiness(klass)}</div>
      ${history(klass)}
      ${students(klass)}`,
    section,
  );
}

/** Shows the hub of a class. */
export function openClass(classId: string): void {
  // Set before the view is shown, because renderClassDetail finds its class through the selection.
  // The id is not checked here; an unknown one ends in the "no class selected" screen.
  selection.currentClassId = classId;
  showView('class-detail');
}
