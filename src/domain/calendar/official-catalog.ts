/*
 * Reads school calendar profiles from untrusted JSON or from a built-in copy, and turns their
 * milestones into events of a school's calendar. The readers work from the outside in: the catalog
 * reader drops profiles that fail, and the profile reader refuses a bad academic year or period
 * but only drops bad milestones. A profile is then looked up by network and year, or a message
 * explains what to do instead. The import reads the profile again, adds the missing events to the
 * document and only then re-dates the affected classes.
 */
import type { IsoDate } from '../document/primitives';
import type { CalendarEvent } from './types';
import type { OfficialCalendarRef } from '../schools/types';
import { datesInRange, formatShortDate } from './dates';
import { classesToReflow, isDuplicateCalendarEvent, stateSp2026 } from './calendar-import';
import type { StateDocument } from '../document/types';
import { reflowClassProgramDates } from '../program/reflow';
import { isIsoDate } from '../shared/dates';
import { newId } from '../shared/ids';

/**
 * Dates here are ISO strings, and `readPeriod` lets through only a period whose start is not after
 * its end.
 */
export interface OfficialPeriod {
  label: string;
  start: IsoDate;
  end: IsoDate;
  /**
   * Equals `end` when the catalog gives no valid closing date.
   */
  closing: IsoDate;
}

export interface OfficialMilestone {
  date: IsoDate;
  /** Last day of a milestone of several days. */
  endDate?: IsoDate;
  title: string;
  type: string;
  /**
   * True only when the catalog holds the boolean true; the value is copied to the event of each
   * day.
   */
  noClasses: boolean;
}

/**
 * A value from the reader has a non-empty id and network, a whole-number year and at least one
 * period. `sourceName`, `note` and `version` may be empty strings, and `events` an empty list.
 */
export interface OfficialCalendarProfile {
  id: string;
  network: string;
  /**
   * Compared exactly in the lookup; it is not checked against the dates of `academicYear`.
   */
  year: number;
  scope?: string;
  title: string;
  sourceName: string;
  /** An https address, or empty when the catalog gave none that is safe to open. */
  sourceUrl: string;
  version: string;
  reviewRequired?: boolean;
  note: string;
  academicYear: { start: IsoDate; end: IsoDate; type: 'bimester' | 'trimester' | 'semester'; periods: OfficialPeriod[] };
  events: OfficialMilestone[];
}

export interface OfficialCalendarCatalog {
  schemaVersion?: number;
  catalogVersion?: string;
  updatedAt?: string;
  profiles: OfficialCalendarProfile[];
}

/** A milestone longer than this is taken as a typing error of the catalog, not a recess. */
const MAX_MILESTONE_DAYS = 120;

export const STATE_SP_SOURCE_URL = 'https://www.educacao.sp.gov.br/';
export const SME_SP_SOURCE_URL = 'https://educacao.prefeitura.sp.gov.br/';
export const CENTRO_PAULA_SOUZA_URL = 'https://www.cps.sp.gov.br/';
export const IFSP_URL = 'https://www.ifsp.edu.br/';

/** Only an https address is ever opened; anything else (javascript:, data:, plain http) reads as none. */
export function safeHttpsUrl(value: unknown): string {
  // The length is checked before trimming, so surrounding spaces count towards the 2000
  // characters.
  if (typeof value !== 'string' || value.length > 2000) return '';
  try {
    // With no base address given, a relative one such as '//example.org' throws here and ends in
    // the catch as an empty string.
    const url = new URL(value.trim());
    // `href` is the normalised form, so the result may differ from the input: a bare host gains a
    // final slash.
    return url.protocol === 'https:' && url.hostname ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Anything but a string becomes empty, which callers use as their sign of a missing value.
 * Trimming comes before the cut: '  Recesso ' with a limit of 3 gives 'Rec'.
 */
const text = (value: unknown, max = 500): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');
const PERIOD_TYPES = ['bimester', 'trimester', 'semester'] as const;

function readPeriod(value: unknown): OfficialPeriod | null {
  if (!value || typeof value !== 'object') return null;
  const p = value as Record<string, unknown>;
  // ISO dates have fixed width with the year first, so comparing them as strings gives calendar
  // order. A period of one day, with equal start and end, is accepted.
  if (!isIsoDate(p.start) || !isIsoDate(p.end) || p.start > p.end) return null;
  return { label: text(p.label, 80), start: p.start, end: p.end, closing: isIsoDate(p.closing) ? p.closing : p.end };
}

function readMilestone(value: unknown): OfficialMilestone | null {
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  const title = text(m.title, 200);
  // A title of spaces alone is empty after trimming, so it drops the milestone just as a missing
  // one does.
  if (!isIsoDate(m.date) || !title) return null;
  const milestone: OfficialMilestone = { date: m.date, title, type: text(m.type, 80) || 'Calendário da rede', noClasses: m.noClasses === true };
  // The limit counts both ends: 6 to 17 July is 12 days, 120 days are kept and 121 are not. A bad,
  // equal, earlier or too distant end is ignored, and the milestone stays with its first day only.
  if (isIsoDate(m.endDate) && m.endDate > m.date && datesInRange(m.date, m.endDate).length <= MAX_MILESTONE_DAYS) milestone.endDate = m.endDate;
  return milestone;
}

/** A profile the dialog can apply as it is, or null: a broken profile is left out, not half applied. */
export function readOfficialCalendarProfile(value: unknown): OfficialCalendarProfile | null {
  if (!value || typeof value !== 'object') return null;
  const p = value as Record<string, unknown>;
  const year = p.year;
  const academic = p.academicYear as Record<string, unknown> | undefined;
  // The year must be a number already: '2026' as text is refused, not converted, because the
  // lookup compares with strict equality.
  if (!text(p.id) || !text(p.network) || typeof year !== 'number' || !Number.isInteger(year)) return null;
  if (!academic || typeof academic !== 'object' || !isIsoDate(academic.start) || !isIsoDate(academic.end) || academic.start > academic.end) return null;
  // Searching the constant list, instead of casting, gives a value of the narrow type, or
  // undefined for an unknown word such as 'quarter'.
  const type = PERIOD_TYPES.find((t) => t === academic.type);
  if (!type || !Array.isArray(academic.periods) || academic.periods.length === 0) return null;
  const periods = academic.periods.map(readPeriod);
  // One bad period refuses the whole profile, since leaving it out would give a year with a term
  // missing. This check is also what makes the cast to `OfficialPeriod[]` below valid.
  if (periods.some((period) => period === null)) return null;
  // Milestones are treated more leniently than periods: a bad one is dropped, and a missing list
  // reads as empty.
  const events = Array.isArray(p.events) ? p.events.map(readMilestone).filter((m): m is OfficialMilestone => m !== null) : [];
  // An empty title falls back to the network's name, and a numeric version such as 3 becomes '3'.
  // The spreads leave `scope` and `reviewRequired` out altogether when their type is wrong,
  // instead of storing undefined.
  return {
    id: text(p.id, 120),
    network: text(p.network, 200),
    year,
    ...(typeof p.scope === 'string' ? { scope: p.scope } : {}),
    title: text(p.title, 300) || text(p.network, 200),
    sourceName: text(p.sourceName, 300),
    sourceUrl: safeHttpsUrl(p.sourceUrl),
    version: typeof p.version === 'number' ? String(p.version) : text(p.version, 120),
    ...(typeof p.reviewRequired === 'boolean' ? { reviewRequired: p.reviewRequired } : {}),
    note: text(p.note, 1000),
    academicYear: { start: academic.start, end: academic.end, type, periods: periods as OfficialPeriod[] },
    events,
  };
}

/** The catalog from a parsed file, or null when its `profiles` is not a list. */
export function readOfficialCalendarCatalog(value: unknown): OfficialCalendarCatalog | null {
  // Arrays need their own test because `typeof` reports them as objects too.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  if (!Array.isArray(raw.profiles)) return null;
  // Bad metadata fields become undefined without refusing the catalog. If every profile fails, the
  // result is a catalog with an empty list, not null.
  return {
    schemaVersion: typeof raw.schemaVersion === 'number' ? raw.schemaVersion : undefined,
    catalogVersion: typeof raw.catalogVersion === 'string' ? raw.catalogVersion : undefined,
    updatedAt: typeof raw.updatedAt === 'string' ? raw.updatedAt : undefined,
    profiles: raw.profiles.map(readOfficialCalendarProfile).filter((p): p is OfficialCalendarProfile => p !== null),
  };
}

const STATE_PERIODS: OfficialPeriod[] = [
  { label: '1º bimestre', start: '2026-02-02', end: '2026-04-22', closing: '2026-04-22' },
  { label: '2º bimestre', start: '2026-04-23', end: '2026-07-06', closing: '2026-07-06' },
  { label: '3º bimestre', start: '2026-07-24', end: '2026-10-02', closing: '2026-10-02' },
  { label: '4º bimestre', start: '2026-10-05', end: '2026-12-18', closing: '2026-12-18' },
];

/**
 * The gap between the semesters, 4 to 19 July, holds the recess of 6 to 17 July listed below.
 */
const MUNICIPAL_PERIODS: OfficialPeriod[] = [
  { label: '1º semestre', start: '2026-02-04', end: '2026-07-03', closing: '2026-07-03' },
  { label: '2º semestre', start: '2026-07-20', end: '2026-12-22', closing: '2026-12-22' },
];

const MUNICIPAL_MILESTONES: OfficialMilestone[] = [
  { date: '2026-02-04', title: 'Início do primeiro semestre', type: 'Calendário da rede', noClasses: false },
  { date: '2026-07-06', endDate: '2026-07-17', title: 'Recesso escolar', type: 'Recesso', noClasses: true },
  { date: '2026-07-20', title: 'Início do segundo semestre', type: 'Calendário da rede', noClasses: false },
  { date: '2026-12-22', title: 'Encerramento das atividades', type: 'Calendário da rede', noClasses: false },
];

/** The copy inside the application, used when the shipped file cannot be read. */
export function localOfficialCalendarCatalog(): OfficialCalendarCatalog {
  // Each call builds new profile objects and copies the period and milestone constants with
  // spreads, so a caller that changes its result does not change what the next call returns.
  return {
    schemaVersion: 1,
    catalogVersion: '2026.1-local',
    updatedAt: '2026-07-26',
    profiles: [
      {
        id: 'seduc-sp-2026',
        network: 'Rede Estadual de São Paulo',
        year: 2026,
        title: 'Calendário Escolar 2026 — Rede Estadual de São Paulo',
        sourceName: 'Secretaria da Educação do Estado de São Paulo',
        sourceUrl: STATE_SP_SOURCE_URL,
        version: 'Calendário 2026 · cópia local',
        note: 'Confira eventuais adequações publicadas pela unidade escolar.',
        academicYear: { start: '2026-02-02', end: '2026-12-18', type: 'bimester', periods: STATE_PERIODS.map((p) => ({ ...p })) },
        events: stateSp2026().map((c) => ({ date: c.date, title: c.title, type: c.type, noClasses: c.noClasses })),
      },
      {
        id: 'sme-sp-2026',
        network: 'Rede Municipal de São Paulo',
        year: 2026,
        title: 'Calendário de Atividades 2026 — Rede Municipal de São Paulo',
        sourceName: 'Secretaria Municipal de Educação de São Paulo',
        sourceUrl: SME_SP_SOURCE_URL,
        version: 'IN SME nº 49/2025 · cópia local',
        note: 'A referência traz os marcos comuns da rede. Confira as datas definidas pela unidade escolar.',
        academicYear: { start: '2026-02-04', end: '2026-12-22', type: 'semester', periods: MUNICIPAL_PERIODS.map((p) => ({ ...p })) },
        events: MUNICIPAL_MILESTONES.map((m) => ({ ...m })),
      },
    ],
  };
}

export function findOfficialCalendarProfile(catalog: OfficialCalendarCatalog, network: string, year: number): OfficialCalendarProfile | null {
  // Case and accents must match exactly, and the first match wins if two profiles share network
  // and year.
  return catalog.profiles.find((profile) => profile.network === network && profile.year === year) ?? null;
}

export interface OfficialCalendarMessage {
  title: string;
  text: string;
  links: Array<{ text: string; href: string }>;
}

/**
 * For a failed reading, as opposed to `noProfileMessage`, which answers a search that found
 * nothing.
 */
export const CATALOG_FAILED: OfficialCalendarMessage = {
  title: 'Não foi possível consultar agora',
  text: 'A cópia de calendários não respondeu. Seus dados continuam intactos; tente novamente ou preencha as datas manualmente.',
  links: [],
};

/** What the search says when no profile matches, by the kind of network. */
export function noProfileMessage(network: string): OfficialCalendarMessage {
  const lower = network.toLocaleLowerCase('pt-BR');
  // A part of the name is enough: 'ETEC Zona Leste' becomes 'etec zona leste', which contains
  // 'etec'. The words in the list must stay in lower case, or they would never match.
  if (['centro paula souza', 'etec', 'fatec'].some((word) => lower.includes(word))) {
    return {
      title: 'O calendário depende da unidade',
      text: 'No Centro Paula Souza, a unidade e o curso podem publicar calendários próprios. Consulte a página oficial da sua Etec ou Fatec e confira as datas antes de preencher.',
      links: [{ text: 'Consultar o Centro Paula Souza', href: CENTRO_PAULA_SOUZA_URL }],
    };
  }
  if (['ifsp', 'instituto federal'].some((word) => lower.includes(word))) {
    return {
      title: 'O calendário depende do campus e do curso',
      text: 'No IFSP, um mesmo campus pode ter calendários diferentes para cursos integrados, técnicos e superiores. Escolha a publicação correspondente ao seu curso.',
      links: [{ text: 'Consultar calendários do IFSP', href: IFSP_URL }],
    };
  }
  return {
    title: 'Nenhuma referência pronta para esta combinação',
    text: 'A Tavorinda ainda não possui uma referência validada para esta rede e este ano. Você pode preencher as datas manualmente sem perder o controle.',
    links: [],
  };
}

/** "{start} a {end} · {label}: {start} a {end} · …" */
export function profileDatesLine(profile: OfficialCalendarProfile): string {
  const year = profile.academicYear;
  // With the municipal profile, one part reads '1º semestre: 04/02/2026 a 03/07/2026'. With no
  // periods the joined text is empty, and the line below leaves out the separator.
  const periods = year.periods.map((p) => `${p.label}: ${formatShortDate(p.start)} a ${formatShortDate(p.end)}`).join(' · ');
  return `${formatShortDate(year.start)} a ${formatShortDate(year.end)}${periods ? ` · ${periods}` : ''}`;
}

export function officialReference(profile: OfficialCalendarProfile): OfficialCalendarRef {
  return { id: profile.id, sourceName: profile.sourceName, sourceUrl: profile.sourceUrl, version: profile.version };
}

/**
 * Needs only the source name, so it can be called without a whole profile.
 */
export function officialImportNote(profile: Pick<OfficialCalendarProfile, 'sourceName'>): string {
  return `Importado de ${profile.sourceName}. Confira adequações da unidade.`;
}

/**
 * The milestone events to add to the school: one general event per day of each
 * milestone, skipping a day that already has an event of the same title (earlier
 * days of this same import included).
 */
export function officialMilestoneEvents(existing: readonly CalendarEvent[], schoolId: string, profile: OfficialCalendarProfile): CalendarEvent[] {
  const added: CalendarEvent[] = [];
  const note = officialImportNote(profile);
  for (const milestone of profile.events) {
    // A milestone without an end uses its first day as both ends, which gives one date.
    for (const date of datesInRange(milestone.date, milestone.endDate ?? milestone.date)) {
      const candidate = { date, title: milestone.title };
      // Both lists must be checked: `existing` is not changed here, so a title repeated on the
      // same day within the profile would be found only in `added`.
      if (isDuplicateCalendarEvent(existing, schoolId, candidate) || isDuplicateCalendarEvent(added, schoolId, candidate)) continue;
      added.push({
        id: newId(),
        schoolId,
        classId: '',
        title: milestone.title,
        type: milestone.type,
        date,
        time: '',
        reminderMinutes: null,
        noClasses: milestone.noClasses,
        note,
        officialCalendarId: profile.id,
      });
    }
  }
  return added;
}

/**
 * Adds a profile's milestones to a school's calendar (those it does not hold yet) and
 * re-dates the programme of the classes whose lessons they take. Says how many events were
 * added and how many lessons moved; a broken profile or an unknown school adds nothing.
 */
export function importOfficialMilestones(doc: StateDocument, schoolId: string, profile: unknown): { added: number; moved: number } {
  const school = doc.schools.find((s) => s.id === schoolId);
  // The profile comes in as unknown and is validated here, so a caller may pass raw data; the copy
  // that was read is used from here on.
  const read = readOfficialCalendarProfile(profile);
  if (!school || !read) return { added: 0, moved: 0 };
  const added = officialMilestoneEvents(doc.calendarEvents, school.id, read);
  // The events must be in the document before the loop below, because `reflowClassProgramDates`
  // receives only the document and a class id and can learn of the new days in no other way.
  doc.calendarEvents.push(...added);
  let moved = 0;
  // Only the events just added are passed to choose the classes, so days the school already held
  // play no part in that choice.
  for (const classId of classesToReflow(doc.classes, school.id, added)) moved += reflowClassProgramDates(doc, classId);
  return { added: added.length, moved };
}
