/*
 * Draws the set-up guide: a progress bar and a list of steps, each with a button that leads to the
 * place where it is done. The steps and their progress are worked out from doc at each render, so
 * this module keeps no state of its own. The buttons use STEP_ACTIONS, which selects the first
 * school or class where needed before it opens a dialog or view.
 */
import { html, nothing, render } from 'lit-html';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { onboardingProgress, onboardingSteps, type OnboardingKey } from '../../domain/guidance/onboarding';
import { rerender, runAction } from '../registry';
import { showView } from '../shell/views';
import { startGuidedTour } from './tour';

/**
 * The school is selected before the subject select is rendered again and the dialog opened. With
 * no school the selection stays as it is and the action gets undefined.
 */
function openClassDialogForFirstSchool(): void {
  const school = doc.schools[0];
  if (school) selection.currentSchoolId = school.id;
  rerender('subject-select');
  runAction('open-class-dialog', school?.id);
}

/**
 * A step can be clicked before the earlier ones are done, so the actions lead back to what is
 * missing: the class step opens the school dialog when there are no schools, and the students and
 * lesson steps open the class dialog when there are no classes.
 */
const STEP_ACTIONS: Record<OnboardingKey, () => void> = {
  school: () => runAction('open-school-dialog'),
  class: () => (doc.schools.length ? openClassDialogForFirstSchool() : runAction('open-school-dialog')),
  students: () => {
    const klass = doc.classes[0];
    if (!klass) return openClassDialogForFirstSchool();
    selection.currentClassId = klass.id;
    runAction('open-student-import');
  },
  schedule: () => showView('schedule'),
  lesson: () => {
    const klass = doc.classes[0];
    if (!klass) return openClassDialogForFirstSchool();
    selection.currentClassId = klass.id;
    // Keeps the selected school in line with the class; a class without a school leaves the
    // selection unchanged.
    if (klass.schoolId) selection.currentSchoolId = klass.schoolId;
    showView('lesson');
  },
};

/**
 * Sets the flag and saves it; the card leaves the slot when renderOnboarding next runs.
 */
function dismiss(): void {
  doc.onboarding.dismissed = true;
  persist('guia inicial ocultado');
}

/** The set-up guide on the agenda, drawn into the slot the agenda keeps for it. */
export function renderOnboarding(slot: HTMLElement): void {
  if (doc.onboarding?.dismissed) {
    // Rendering nothing empties the slot, so a card drawn earlier disappears; returning alone
    // would leave it on screen.
    render(nothing, slot);
    return;
  }
  const steps = onboardingSteps(doc);
  const progress = onboardingProgress(steps);
  render(
    html`<section id="onboarding-card" class="card onboarding-card" aria-labelledby="onboarding-title">
      <p class="eyebrow">Comece por aqui</p>
      <h2 id="onboarding-title">Vamos preparar sua Tavorinda</h2>
      <p id="onboarding-message">${progress.message}</p>
      <div class="actions">
        <button type="button" class="primary" @click=${() => startGuidedTour()}>Ver apresentação guiada</button>
        <button type="button" id="dismiss-onboarding" @click=${dismiss}>Ocultar por agora</button>
      </div>
      <div class="onboarding-progress">
        <div class="onboarding-bar" role="progressbar" aria-label="Progresso da configuração" aria-valuemin="0" aria-valuemax="100"
          aria-valuenow=${progress.percent} aria-valuetext=${progress.label}><span data-percent=${progress.percent}></span></div>
        <p id="onboarding-progress-label" class="muted">${progress.label}</p>
      </div>
      <ol id="onboarding-steps" class="list onboarding-steps">
        ${steps.map((step, index) => html`<li class="onboarding-step ${step.done ? 'done' : ''}">
          <span class="onboarding-marker" aria-hidden="true">${step.done ? '✓' : index + 1}</span>
          <div>
            <h3 id=${`onboarding-step-${step.key}`}>${step.title}<span class="visually-hidden">${step.done ? ' (concluída)' : ''}</span></h3>
            <p class="muted">${step.description}</p>
          </div>
          <button type="button" aria-describedby=${`onboarding-step-${step.key}`} @click=${STEP_ACTIONS[step.key]}>${step.done ? 'Revisar' : 'Fazer agora'}</button>
        </li>`)}
      </ol>
    </section>`,
    slot,
  );
}
