/**
 * The official-calendar catalog of this run: the shipped file, read once, or the copy
 * built into the application when the file cannot be read. The load never fails.
 */
import { localOfficialCalendarCatalog, readOfficialCalendarCatalog, type OfficialCalendarCatalog } from '../domain/calendar/official-catalog';

export const OFFICIAL_CATALOG_PATH = 'data/academic-calendar-catalog.json';
const TIMEOUT_MS = 10_000;

let loading: Promise<OfficialCalendarCatalog> | null = null;

async function readShippedCatalog(): Promise<OfficialCalendarCatalog> {
  try {
    // Revalidated with the server; the offline cache still answers when it holds a copy.
    const response = await fetch(OFFICIAL_CATALOG_PATH, { cache: 'no-cache', credentials: 'same-origin', signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!response.ok) return localOfficialCalendarCatalog();
    return readOfficialCalendarCatalog(JSON.parse(await response.text())) ?? localOfficialCalendarCatalog();
  } catch {
    return localOfficialCalendarCatalog();
  }
}

export function loadOfficialCalendarCatalog(): Promise<OfficialCalendarCatalog> {
  loading ??= readShippedCatalog();
  return loading;
}
