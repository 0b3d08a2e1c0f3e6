import type { IsoDate } from '../document/primitives';
import type { ClassRecord, School } from '../schools/types';
import type { CalendarEvent } from './types';
import type { NationalHoliday } from './holidays';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';
import { isIsoDate } from '../shared/dates';

/** One event offered for review before an import; memory only. */
export interface ImportCandidate {
  date: IsoDate;
  title: string;
  type: string;
  noClasses: boolean;
}

export type ImportSource = 'state-sp' | 'holidays' | 'ics';

export const IMPORT_SOURCES: ReadonlyArray<{ value: ImportSource; text: string }> = [
  { value: 'state-sp', text: 'Rede Estadual de São Paulo + feriados nacionais' },
  { value: 'holidays', text: 'Somente feriados nacionais' },
  { value: 'ics', text: 'Arquivo de calendário (.ics)' },
];

/** The review shows at most this many candidates; the rest are counted, not offered. */
export const MAX_REVIEW_CANDIDATES = 500;

export const IMPORTED_NOTE = 'Importado e sujeito à revisão da escola.';
export const REVIEW_EMPTY = 'Nenhum evento encontrado.';
export const REVIEW_START = 'Escolha uma fonte e busque os eventos.';
export const NO_FILE_CHOSEN = 'Selecione um arquivo .ics.';
export const SOURCE_FAILED = 'Não foi possível consultar a fonte.';

type Milestone = [IsoDate, string, string, boolean];

/** The common milestones of the state network of São Paulo for 2026. */
const STATE_SP_2026: Milestone[] = [
  ['2026-02-02', 'Início do ano letivo', 'Calendário da rede', false],
  ['2026-02-19', 'Planejamento escolar', 'Planejamento', true],
  ['2026-02-20', 'Planejamento escolar', 'Planejamento', true],
  ['2026-04-22', 'Encerramento do 1º bimestre', 'Fechamento de notas', false],
  ['2026-04-23', 'Início do 2º bimestre', 'Calendário da rede', false],
  ['2026-07-06', 'Encerramento do 1º semestre', 'Calendário da rede', false],
  ['2026-07-07', 'Início das férias docentes', 'Recesso', true],
  ['2026-07-22', 'Replanejamento escolar', 'Planejamento', true],
  ['2026-07-23', 'Replanejamento escolar', 'Planejamento', true],
  ['2026-07-24', 'Início do 2º semestre', 'Calendário da rede', false],
  ['2026-10-02', 'Encerramento do 3º bimestre', 'Fechamento de notas', false],
  ['2026-10-05', 'Início do 4º bimestre', 'Calendário da rede', false],
  ['2026-12-18', 'Término do ano letivo', 'Calendário da rede', false],
];

export function stateSp2026(): ImportCandidate[] {
  return STATE_SP_2026.map(([date, title, type, noClasses]) => ({ date, title, type, noClasses }));
}

/** Titles compare after trimming and pt-BR lower-casing: "Natal " and "natal" are one event. */
export function titleKey(title: unknown): string {
  return String(title ?? '').trim().toLocaleLowerCase('pt-BR');
}

/** The one duplicate rule of every import: the school has an event of that date with the same title. */
export function isDuplicateCalendarEvent(
  events: readonly CalendarEvent[],
  schoolId: string | null | undefined,
  candidate: Pick<ImportCandidate, 'date' | 'title'>,
): boolean {
  const key = titleKey(candidate.title);
  return events.some((event) => event.schoolId === schoolId && event.date === candidate.date && titleKey(event.title) === key);
}

export function holidayCandidates(holidays: readonly Pick<NationalHoliday, 'date' | 'name'>[]): ImportCandidate[] {
  return holidays.map((holiday) => ({ date: holiday.date, title: holiday.name, type: 'Feriado', noClasses: true }));
}

const byDate = (a: ImportCandidate, b: ImportCandidate) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/**
 * Candidates of the network and holiday sources: for "state-sp" the network's milestones
 * of that year, then the holidays. A repeat of the same date and title keeps the later
 * one in the place of the first; then by date, ties in list order.
 */
export function networkSourceCandidates(source: 'state-sp' | 'holidays', year: number, holidays: readonly ImportCandidate[]): ImportCandidate[] {
  const milestones = source === 'state-sp' ? stateSp2026().filter((c) => c.date.startsWith(`${year}-`)) : [];
  const merged: ImportCandidate[] = [];
  const index = new Map<string, number>();
  for (const candidate of [...milestones, ...holidays]) {
    const key = `${candidate.date}|${titleKey(candidate.title)}`;
    const at = index.get(key);
    if (at === undefined) {
      index.set(key, merged.length);
      merged.push(candidate);
    } else {
      merged[at] = candidate;
    }
  }
  return merged.sort(byDate);
}

export function networkSourceStatus(n: number, online: boolean): string {
  const found = `${n} ${plural(n, 'evento encontrado', 'eventos encontrados')}.`;
  return online ? `${found} Feriados consultados pela internet.` : `${found} Usamos a cópia local porque a fonte online não respondeu.`;
}

export function icsStatus(n: number, outsideYear: number, year: number): string {
  // One form for every count, as the file reader has always said it.
  const found = `${n} eventos encontrados no arquivo.`;
  if (outsideYear === 0) return found;
  return `${found} ${outsideYear} ${plural(outsideYear, 'evento de outro ano ficou', 'eventos de outros anos ficaram')} de fora de ${year}.`;
}

export function leftOutText(n: number): string {
  return `Mostramos os primeiros ${MAX_REVIEW_CANDIDATES} eventos; ${n} ${plural(n, 'evento ficou', 'eventos ficaram')} de fora da revisão.`;
}

/** Years offered by "Ano": those of the school's academic years and the current year, ascending. */
export function importYearOptions(school: Pick<School, 'academicYears'> | undefined, currentYear: number): number[] {
  const years = new Set<number>([currentYear]);
  for (const year of school?.academicYears ?? []) {
    const value = Number(year?.year);
    if (Number.isInteger(value) && value >= 1900 && value <= 2199) years.add(value);
  }
  return [...years].sort((a, b) => a - b);
}

/** General events of the school for the chosen candidates, in order. */
export function importedEvents(schoolId: string, candidates: readonly ImportCandidate[]): CalendarEvent[] {
  return candidates
    .filter((candidate) => isIsoDate(candidate.date))
    .map((candidate) => ({
      id: newId(),
      schoolId,
      classId: '',
      title: candidate.title,
      type: candidate.type,
      date: candidate.date,
      time: '',
      reminderMinutes: null,
      noClasses: candidate.noClasses === true,
      note: IMPORTED_NOTE,
    }));
}

/** An imported general event without lessons moves the programme of every class of the school. */
export function classesToReflow(classes: readonly ClassRecord[], schoolId: string, added: readonly Pick<CalendarEvent, 'noClasses'>[]): string[] {
  if (!added.some((event) => event.noClasses === true)) return [];
  return classes.filter((klass) => klass.schoolId === schoolId).map((klass) => klass.id);
}
