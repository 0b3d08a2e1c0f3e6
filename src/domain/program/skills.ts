import { copyRecord } from '../shared/clone';
import type { ProgramItem, SkillRecord } from './types';
import { newId } from '../shared/ids';
import { plural } from '../shared/text';

/** The part of a curriculum catalog programme that item skills are looked up in. */
export interface CatalogProgram {
  id: string;
  units?: Array<{ title?: string; skills?: SkillRecord[] | Array<Record<string, unknown>> }>;
  [extra: string]: unknown;
}

/**
 * The item's own skills; when it has none, those of the catalog unit it was imported
 * from (same programme id, first unit with the item's title); else none.
 */
export function programItemCurriculumSkills(item: ProgramItem | null | undefined, catalog: readonly CatalogProgram[] = []): SkillRecord[] {
  if (!item) return [];
  if (Array.isArray(item.curriculumSkills) && item.curriculumSkills.length > 0) return item.curriculumSkills;
  const catalogId = item.curriculumSource?.catalogId;
  if (!catalogId) return [];
  const program = catalog.find((p) => p.id === catalogId);
  const unit = program?.units?.find((u) => u.title === item.title);
  return Array.isArray(unit?.skills) ? (unit.skills as SkillRecord[]) : [];
}

/** One line per skill: "{code} | {description}", or only the description. */
export function skillEditorText(skills: readonly SkillRecord[]): string {
  return skills.map((skill) => (skill.code ? `${skill.code} | ${skill.description}` : skill.description)).join('\n');
}

/** The line under the skills box. */
export function skillSourceLine(item: ProgramItem | null | undefined, count: number): string {
  if (item?.curriculumSource) {
    const source = item.curriculumSource.sourceName ?? '';
    return count === 1
      ? `${count} habilidade importada de ${source}. Revise antes de usar.`
      : `${count} habilidades importadas de ${source}. Revise antes de usar.`;
  }
  if (count > 0) return `${count} ${plural(count, 'habilidade cadastrada', 'habilidades cadastradas')} pelo professor.`;
  return 'Nenhuma matriz vinculada. O professor pode criar seus próprios objetivos.';
}

/**
 * Reads the skills box: one skill per non-empty line, "código | descrição" or a bare
 * description (code "P-{n}"). A line whose code matches an existing skill keeps that
 * skill's identity and extra fields. The result replaces the whole list, so deleted
 * lines delete their skills.
 */
export function readProgramSkillEditor(text: string, existingSkills: readonly SkillRecord[] = []): SkillRecord[] {
  const byCode = new Map<string, SkillRecord>();
  for (const skill of existingSkills) byCode.set(String(skill.code ?? '').trim(), skill);
  const lines = text.split('\n').map((line) => line.replace(/\r$/, '').trim()).filter((line) => line !== '');
  const skills: SkillRecord[] = [];
  lines.forEach((line, index) => {
    const bar = line.indexOf('|');
    const code = bar >= 0 ? line.slice(0, bar).trim() : `P-${index + 1}`;
    const description = bar >= 0 ? line.slice(bar + 1).trim() : line;
    if (description === '') return;
    const existing = byCode.get(code);
    skills.push({
      ...(existing ? copyRecord(existing) : {}),
      code,
      description,
      id: existing?.id || newId(),
      status: existing?.status || 'custom',
      sourceName: existing?.sourceName || 'Cadastro do professor',
      sourceUrl: existing?.sourceUrl || '',
    });
  });
  return skills;
}
