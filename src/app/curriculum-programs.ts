import type { CatalogProgram } from '../domain/program/skills';

/**
 * The curriculum catalog's programmes, for items imported from it. The catalog loads
 * with the curriculum screens; until then imported items show only their own skills.
 */
let programs: CatalogProgram[] = [];

export function curriculumPrograms(): CatalogProgram[] {
  return programs;
}

export function setCurriculumPrograms(list: CatalogProgram[]): void {
  programs = list;
}
