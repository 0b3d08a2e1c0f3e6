/** Calendar files read with the platform's iCalendar reader, which loads on first use. */
import { parseIcs, type IcsReader, type IcsResult } from '../domain/calendar/ics';

let reader: Promise<IcsReader> | null = null;

/** Starts loading the reader (ical.js); the import dialog calls it when it opens. */
export function loadIcsReader(): Promise<IcsReader> {
  reader ??= import('../platform/ics').then((module) => module.readIcsEvents);
  reader.catch(() => { reader = null; });
  return reader;
}

/** The candidates of a calendar file for one year, on the school's local days. */
export async function readCalendarFile(text: string, options: { year: number; timeZone: string }): Promise<IcsResult> {
  return parseIcs(text, { ...options, read: await loadIcsReader() });
}
