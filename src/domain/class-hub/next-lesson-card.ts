import type { StateDocument } from '../document/types';
import type { ClassRecord } from '../schools/types';
import type { NextClassOccurrence } from './next-lesson';
import { classAssessments } from '../assessments/assessments';
import { plannedProgramForDate } from '../lessons/records';
import { isIsoDate, parseDate } from '../shared/dates';

/** What the card's button does: review the weekly times, open the assessments, or open the lesson. */
export type NextLessonAction = 'review-schedule' | 'assessments' | 'lesson';

export interface NextLessonCard {
  title: string;
  detail: string;
  action: NextLessonAction;
  actionText: string;
}

type Source = Pick<StateDocument, 'assessments' | 'calendarEvents' | 'programItems'>;

const shortWeekday = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: '2-digit', month: '2-digit' });

/** "seg., 03/08". */
export function nextLessonDateLabel(date: string): string {
  return isIsoDate(date) ? shortWeekday.format(parseDate(date)) : String(date ?? '');
}

export const NO_NEXT_LESSON: NextLessonCard = {
  title: 'Nenhuma aula futura encontrada',
  detail: 'Confira o ano letivo e os horários semanais desta turma.',
  action: 'review-schedule',
  actionText: 'Revisar horários',
};

/**
 * The detail under the next lesson, first match wins: an assessment of that date, an
 * event that takes the lesson, the programme lesson planned there, a make-up lesson
 * still without content, or a free lesson.
 */
function lessonDetail(source: Source, klass: ClassRecord, next: NextClassOccurrence): string {
  const event = source.calendarEvents.find(
    (e) => e && e.classId === klass.id && e.date === next.date && e.occupiesLesson === true && e.noClasses !== true && e.planningGenerated !== true,
  );
  if (event) return `${event.type}: ${event.title}`;
  const planned = plannedProgramForDate(source, klass.id, next.date);
  if (planned) {
    const topic = planned.topic ? ` · Aula ${planned.lessonIndex + 1}: ${planned.topic}` : '';
    return `Conteúdo previsto: ${planned.item.title}${topic}`;
  }
  if (next.kind === 'extra') return 'Aula de reposição ainda sem conteúdo vinculado.';
  return 'Aula livre ou conteúdo ainda não distribuído.';
}

export function nextLessonCard(source: Source, klass: ClassRecord, next: NextClassOccurrence | null): NextLessonCard {
  if (!next) return NO_NEXT_LESSON;
  const title = `${nextLessonDateLabel(next.date)} · ${next.start || 'horário a confirmar'} — ${klass.subject}`;
  const assessment = classAssessments(source, klass.id).find((a) => a.date === next.date);
  if (assessment) {
    return { title, detail: `Avaliação prevista: ${assessment.title}`, action: 'assessments', actionText: 'Abrir avaliações' };
  }
  return { title, detail: lessonDetail(source, klass, next), action: 'lesson', actionText: 'Abrir aula' };
}
