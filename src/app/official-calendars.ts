/**
 * The official-calendar catalog of this run: the shipped file, read once, or the copy
 * built into the application when the file cannot be read. The load never fails.
 */
import { httpRequest } from '../platform/http';
import { localOfficialCalendarCatalog, readOfficialCalendarCatalog, type OfficialCalendarCatalog } from '../domain/calendar/official-catalog';

export const OFFICIAL_CATALOG_PATH = 'data/academic-calendar-catalog.json';
const TIMEOUT_MS = 10_000;

let loading: Promise<OfficialCalendarCatalog> | null = null;

async function readShippedCatalog(): Promise<OfficialCalendarCatalog> {
  try {
    // Revalidated with the server; the offline cache still answers when it holds a copy.
    const response = await httpRequest(OFFICIAL_CATALOG_PATH, { cookies: true, timeoutMs: TIMEOUT_MS, cache: 'no-cache' });
    if (!response.ok) return localOfficialCalendarCatalog();
    return readOfficialCalendarCatalog(JSON.parse(response.text)) ?? localOfficialCalendarCatalog();
  } catch {
    return localOfficialCalendarCatalog();
  }
}

export function loadOfficialCalendarCatalog(): Promise<OfficialCalendarCatalog> {
  loading ??= readShippedCatalog();
  return loading;
}
