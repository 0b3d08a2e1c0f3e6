import { copyRecord } from '../shared/clone';
import type { StateDocument } from '../document/types';
import type { CalendarEvent } from '../calendar/types';
import type { ProgramItem, TrashedProgramItem } from './types';
import { classProgramItems } from './items';

type ProgramDoc = Pick<StateDocument, 'programItems' | 'calendarEvents' | 'programTrash'>;

export interface DeletedItem {
  item: ProgramItem;
  /** Position in the whole `programItems` list before the removal. */
  position: number;
}

export interface DeletedProgram {
  items: DeletedItem[];
  /** The class's distribution reservations removed with it. */
  events: CalendarEvent[];
}

/** Lists of the document are changed in place: other screens hold the same arrays. */
function removeInPlace<T>(list: T[], remove: (entry: T) => boolean): void {
  let kept = 0;
  for (const entry of list) if (!remove(entry)) list[kept++] = entry;
  list.length = kept;
}

function trash(doc: ProgramDoc): ProgramItem[] {
  doc.programTrash ??= [];
  return doc.programTrash;
}

/** Removes one item (any class) and keeps a copy in the trash; none when it is gone. */
export function deleteProgramItem(doc: ProgramDoc, itemId: string, nowMoment: string): DeletedItem | null {
  const position = doc.programItems.findIndex((item) => item.id === itemId);
  if (position < 0) return null;
  const [item] = doc.programItems.splice(position, 1);
  const copy: TrashedProgramItem = { ...copyRecord(item), deletedAt: nowMoment };
  trash(doc).push(copy);
  return { item, position };
}

/** Puts a deleted item back where it stood (or at the end) and drops its trash entries. */
export function restoreProgramItem(doc: ProgramDoc, deleted: DeletedItem): void {
  const position = Math.min(deleted.position, doc.programItems.length);
  doc.programItems.splice(position, 0, deleted.item);
  removeInPlace(trash(doc), (entry) => entry.id === deleted.item.id && !!entry.deletedAt);
}

/**
 * Removes every item of the class and the class's distribution reservations; lesson
 * records, assessments, make-up lessons and other events stay. None when empty.
 */
export function deleteEntireProgram(doc: ProgramDoc, classId: string, nowMoment: string): DeletedProgram | null {
  const programme = classProgramItems(doc.programItems, classId);
  if (programme.length === 0) return null;
  const items = programme.map((item) => ({ item: copyRecord(item), position: doc.programItems.indexOf(item) }));
  const events = doc.calendarEvents.filter((event) => event.classId === classId && event.planningGenerated === true);
  const removedEvents = new Set(events);
  const removedItems = new Set(programme);
  removeInPlace(doc.programItems, (item) => removedItems.has(item));
  removeInPlace(doc.calendarEvents, (event) => removedEvents.has(event));
  const bin = trash(doc);
  for (const { item } of items) bin.push({ ...copyRecord(item), deletedAt: nowMoment, deletedAsBatch: true } as TrashedProgramItem);
  return { items, events: copyRecord(events) };
}

/** Brings a deleted programme back: items at their former positions, reservations at the end. */
export function restoreEntireProgram(doc: ProgramDoc, deleted: DeletedProgram): void {
  const ordered = [...deleted.items].sort((a, b) => a.position - b.position);
  for (const { item, position } of ordered) doc.programItems.splice(Math.min(position, doc.programItems.length), 0, item);
  doc.calendarEvents.push(...deleted.events);
  const restored = new Set(deleted.items.map(({ item }) => item.id));
  removeInPlace(trash(doc), (entry) => restored.has(entry.id));
}
