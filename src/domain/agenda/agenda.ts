import type { IsoDate } from '../document/primitives';
import type { StateDocument } from '../document/types';
import type { CalendarEvent, ScheduleEntry } from '../calendar/types';
import { nextScheduleOccurrence, scheduleEntriesForDate } from '../calendar/schedule';
import { isIsoDate, parseDate } from '../shared/dates';
import { compareNames, plural } from '../shared/text';

type AgendaSource = Pick<StateDocument, 'scheduleEntries' | 'calendarEvents' | 'schools'>;

/** By the local hour: morning until noon, afternoon until six. */
export function greetingFor(moment: Date): string {
  const hour = moment.getHours();
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

export function greetingText(moment: Date, name: string | undefined): string {
  const trimmed = String(name ?? '').trim();
  return trimmed ? `${greetingFor(moment)}, ${trimmed}.` : `${greetingFor(moment)}.`;
}

const longDate = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: 'numeric', month: 'long' });

/** "segunda-feira, 3 de agosto". */
export function agendaDateLabel(date: IsoDate): string {
  return isIsoDate(date) ? longDate.format(parseDate(date)) : String(date ?? '');
}

const schoolName = (source: AgendaSource, schoolId: string | undefined) =>
  source.schools.find((school) => school.id === schoolId)?.name || 'Sem escola';

export interface AgendaEntryItem {
  kind: 'entry';
  entry: ScheduleEntry;
  time: string;
  title: string;
  detail: string;
  /** "Abrir turma" for a lesson of a class, "Ver grade" otherwise. */
  actionText: string;
  /** The first entry of the day is the highlighted one, whatever the time. */
  current: boolean;
}

export interface AgendaEventItem {
  kind: 'event';
  event: CalendarEvent;
  time: 'Dia todo';
  title: string;
  detail: string;
  /** "Atenção" for a day without lessons, "Evento" otherwise. */
  status: 'Atenção' | 'Evento';
  warning: boolean;
}

export type AgendaItem = AgendaEntryItem | AgendaEventItem;

export interface AgendaNextActivity {
  date: IsoDate;
  entry: ScheduleEntry;
  title: string;
  school: string;
  meta: string;
  actionText: string;
}

export interface AgendaDay {
  date: IsoDate;
  message: string;
  classCount: string;
  otherCount: string;
  eventCount: string;
  dayTitle: string;
  /** Entries first, then events; empty on a free day. */
  items: AgendaItem[];
  next: AgendaNextActivity | null;
}

export function entryActionText(entry: Pick<ScheduleEntry, 'classId'>): string {
  return entry.classId ? 'Abrir turma' : 'Ver grade';
}

function dayMessage(n: number): string {
  if (n === 0) return 'Nenhum compromisso previsto nesta data.';
  return `Você tem ${n} ${plural(n, 'compromisso', 'compromissos')} nesta data.`;
}

/** The teacher's day across every school: the week's entries of that weekday and the events of that date. */
export function agendaDay(source: AgendaSource, date: IsoDate): AgendaDay {
  const entries = scheduleEntriesForDate(source.scheduleEntries, date);
  const events = source.calendarEvents
    .filter((event) => event && event.date === date)
    .sort((a, b) => compareNames(String(a.title ?? ''), String(b.title ?? '')));
  const lessons = entries.filter((entry) => entry.type === 'Aula').length;
  const others = entries.length - lessons;

  // The timetable is listed even on a day without lessons: the teacher decides what to do with it.
  const items: AgendaItem[] = [
    ...entries.map((entry, index): AgendaEntryItem => ({
      kind: 'entry',
      entry,
      time: entry.start,
      title: entry.title,
      detail: `${schoolName(source, entry.schoolId)} · ${entry.start}–${entry.end}`,
      actionText: entryActionText(entry),
      current: index === 0,
    })),
    ...events.map((event): AgendaEventItem => ({
      kind: 'event',
      event,
      time: 'Dia todo',
      title: event.title,
      detail: `${schoolName(source, event.schoolId)} · ${event.type}${event.noClasses === true ? ' · Sem aula' : ''}`,
      status: event.noClasses === true ? 'Atenção' : 'Evento',
      warning: event.noClasses === true,
    })),
  ];

  const occurrence = entries.length ? { date, entry: entries[0] } : nextScheduleOccurrence(source.scheduleEntries, date);
  const next = occurrence
    ? {
        date: occurrence.date,
        entry: occurrence.entry,
        title: `${occurrence.entry.start} — ${occurrence.entry.title}`,
        school: schoolName(source, occurrence.entry.schoolId),
        meta: `${agendaDateLabel(occurrence.date)} · ${occurrence.entry.type}`,
        actionText: entryActionText(occurrence.entry),
      }
    : null;

  return {
    date,
    message: dayMessage(entries.length + events.length),
    classCount: `${lessons} ${plural(lessons, 'aula', 'aulas')}`,
    otherCount: `${others} ${plural(others, 'outro compromisso', 'outros compromissos')}`,
    eventCount: `${events.length} ${plural(events.length, 'evento escolar', 'eventos escolares')}`,
    dayTitle: agendaDateLabel(date),
    items,
    next,
  };
}

export const NO_NEXT_ACTIVITY = {
  title: 'Nenhuma atividade próxima',
  school: '—',
  meta: 'Revise a grade semanal ou adicione um compromisso.',
} as const;

export type AgendaEntryTarget =
  | { view: 'class-detail'; classId: string; schoolId: string | null }
  | { view: 'schedule'; schoolId: string | null };

/**
 * Where a timetable entry leads: the hub of its class, or the weekly grid. The school
 * selection follows the class when it exists, else the entry's school when it names one;
 * `null` leaves the selection as it is.
 */
export function agendaEntryTarget(source: Pick<StateDocument, 'classes'>, entry: Pick<ScheduleEntry, 'classId' | 'schoolId'>): AgendaEntryTarget {
  if (entry.classId) {
    const klass = source.classes.find((c) => c.id === entry.classId);
    return { view: 'class-detail', classId: entry.classId, schoolId: klass?.schoolId ?? null };
  }
  return { view: 'schedule', schoolId: entry.schoolId || null };
}
