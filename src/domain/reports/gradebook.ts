/*
 * Builds the class gradebook grid and one student's profile, both as display-ready data. Either
 * path takes date-ordered assessments from reportAssessments, finds each student's result and
 * turns it into a label with gradebookResultLabel, so a result reads the same in both. The label's
 * pending flag feeds the pending totals and the entered count, while period averages come from
 * numericPeriodAverage and exist for numeric grading alone. Attendance is worked out separately,
 * from confirmed roll calls.
 */
import type { StateDocument } from '../document/types';
import type { Assessment, AssessmentResult } from '../assessments/types';
import type { GradingType } from '../schools/types';
import type { Student } from '../lessons/types';
import { numericResultValue } from '../assessments/grading';
import { numericPeriodAverage } from '../assessments/averages';
import { classStudents, sameStudentId, studentEnrollmentStatusOnDate } from '../lessons/students';
import { formatOneDecimal } from '../shared/text';
import { finishedRecordsOf, lessonCountForAttendanceRecord } from './attendance-sheet';
import { assessmentsOfPeriod, resultOutOfScale } from './performance';
import { withinBounds } from './selectors';

export interface ResultLabel {
  text: string;
  title: string;
  pending: boolean;
  /** A typed number outside the scale: shown as typed, left out of the mean. */
  outOfScale: boolean;
}

/**
 * Exempt is the one situation that counts as settled: it adds nothing to the pending total and
 * does count as entered in "{entered}/{n}".
 */
const SITUATIONS: Record<string, Omit<ResultLabel, 'outOfScale'>> = {
  absent: { text: 'AUS', title: 'Ausente', pending: true },
  missing: { text: 'NE', title: 'Não entregou', pending: true },
  exempt: { text: 'DISP', title: 'Dispensado', pending: false },
  pending: { text: 'AG', title: 'Aguardando correção', pending: true },
};

const NOT_ENTERED: ResultLabel = { text: '—', title: 'Resultado ainda não lançado', pending: true, outOfScale: false };

/** How a result reads in the gradebook and the student profile, without conversion. */
export function gradebookResultLabel(result: Pick<AssessmentResult, 'special' | 'value'> | undefined, gradingType: GradingType, assessment: Pick<Assessment, 'max'> = { max: 10 }): ResultLabel {
  if (!result) return NOT_ENTERED;
  const special = result.special || 'normal';
  // The situation wins over any typed value: a result marked absent with the value "8" still reads
  // AUS. An unknown situation shows a dash and stays pending.
  if (special !== 'normal') {
    const known = SITUATIONS[special];
    return known ? { ...known, outOfScale: false } : { text: '—', title: 'Situação especial', pending: true, outOfScale: false };
  }
  // Null and undefined become blank text here, and text of spaces alone counts as not entered.
  const raw = String(result.value ?? '').trim();
  if (raw === '') return NOT_ENTERED;
  if (gradingType !== 'numeric') return { text: raw.toUpperCase(), title: 'Resultado lançado', pending: false, outOfScale: false };
  const n = numericResultValue(raw);
  // Text that gives no number is shown as typed and counts as entered.
  if (n === null) return { text: raw, title: 'Resultado lançado', pending: false, outOfScale: false };
  // Has to run before the normal return below. With a maximum of 10, "12" stays visible but is
  // pending and flagged, while 10 itself is within the scale.
  if (resultOutOfScale(result, assessment, gradingType)) {
    return { text: formatOneDecimal(n), title: 'Fora da escala da avaliação: não entra na média. Corrija o resultado.', pending: true, outOfScale: true };
  }
  return { text: formatOneDecimal(n), title: 'Resultado lançado', pending: false, outOfScale: false };
}

type Source = Pick<StateDocument, 'assessments' | 'assessmentResults' | 'students'>;

/** The class's assessments of the year and period, by date. */
export function reportAssessments(source: Pick<StateDocument, 'assessments'>, classId: string, year: string, range: { start?: string; end?: string }): Assessment[] {
  // The filter behind assessmentsOfPeriod returns a new array, so this in-place sort leaves the
  // document's own order alone. Dates compare as text, which is chronological for year-first
  // dates.
  return assessmentsOfPeriod(source, classId, year, range).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * Assessment ids compare as text, so 1 matches "1". With duplicate results for the same pair, the
 * first one wins.
 */
const resultFor = (results: readonly AssessmentResult[], assessment: Assessment, student: Student) =>
  results.find((r) => r && String(r.assessmentId) === String(assessment.id) && sameStudentId(r.studentId, student.id));

export interface GradebookRow {
  number: number;
  student: Student;
  /**
   * One label per assessment, in the order of Gradebook.assessments; the column index links the
   * two.
   */
  cells: ResultLabel[];
  /** Numeric grading: the indicative mean ("6,8", "8,0*", "—"); otherwise "{entered}/{n}". */
  last: string;
  lastTitle: string;
}

export interface Gradebook {
  assessments: Assessment[];
  rows: GradebookRow[];
  /**
   * Counts cells, not students: two students with three pending results each give 6.
   */
  pending: number;
  weightSum: number;
}

export function gradebook(source: Source, classId: string, year: string, range: { start?: string; end?: string }, gradingType: GradingType): Gradebook {
  const assessments = reportAssessments(source, classId, year, range);
  const students = classStudents(source, classId);
  const results = source.assessmentResults;
  let pending = 0;
  const rows = students.map((student, index): GradebookRow => {
    const cells = assessments.map((a) => gradebookResultLabel(resultFor(results, a, student), gradingType, a));
    // Summed as a side effect of the map, so the total is complete only once all rows are built.
    pending += cells.filter((c) => c.pending).length;
    if (gradingType === 'numeric') {
      const mean = numericPeriodAverage(student.id, assessments, results);
      // The asterisk marks a mean that may still change. Without a mean the dash stays bare, as
      // there is nothing to qualify.
      const partial = mean.pending && mean.text !== '—';
      return {
        number: index + 1, student, cells,
        last: `${mean.text}${partial ? '*' : ''}`,
        lastTitle: mean.pending ? 'Cálculo parcial: ainda existem resultados pendentes.' : 'Média ponderada indicativa.',
      };
    }
    // Of five assessments, one awaiting correction and one exempt give "4/5".
    return { number: index + 1, student, cells, last: `${cells.filter((c) => !c.pending).length}/${assessments.length}`, lastTitle: 'Resultados lançados' };
  });
  // A missing or non-numeric weight adds 0: weights 50, 30 and none give 80.
  const weightSum = assessments.reduce((sum, a) => sum + (Number(a.weight) || 0), 0);
  return { assessments, rows, pending, weightSum };
}

export interface ProfileAttendance {
  /**
   * All three counts are in lessons, not days, so a double lesson counts as 2.
   */
  total: number;
  absences: number;
  lates: number;
  /** Percent present (late counts as present); null without lessons. */
  percentage: number | null;
}

/**
 * Lessons of confirmed roll calls in the year and period on which the student was in the
 * class: active on that date and with an entry in the roll call.
 */
export function profileAttendance(
  source: Pick<StateDocument, 'lessonRecords' | 'scheduleEntries' | 'calendarEvents'>,
  classId: string,
  student: Student,
  year: string,
  range: { start?: string; end?: string },
): ProfileAttendance {
  let total = 0;
  let absences = 0;
  let lates = 0;
  for (const record of finishedRecordsOf(source, classId)) {
    if (record.attendanceConfirmed !== true || !record.date.startsWith(`${year}-`) || !withinBounds(record.date, range)) continue;
    // Enrolment is judged on the lesson's date, not today, so a student who left later keeps the
    // earlier lessons.
    if (studentEnrollmentStatusOnDate(student, record.date) !== 'active') continue;
    const map = record.attendance && typeof record.attendance === 'object' ? record.attendance : {};
    const key = String(student.id);
    // No entry in the roll call means the lesson is skipped, not taken as present.
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
    const value = map[key];
    if (value === 'withdrawn' || value === 'transferred') continue;
    const count = lessonCountForAttendanceRecord(record, source);
    total += count;
    // A value that is neither absent nor late adds to the total alone and so counts as present.
    if (value === 'absent') absences += count;
    else if (value === 'late') lates += count;
  }
  // With 20 lessons, 3 absences and 2 lates the result is 85. The zero check avoids dividing by 0.
  return { total, absences, lates, percentage: total ? Math.max(0, ((total - absences) / total) * 100) : null };
}

export interface ProfileResultRow { assessment: Assessment; label: ResultLabel }

export function profileResults(source: Source, classId: string, student: Student, year: string, range: { start?: string; end?: string }, gradingType: GradingType) {
  const assessments = reportAssessments(source, classId, year, range);
  const rows: ProfileResultRow[] = assessments.map((a) => ({ assessment: a, label: gradebookResultLabel(resultFor(source.assessmentResults, a, student), gradingType, a) }));
  // Uses the same assessments and results as the gradebook's last column, so both show the same
  // mean.
  const mean = gradingType === 'numeric' ? numericPeriodAverage(student.id, assessments, source.assessmentResults) : null;
  return { rows, pending: rows.filter((r) => r.label.pending).length, mean };
}
