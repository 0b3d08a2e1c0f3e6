/*
 * Draws the results screen of the selected assessment, one row per student, and saves each value,
 * situation and skill score as it changes. A drawing gathers assessment, grading type and students
 * into a Context and hands it down to the rows and their handlers. The handlers write to the
 * document and call persist, and the redraw after saving shows the new state. Apart from the
 * closing message, what is shown comes from the document and the selection. A key handler moves
 * the focus between rows without saving.
 */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import { doc, selection } from '../../app/state';
import { persist } from '../../app/persist';
import { ensureAssessmentResult, findAssessment, findAssessmentResult, resultsSummary, saveResultEntry, saveSkillScore } from '../../domain/assessments/assessments';
import { assessmentMax, assessmentMaxText, readResultEntry, GRADING_LABELS, gradingTypeOf, resultOptions, SKILL_SCORE_OPTIONS, SPECIAL_SITUATIONS } from '../../domain/assessments/grading';
import { classContextLine, findClass, schoolForClass } from '../../domain/lessons/context';
import { classStudents, studentNumber } from '../../domain/lessons/students';
import type { Assessment } from '../../domain/assessments/types';
import type { GradingType } from '../../domain/schools/types';
import type { Student } from '../../domain/lessons/types';
import { viewElement } from '../shell/views';

const FINISHED = 'Tudo certo. O lançamento foi concluído e permanece disponível para revisão.';
/**
 * Remembers which assessment the message belongs to, so it can be dropped when another one is
 * drawn.
 */
let feedback: { assessmentId: string; text: string } | null = null;

/**
 * Built anew for each drawing and captured by that drawing's handlers, so they write to the
 * assessment they were drawn for.
 */
interface Context {
  assessment: Assessment;
  type: GradingType;
  students: Student[];
}

/**
 * Null when the selected id matches no assessment. The grading type comes from the school of the
 * assessment's class, since the assessment may not belong to the school now selected.
 */
function contextOf(): Context | null {
  const assessment = findAssessment(doc, selection.currentAssessmentId);
  if (!assessment) return null;
  const school = schoolForClass(doc, assessment.classId, selection.currentSchoolId);
  return { assessment, type: gradingTypeOf(school), students: classStudents(doc, assessment.classId) };
}

const rowOf = (el: Element) => el.closest<HTMLElement>('.result-row');

/** What is stored for the student: a row's two fields are saved together, each from the document. */
function storedEntry(ctx: Context, student: Student): { value: string; special: string } {
  // The two defaults differ on purpose of meaning: ?? keeps a stored 0 as '0' and turns only a
  // missing value into '', while || makes an empty situation 'normal' too.
  const result = findAssessmentResult(doc, String(ctx.assessment.id), student.id);
  return { value: String(result?.value ?? ''), special: String(result?.special || 'normal') };
}

/** Typing a value saves it with the row's situation; the redraw after saving flags the row and keeps the caret. */
function onValue(ctx: Context, student: Student, event: Event) {
  const control = event.target as HTMLInputElement | HTMLSelectElement;
  saveResultEntry(doc, ctx.assessment, student.id, ctx.type, control.value, storedEntry(ctx, student).special);
  persist('resultado de avaliação');
}

function onSpecial(ctx: Context, student: Student, event: Event) {
  // Mirrors onValue: the situation comes from the control and the value from the document, so
  // changing one never blanks the other.
  const select = event.target as HTMLSelectElement;
  saveResultEntry(doc, ctx.assessment, student.id, ctx.type, storedEntry(ctx, student).value, select.value);
  persist('resultado de avaliação');
}

function onSkill(ctx: Context, student: Student, index: number, event: Event) {
  // A skill can be scored before the student has any result, so the record is obtained first and
  // the score is then written into it by the skill's position.
  const result = ensureAssessmentResult(doc, String(ctx.assessment.id), student.id);
  saveSkillScore(result, index, (event.target as HTMLSelectElement).value);
  persist('matriz de habilidades');
}

function onFinish(ctx: Context) {
  // Status and message are both set before persist, so the redraw that follows the save already
  // shows them. Values can still be edited afterwards, as nothing in the rows depends on the
  // status.
  ctx.assessment.status = 'closed';
  feedback = { assessmentId: String(ctx.assessment.id), text: FINISHED };
  persist('avaliação concluída');
}

/**
 * Numeric grading gets a text field and the other types a list of options. Both carry
 * data-result-value, by which onResultKeydown finds them.
 */
function valueControl(ctx: Context, student: Student, value: string, disabled: boolean) {
  const label = `Resultado de ${student.name}`;
  if (ctx.type === 'numeric') {
    const max = assessmentMax(ctx.assessment);
    // A text field with the decimal keypad: a number field would silently drop a typed decimal comma.
    const issue = readResultEntry('numeric', value, max).issue;
    // A disabled field reports no problem, because the student's situation stands in place of the
    // value.
    const message = issue && !disabled ? resultIssueMessage(issue, assessmentMaxText(ctx.assessment)) : '';
    // A stored '7.5' is shown as '7,5'. live() compares that with the text in the field and leaves
    // it alone when equal, which keeps the caret in place while typing. The ref callback is a new
    // function on each drawing, so lit-html runs it again and the validity message follows the
    // value; an empty message clears it. It is also called with undefined on removal, hence the
    // optional call.
    return html`<input type="text" inputmode="decimal" data-result-value aria-label=${label} placeholder=${`0 a ${assessmentMaxText(ctx.assessment)}`}
      autocomplete="off" aria-invalid=${message ? 'true' : 'false'} .value=${live(value.replace('.', ','))} ?disabled=${disabled}
      enterkeyhint="next" aria-keyshortcuts="Enter ArrowRight"
      ${ref((el) => (el as HTMLInputElement | undefined)?.setCustomValidity(message))}
      @keydown=${onResultKeydown} @input=${(e: Event) => onValue(ctx, student, e)}>${issue === 'out-of-range' ? html`<span class="badge warning result-flag">fora da escala</span>` : null}`;
  }
  // A stored value that is not among the options, such as one entered under another grading type,
  // shows as 'Selecionar'. The document keeps it until the teacher chooses something.
  return html`<select data-result-value aria-label=${label} .value=${live(resultOptions(ctx.type).includes(value) ? value : '')} ?disabled=${disabled} @keydown=${onResultKeydown} @change=${(e: Event) => onValue(ctx, student, e)}>
    <option value="" ?selected=${!resultOptions(ctx.type).includes(value)}>Selecionar</option>
    ${resultOptions(ctx.type).map((option) => html`<option value=${option} ?selected=${option === value}>${option}</option>`)}
  </select>`;
}

/**
 * Enter takes the teacher to the next student's result, so a column of marks is typed in
 * one go; after the last one it reaches "Concluir lançamento".
 */
function onResultKeydown(event: KeyboardEvent) {
  const control = event.target as HTMLInputElement | HTMLSelectElement;
  // An Enter that only confirms text being composed by an input method is left alone.
  if (event.key === 'Enter' && !event.isComposing) {
    event.preventDefault();
    // The fields come in page order, which is the order of the students. With four students and
    // the third disabled, Enter on the second looks at the third and fourth and lands on the
    // fourth.
    const fields = [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('#results-list [data-result-value]')];
    const next = fields.slice(fields.indexOf(control) + 1).find((f) => !f.disabled);
    (next ?? document.getElementById('finish-assessment'))?.focus();
    // Selects the existing mark so that typing replaces it. Option lists have no text to select.
    if (next instanceof HTMLInputElement) next.select();
    return;
  }
  // The situation is not a tab stop between two results; → at the end of the text reaches it.
  const atEnd = !(control instanceof HTMLInputElement) || control.selectionStart === control.value.length;
  // Inside the text the arrow moves the caret as usual: in '7,5' it leaves the field only from
  // position 3. In an option list the key keeps its normal effect.
  if (event.key === 'ArrowRight' && atEnd && control instanceof HTMLInputElement) {
    event.preventDefault();
    rowOf(control)?.querySelector<HTMLSelectElement>('[data-result-special]')?.focus();
  }
}

/**
 * Any issue other than out-of-range gets the general request for a number within the scale.
 */
function resultIssueMessage(issue: string, maxText: string): string {
  return issue === 'out-of-range'
    ? `Fora da escala: use um valor de 0 a ${maxText}. Este resultado fica fora da média.`
    : `Digite um número de 0 a ${maxText}.`;
}

/**
 * Skill fields are drawn only when the assessment has labels, and the position of a label is the
 * key under which its score is stored.
 */
function row(ctx: Context, student: Student, index: number, labels: readonly string[]) {
  const result = findAssessmentResult(doc, String(ctx.assessment.id), student.id);
  const special = String(result?.special || 'normal');
  // Any situation but 'normal' disables the value and the skill scores without erasing them. The
  // situation list then becomes a tab stop, since the disabled value field can no longer take
  // focus and pass it on with the arrow key.
  const disabled = special !== 'normal';
  // Scores are keyed by the label's position as text, so the first skill is '0'. A missing score
  // selects the empty option, while a stored 0 stays '0' and counts as a choice.
  const scores = result?.skillScores ?? {};
  return html`<li class="card result-row ${labels.length ? 'with-skills' : ''}">
    <div class="result-student"><span class="student-number">${studentNumber(index)}</span> <strong>${student.name}</strong></div>
    <div class="result-fields">
      <div class="result-field"><span class="result-field-label" aria-hidden="true">Resultado</span>${valueControl(ctx, student, String(result?.value ?? ''), disabled)}</div>
      <div class="result-field"><span class="result-field-label" aria-hidden="true">Situação</span>
        <select data-result-special aria-label=${`Situação de ${student.name}`} .value=${live(special)}
          tabindex=${disabled ? '0' : '-1'} @change=${(e: Event) => onSpecial(ctx, student, e)}>
          ${SPECIAL_SITUATIONS.map((s) => html`<option value=${s.value} ?selected=${s.value === special}>${s.label}</option>`)}
        </select>
      </div>
    </div>
    ${labels.length
      ? html`<div class="result-skills">
          ${labels.map((label, i) => {
            const stored = scores[String(i)];
            const current = stored === undefined || stored === null ? '' : String(stored);
            return html`<div class="result-field skill-field"><span class="result-field-label" aria-hidden="true">${label}</span>
              <select data-skill-index=${i} aria-label=${`${label} — ${student.name}`} .value=${live(current)} ?disabled=${disabled} @change=${(e: Event) => onSkill(ctx, student, i, e)}>
                ${SKILL_SCORE_OPTIONS.map((o) => html`<option value=${o.value} ?selected=${o.value === current}>${o.label}</option>`)}
              </select></div>`;
          })}
        </div>`
      : null}
  </li>`;
}

export function renderAssessmentResults(): void {
  const section = viewElement('assessment-results');
  // Read on every drawing, so a change of selection or document is picked up without any further
  // step.
  const ctx = contextOf();
  const back = html`<button type="button" class="back-button" data-go="assessments">← Avaliações</button>`;
  // Happens when nothing is selected or the selected assessment no longer exists. The way back to
  // the list is still offered.
  if (!ctx) {
    render(html`<header class="view-header">${back}<h1 id="results-title">Resultados</h1></header>
      <div class="card empty-state"><p>Nenhuma avaliação selecionada.</p></div>`, section);
    return;
  }
  const { assessment } = ctx;
  // Opening another assessment discards the closing message for good; redrawing the same one keeps
  // it.
  if (feedback && feedback.assessmentId !== String(assessment.id)) feedback = null;
  // Anything that is not a list is taken as no skills, and the rows are then drawn without skill
  // fields.
  const labels = Array.isArray(assessment.skillLabels) ? assessment.skillLabels : [];
  // Worked out again from the document at each drawing, so the counts and the mean follow each
  // saved entry.
  const summary = resultsSummary(doc, assessment, ctx.students, ctx.type);
  render(
    html`<header class="view-header">
        ${back}
        <p id="results-context" class="eyebrow">${classContextLine(findClass(doc, assessment.classId))}</p>
        <h1 id="results-title">${assessment.title}</h1>
        <p class="results-meta"><span id="results-scale" class="muted">${GRADING_LABELS[ctx.type]}</span> <span class="badge success">Salvamento automático</span></p>
      </header>
      <div id="results-summary" class="card hero-card results-summary">
        <span id="results-filled">${summary.filled}</span>
        <span id="results-pending">${summary.pending}</span>
        <span id="results-average">${summary.mean}</span>
      </div>
      <p class="muted results-keys">Digite o resultado e tecle Enter para ir ao próximo estudante. A situação fica ao lado de cada resultado.</p>
      <div class="results-table">
        <div class="results-head" aria-hidden="true"><span>Estudante</span><span class="results-head-fields"><span>Resultado</span><span>Situação</span></span></div>
        <ul id="results-list" class="list">${ctx.students.map((s, i) => row(ctx, s, i, labels))}</ul>
      </div>
      <div class="actions">
        <button type="button" id="finish-assessment" class="primary" @click=${() => onFinish(ctx)}>Concluir lançamento</button>
      </div>
      <p id="results-feedback" class="feedback" role="status" .textContent=${live(feedback?.text ?? '')}></p>`,
    section,
  );
}
