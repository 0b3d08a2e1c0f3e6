/*
 * Works on the assessments and results held in a state document: looks them up, creates them,
 * writes entries and scores, and turns them into short Portuguese texts. Writing happens in place
 * on the object passed in, so the caller's own document changes. A result row comes into being
 * when ensureAssessmentResult first fails to find it; saveResultEntry goes through that function,
 * while saveSkillScore needs a row that already has its skillScores object. Reading typed values,
 * means and skill labels is left to the sibling modules.
 */
import { copyRecord } from '../shared/clone';
import type { StateDocument } from '../document/types';
import type { GradingType } from '../schools/types';
import type { SkillRecord } from '../program/types';
import type { Student } from '../lessons/types';
import type { Assessment, AssessmentResult } from './types';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';
import { sameStudentId } from '../lessons/students';
import { assessmentMeanOf, meanText, resultIsFilled } from './averages';
import { GRADING_LABELS, isSpecialSituation, readResultEntry, assessmentMax, type ResultIssue } from './grading';
import { buildSkillLabels } from './skills';

type Source = Pick<StateDocument, 'assessments' | 'assessmentResults'>;

/**
 * Returns a new array holding the document's own assessment objects, so editing one edits the
 * document. The class id is compared strictly, without the text conversion findAssessment applies
 * to its ids.
 */
export function classAssessments(source: Pick<StateDocument, 'assessments'>, classId: string | null | undefined): Assessment[] {
  if (!classId) return [];
  return source.assessments.filter((a) => a && a.classId === classId);
}

export function findAssessment(source: Pick<StateDocument, 'assessments'>, id: string | null | undefined): Assessment | undefined {
  if (!id) return undefined;
  // Comparing as text lets a stored number 7 match the id '7'.
  return source.assessments.find((a) => a && String(a.id) === String(id));
}

export function findAssessmentResult(source: Pick<StateDocument, 'assessmentResults'>, assessmentId: string, studentId: string | number): AssessmentResult | undefined {
  return source.assessmentResults.find(
    (r) => r && String(r.assessmentId) === String(assessmentId) && sameStudentId(r.studentId, studentId),
  );
}

/** Finds or creates the one result of a student; older results get their missing fields. */
export function ensureAssessmentResult(source: Pick<StateDocument, 'assessmentResults'>, assessmentId: string, studentId: string | number): AssessmentResult {
  let result = findAssessmentResult(source, assessmentId, studentId);
  if (!result) {
    // The same object is pushed and returned, so later writes to it land in the document.
    result = { id: newId(), assessmentId, studentId, value: '', special: 'normal', skillScores: {} };
    source.assessmentResults.push(result);
  }
  if (typeof result.value !== 'string') result.value = result.value === undefined || result.value === null ? '' : String(result.value);
  if (!result.special) result.special = 'normal';
  // saveSkillScore writes into this object by key and would throw on a row where it is undefined.
  if (!result.skillScores || typeof result.skillScores !== 'object') result.skillScores = {};
  return result;
}

/**
 * Stores a value and a situation as they stand. Returns the issue with the value, if any;
 * a value outside a letters or concepts scale leaves the stored value as it was.
 */
export function saveResultEntry(
  source: Pick<StateDocument, 'assessmentResults'>,
  assessment: Assessment,
  studentId: string | number,
  gradingType: GradingType,
  rawValue: string,
  special: string,
): ResultIssue | null {
  const entry = readResultEntry(gradingType, rawValue, assessmentMax(assessment));
  const result = ensureAssessmentResult(source, String(assessment.id), studentId);
  // null means refused and keeps the old value; an empty string is a valid entry and clears it.
  // The row exists by now either way, so a refused first entry leaves a row with an empty value.
  if (entry.value !== null) result.value = entry.value;
  result.special = isSpecialSituation(special) ? special : 'normal';
  return entry.issue;
}

/** Stores a score 0–3, or removes the entry for "not observed". */
export function saveSkillScore(result: AssessmentResult, skillIndex: number, raw: string): void {
  const key = String(skillIndex);
  const score = Number(raw);
  // Number('') is 0, so without the first test clearing a skill would store the lowest score. Text
  // such as x, fractions such as 2.5 and numbers outside 0–3 also remove the entry.
  if (raw === '' || !Number.isInteger(score) || score < 0 || score > 3) delete result.skillScores[key];
  else result.skillScores[key] = score;
}

export interface ResultsSummary {
  filled: string;
  pending: string;
  /** "Média: …" under numeric grading, else the grading label. */
  mean: string;
}

export function resultsSummary(source: Source, assessment: Assessment, students: readonly Student[], gradingType: GradingType): ResultsSummary {
  // Starting from the students leaves out rows of anyone not in the list, and a student without a
  // row ends up among the pending ones below.
  const results = students
    .map((student) => findAssessmentResult(source, String(assessment.id), student.id))
    .filter((r): r is AssessmentResult => !!r);
  const filled = results.filter(resultIsFilled).length;
  const pending = Math.max(0, students.length - filled);
  return {
    filled: `${filled} ${plural(filled, 'resultado lançado', 'resultados lançados')}`,
    pending: `${pending} ${plural(pending, 'pendente', 'pendentes')}`,
    mean: gradingType === 'numeric' ? numericMeanText(results, assessmentMax(assessment)) : GRADING_LABELS[gradingType],
  };
}

function numericMeanText(results: readonly AssessmentResult[], max: number): string {
  const { mean, partial } = assessmentMeanOf(results, max);
  return meanText(mean, partial);
}

export function assessmentStatusLabel(status: string): string {
  if (status === 'closed') return 'Fechada';
  if (status === 'open') return 'Aberta';
  return 'Planejada';
}

export interface AssessmentTotals {
  total: string;
  weights: string;
  open: string;
}

export function assessmentTotals(list: readonly Assessment[]): AssessmentTotals {
  // A weight that does not convert to a number adds 0, so one such record cannot turn the sum into
  // NaN.
  const weight = list.reduce((sum, a) => sum + (Number(a.weight) || 0), 0);
  // Planned assessments count as open here, although assessmentStatusLabel words the two apart.
  const open = list.filter((a) => a.status !== 'closed').length;
  return {
    total: `${list.length} ${plural(list.length, 'avaliação', 'avaliações')}`,
    weights: `Pesos: ${weight}%`,
    open: `${open} ${plural(open, 'aberta', 'abertas')}`,
  };
}

/** The card line for an assessment with skill labels; empty without any. */
export function assessmentSkillsText(assessment: Pick<Assessment, 'skillLabels'>): string {
  const k = Array.isArray(assessment.skillLabels) ? assessment.skillLabels.length : 0;
  return k ? `${k} ${plural(k, 'habilidade na matriz diagnóstica', 'habilidades na matriz diagnóstica')}` : '';
}

export interface NewAssessmentInput {
  classId: string;
  title: string;
  kind: string;
  date: string;
  weight: number;
  max: number;
  gradingType: GradingType;
  contentIds: string[];
  chosenSkills: SkillRecord[];
  objectivesText: string;
}

/**
 * The input's max is used under numeric grading and replaced by null otherwise. contentIds becomes
 * a new array, so later changes to the input's list do not reach the assessment. The positions in
 * skillLabels serve as keys of skillScores, so reordering the labels afterwards would attach
 * existing scores to other skills.
 */
export function createAssessment(source: Pick<StateDocument, 'assessments'>, input: NewAssessmentInput): Assessment {
  const assessment: Assessment = {
    id: newId(),
    classId: input.classId,
    title: input.title,
    kind: input.kind,
    date: input.date,
    weight: Number(input.weight),
    max: input.gradingType === 'numeric' ? Number(input.max) : null,
    contentIds: [...input.contentIds],
    officialSkills: input.chosenSkills.map((skill) => copyRecord(skill)),
    skillLabels: buildSkillLabels(input.chosenSkills, input.objectivesText),
    status: 'planned',
  };
  source.assessments.push(assessment);
  return assessment;
}

/** The status-line text after creating an assessment moved programme lessons; '' when none moved. */
export function assessmentReflowMessage(moved: number): string {
  if (!moved) return '';
  return moved === 1
    ? `Avaliação reservada. ${moved} aula seguinte foi reposicionada automaticamente.`
    : `Avaliação reservada. ${moved} aulas seguintes foram reposicionadas automaticamente.`;
}
