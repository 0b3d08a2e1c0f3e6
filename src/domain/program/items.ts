import { copyRecord } from '../shared/clone';
import type { StateDocument } from '../document/types';
import type { DistributionPart, ProgramItem, SkillRecord } from './types';
import { newId } from '../shared/ids';

export type ProgramChangeAction = 'reprogram' | 'create' | 'keep';

export const PROGRAM_CHANGE_OPTIONS: ReadonlyArray<{ value: ProgramChangeAction; text: string }> = [
  { value: 'reprogram', text: 'Reprogramar as aulas restantes' },
  { value: 'create', text: 'Criar conteúdo ou atividade com as aulas liberadas' },
  { value: 'keep', text: 'Manter a programação atual e deixar a diferença sem data' },
];

export const RELEASED_TYPES = ['Conteúdo', 'Atividade', 'Debate', 'Revisão', 'Avaliação', 'Projeto'] as const;

/** The programme of a class: its items in the order they stand in the document. */
export function classProgramItems(items: readonly ProgramItem[], classId: string | null | undefined): ProgramItem[] {
  return classId ? items.filter((item) => item.classId === classId) : [];
}

/** Most lessons one item may plan; far beyond a school year, and a slip of the keyboard
 *  (99999999) would otherwise draw as many script fields and freeze the screen. */
export const MAX_PLANNED_LESSONS = 400;

/** Number of script fields for a typed lesson count: at least 1, at most the largest allowed count. */
export function lessonFieldCount(typed: string | number): number {
  const n = Math.floor(Number(typed));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, MAX_PLANNED_LESSONS) : 1;
}

/** Lessons released by lowering an item's count (0 when not lowered). */
export function releasedLessons(storedPlanned: number, typed: string | number): number {
  const n = typed === '' ? 0 : Number(typed);
  return Math.max(0, Number(storedPlanned) - (Number.isFinite(n) ? n : 0));
}

export interface SplitDistribution {
  kept: DistributionPart[];
  released: DistributionPart[];
}

/**
 * Keeps the first `lessonsToKeep` lessons in sequence and releases the rest, each part
 * keeping its period and its dates.
 */
export function splitProgramDistribution(distribution: readonly DistributionPart[] | null | undefined, lessonsToKeep: number): SplitDistribution {
  const kept: DistributionPart[] = [];
  const released: DistributionPart[] = [];
  let counter = lessonsToKeep;
  for (const part of distribution ?? []) {
    const dates = Array.isArray(part.dates) ? part.dates : [];
    const stored = Number(part.lessons);
    const count = Number.isFinite(stored) && stored > 0 ? stored : dates.length;
    const keep = Math.min(count, Math.max(0, counter));
    const release = count - keep;
    if (keep > 0) {
      const keptDates = dates.slice(0, keep);
      kept.push({
        ...copyRecord(part),
        lessons: keep,
        dates: keptDates,
        start: keptDates[0] ?? part.start,
        end: keptDates[keptDates.length - 1] ?? part.end,
      });
    }
    if (release > 0) {
      const releasedDates = dates.slice(keep, keep + release);
      released.push({
        ...copyRecord(part),
        lessons: release,
        dates: releasedDates,
        start: releasedDates[0] ?? '',
        end: releasedDates[releasedDates.length - 1] ?? '',
      });
    }
    counter -= keep;
  }
  return { kept, released };
}

const sumLessons = (parts: readonly DistributionPart[]) => parts.reduce((sum, part) => sum + (Number(part.lessons) || 0), 0);

export interface NewItemInput {
  classId: string;
  unit: string;
  title: string;
  plannedLessons: number;
  lessonTopics: string[];
  curriculumSkills: SkillRecord[];
}

/** Appends a planned item, without dates, at the end of the programme. */
export function addProgramItem(doc: Pick<StateDocument, 'programItems'>, input: NewItemInput): ProgramItem {
  const item: ProgramItem = {
    id: newId(),
    classId: input.classId,
    unit: input.unit,
    title: input.title,
    plannedLessons: input.plannedLessons,
    lessonTopics: input.lessonTopics,
    curriculumSkills: input.curriculumSkills,
    status: 'planned',
  };
  doc.programItems.push(item);
  return item;
}

export interface ItemEdit {
  plannedLessons: number;
  lessonTopics: string[];
  curriculumSkills: SkillRecord[];
  action: ProgramChangeAction | string;
  releasedTitle: string;
  releasedType: string;
}

export type ItemEditOutcome =
  | { kind: 'missing' }
  | { kind: 'needs-released-title' }
  | { kind: 'saved'; openDistribution: boolean; created?: ProgramItem };

/** Whether the edit cannot go on without a title for the item made of released lessons. */
export function editNeedsReleasedTitle(item: ProgramItem, edit: ItemEdit): boolean {
  const released = Math.max(0, item.plannedLessons - edit.plannedLessons);
  return item.plannedLessons !== edit.plannedLessons && edit.action === 'create' && released > 0 && edit.releasedTitle.trim() === '';
}

/**
 * Saves an edit of an item. Unit and title never change. When the lesson count changes:
 * "reprogram" clears the dates of this item and every later one of the class (the caller
 * then opens the distribution); "create" and "keep" keep the first lessons' dates and
 * "create" turns the released lessons, with their dates and topics, into a new item
 * right after this one.
 */
export function editProgramItem(doc: Pick<StateDocument, 'programItems'>, itemId: string, edit: ItemEdit): ItemEditOutcome {
  const item = doc.programItems.find((candidate) => candidate.id === itemId);
  if (!item) return { kind: 'missing' };
  if (editNeedsReleasedTitle(item, edit)) return { kind: 'needs-released-title' };

  const oldCount = item.plannedLessons;
  const newCount = edit.plannedLessons;
  const changed = oldCount !== newCount;
  const released = Math.max(0, oldCount - newCount);
  const previousParts = copyRecord(Array.isArray(item.distribution) ? item.distribution : []);
  const previousTopics = [...(item.lessonTopics ?? [])];

  item.plannedLessons = newCount;
  item.lessonTopics = edit.lessonTopics;
  item.curriculumSkills = edit.curriculumSkills;

  if (!changed) return { kind: 'saved', openDistribution: false };

  if (edit.action === 'reprogram') {
    const programme = classProgramItems(doc.programItems, item.classId);
    for (const later of programme.slice(programme.indexOf(item))) {
      later.distribution = [];
      later.unscheduledLessons = later.plannedLessons;
      delete later.adjustedPlannedLessons;
    }
    return { kind: 'saved', openDistribution: true };
  }

  const { kept, released: releasedParts } = splitProgramDistribution(previousParts, newCount);
  item.distribution = kept;
  item.unscheduledLessons = Math.max(0, newCount - sumLessons(kept));
  delete item.adjustedPlannedLessons;
  if (edit.action !== 'create' || released === 0) return { kind: 'saved', openDistribution: false };

  const topics = previousTopics.slice(newCount, oldCount);
  const created: ProgramItem = {
    id: newId(),
    classId: item.classId,
    unit: item.unit,
    title: edit.releasedTitle.trim(),
    kind: edit.releasedType,
    plannedLessons: released,
    lessonTopics: topics,
    distribution: releasedParts,
    unscheduledLessons: Math.max(0, released - sumLessons(releasedParts)),
    status: 'planned',
  };
  doc.programItems.splice(doc.programItems.indexOf(item) + 1, 0, created);
  return { kind: 'saved', openDistribution: false, created };
}
