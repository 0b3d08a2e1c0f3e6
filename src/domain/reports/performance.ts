/*
 * Computes a class's performance statistics on a common 0–100 scale. classPerformanceData selects
 * the assessments of the period, looks up one result per student and assessment, and normalizes
 * that grid once; the assessment, student and content rows all draw on it. Skill figures take a
 * separate path, from the 0–3 skill scores stored with each result. performanceIndicators then
 * takes the finished data, applies the threshold and computes the averages of similar classes.
 * Throughout, null means there is no usable data and is kept apart from a score of 0.
 */
import type { StateDocument } from '../document/types';
import type { Assessment, AssessmentResult } from '../assessments/types';
import type { ClassRecord, GradingType, School } from '../schools/types';
import type { Student } from '../lessons/types';
import type { ProgramItem } from '../program/types';
import { numericResultValue, gradingTypeOf } from '../assessments/grading';
import { classStudents, sameStudentId } from '../lessons/students';
import { withinBounds } from './selectors';

/**
 * Keys are upper case, so typed values are upper-cased before the lookup; a value not listed gives
 * null.
 */
const LETTER_SCORES: Record<string, number> = { A: 100, B: 80, C: 60, D: 40, E: 20 };
const CONCEPT_SCORES: Record<string, number> = { PS: 100, S: 75, R: 50, I: 25 };

/** A numeric maximum: 10 when missing; null when it is not above 0. */
function scaleMax(assessment: Pick<Assessment, 'max'>): number | null {
  if (assessment.max === null || assessment.max === undefined || (assessment.max as unknown) === '') return 10;
  // With a maximum of 0 or an unreadable one there is no scale, so a result is neither scored nor
  // flagged as out of scale.
  const max = Number(assessment.max);
  return Number.isFinite(max) && max > 0 ? max : null;
}

/** A typed number outside 0…max: shown as typed, never a score. */
export function resultOutOfScale(result: Pick<AssessmentResult, 'special' | 'value'> | undefined, assessment: Pick<Assessment, 'max'>, gradingType: GradingType): boolean {
  if (!result || gradingType !== 'numeric' || (result.special || 'normal') !== 'normal') return false;
  const n = numericResultValue(result.value);
  const max = scaleMax(assessment);
  // Both ends belong to the scale: with a maximum of 10, 0 and 10 pass, while -1 and 12 are
  // flagged. Text that isn't a number is not out of scale.
  return n !== null && max !== null && (n < 0 || n > max);
}

/**
 * A result on a 0–100 scale for statistics only; null when it is not a usable grade
 * (nothing entered, a special situation, a value outside the school's scale).
 */
export function normalizedResult(result: Pick<AssessmentResult, 'special' | 'value'> | undefined, assessment: Pick<Assessment, 'max'>, gradingType: GradingType): number | null {
  if (!result || (result.special || 'normal') !== 'normal') return null;
  const raw = String(result.value ?? '').trim();
  if (raw === '') return null;
  if (gradingType === 'letters') return LETTER_SCORES[raw.toUpperCase()] ?? null;
  if (gradingType === 'concepts') return CONCEPT_SCORES[raw.toUpperCase()] ?? null;
  const n = numericResultValue(raw);
  const max = scaleMax(assessment);
  // These bounds must match resultOutOfScale, or a result could be both scored and reported as
  // left out.
  if (n === null || max === null || n < 0 || n > max) return null;
  // For example, 6 of 8 gives 75.
  return (n / max) * 100;
}

/**
 * Null for an empty list keeps "no data" apart from a mean of 0 and avoids dividing by 0.
 */
export const meanOf = (values: readonly number[]): number | null =>
  values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : null;

/**
 * Scores hold usable results only, so their index doesn't match the student list. Completion is a
 * percentage from 0 to 100.
 */
export interface AssessmentRow { assessment: Assessment; scores: number[]; mean: number | null; completion: number }
/**
 * A plain mean of the normalized scores; assessment weights play no part, unlike in the
 * gradebook's weighted mean.
 */
export interface StudentRow { student: Student; scores: number[]; mean: number | null }
/**
 * Count is the number of skill scores, not of students: one student scored in two assessments
 * counts twice.
 */
export interface SkillRow { label: string; count: number; mean: number | null }
export interface ContentRow { item: ProgramItem; assessments: number; scores: number[]; mean: number | null }

export interface PerformanceData {
  classItem: ClassRecord | undefined;
  school: School | undefined;
  gradingType: GradingType;
  assessments: Assessment[];
  students: Student[];
  assessmentRows: AssessmentRow[];
  studentRows: StudentRow[];
  allScores: number[];
  average: number | null;
  skillRows: SkillRow[];
  /** Per student, one entry per skill row. */
  studentSkillRows: Array<{ student: Student; skills: SkillRow[] }>;
  contentRows: ContentRow[];
  /** Typed numbers outside the scale, left out of every figure. */
  outOfScale: number;
}

type Source = Pick<StateDocument, 'classes' | 'schools' | 'students' | 'assessments' | 'assessmentResults' | 'programItems'>;

/** The class's assessments of a year (date "{year}-…") and a date range, each only when given. */
export function assessmentsOfPeriod(source: Pick<StateDocument, 'assessments'>, classId: string, year: string | null, range: { start?: string; end?: string }): Assessment[] {
  // Returns a new array in document order, so a caller may sort it in place. A null year turns the
  // year check off.
  return source.assessments.filter(
    (a) => a && a.classId === classId && typeof a.date === 'string' && (!year || a.date.startsWith(`${year}-`)) && withinBounds(a.date, range),
  );
}

function resultOf(results: readonly AssessmentResult[], assessment: Assessment, student: Student): AssessmentResult | undefined {
  return results.find((r) => r && String(r.assessmentId) === String(assessment.id) && sameStudentId(r.studentId, student.id));
}

function skillObservations(results: Array<AssessmentResult | undefined>, positions: number[]): number[] {
  const scores: number[] = [];
  for (const result of results) {
    // Only the situation is checked, not the grade, so a result with a blank or out-of-scale value
    // still contributes its skill scores.
    if (!result || (result.special || 'normal') !== 'normal') continue;
    const map = result.skillScores && typeof result.skillScores === 'object' ? result.skillScores : {};
    for (const position of positions) {
      const raw = map[String(position)] as unknown;
      // Blank entries must be skipped before the conversion: Number turns null and blank text into
      // 0, which would count as the lowest score.
      if (raw === undefined || raw === null || raw === '') continue;
      const score = Number(raw);
      // Scores from 0 to 3 become percentages, so 2 gives 66.67; values outside that range are
      // dropped.
      if (Number.isFinite(score) && score >= 0 && score <= 3) scores.push((score / 3) * 100);
    }
  }
  return scores;
}

export function classPerformanceData(source: Source, classId: string, year: string | null, range: { start?: string; end?: string } = {}): PerformanceData {
  const classItem = source.classes.find((c) => c && c.id === classId);
  const school = source.schools.find((s) => s && s.id === classItem?.schoolId);
  const gradingType = gradingTypeOf(school);
  const assessments = assessmentsOfPeriod(source, classId, year, range);
  const students = classStudents(source, classId);
  const results = source.assessmentResults;
  // One lookup per student and assessment.
  const grid = students.map((student) => assessments.map((a) => resultOf(results, a, student)));
  // Nulls stay in place so that row i and column j still match students[i] and assessments[j].
  // They are filtered out only when a row or column is summed up.
  const scoreGrid = grid.map((row) => row.map((result, j) => normalizedResult(result, assessments[j], gradingType)));
  let outOfScale = 0;
  grid.forEach((row) => row.forEach((result, j) => { if (resultOutOfScale(result, assessments[j], gradingType)) outOfScale++; }));

  const assessmentRows = assessments.map((assessment, j): AssessmentRow => {
    const scores = scoreGrid.map((row) => row[j]).filter((s): s is number => s !== null);
    // Divides by the whole class list: 2 usable scores among 3 students give 66.67. An empty class
    // gives 0.
    return { assessment, scores, mean: meanOf(scores), completion: students.length ? (scores.length / students.length) * 100 : 0 };
  });
  const studentRows = students.map((student, i): StudentRow => {
    const scores = scoreGrid[i].filter((s): s is number => s !== null);
    return { student, scores, mean: meanOf(scores) };
  });
  // Every score weighs the same in the average, so larger assessments count more: [80, 40] and
  // [100] average 73.33, not the 80 that the two assessment means would give.
  const allScores = assessmentRows.flatMap((row) => row.scores);

  const labels: string[] = [];
  // Labels keep the order of first appearance, and equal text in different assessments becomes one
  // skill.
  for (const a of assessments) for (const label of Array.isArray(a.skillLabels) ? a.skillLabels : []) if (typeof label === 'string' && !labels.includes(label)) labels.push(label);
  // Skill scores are keyed by a label's position within its own assessment, so positions are
  // looked up anew for each one. A label repeated there yields several positions.
  const positionsOf = (a: Assessment, label: string) => (Array.isArray(a.skillLabels) ? a.skillLabels : []).flatMap((l, i) => (l === label ? [i] : []));
  // Takes the whole grid for the class figure or a single student's row; the columns must follow
  // the order of assessments.
  const skillRowFor = (label: string, rows: Array<Array<AssessmentResult | undefined>>): SkillRow => {
    const scores = assessments.flatMap((a, j) => skillObservations(rows.map((row) => row[j]), positionsOf(a, label)));
    return { label, count: scores.length, mean: meanOf(scores) };
  };
  const skillRows = labels.map((label) => skillRowFor(label, grid));
  // Uses the same labels in the same order, so skills[k] belongs to skillRows[k] even when its
  // count is 0.
  const studentSkillRows = students.map((student, i) => ({ student, skills: labels.map((label) => skillRowFor(label, [grid[i]])) }));

  const contentRows = source.programItems
    .filter((item) => item && item.classId === classId)
    .flatMap((item): ContentRow[] => {
      // An assessment linked to several items contributes its scores to each of them.
      const linked = assessmentRows.filter((row) => Array.isArray(row.assessment.contentIds) && row.assessment.contentIds.some((id) => String(id) === String(item.id)));
      if (!linked.length) return [];
      const scores = linked.flatMap((row) => row.scores);
      return [{ item, assessments: linked.length, scores, mean: meanOf(scores) }];
    });

  return { classItem, school, gradingType, assessments, students, assessmentRows, studentRows, allScores, average: meanOf(allScores), skillRows, studentSkillRows, contentRows, outOfScale };
}

/** The middle student mean (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null;
  // Sorts a copy because sort works in place. The numeric comparator is needed, as the default
  // order compares text and would put 100 before 50.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Population standard deviation. */
export function dispersion(values: readonly number[]): number | null {
  const mean = meanOf(values);
  if (mean === null) return null;
  return Math.sqrt(values.reduce((sum, v) => sum + (v - mean) ** 2, 0) / values.length);
}

export type HeatLevel = 'none' | 'critical' | 'attention' | 'developing' | 'strong';

export function heatLevel(mean: number | null, threshold: number): HeatLevel {
  if (mean === null) return 'none';
  // The fixed limit of 40 is tested before the threshold. With a threshold of 60, 39 is critical,
  // 40 attention, 60 developing and 80 strong.
  if (mean < 40) return 'critical';
  if (mean < threshold) return 'attention';
  if (mean < 80) return 'developing';
  return 'strong';
}

export const ATTENTION_LEVELS = [50, 60, 70, 75] as const;

export function attentionThreshold(value: string | number | null | undefined): number {
  // Text such as "70" is accepted; a value not in the list, such as 65, falls back to 60.
  const n = Number(value);
  return (ATTENTION_LEVELS as readonly number[]).includes(n) ? n : 60;
}

/**
 * Takes the first run of digits as text, so "8º A" gives "8". Names without digits all give the
 * same key and match each other.
 */
const firstDigits = (name: string) => /\d+/.exec(name ?? '')?.[0] ?? '';

export interface PerformanceIndicators {
  threshold: number;
  studentMeans: number[];
  median: number | null;
  dispersion: number | null;
  studentsInAttention: StudentRow[];
  contentGaps: ContentRow[];
  skillGaps: SkillRow[];
  comparable: Array<{ classItem: ClassRecord; mean: number }>;
}

export function performanceIndicators(source: Source, data: PerformanceData, threshold: number, year: string | null, range: { start?: string; end?: string }): PerformanceIndicators {
  const studentMeans = data.studentRows.map((r) => r.mean).filter((m): m is number => m !== null).sort((a, b) => a - b);
  const klass = data.classItem;
  const comparable = klass
    ? source.classes
        .filter((c) => c && c.schoolId === klass.schoolId && c.subject === klass.subject && firstDigits(c.name) === firstDigits(klass.name))
        .flatMap((c) => {
          // The class's own average is reused and the others are computed in full. Year and range
          // must be the ones data was built with, or the means would cover different periods.
          const mean = c.id === klass.id ? data.average : classPerformanceData(source, c.id, year, range).average;
          return mean === null ? [] : [{ classItem: c, mean }];
        })
    : [];
  // The lists take means strictly below the threshold: at 60, a mean of 60 is not listed, nor is a
  // row without a mean.
  return {
    threshold,
    studentMeans,
    median: median(studentMeans),
    dispersion: dispersion(studentMeans),
    studentsInAttention: data.studentRows.filter((r) => r.mean !== null && r.mean < threshold),
    contentGaps: data.contentRows.filter((r) => r.mean !== null && r.mean < threshold),
    skillGaps: data.skillRows.filter((r) => r.mean !== null && r.mean < threshold),
    comparable,
  };
}
