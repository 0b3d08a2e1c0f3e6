/*
 * Draws the schools as a list of cards and opens the detail of the one chosen. renderSchools reads
 * doc.schools afresh on each call and lets lit-html update the section; a card's button stores the
 * school's id in the shared selection and then switches the view.
 */
import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { activeAcademicYear } from '../../domain/schools/academic-years';
import { activeYearClassesText, classesOfActiveYear } from '../../domain/schools/schools';
import type { School } from '../../domain/schools/types';
import { showView, viewElement } from '../shell/views';
import { removalFeedback } from './removal-feedback';

/** Shows the school detail of one school. */
export function openSchool(schoolId: string): void {
  selection.currentSchoolId = schoolId;
  // showView draws the detail for the school just chosen.
  showView('school-detail');
}

function schoolCard(school: School, index: number) {
  const year = activeAcademicYear(school);
  // The index keeps the id unique within the list. The cards' buttons all read the same, so each
  // points to its own title with aria-describedby and a screen reader can tell them apart.
  const titleId = `school-card-title-${index}`;
  return html`<li class="card school-card">
    <p class="eyebrow">${school.abbr} · ${year ? year.year : 'Ano não configurado'}</p>
    <h2 id=${titleId}>${school.name}</h2>
    <p>${school.network}</p>
    <p class="muted">${activeYearClassesText(classesOfActiveYear(school, doc.classes).length)}</p>
    <div class="actions">
      <button type="button" aria-describedby=${titleId} @click=${() => openSchool(school.id)}>Abrir escola</button>
    </div>
  </li>`;
}

export function renderSchools(): void {
  const section = viewElement('schools');
  // viewElement casts its lookup to HTMLElement, so the type hides the null that comes back when
  // the page has no such section.
  if (!section) return;
  render(
    html`<header class="view-header">
        <p class="eyebrow">Organização</p>
        <h1>Minhas escolas</h1>
        <div class="actions">
          <button type="button" class="primary" id="schools-new-school" data-action="new-school">Adicionar escola</button>
        </div>
      </header>
      ${removalFeedback('schools')}
      ${doc.schools.length === 0
        ? html`<div class="card empty-state">
            <h2>Nenhuma escola cadastrada</h2>
            <p>Adicione a primeira escola para organizar turmas, horários e o ano letivo.</p>
          </div>`
        : html`<ul class="list school-list">${doc.schools.map(schoolCard)}</ul>`}`,
    section,
  );
}
