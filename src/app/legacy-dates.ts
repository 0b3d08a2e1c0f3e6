import { doc, lookUntracked, writeChanges } from './state';
import { classProgramItems } from '../domain/program/items';
import { hasUndatedParts, legacyDatedCopies } from '../domain/program/reflow';

/**
 * Distribution parts stored by older versions with lesson counts only get their dates
 * once, at start-up, and are written at once outside the usual save (no status line, no
 * upload). The programme view shows such dates from memory until then; it never writes.
 * Parts that still find no date stay exactly as stored.
 */
export function storeLegacyDistributionDates(): void {
  // Nearly always nothing to date: found without wrapping every item of a large document.
  if (!lookUntracked((raw) => hasUndatedParts(raw.programItems))) return;
  let received = false;
  for (const klass of doc.classes) {
    const items = classProgramItems(doc.programItems, klass.id);
    const dated = legacyDatedCopies(doc, items, klass);
    if (!dated.received) continue;
    items.forEach((item, i) => {
      const copy = dated.items[i];
      if (copy && copy !== item) item.distribution = copy.distribution;
    });
    received = true;
  }
  if (received) void writeChanges().catch(() => undefined);
}
