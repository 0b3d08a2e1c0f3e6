import type { IsoDate } from '../document/primitives';
import { addDays, isIsoDate } from '../shared/dates';
import { datesInRange } from './dates';
import { MAX_REVIEW_CANDIDATES, type ImportCandidate } from './calendar-import';
import { MAX_OCCURRENCES } from './recurrence';

/** A date or date-time of the file as written, read by the file reader. */
export interface IcsTime {
  value: string;
  type: string;
  tzid?: string;
  /** The instant, when the file defines the zone itself. */
  utcMs?: number;
}

export interface IcsEvent {
  uid: string;
  summary: string;
  status: string;
  start: IcsTime | null;
  end: IcsTime | null;
  durationSeconds: number | null;
  recurrenceId: IcsTime | null;
  occurrences: IcsTime[] | null;
}

export interface IcsWindow {
  from: IsoDate;
  until: IsoDate;
  maxOccurrences: number;
}

/** Reads a file's events; throws when the text is not a calendar. */
export type IcsReader = (text: string, window: IcsWindow) => IcsEvent[];

export interface IcsOptions {
  /** Only days of this year are offered. */
  year: number;
  /** The school's zone: times in UTC or another zone are moved to its local day. */
  timeZone: string;
  read: IcsReader;
}

export type IcsResult =
  | { ok: true; candidates: ImportCandidate[]; outsideYear: number; leftOut: number }
  | { ok: false; error: string };

export const ICS_MAX_BYTES = 5 * 1024 * 1024;
export const ICS_UNREADABLE = 'O arquivo escolhido não é um calendário .ics válido. Nada foi alterado.';
export const ICS_TOO_LARGE = 'O arquivo tem mais de 5 MB e não parece um calendário escolar. Nada foi alterado.';
export const ICS_DEFAULT_TITLE = 'Evento importado';

/** A recess typed as one event of months is a typing error, not a year without lessons. */
const MAX_SPAN_DAYS = 366;
const MAX_TITLE = 200;

/** Digits only, the first eight as year, month and day; empty when fewer or not a real date. */
export function parseIcsDate(value: unknown): IsoDate | '' {
  const digits = String(value ?? '').replace(/\D/g, '');
  if (digits.length < 8) return '';
  const date = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
  return isIsoDate(date) ? date : '';
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(timeZone)) {
    let formatter: Intl.DateTimeFormat | null = null;
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
      });
    } catch {
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatters.get(timeZone) ?? null;
}

interface Wall { year: number; month: number; day: number; hour: number; minute: number; second: number }

function wallIn(ms: number, formatter: Intl.DateTimeFormat): Wall {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(ms))) parts[part.type] = Number(part.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute, second: parts.second };
}

function wallAsUtc(wall: Wall): number {
  const d = new Date(0);
  d.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  d.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return d.getTime();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const isoOf = (wall: Wall): IsoDate => `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`;

/** The local day of an instant in a zone, or null when the zone is unknown. */
export function localDateOfInstant(ms: number, timeZone: string): IsoDate | null {
  const formatter = zoneFormatter(timeZone);
  if (!formatter || !Number.isFinite(ms)) return null;
  return isoOf(wallIn(ms, formatter));
}

/** The instant of a wall time in a named zone (the offset read twice, for days the clock changes). */
export function instantOfWallTime(wall: Wall, timeZone: string): number | null {
  const formatter = zoneFormatter(timeZone);
  if (!formatter) return null;
  const guess = wallAsUtc(wall);
  const offset = (ms: number) => wallAsUtc(wallIn(ms, formatter)) - ms;
  const first = guess - offset(guess);
  const second = guess - offset(first);
  return Number.isFinite(second) ? second : null;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(Z?)$/;

/** The school's local day of a start as written; null for an impossible value. */
export function localDay(time: IcsTime, timeZone: string): IsoDate | null {
  if (time.type === 'date' || /^\d{4}-\d{2}-\d{2}$/.test(time.value)) return isIsoDate(time.value) ? time.value : null;
  const match = DATE_TIME.exec(time.value);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const date = `${match[1]}-${match[2]}-${match[3]}`;
  if (!isIsoDate(date) || hour > 23 || minute > 59 || second > 60) return null;
  const wall = { year, month, day, hour, minute, second: Math.min(second, 59) };
  let instant: number | null = null;
  if (match[7] === 'Z') instant = wallAsUtc(wall);
  else if (typeof time.utcMs === 'number' && Number.isFinite(time.utcMs)) instant = time.utcMs;
  else if (time.tzid) instant = instantOfWallTime(wall, time.tzid);
  // Floating time, or a zone nobody knows: the day as written.
  if (instant === null) return date;
  return localDateOfInstant(instant, timeZone) ?? date;
}

function titleOf(summary: string): string {
  // Line breaks and control characters of a summary would only garble one-line lists.
  const title = summary.replace(/[\u0000-\u001f\u007f]+/g, ' ').replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE).trim();
  return title || ICS_DEFAULT_TITLE;
}

/** Days an all-day event covers: DTEND is the day after its last day; DURATION counts days. */
function spanDays(event: IcsEvent, start: IsoDate): number {
  if (event.start?.type !== 'date') return 1;
  if (event.end && event.end.type === 'date' && isIsoDate(event.end.value) && event.end.value > start) {
    return Math.min(datesInRange(start, addDays(event.end.value, -1)).length, MAX_SPAN_DAYS);
  }
  if (event.durationSeconds && event.durationSeconds >= 2 * 86_400) return Math.min(Math.floor(event.durationSeconds / 86_400), MAX_SPAN_DAYS);
  return 1;
}

const byDate = (a: ImportCandidate, b: ImportCandidate) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/**
 * Candidates of a calendar file for one year, each on the school's local day: all-day
 * events over several days give each day, repetitions their days of the year (at most
 * 120 per event), cancelled events and impossible dates nothing. Never throws.
 */
export function parseIcs(text: string, options: IcsOptions): IcsResult {
  const { year, timeZone } = options;
  if (typeof text !== 'string') return { ok: false, error: ICS_UNREADABLE };
  if (text.length > ICS_MAX_BYTES) return { ok: false, error: ICS_TOO_LARGE };
  let events: IcsEvent[];
  try {
    events = options.read(text.replace(/^\uFEFF/, ''), { from: `${year - 1}-12-31`, until: `${year + 1}-01-01`, maxOccurrences: MAX_OCCURRENCES + 2 });
  } catch {
    return { ok: false, error: ICS_UNREADABLE };
  }
  const prefix = `${String(year).padStart(4, '0')}-`;
  // Occurrences rewritten on their own (RECURRENCE-ID) replace the rule's day.
  const overridden = new Set<string>();
  for (const event of events) {
    if (!event?.recurrenceId || !event.uid) continue;
    try {
      const day = localDay(event.recurrenceId, timeZone);
      if (day) overridden.add(`${event.uid}|${day}`);
    } catch {
      // ignored: the override still counts as an event of its own
    }
  }

  const candidates: ImportCandidate[] = [];
  let outsideYear = 0;
  for (const event of events) {
    try {
      if (!event?.start || event.status === 'CANCELLED') continue;
      const first = localDay(event.start, timeZone);
      if (!first) continue;
      const span = spanDays(event, first);
      const title = titleOf(String(event.summary ?? ''));
      const starts = event.occurrences && !event.recurrenceId ? event.occurrences : [event.start];
      const days: IsoDate[] = [];
      let inYear = 0;
      for (const occurrence of starts) {
        if (inYear >= MAX_OCCURRENCES) break;
        const day = occurrence === event.start ? first : localDay(occurrence, timeZone);
        if (!day) continue;
        if (occurrence !== event.start && event.uid && overridden.has(`${event.uid}|${day}`)) continue;
        const covered = span === 1 ? [day] : datesInRange(day, addDays(day, span - 1));
        const mine = covered.filter((date) => date.startsWith(prefix));
        if (mine.length === 0) continue;
        inYear++;
        days.push(...mine);
      }
      if (days.length === 0) {
        outsideYear++;
        continue;
      }
      for (const date of new Set(days)) candidates.push({ date, title, type: 'Calendário importado', noClasses: false });
    } catch {
      // An event that cannot be read is left out.
    }
  }
  candidates.sort(byDate);
  const leftOut = Math.max(0, candidates.length - MAX_REVIEW_CANDIDATES);
  return { ok: true, candidates: candidates.slice(0, MAX_REVIEW_CANDIDATES), outsideYear, leftOut };
}
