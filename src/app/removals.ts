import type { StateDocument } from '../domain/document/types';
import { doc, lookUntracked, selection } from './state';
import { persist } from './persist';
import { onChange } from './changes';
import { now } from '../platform/clock';
import { newId } from '../domain/shared/ids';
import { copyRecord } from '../domain/shared/clone';
import { demoSelection, hasDemoData as demoPresent } from '../domain/document/demo';
import {
  classSelection, previewRemoval, purgeTrash, putBack, removalSummary, removeToTrash, restoreFromTrash, schoolSelection, takeRecords,
  trashOf, TRASH_DAYS, type RemovedRecords, type TrashEntry,
} from '../domain/document/removal';

/** The one-step undo of the last removal; replaced by the next one, lost on reload. */
let lastDemoRemoval: RemovedRecords | null = null;
let lastTrashEntry: string | null = null;

// The demo removal can be undone until the next change of the document or the selection.
onChange(() => { lastDemoRemoval = null; });

/** Points the selection at records that still exist after a removal. */
function repairSelection(): void {
  const has = <T extends { id: unknown }>(list: readonly T[], id: unknown) => list.some((r) => String(r.id) === String(id));
  if (!has(doc.schools, selection.currentSchoolId)) selection.currentSchoolId = doc.schools[0]?.id ?? null;
  if (!has(doc.schools, selection.gradingSchoolId)) selection.gradingSchoolId = doc.schools[0]?.id ?? null;
  if (!has(doc.classes, selection.currentClassId)) selection.currentClassId = doc.classes[0]?.id ?? null;
  if (!has(doc.students, selection.currentStudentId)) selection.currentStudentId = doc.students[0] ? String(doc.students[0].id) : null;
  if (!has(doc.assessments, selection.currentAssessmentId)) selection.currentAssessmentId = doc.assessments[0]?.id ?? null;
}

/** Whether anything of the demo is still in the document (the agenda asks on every draw). */
export function hasDemoData(current: StateDocument): boolean {
  return current === doc ? lookUntracked((raw) => demoPresent(raw)) : demoPresent(current);
}

export function demoRemovalSummary(): string {
  return removalSummary(previewRemoval(doc, demoSelection(doc)));
}

/** Removes every demo record in one step; "Desfazer" brings them back until the next change. */
export function removeDemoData(): void {
  const removed = takeRecords(doc, demoSelection(doc));
  repairSelection();
  persist('dados de exemplo removidos');
  lastDemoRemoval = removed;
}

export function canUndoDemoRemoval(): boolean {
  return lastDemoRemoval !== null;
}

export function undoDemoRemoval(): boolean {
  if (!lastDemoRemoval) return false;
  putBack(doc, lastDemoRemoval);
  lastDemoRemoval = null;
  repairSelection();
  persist('dados de exemplo restaurados');
  return true;
}

export function schoolRemovalSummary(schoolId: string): string {
  return removalSummary(previewRemoval(doc, schoolSelection(doc, schoolId)));
}

export function classRemovalSummary(classId: string): string {
  return removalSummary(previewRemoval(doc, classSelection(doc, [classId])));
}

/** A school with all of its classes into the trash; returns the trash entry's id. */
export function removeSchool(schoolId: string): string | null {
  const school = doc.schools.find((s) => String(s.id) === String(schoolId));
  if (!school) return null;
  purgeTrash(doc, now());
  const entry = removeToTrash(doc, schoolSelection(doc, String(school.id)), `Escola ${school.name}`, newId(), now());
  lastTrashEntry = entry.id;
  repairSelection();
  persist('escola removida');
  return entry.id;
}

export function removeClass(classId: string): string | null {
  const klass = doc.classes.find((c) => String(c.id) === String(classId));
  if (!klass) return null;
  purgeTrash(doc, now());
  const entry = removeToTrash(doc, classSelection(doc, [String(klass.id)]), `Turma ${klass.name} · ${klass.subject}`, newId(), now());
  lastTrashEntry = entry.id;
  repairSelection();
  persist('turma removida');
  return entry.id;
}

/** A timetable entry into the trash, so the backup's list can still bring it back. */
export function removeScheduleEntry(entryId: string): string | null {
  const entry = doc.scheduleEntries.find((e) => String(e.id) === String(entryId));
  if (!entry) return null;
  purgeTrash(doc, now());
  const removed = removeToTrash(doc, { lists: { scheduleEntries: new Set([String(entry.id)]) } }, `Horário ${entry.title}`, newId(), now());
  persist('horário removido');
  return removed.id;
}

/** "Desfazer" of the last removal of a school or a class. */
export function undoLastRemoval(): boolean {
  if (!lastTrashEntry) return false;
  const restored = restoreFromTrash(doc, lastTrashEntry);
  lastTrashEntry = null;
  if (restored) persist('remoção desfeita');
  return restored;
}

/** The trash as it stands for 30 days, newest first; read only (a drawing never changes the document). */
export function trashEntries(): TrashEntry[] {
  const limit = now().getTime() - TRASH_DAYS * 24 * 60 * 60 * 1000;
  const list = (doc as unknown as { trash?: TrashEntry[] }).trash ?? [];
  return list.filter((entry) => Date.parse(entry?.removedAt ?? '') >= limit).reverse();
}

export function restoreTrashEntry(id: string): boolean {
  const restored = restoreFromTrash(doc, id);
  if (restored) {
    if (lastTrashEntry === id) lastTrashEntry = null;
    persist('item da lixeira restaurado');
  }
  return restored;
}

/**
 * An event removed on the calendar (with the assessment it books and its results) is kept
 * in the trash too, so the backup's "Lixeira" can bring it back after its one-step undo is gone.
 */
export function keepRemovedEventInTrash(label: string, removed: {
  event: { index: number; record: unknown } | null;
  assessment: { index: number; record: unknown } | null;
  results: Array<{ index: number; record: unknown }>;
}): string {
  purgeTrash(doc, now());
  const copy = (placed: { index: number; record: unknown }) => ({ index: placed.index, record: copyRecord(placed.record) as Record<string, unknown> });
  const entry: TrashEntry = {
    id: newId(),
    removedAt: now().toISOString(),
    label,
    removed: {
      lists: {
        ...(removed.event ? { calendarEvents: [copy(removed.event)] } : {}),
        ...(removed.assessment ? { assessments: [copy(removed.assessment)] } : {}),
        ...(removed.results.length ? { assessmentResults: removed.results.map(copy) } : {}),
      },
      maps: {},
    },
  };
  trashOf(doc).push(entry);
  return entry.id;
}

/** The removal was undone on the spot: its trash entry goes. */
export function dropTrashEntry(id: string): void {
  const trash = trashOf(doc);
  const index = trash.findIndex((entry) => entry.id === id);
  if (index >= 0) trash.splice(index, 1);
}
