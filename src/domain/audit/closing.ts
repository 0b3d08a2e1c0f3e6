/*
 * Works out how far one class is from closing an academic period. Callers list the usable periods,
 * settle on one and pass it with the class to the audit, which gathers lessons, assessments,
 * programme items and backup age, then turns each count into a check with a text and a
 * destination. The functions keep no state and take the current day and moment as arguments, so
 * the same input gives the same answer. Dates are compared as plain strings, which works because
 * ISO year-month-day text sorts chronologically.
 */
import type { IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { AcademicPeriod, ClassRecord, School } from '../schools/types';
import { classBlockedOn } from '../calendar/events';
import { datesInRange, formatShortDate } from '../calendar/dates';
import { activeAcademicYear, currentAcademicPeriod } from '../schools/academic-years';
import { classStudents, sameStudentId } from '../lessons/students';
import { weekdayOf } from '../shared/dates';
import { transferRecordKey } from '../reports/transfer';
import { plural } from '../shared/text';

/**
 * The slice of the document the audit needs. A whole StateDocument fits it, and so does a smaller
 * object holding just these keys.
 */
export type AuditSource = Pick<
  StateDocument,
  | 'schools' | 'classes' | 'students' | 'scheduleEntries' | 'calendarEvents' | 'lessonRecords'
  | 'assessments' | 'assessmentResults' | 'programItems' | 'officialTransfers' | 'backup'
>;

/** Where a check's button leads. */
export type ClosingAction = 'lesson' | 'assessments' | 'program' | 'transfer' | 'backup' | 'academic-year';

/**
 * One row of the audit. `ready` decides both texts: `detail` reports the finished or the open
 * state, and `buttonText` turns to 'Conferir' once nothing is left to do.
 */
export interface ClosingCheck {
  id: string;
  title: string;
  ready: boolean;
  detail: string;
  action: ClosingAction;
  /** The lesson to open, for the lesson checks that found one. */
  date?: IsoDate;
  buttonText: string;
}

/**
 * When `configured` is false, `checks` still holds one entry, which leads to the academic year
 * settings, so a caller can show the list either way.
 */
export interface ClosingAudit {
  /** False when the school has no academic year with periods to review. */
  configured: boolean;
  checks: ClosingCheck[];
  score: string;
  message: string;
}

/**
 * 24 × 60 × 60 × 1000. Ages are counted in elapsed 24-hour spans, not in calendar days.
 */
const DAY_MS = 86_400_000;
/**
 * Inclusive limit: a copy 30 whole days old still passes, one of 31 does not.
 */
export const BACKUP_MAX_AGE_DAYS = 30;

/**
 * The dates in the period, up to today, on which the class was due to have a lesson:
 * its lesson weekdays that no calendar event blocks, plus its make-up lessons, which
 * count even on a blocked day or a weekday without lessons.
 */
export function closingExpectedDates(
  source: Pick<StateDocument, 'scheduleEntries' | 'calendarEvents'>,
  klass: ClassRecord | undefined,
  period: Pick<AcademicPeriod, 'start' | 'end'> | undefined,
  today: IsoDate,
): IsoDate[] {
  if (!klass || !period) return [];
  // A period from 2026-02-01 to 2026-04-30 seen on 2026-03-10 ends at 2026-03-10, so today's
  // lesson already counts as due.
  const end = period.end < today ? period.end : today;
  // A period that starts after today has nothing due yet; returning here also keeps a reversed
  // range away from datesInRange.
  if (end < period.start) return [];
  // Number() lets a day stored as text match the number tested below, and the set folds several
  // lessons on one weekday into one date.
  const weekdays = new Set(
    source.scheduleEntries.filter((e) => e && e.type === 'Aula' && e.classId === klass.id).map((e) => Number(e.day)),
  );
  // A set, so a make-up lesson on a regular lesson day is expected once.
  const expected = new Set<IsoDate>();
  for (const date of datesInRange(period.start, end)) {
    if (weekdays.has(weekdayOf(date)) && !classBlockedOn(source.calendarEvents, klass, date)) expected.add(date);
  }
  for (const event of source.calendarEvents) {
    // The clipped `end` applies here too: a make-up lesson planned for next week is not due yet.
    if (event && event.extraClass === true && event.classId === klass.id && event.date >= period.start && event.date <= end) {
      expected.add(event.date);
    }
  }
  // Make-up dates were added after the regular ones, so sorting restores date order. closingAudit
  // relies on it to open the earliest missing lesson.
  return [...expected].sort();
}

/** "{label} · {start} a {end}", dates as day/month/year. */
export function closingPeriodLabel(period: AcademicPeriod): string {
  return `${period.label} · ${formatShortDate(period.start)} a ${formatShortDate(period.end)}`;
}

/** The previous choice while it still names a period; else the current period, or the first. */
export function chooseClosingPeriod(periods: readonly AcademicPeriod[], previousId: string | null | undefined, today: IsoDate): AcademicPeriod | undefined {
  // An id left over from another school or year finds nothing here and falls through to the
  // defaults.
  const kept = previousId ? periods.find((p) => p.id === previousId) : undefined;
  // The spread gives the callee a mutable array without handing over the readonly one. An empty
  // list ends in undefined, which closingAudit accepts.
  return kept ?? currentAcademicPeriod({ periods: [...periods] }, today) ?? periods[0];
}

/** Whole days since the last backup, rounded down; Infinity without one. */
export function backupAgeDays(lastExportAt: unknown, now: Date): number {
  // A missing, empty, non-string or unparsable value all become NaN, and so count as no backup.
  const at = typeof lastExportAt === 'string' && lastExportAt ? Date.parse(lastExportAt) : NaN;
  if (!Number.isFinite(at)) return Infinity;
  // 36 hours give 1.5 and so 1 day. A timestamp ahead of the device clock would be negative and is
  // held at 0.
  return Math.max(0, Math.floor((now.getTime() - at) / DAY_MS));
}

function backupText(age: number): string {
  if (!Number.isFinite(age)) return 'Nenhuma cópia de segurança foi criada.';
  return `Última cópia criada há ${age} ${plural(age, 'dia', 'dias')}.`;
}

/**
 * Null, undefined and blank text are empty, but the number 0 becomes '0' and is not, so a grade of
 * zero counts as entered.
 */
const isTextEmpty = (value: unknown) => String(value ?? '').trim() === '';

/**
 * A result is pending when it is absent, marked 'pending', or normal with no value. Any other
 * special mark settles it without a value.
 */
function resultPending(result: { special?: unknown; value?: unknown } | undefined): boolean {
  if (!result) return true;
  const special = result.special || 'normal';
  if (special === 'pending') return true;
  return special === 'normal' && isTextEmpty(result.value);
}

/**
 * Scores are looked up by the position of the skill label, as a text key. A score of 0 counts as
 * filled in.
 */
function hasScore(scores: unknown, index: number): boolean {
  if (!scores || typeof scores !== 'object') return false;
  const score = (scores as Record<string, unknown>)[String(index)];
  return score !== undefined && score !== null && score !== '';
}

/**
 * Callers build both texts up front and this picks one, so each text must be safe to build in
 * either state.
 */
function check(
  id: string, title: string, ready: boolean, texts: { ready: string; todo: string },
  action: ClosingAction, buttonText: string, date?: IsoDate,
): ClosingCheck {
  return { id, title, ready, detail: ready ? texts.ready : texts.todo, action, date, buttonText: ready ? 'Conferir' : buttonText };
}

function attentionMessage(ready: number, total: number): string {
  const left = total - ready;
  if (left === 0) return 'Tudo conferido. Os relatórios do período estão prontos para revisão final.';
  return left === 1 ? '1 item merece atenção antes do fechamento.' : `${left} itens merecem atenção antes do fechamento.`;
}

/**
 * A shared template; closingAudit returns a clone of it, so a caller that edits its result cannot
 * alter later ones.
 */
const NOT_CONFIGURED: ClosingAudit = {
  configured: false,
  checks: [{
    id: 'academic-year',
    title: 'Ano letivo não configurado',
    ready: false,
    detail: 'Defina os períodos antes de revisar o fechamento.',
    action: 'academic-year',
    buttonText: 'Configurar',
  }],
  score: '0 de 1',
  message: 'Falta configurar o ano letivo desta escola.',
};

/** The periods the audit can review: those of the school's active academic year. */
export function closingPeriods(school: School | undefined): AcademicPeriod[] {
  const periods = activeAcademicYear(school)?.periods;
  // A period lacking either bound is dropped, because the date comparisons of the audit need both.
  return Array.isArray(periods) ? periods.filter((p) => p && p.start && p.end) : [];
}

/**
 * The nine checks of a period before its grades go to the school, each ready or not,
 * with where to mend it. `today` is the local date, `now` the present moment.
 */
export function closingAudit(
  source: AuditSource,
  klass: ClassRecord | undefined,
  period: AcademicPeriod | undefined,
  today: IsoDate,
  now: Date,
): ClosingAudit {
  if (!klass || !period) return structuredClone(NOT_CONFIGURED);
  // Reaches to the end of the period, not just to today: a record dated later in the period is
  // still examined, though its date is not yet expected.
  const inPeriod = (date: unknown) => typeof date === 'string' && date >= period.start && date <= period.end;

  const expected = closingExpectedDates(source, klass, period, today);
  const records = source.lessonRecords.filter((r) => r && r.classId === klass.id && inPeriod(r.date));
  const finished = records.filter((r) => r.complete === true);
  // Distinct dates, so two finished records on one day are one meeting in the first check, while
  // the checks below count records.
  const finishedDates = new Set(finished.map((r) => r.date));
  // A date with an unfinished record stays missing. A finished lesson on an unexpected date does
  // no harm here.
  const missingDates = expected.filter((date) => !finishedDates.has(date));
  // Roll call, content and transfer look at finished lessons alone, so an unfinished one is
  // reported once, as missing, and not four times.
  const withoutRollCall = finished.filter((r) => r.attendanceConfirmed !== true);
  const withoutContent = finished.filter((r) => isTextEmpty(r.content));
  const transfers = source.officialTransfers ?? {};
  const notTransferred = finished.filter((r) => !transfers[transferRecordKey(r)]);

  const assessments = source.assessments.filter((a) => a && a.classId === klass.id && inPeriod(a.date));
  const students = classStudents(source, klass.id);
  // The first matching result wins. Assessment ids are compared as text, so 7 and '7' match.
  const resultOf = (assessmentId: string, studentId: unknown) =>
    source.assessmentResults.find((r) => r && String(r.assessmentId) === String(assessmentId) && sameStudentId(r.studentId, studentId));
  // Both counters add up over student and assessment pairs: 2 assessments for 30 students without
  // results give 60 pending.
  let pendingResults = 0;
  let missingSkills = 0;
  for (const assessment of assessments) {
    const labels = Array.isArray(assessment.skillLabels) ? assessment.skillLabels : [];
    for (const student of students) {
      const result = resultOf(assessment.id, student.id);
      if (resultPending(result)) pendingResults++;
      // Skills are counted only where a normal result exists; a student without one is already
      // pending. With 3 labels and scores {"0": 2, "2": 0}, one skill is missing.
      if (result && labels.length && (result.special || 'normal') === 'normal') {
        labels.forEach((_, index) => {
          if (!hasScore(result.skillScores, index)) missingSkills++;
        });
      }
    }
  }
  // A weight that is not a number adds 0, so 40, 60 and a blank still sum to 100.
  const weightSum = assessments.reduce((sum, a) => sum + (Number(a.weight) || 0), 0);

  // Programme items are taken for the whole class, with no period filter.
  const items = source.programItems.filter((item) => item && item.classId === klass.id);
  // Negative counts become 0, so one item cannot cancel another's: 3 and -1 give 3.
  const unscheduled = items.reduce((sum, item) => sum + Math.max(0, Number(item.unscheduledLessons) || 0), 0);
  const undated = items.filter((item) => {
    if (item.status === 'complete') return false;
    const parts = Array.isArray(item.distribution) ? item.distribution : [];
    // One part with a start or a non-empty date is enough for the item to count as dated.
    return !parts.some((part) => part && ((Array.isArray(part.dates) && part.dates.some(Boolean)) || part.start));
  }).length;

  const backupAge = backupAgeDays(source.backup?.lastExportAt, now);

  // The order here is the order of the result. With no assessments the results, weights and skills
  // checks pass, whereas an empty programme fails its own. The programme text names one reason,
  // undated items first: 2 undated and 5 unscheduled lessons mention just the 2.
  const checks = [
    check('lessons', 'Aulas registradas', missingDates.length === 0, {
      ready: `${finishedDates.size} encontros concluídos; nenhum registro vencido encontrado.`,
      todo: `${missingDates.length} encontros até hoje ainda não foram concluídos no diário.`,
    }, 'lesson', 'Abrir primeira', missingDates[0]),
    check('roll-calls', 'Chamadas', withoutRollCall.length === 0, {
      ready: 'Todas as aulas concluídas possuem chamada confirmada.',
      todo: `${withoutRollCall.length} aulas concluídas ainda estão sem chamada confirmada.`,
    }, 'lesson', 'Revisar chamada', withoutRollCall[0]?.date),
    check('contents', 'Conteúdos ministrados', withoutContent.length === 0, {
      ready: 'Os conteúdos das aulas concluídas estão registrados.',
      todo: `${withoutContent.length} aulas concluídas estão sem conteúdo ministrado.`,
    }, 'lesson', 'Completar diário', withoutContent[0]?.date),
    check('results', 'Resultados das avaliações', pendingResults === 0, {
      ready: assessments.length ? 'Todos os resultados do período foram lançados.' : 'Nenhuma avaliação cadastrada neste período.',
      todo: `${pendingResults} resultados de estudantes ainda estão pendentes.`,
    }, 'assessments', 'Abrir avaliações'),
    check('weights', 'Pesos das avaliações', assessments.length === 0 || weightSum === 100, {
      ready: assessments.length ? 'Soma atual: 100%. Distribuição completa.' : 'Sem pesos para conferir neste período.',
      todo: `Soma atual: ${weightSum}%. Confira a regra desta escola.`,
    }, 'assessments', 'Conferir pesos'),
    check('skills', 'Matriz de habilidades', missingSkills === 0, {
      ready: 'Nenhuma observação de habilidade pendente.',
      todo: `${missingSkills} observações de habilidades ainda não foram preenchidas.`,
    }, 'assessments', 'Revisar matriz'),
    check('program', 'Programa e cronograma', items.length > 0 && undated === 0 && unscheduled === 0, {
      ready: 'Todo o programa calculado possui datas.',
      todo: undated > 0
        ? `${undated} conteúdos ainda não foram distribuídos no calendário.`
        : unscheduled > 0
          ? `${unscheduled} aulas do programa ainda estão sem data.`
          : 'Programa anual ainda não cadastrado.',
    }, 'program', 'Abrir programa'),
    check('transfer', 'Transferência ao sistema oficial', notTransferred.length === 0, {
      ready: finished.length
        ? 'Todos os registros concluídos do período foram conferidos como transferidos.'
        : 'Nenhuma aula concluída para transferir neste período.',
      todo: `${notTransferred.length} aulas concluídas ainda não foram marcadas como transferidas.`,
    }, 'transfer', 'Preparar registros'),
    check('backup', 'Cópia de segurança', backupAge <= BACKUP_MAX_AGE_DAYS, {
      ready: backupText(backupAge),
      todo: backupText(backupAge),
    }, 'backup', 'Criar cópia'),
  ];
  const ready = checks.filter((c) => c.ready).length;
  return { configured: true, checks, score: `${ready} de ${checks.length}`, message: attentionMessage(ready, checks.length) };
}

/** "{class name} · {subject} · {school name}". */
export function closingContext(klass: ClassRecord, school: School | undefined): string {
  // An empty school name also falls back to 'Escola', while a class name or subject falls back
  // only when null or undefined.
  return `${klass.name ?? ''} · ${klass.subject ?? ''} · ${school?.name || 'Escola'}`;
}
