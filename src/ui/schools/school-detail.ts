/*
 * Draws the page of the selected school: its active academic year and period, its next lesson, its
 * classes and the buttons that act on them. `renderSchoolDetail` reads everything afresh from
 * `doc`, `selection` and the clock on each call and keeps no state of its own. Clicks go to
 * dialogs imported directly or to actions run by name through the registry. When no school matches
 * the selection, a short page pointing back to the list takes its place.
 */
import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { now } from '../../platform/clock';
import { activeAcademicYear, currentAcademicPeriod } from '../../domain/schools/academic-years';
import { academicYearStatus, classesOfActiveYear, registeredClassesText, shortDate } from '../../domain/schools/schools';
import { nextSchoolLesson, schoolLessonWhen } from '../../domain/schools/next-lesson';
import type { ClassRecord, School } from '../../domain/schools/types';
import { toIsoDate } from '../../domain/shared/dates';
import { roomLabel } from '../../domain/shared/text';
import { viewElement } from '../shell/views';
import { runAction } from '../registry';
import { openAcademicYearDialog } from './academic-year-dialog';
import { openGradingDialog } from './grading-dialog';
import { openClassDialog, openClassEditDialog } from './class-dialog';
import { confirmClassRemoval, confirmSchoolRemoval, removalFeedback } from './removal-feedback';

function openClass(klass: ClassRecord): void {
  // The selection is set before the action runs, so code that reads the current class already
  // finds this one.
  selection.currentClassId = klass.id;
  runAction('open-class', klass.id);
}

function classCard(klass: ClassRecord, index: number) {
  // The buttons read the same on each card, so `aria-describedby` ties them to the card's title
  // and a screen reader can tell which class they act on. The list index keeps these ids unique
  // within the page.
  const titleId = `school-class-title-${index}`;
  return html`<li class="card class-card">
    <p class="eyebrow">${klass.shift ?? ''}</p>
    <h3 id=${titleId}>${klass.name} · ${klass.subject}</h3>
    <p class="muted">${roomLabel(klass.room) || 'Sala não informada'}</p>
    <div class="actions">
      <button type="button" aria-describedby=${titleId} @click=${() => openClass(klass)}>Abrir turma</button>
      <button type="button" aria-describedby=${titleId} @click=${() => openClassEditDialog(klass.id)}>Editar</button>
      <button type="button" class="danger" aria-describedby=${titleId} @click=${() => confirmClassRemoval(klass.id)}>Remover</button>
    </div>
  </li>`;
}

function nextActivityCard(school: School) {
  // The clock is read once, so the date and the minutes belong to the same instant, even around
  // midnight.
  const moment = now();
  // The time is passed as minutes since local midnight: 13:45 becomes 13 * 60 + 45 = 825. No
  // lesson found leads to the card that invites the teacher to fill in the grid.
  const lesson = nextSchoolLesson(doc, school, toIsoDate(moment), moment.getHours() * 60 + moment.getMinutes());
  return html`<article class="card school-next-card" aria-labelledby="school-next-eyebrow">
    <p class="eyebrow" id="school-next-eyebrow">Próxima atividade</p>
    ${lesson
      ? html`<h2 id="school-next-title">${lesson.klass.name} · ${lesson.klass.subject}</h2>
          <p id="school-next-meta" class="muted">${schoolLessonWhen(lesson)}</p>
          <div class="actions">
            <button type="button" id="school-next-open" class="primary"
              @click=${() => runAction('open-lesson', { classId: lesson.klass.id, date: lesson.date })}>Abrir aula</button>
          </div>`
      : html`<h2 id="school-next-title">Nenhuma aula na grade</h2>
          <p id="school-next-meta" class="muted">Marque os horários das turmas desta escola para ver a próxima aula aqui.</p>`}
  </article>`;
}

/**
 * Stands in when `currentSchoolId` matches nothing, for example before a first school is added.
 * Its buttons carry only `data-go`, with no click handler attached here.
 */
function missingSchool() {
  return html`<header class="view-header">
      <button type="button" class="back-button" data-go="schools">← Escolas</button>
      <h1 id="school-detail-name">Escola</h1>
    </header>
    <div class="card empty-state">
      <h2>Nenhuma escola selecionada</h2>
      <p>Escolha uma escola na lista ou adicione a primeira.</p>
      <div class="actions"><button type="button" data-go="schools">Ver escolas</button></div>
    </div>`;
}

/** The school of `currentSchoolId`: its active year, what comes next, and its classes of that year. */
export function renderSchoolDetail(): void {
  // Without the view's element there is nowhere to draw, so the call does nothing.
  const section = viewElement('school-detail');
  if (!section) return;
  const school = doc.schools.find((s) => s.id === selection.currentSchoolId);
  if (!school) {
    // Goes into the same section as the full page, so lit-html swaps one for the other and no part
    // of the previous school remains.
    render(missingSchool(), section);
    return;
  }
  // A school may have no active year. The period lookup still runs in that case, while the status
  // is skipped, and the template falls back to texts such as 'Não configurado'.
  const year = activeAcademicYear(school);
  const today = toIsoDate(now());
  const period = currentAcademicPeriod(year, today);
  const status = year ? academicYearStatus(year, today) : null;
  // Both the count in the header and the cards below come from this list, so classes of other
  // years appear in neither.
  const classes = classesOfActiveYear(school, doc.classes);

  // The dialog openers are wrapped in arrow functions because lit-html passes the click event to a
  // handler. Given directly, `openClassDialog` would take that event as its `schoolId` and store
  // it as the current school. `removalFeedback` draws nothing unless the last removal belongs to
  // this view, and `status` is null without a year, which leaves its mark out.
  render(
    html`<header class="view-header">
        <button type="button" class="back-button" data-go="schools">← Escolas</button>
        <p class="eyebrow" id="school-detail-network">${school.abbr} · ${school.network}</p>
        <h1 id="school-detail-name">${school.name}</h1>
        <p id="school-detail-summary">${registeredClassesText(classes.length, year?.year)}</p>
      </header>
      <div class="grid-2">
        <article class="card hero-card school-year-card" aria-labelledby="school-year-eyebrow">
          <p class="eyebrow" id="school-year-eyebrow">Ano letivo ativo</p>
          <h2 id="school-year-title">${year ? year.year : 'Não configurado'}</h2>
          <p id="school-period-title" class="school-period-title">${period?.label ?? 'Período não configurado'}</p>
          <p id="school-period-dates" class="muted">${period ? `${shortDate(period.start)} a ${shortDate(period.end)}` : 'Configure as datas do período.'}</p>
          ${status
            ? html`<p><span id="school-year-status" class="status-mark ${status.status}" data-status=${status.status}>${status.label}</span></p>`
            : null}
        </article>
        ${nextActivityCard(school)}
      </div>
      <div class="actions school-actions">
        <button type="button" id="school-academic-year" @click=${() => openAcademicYearDialog()}>Ano letivo</button>
        <button type="button" id="school-calendar" data-go="calendar">Calendário</button>
        <button type="button" id="school-grading" @click=${() => openGradingDialog()}>Sistema de avaliação</button>
        <button type="button" id="new-class" class="primary" @click=${() => openClassDialog()}>Adicionar turma</button>
        <button type="button" id="edit-school" @click=${() => runAction('open-school-dialog', school.id)}>Editar escola</button>
        <button type="button" id="remove-school" class="danger" @click=${() => confirmSchoolRemoval(school.id)}>Remover escola</button>
      </div>
      ${removalFeedback('school-detail')}
      <section class="school-classes" aria-labelledby="school-classes-title">
        <h2 id="school-classes-title">Turmas</h2>
        ${classes.length === 0
          ? html`<div class="card empty-state">
              <h3>Nenhuma turma cadastrada</h3>
              <p>Adicione a primeira turma desta escola.</p>
            </div>`
          : html`<ul class="list class-list">${classes.map(classCard)}</ul>`}
      </section>`,
    section,
  );
}
