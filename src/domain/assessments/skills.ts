import type { ProgramItem, SkillRecord } from '../program/types';
import { programItemCurriculumSkills, type CatalogProgram } from '../program/skills';

function skillKey(skill: SkillRecord): string {
  return skill.id ? `id:${skill.id}` : `text:${skill.code ?? ''}\u0000${skill.description ?? ''}`;
}

/** Skills of the chosen items in item order, each skill once (first kept). */
export function offeredSkills(items: readonly ProgramItem[], catalog: readonly CatalogProgram[] = []): SkillRecord[] {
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
