/** Texts of the programme view, computed from the items. */
import type { ClassRecord } from '../schools/types';
import type { DistributionPart, ProgramItem } from './types';
import type { IsoDate } from '../document/primitives';
import { formatShortDate } from '../calendar/dates';
import { plural } from '../shared/text';
import { itemLessonDates } from './lesson-dates';

/**
 * `||` replaces empty strings as well as missing values, so a class with a blank name or subject
 * still gets a readable heading.
 */
export function programContext(klass: ClassRecord | null | undefined): string {
  return `${klass?.name || 'Turma'} · ${klass?.subject || 'Disciplina'}`;
}

/**
 * Finished display texts, not numbers; a caller that needs to calculate must count the items
 * itself.
 */
export interface ProgramSummary {
  total: string;
  complete: string;
  progress: string;
}

export function programSummary(items: readonly ProgramItem[]): ProgramSummary {
  const n = items.length;
  // Only the exact status "complete" counts. The status type also admits other strings, and those
  // add to the total alone.
  const c = items.filter((item) => item.status === 'complete').length;
  // An empty programme would otherwise divide 0 by 0 and show NaN. Adding 0.5 before flooring
  // rounds halves up: 1 of 8 is 12.5, becomes 13 and shows as 13%.
  const p = n === 0 ? 0 : Math.floor((c / n) * 100 + 0.5);
  return {
    total: `${n} ${plural(n, 'conteúdo', 'conteúdos')}`,
    complete: `${c} concluídos`,
    progress: `${p}% realizado`,
  };
}

export function lessonLine(item: ProgramItem): string {
  const adjusted = Number(item.adjustedPlannedLessons);
  // The checks for undefined and null are needed beside the one for 0: Number(undefined) is NaN,
  // which differs from 0 and would print "undefined" in the text.
  if (item.adjustedPlannedLessons !== undefined && item.adjustedPlannedLessons !== null && adjusted !== 0) {
    const planned = Number(item.plannedLessons);
    return `${item.plannedLessons} ${plural(planned, 'sugerida', 'sugeridas')} · ${item.adjustedPlannedLessons} ${plural(adjusted, 'programada', 'programadas')} no período restante`;
  }
  return item.plannedLessons === 1 ? '1 aula prevista' : `${item.plannedLessons} aulas previstas`;
}

export interface ScriptRow {
  lesson: number;
  topic: string;
  date: IsoDate | null;
}

/** Lessons 1 … plannedLessons that have a topic, each with its lesson date when it has one. */
export function scriptRows(item: ProgramItem): ScriptRow[] {
  const topics = Array.isArray(item.lessonTopics) ? item.lessonTopics : [];
  const dates = itemLessonDates(item);
  const rows: ScriptRow[] = [];
  // A fractional count is cut down, a non-numeric one becomes 0 and a negative one is raised to 0,
  // so in those last two cases the loop yields no rows.
  const count = Math.max(0, Math.floor(Number(item.plannedLessons)) || 0);
  for (let k = 1; k <= count; k++) {
    const topic = topics[k - 1];
    // Topic and date share the lesson's index, not the row's position, so skipping a lesson
    // without a topic does not shift later dates. With topics for lessons 1 and 3 only, the second
    // row takes dates[2].
    if (typeof topic === 'string' && topic !== '') rows.push({ lesson: k, topic, date: dates[k - 1] ?? null });
  }
  return rows;
}

export function skillsLine(count: number): string {
  if (count === 0) return 'Matriz ainda não preenchida';
  return `${count} ${plural(count, 'habilidade vinculada', 'habilidades vinculadas')}`;
}

/**
 * The range needs both ends; a part stored with a lesson count only shows just its label and
 * count. An empty label falls back to the period's position.
 */
function partText(part: DistributionPart): string {
  const lessons = Number(part.lessons) || 0;
  const label = part.label || `${part.term}º período`;
  const range = part.start && part.end ? ` · ${formatShortDate(part.start)} a ${formatShortDate(part.end)}` : '';
  return `${label} · ${lessons} ${plural(lessons, 'aula', 'aulas')}${range}`;
}

/** Null when the item has no parts. */
export function distributionLine(item: ProgramItem): string | null {
  const parts = Array.isArray(item.distribution) ? item.distribution : [];
  return parts.length ? parts.map(partText).join(' | ') : null;
}

/** Null when every lesson has a date (or the item was never distributed). */
export function unscheduledBadge(item: ProgramItem): string | null {
  const u = Number(item.unscheduledLessons);
  // `!u` covers both 0 and NaN, so a count that is not numeric hides the badge instead of printing
  // "NaN".
  if (item.unscheduledLessons === undefined || item.unscheduledLessons === null || !u) return null;
  return `⚠ ${u} ${plural(u, 'aula ainda sem data', 'aulas ainda sem data')}`;
}

export function deleteItemQuestion(title: string): string {
  return `Excluir “${title}” do programa anual?\n\nOs registros de aulas já realizadas serão preservados.`;
}

/**
 * The whole sentence is chosen by count because the verb changes along with the noun.
 */
export function deleteProgramQuestion(className: string | undefined, count: number): string {
  const removed = count === 1 ? `${count} conteúdo será removido.` : `${count} conteúdos serão removidos.`;
  return `Excluir todo o programa anual de ${className || 'esta turma'}?\n\n${removed} Os registros de aulas já realizadas serão preservados.`;
}

/**
 * Zero gives an instruction instead of a count, since a new item takes its lessons from those
 * released by this one.
 */
export function releasedSummary(released: number): string {
  if (released === 0) return 'Para criar um novo item, reduza primeiro o número de aulas deste conteúdo.';
  return released === 1 ? '1 aula será aproveitada no novo item.' : `${released} aulas serão aproveitadas no novo item.`;
}
