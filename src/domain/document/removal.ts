import type { StateDocument } from './types';
import { copyRecord } from '../shared/clone';
import { plural } from '../shared/text';

/** Lists whose records a removal can take; each record keeps its place for the way back. */
export const REMOVABLE_LISTS = [
  'schools', 'classes', 'students', 'scheduleEntries', 'calendarEvents', 'programItems',
  'lessonRecords', 'assessments', 'assessmentResults', 'pending',
] as const;
export type RemovableList = (typeof REMOVABLE_LISTS)[number];
const MAPS = ['studentDetails', 'classroomLayouts'] as const;
type MapKey = (typeof MAPS)[number];

type Loose = Record<string, unknown>;

/** What a removal took, whole, so that putting it back restores exactly what was there. */
export interface RemovedRecords {
  lists: Partial<Record<RemovableList, Array<{ index: number; record: Loose }>>>;
  maps: Partial<Record<MapKey, Record<string, unknown>>>;
  profileName?: string;
}

/** What goes, by list, given as record ids (text) per list, and keys per map. */
export interface Selection {
  lists: Partial<Record<RemovableList, Set<string>>>;
  maps?: Partial<Record<MapKey, Set<string>>>;
  profileName?: boolean;
}

const idOf = (record: unknown) => String((record as Loose | null)?.id ?? '');

/** Takes the chosen records out of the document and returns them with their places. */
export function takeRecords(doc: StateDocument, chosen: Selection): RemovedRecords {
  const removed: RemovedRecords = { lists: {}, maps: {} };
  const d = doc as unknown as Loose;
  for (const key of REMOVABLE_LISTS) {
    const ids = chosen.lists[key];
    const list = d[key];
    if (!ids?.size || !Array.isArray(list)) continue;
    const taken: Array<{ index: number; record: Loose }> = [];
    const kept: unknown[] = [];
    list.forEach((record, index) => {
      if (ids.has(idOf(record))) taken.push({ index, record: copyRecord(record as Loose) });
      else kept.push(record);
    });
    if (!taken.length) continue;
    // In place: screens and the change tracking keep the same list.
    list.splice(0, list.length, ...kept);
    removed.lists[key] = taken;
  }
  for (const key of MAPS) {
    const keys = chosen.maps?.[key];
    const map = d[key] as Record<string, unknown> | undefined;
    if (!keys?.size || !map) continue;
    const taken: Record<string, unknown> = {};
    for (const k of keys) {
      if (k in map) {
        taken[k] = copyRecord(map[k]);
        delete map[k];
      }
    }
    if (Object.keys(taken).length) removed.maps[key] = taken;
  }
  if (chosen.profileName && doc.profile?.name) {
    removed.profileName = doc.profile.name;
    doc.profile.name = '';
  }
  return removed;
}

/** Puts taken records back at their places; a record whose id is back already is skipped. */
export function putBack(doc: StateDocument, removed: RemovedRecords): void {
  const d = doc as unknown as Loose;
  for (const key of REMOVABLE_LISTS) {
    const taken = removed.lists[key];
    if (!taken?.length) continue;
    if (!Array.isArray(d[key])) d[key] = [];
    const list = d[key] as unknown[];
    const present = new Set(list.map(idOf));
    for (const { index, record } of [...taken].sort((a, b) => a.index - b.index)) {
      if (present.has(idOf(record))) continue;
      list.splice(Math.min(index, list.length), 0, copyRecord(record));
      present.add(idOf(record));
    }
  }
  for (const key of MAPS) {
    const taken = removed.maps[key];
    if (!taken) continue;
    if (!d[key] || typeof d[key] !== 'object') d[key] = {};
    const map = d[key] as Record<string, unknown>;
    for (const [k, v] of Object.entries(taken)) if (!(k in map)) map[k] = copyRecord(v);
  }
  if (removed.profileName !== undefined && doc.profile && !doc.profile.name) doc.profile.name = removed.profileName;
}

export function removedCount(removed: RemovedRecords, key: RemovableList): number {
  return removed.lists[key]?.length ?? 0;
}

/** "3 turmas, 105 estudantes, 220 aulas registradas e 40 avaliações"; '' when nothing goes with it. */
export function removalSummary(removed: RemovedRecords): string {
  const parts: string[] = [];
  const add = (key: RemovableList, one: string, many: string) => {
    const n = removedCount(removed, key);
    if (n) parts.push(`${n} ${plural(n, one, many)}`);
  };
  add('classes', 'turma', 'turmas');
  add('students', 'estudante', 'estudantes');
  add('lessonRecords', 'aula registrada', 'aulas registradas');
  add('assessments', 'avaliação', 'avaliações');
  add('calendarEvents', 'evento', 'eventos');
  add('scheduleEntries', 'horário', 'horários');
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`;
}

function addAll(set: Set<string> | undefined, records: readonly unknown[]): Set<string> {
  const out = set ?? new Set<string>();
  for (const record of records) out.add(idOf(record));
  return out;
}

/** A class with everything that belongs to it: students, programme, lessons, assessments and results, its timetable and events. */
export function classSelection(doc: StateDocument, classIds: readonly string[], into: Selection = { lists: {}, maps: {} }): Selection {
  const ids = new Set(classIds.map(String));
  const of = <T extends { classId?: unknown }>(list: readonly T[] | undefined) => (list ?? []).filter((r) => ids.has(String(r.classId ?? '')));
  const l = into.lists;
  l.classes = addAll(l.classes, (doc.classes ?? []).filter((c) => ids.has(String(c.id))));
  const students = of(doc.students);
  l.students = addAll(l.students, students);
  l.programItems = addAll(l.programItems, of(doc.programItems));
  l.lessonRecords = addAll(l.lessonRecords, of(doc.lessonRecords));
  const assessments = of(doc.assessments);
  l.assessments = addAll(l.assessments, assessments);
  const assessmentIds = new Set(assessments.map(idOf));
  l.assessmentResults = addAll(l.assessmentResults, (doc.assessmentResults ?? []).filter((r) => assessmentIds.has(String(r.assessmentId))));
  l.scheduleEntries = addAll(l.scheduleEntries, of(doc.scheduleEntries));
  l.calendarEvents = addAll(l.calendarEvents, of(doc.calendarEvents));
  into.maps ??= {};
  into.maps.studentDetails = addAll(into.maps.studentDetails, students);
  into.maps.classroomLayouts = new Set([...(into.maps.classroomLayouts ?? []), ...ids]);
  return into;
}

/** A school with its classes and everything of theirs, and its own timetable and events. */
export function schoolSelection(doc: StateDocument, schoolId: string): Selection {
  const selection: Selection = { lists: {}, maps: {} };
  selection.lists.schools = new Set([String(schoolId)]);
  const classIds = (doc.classes ?? []).filter((c) => String(c.schoolId) === String(schoolId)).map((c) => String(c.id));
  classSelection(doc, classIds, selection);
  const own = <T extends { schoolId?: unknown }>(list: readonly T[] | undefined) => (list ?? []).filter((r) => String(r.schoolId ?? '') === String(schoolId));
  selection.lists.scheduleEntries = addAll(selection.lists.scheduleEntries, own(doc.scheduleEntries));
  selection.lists.calendarEvents = addAll(selection.lists.calendarEvents, own(doc.calendarEvents));
  return selection;
}

/** Preview of what a selection would take, without changing the document. */
export function previewRemoval(doc: StateDocument, chosen: Selection): RemovedRecords {
  return takeRecords(copyRecord(doc), chosen);
}

// --- Trash ---------------------------------------------------------------------------

export const TRASH_DAYS = 30;

export interface TrashEntry {
  id: string;
  /** Moment of the removal. */
  removedAt: string;
  /** What the teacher removed, as they named it: "Escola E.E. Nova". */
  label: string;
  removed: RemovedRecords;
}

export function trashOf(doc: StateDocument): TrashEntry[] {
  const d = doc as unknown as Loose;
  if (!Array.isArray(d.trash)) d.trash = [];
  return d.trash as TrashEntry[];
}

/** Drops what was removed more than 30 days before `now`. */
export function purgeTrash(doc: StateDocument, now: Date): number {
  const trash = trashOf(doc);
  const limit = now.getTime() - TRASH_DAYS * 24 * 60 * 60 * 1000;
  const kept = trash.filter((entry) => {
    const at = Date.parse(entry?.removedAt ?? '');
    return Number.isFinite(at) && at >= limit;
  });
  const dropped = trash.length - kept.length;
  if (dropped) trash.splice(0, trash.length, ...kept);
  return dropped;
}

/** Removes the chosen records into the trash; returns the entry (for "Desfazer"). */
export function removeToTrash(doc: StateDocument, chosen: Selection, label: string, id: string, now: Date): TrashEntry {
  const entry: TrashEntry = { id, removedAt: now.toISOString(), label, removed: takeRecords(doc, chosen) };
  trashOf(doc).push(entry);
  return entry;
}

/** Brings a trash entry back whole and takes it out of the trash. */
export function restoreFromTrash(doc: StateDocument, entryId: string): boolean {
  const trash = trashOf(doc);
  const index = trash.findIndex((entry) => entry.id === entryId);
  if (index < 0) return false;
  putBack(doc, trash[index]!.removed);
  trash.splice(index, 1);
  return true;
}
