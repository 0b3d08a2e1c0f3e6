/*
 * Asks for confirmation before removing a school or a class, carries the removal out and offers to
 * undo it. A successful removal leaves one shared `outcome`, which `removalFeedback` turns into a
 * line on the matching view. A later removal replaces it, so one undo is offered at a time.
 */
import { html, nothing } from 'lit-html';
import { classRemovalSummary, removeClass, removeSchool, schoolRemovalSummary, undoLastRemoval } from '../../app/removals';
import { doc } from '../../app/state';
import { confirmAction } from '../shell/dialogs';
import { showView } from '../shell/views';

/** The outcome of the last removal, shown on the screen the teacher lands on, with "Desfazer". */
let outcome: { text: string; view: 'schools' | 'school-detail' } | null = null;

export function confirmSchoolRemoval(schoolId: string): void {
  const school = doc.schools.find((s) => String(s.id) === String(schoolId));
  if (!school) return;
  // Taken before the removal, while the school's dependent records are still there to describe. An
  // empty summary drops the 'Vão junto' sentence from the question.
  const summary = schoolRemovalSummary(String(school.id));
  const goes = summary ? ` Vão junto: ${summary}.` : '';
  if (!confirmAction(`Remover a escola ${school.name}?${goes} Tudo fica na lixeira do backup por 30 dias.`)) return;
  if (!removeSchool(String(school.id))) return;
  // Set before the view changes, so the message is ready when the list is shown. A refused or
  // failed removal returns earlier and keeps the previous outcome.
  outcome = { text: `Escola ${school.name} removida.`, view: 'schools' };
  showView('schools');
}

export function confirmClassRemoval(classId: string): void {
  const klass = doc.classes.find((c) => String(c.id) === String(classId));
  if (!klass) return;
  const summary = classRemovalSummary(String(klass.id));
  const goes = summary ? ` Vão junto: ${summary}.` : '';
  if (!confirmAction(`Remover a turma ${klass.name} · ${klass.subject}?${goes} Tudo fica na lixeira do backup por 30 dias.`)) return;
  if (!removeClass(String(klass.id))) return;
  // The message belongs to the school's own screen, where the class cards are, so no view change
  // is needed.
  outcome = { text: `Turma ${klass.name} · ${klass.subject} removida.`, view: 'school-detail' };
}

function undo(): void {
  // Read before the outcome is cleared, since it decides where to go afterwards. Only an undone
  // school removal shows the list again.
  const back = outcome?.view;
  outcome = null;
  if (undoLastRemoval() && back === 'schools') showView('schools');
}

/** The feedback line of a removal, on the screen it belongs to. */
export function removalFeedback(view: 'schools' | 'school-detail') {
  // A message meant for one view stays hidden on the other, so both can call this on every draw.
  if (!outcome || outcome.view !== view) return nothing;
  return html`<p id="removal-feedback" class="feedback card" role="status">${outcome.text}
    <button type="button" class="link-button" id="undo-removal" @click=${undo}>Desfazer</button></p>`;
}

/** Another action of the teacher makes the removal final on screen. */
export function clearRemovalFeedback(): void {
  outcome = null;
}
