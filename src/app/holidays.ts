/** The national-holiday service of the account server, with the same computation offline. */
import { facts } from './facts';
import { selection } from './state';
import { ANDROID_SERVICE_ORIGIN } from './auth';
import { holidayCandidates, type ImportCandidate } from '../domain/calendar/calendar-import';
import { nationalHolidays } from '../domain/calendar/holidays';
import { isIsoDate } from '../domain/shared/dates';
import { httpRequest } from '../platform/http';

const TIMEOUT_MS = 10_000;

export function holidayServicePath(year: number): string {
  return `${facts.androidShell ? ANDROID_SERVICE_ORIGIN : ''}/api/feriados/v1/${year}`;
}

/**
 * The holidays of a year from the service. Fails with "offline" in simulated offline
 * mode, "HTTP {status}" on a refusal, and when the answer is not a list of holidays of
 * that year.
 */
export async function fetchNationalHolidays(year: number): Promise<ImportCandidate[]> {
  if (selection.simulatedOffline) throw new Error('offline');
  const response = await httpRequest(holidayServicePath(year), { cookies: false, timeoutMs: TIMEOUT_MS, cache: 'no-cache' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body: unknown = JSON.parse(response.text);
  if (!Array.isArray(body)) throw new Error('resposta inválida');
  const holidays = body
    .filter((item): item is { date: string; name: string } =>
      !!item && typeof item === 'object' && isIsoDate(item.date) && String(item.date).startsWith(`${year}-`)
      && typeof item.name === 'string' && item.name.trim() !== '')
    .map((item) => ({ date: item.date, name: item.name.trim().slice(0, 200) }));
  // An answer without one usable holiday is no answer: the computation below is better.
  if (holidays.length === 0) throw new Error('resposta vazia');
  return holidayCandidates(holidays);
}

export interface HolidayAnswer {
  candidates: ImportCandidate[];
  online: boolean;
}

/** The service's answer, or the same computation done here when it cannot be had. */
export async function nationalHolidaysFor(year: number): Promise<HolidayAnswer> {
  try {
    return { candidates: await fetchNationalHolidays(year), online: true };
  } catch {
    return { candidates: holidayCandidates(nationalHolidays(year)), online: false };
  }
}
