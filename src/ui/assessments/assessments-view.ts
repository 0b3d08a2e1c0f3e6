/*
 * Draws the list of the current class's assessments with their totals, and leads from it to
 * creating one or entering results. Each drawing reads the class, the school's grading type and
 * the assessments again, so no state is held here. The two exits work differently: a card stores
 * its assessment in the shared selection and switches view, while the button for a new one goes
 * through the action registry.
 */
import { html, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { assessmentSkillsText, assessmentStatusLabel, assessmentTotals, classAssessments } from '../../domain/assessments/assessments';
import { assessmentMaxText, GRADING_LABELS, gradingTypeOf } from '../../domain/assessments/grading';
import { classContextLine } from '../../domain/lessons/context';
import { shortDate } from '../../domain/lessons/records';
import type { Assessment } from '../../domain/assessments/types';
import { runAction } from '../registry';
import { showView, viewElement } from '../shell/views';
import { currentClass, currentSchool } from '../../app/current';

function openResults(assessment: Assessment) {
  // Set before the view is shown, because the results screen finds its assessment through this id.
  selection.currentAssessmentId = String(assessment.id);
  showView('assessment-results');
}

function card(assessment: Assessment, numeric: boolean) {
  const skills = assessmentSkillsText(assessment);
  // Any status other than closed or open is styled as planned, so the class name stays within
  // three known values. The label is still made from the stored status.
  const status = assessment.status === 'closed' ? 'closed' : assessment.status === 'open' ? 'open' : 'planned';
  return html`<li class="card assessment-card">
    <div class="assessment-card-main">
      <p class="eyebrow">${assessment.kind}</p>
      <h2>${assessment.title}</h2>
      <p>${shortDate(assessment.date)} · Peso ${assessment.weight}%${numeric ? ` · Valor ${assessmentMaxText(assessment)}` : ''}</p>
      ${skills ? html`<p class="muted">${skills}</p>` : null}
    </div>
    <div class="assessment-card-side">
      <span class="badge status-${status} ${status === 'closed' ? 'success' : ''}">${assessmentStatusLabel(String(assessment.status))}</span>
      <button type="button" class=${status === 'closed' ? '' : 'primary'} @click=${() => openResults(assessment)}>
        ${status === 'closed' ? 'Revisar resultados' : 'Lançar resultados'}
      </button>
    </div>
  </li>`;
}

export function renderAssessments(): void {
  // May be undefined. The screen is drawn all the same, with the button for a new assessment
  // disabled.
  const klass = currentClass();
  // Grading belongs to the school, so one type serves the whole list; the maximum appears on the
  // cards only when it is numeric.
  const type = gradingTypeOf(currentSchool());
  const list = classAssessments(doc, klass?.id);
  const totals = assessmentTotals(list);
  render(
    html`<header class="view-header">
        <button type="button" class="back-button" data-go="class-detail">← Turma</button>
        <p id="assessment-context" class="eyebrow">${classContextLine(klass)}</p>
        <h1>Avaliações</h1>
        <p id="assessment-system-label" class="muted">${GRADING_LABELS[type]}</p>
      </header>
      <div class="card hero-card assessment-summary">
        <span id="assessment-total">${totals.total}</span>
        <span id="assessment-weight-total">${totals.weights}</span>
        <span id="assessment-open">${totals.open}</span>
        <button type="button" id="new-assessment" class="primary" ?disabled=${!klass} @click=${() => runAction('open-assessment-dialog')}>Nova avaliação</button>
      </div>
      <ul id="assessment-list" class="list">
        ${list.length
          ? list.map((a) => card(a, type === 'numeric'))
          : html`<li class="card empty-state"><h2>Nenhuma avaliação criada</h2><p>Crie a primeira avaliação desta turma.</p></li>`}
      </ul>`,
    viewElement('assessments'),
  );
}
