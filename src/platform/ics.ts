/**
 * Reads iCalendar files with ical.js (folding, escapes, parameters, time zones and
 * repetition rules are its job) into plain values. What the values mean for a school
 * calendar (local days, the year, limits) is decided by the caller.
 */
import ICAL from 'ical.js';

export interface RawIcsTime {
  /** "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM:SS", with "Z" when in UTC; exactly as written. */
  value: string;
  type: string;
  tzid?: string;
  /** The instant, when the file itself defines the zone of `tzid`. */
  utcMs?: number;
}

export interface RawIcsEvent {
  uid: string;
  summary: string;
  status: string;
  start: RawIcsTime | null;
  end: RawIcsTime | null;
  durationSeconds: number | null;
  recurrenceId: RawIcsTime | null;
  /** Starts of the repetitions inside the window, the first included; null when not repeated. */
  occurrences: RawIcsTime[] | null;
}

export interface IcsWindow {
  /** Wall dates "YYYY-MM-DD"; repetitions outside are not listed. */
  from: string;
  until: string;
  maxOccurrences: number;
}

export class IcsReadError extends Error {
  constructor(readonly reason: 'unreadable' | 'not-calendar') {
    super(reason);
  }
}

/** A rule that never ends, or ends far away, is walked at most this many steps. */
const MAX_RULE_STEPS = 20_000;

type Zones = Map<string, ICAL.Timezone>;

function utcOf(time: ICAL.Time, zone: ICAL.Timezone | undefined): number | undefined {
  if (!zone) return undefined;
  try {
    const offset = zone.utcOffset(time);
    const wall = new Date(0);
    wall.setUTCFullYear(time.year, time.month - 1, time.day);
    wall.setUTCHours(time.hour, time.minute, time.second, 0);
    const ms = wall.getTime() - offset * 1000;
    return Number.isFinite(ms) ? ms : undefined;
  } catch {
    return undefined;
  }
}

function rawTime(property: ICAL.Property | null, zones: Zones): RawIcsTime | null {
  if (!property) return null;
  const jcal = property.toJSON() as unknown[];
  const params = (jcal[1] ?? {}) as Record<string, unknown>;
  const value = jcal[3];
  if (typeof value !== 'string') return null;
  const tzid = typeof params.tzid === 'string' ? params.tzid : undefined;
  const raw: RawIcsTime = { value, type: String(jcal[2] ?? '') };
  if (tzid) {
    raw.tzid = tzid;
    const zone = zones.get(tzid);
    if (zone && raw.type === 'date-time' && !value.endsWith('Z')) {
      const time = property.getFirstValue();
      if (time instanceof ICAL.Time) raw.utcMs = utcOf(time, zone);
    }
  }
  return raw;
}

function occurrenceTime(time: ICAL.Time, start: RawIcsTime, zone: ICAL.Timezone | undefined): RawIcsTime {
  const value = time.toString();
  const raw: RawIcsTime = { value, type: time.isDate ? 'date' : 'date-time' };
  if (start.tzid) {
    raw.tzid = start.tzid;
    if (!time.isDate && !value.endsWith('Z')) raw.utcMs = utcOf(time, zone);
  }
  return raw;
}

function expand(component: ICAL.Component, start: RawIcsTime, zones: Zones, window: IcsWindow): RawIcsTime[] | null {
  if (!component.hasProperty('rrule') && !component.hasProperty('rdate')) return null;
  const zone = start.tzid ? zones.get(start.tzid) : undefined;
  const list: RawIcsTime[] = [];
  try {
    const iterator = new ICAL.Event(component).iterator();
    for (let step = 0; step < MAX_RULE_STEPS && list.length < window.maxOccurrences; step++) {
      const next = iterator.next();
      if (!next) break;
      const date = next.toString().slice(0, 10);
      if (date > window.until) break;
      if (date >= window.from) list.push(occurrenceTime(next, start, zone));
    }
  } catch {
    // A rule ical.js cannot follow leaves the first date only.
    return [start];
  }
  return list;
}

function readEvent(component: ICAL.Component, zones: Zones, window: IcsWindow): RawIcsEvent {
  const start = rawTime(component.getFirstProperty('dtstart'), zones);
  const summary = component.getFirstPropertyValue('summary');
  const duration = component.getFirstPropertyValue('duration');
  return {
    uid: String(component.getFirstPropertyValue('uid') ?? ''),
    summary: typeof summary === 'string' ? summary : '',
    status: String(component.getFirstPropertyValue('status') ?? '').toUpperCase(),
    start,
    end: rawTime(component.getFirstProperty('dtend'), zones),
    durationSeconds: duration instanceof ICAL.Duration ? duration.toSeconds() : null,
    recurrenceId: rawTime(component.getFirstProperty('recurrence-id'), zones),
    occurrences: start ? expand(component, start, zones, window) : null,
  };
}

/** The events of every calendar in the text; throws IcsReadError when the text is not one. */
export function readIcsEvents(text: string, window: IcsWindow): RawIcsEvent[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch {
    throw new IcsReadError('unreadable');
  }
  const roots = (Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[];
  const calendars = roots.filter((root) => Array.isArray(root) && root[0] === 'vcalendar');
  if (calendars.length === 0) throw new IcsReadError('not-calendar');
  const events: RawIcsEvent[] = [];
  for (const jcal of calendars) {
    const calendar = new ICAL.Component(jcal as unknown[]);
    const zones: Zones = new Map();
    for (const vtimezone of calendar.getAllSubcomponents('vtimezone')) {
      try {
        const zone = new ICAL.Timezone(vtimezone);
        if (zone.tzid) zones.set(zone.tzid, zone);
      } catch {
        // A broken zone definition: its events are read in their written time.
      }
    }
    for (const vevent of calendar.getAllSubcomponents('vevent')) {
      try {
        events.push(readEvent(vevent, zones, window));
      } catch {
        // One unreadable event does not spoil the others.
      }
    }
  }
  return events;
}
