import type { ProgramItem, SkillRecord } from '../program/types';

/** The parts of a curriculum catalog that skill lookup needs. */
export interface CatalogLike {
  programs?: ReadonlyArray<{ id?: string; units?: ReadonlyArray<{ title?: string; skills?: readonly SkillRecord[] }> }>;
}

/** The item's own skills, else those of its catalog unit (same title in the programme it came from). */
export function programItemCurriculumSkills(item: ProgramItem, catalog?: CatalogLike | null): SkillRecord[] {
  if (Array.isArray(item.curriculumSkills) && item.curriculumSkills.length) return item.curriculumSkills;
  const catalogId = item.curriculumSource?.catalogId;
  if (!catalogId || !catalog?.programs) return [];
  const program = catalog.programs.find((p) => p?.id === catalogId);
  const unit = program?.units?.find((u) => u?.title === item.title);
  return Array.isArray(unit?.skills) ? [...unit.skills] : [];
}

function skillKey(skill: SkillRecord): string {
  return skill.id ? `id:${skill.id}` : `text:${skill.code ?? ''}\u0000${skill.description ?? ''}`;
}

/** Skills of the chosen items in item order, each skill once (first kept). */
export function offeredSkills(items: readonly ProgramItem[], catalog?: CatalogLike | null): SkillRecord[] {
  const seen = new Set<string>();
  const offered: SkillRecord[] = [];
  for (const item of items) {
    for (const skill of programItemCurriculumSkills(item, catalog)) {
      if (!skill) continue;
      const key = skillKey(skill);
      if (seen.has(key)) continue;
      seen.add(key);
      offered.push(skill);
    }
  }
  return offered;
}

export function skillLabel(skill: Pick<SkillRecord, 'code' | 'description'>): string {
  return `${skill.code ?? ''} — ${skill.description ?? ''}`;
}

/** The teacher's own objectives: one per line, trimmed, blank lines dropped. */
export function ownObjectives(text: string): string[] {
  return String(text ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Chosen curriculum skills first, then own objectives; a repeated label is kept once. */
export function buildSkillLabels(chosen: readonly SkillRecord[], objectivesText: string): string[] {
  const labels = [...chosen.map(skillLabel), ...ownObjectives(objectivesText)];
  return [...new Set(labels)];
}
