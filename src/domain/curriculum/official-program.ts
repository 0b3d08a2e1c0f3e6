/*
 * Turns the catalogue of curriculum programmes into the choices of a search form and into
 * programme items for a class. The network picked limits the grades, and both limit the subjects;
 * the three together find one programme, whose units are then imported by position. The functions
 * hold no state and leave their inputs unchanged, so the caller has to store the returned items
 * and record. A later import sees earlier ones only through the existing items it is given.
 */
import type { ProgramItem } from '../program/types';
import type { CompletedProgram } from './catalog';
import { compareNames, plural } from '../shared/text';
import { newId } from '../shared/ids';

export interface Option { value: string; label: string }

export const NO_PROGRAM = 'Ainda não há um programa estruturado para essa combinação.';
export const CHECKING_SOURCE = 'Conferindo a disponibilidade da fonte oficial...';
export const SOURCE_FOUND = 'Fonte oficial localizada pela internet. A estrutura exibida é demonstrativa e deve ser conferida antes do uso.';
export const SOURCE_SILENT = 'A fonte não respondeu agora. Exibindo a cópia estruturada do catálogo local para revisão.';

/** A class of a municipal school starts on the city's curriculum. */
export function preferredNetwork(schoolNetwork: string | undefined): string {
  // A missing network counts as not municipal and so falls to state-sp. Lowercasing first lets
  // "Rede Municipal" match too.
  return String(schoolNetwork ?? '').toLocaleLowerCase('pt-BR').includes('municipal') ? 'sme-sp' : 'state-sp';
}

/** One option per network, in order of first appearance, named as its last programme names it. */
export function networkOptions(programs: readonly CompletedProgram[]): Option[] {
  // A Map keeps a key's first position when it is set again but takes the new value, which gives
  // first-seen order with the last label.
  const labels = new Map<string, string>();
  for (const program of programs) labels.set(program.network, program.networkLabel);
  return [...labels].map(([value, label]) => ({ value, label }));
}

export function gradeOptions(programs: readonly CompletedProgram[], network: string): Option[] {
  const grades = [...new Set(programs.filter((p) => p.network === network).map((p) => p.grade))];
  // Grades compare as numbers, so 9 comes before 10. Equal numbers give 0 and non-numeric grades
  // give NaN; both are falsy, so compareNames decides.
  grades.sort((a, b) => Number(a) - Number(b) || compareNames(a, b));
  return grades.map((grade) => ({ value: grade, label: `${grade}º ano` }));
}

export function subjectOptions(programs: readonly CompletedProgram[], network: string, grade: string): Option[] {
  const subjects = [...new Set(programs.filter((p) => p.network === network && p.grade === grade).map((p) => p.subject))];
  return subjects.sort(compareNames).map((subject) => ({ value: subject, label: subject }));
}

/** The preferred value when offered, else the first option's. */
export function chosenValue(options: readonly Option[], preferred: string | undefined): string {
  // The cast holds because some() has just found preferred among the string values.
  return options.some((o) => o.value === preferred) ? (preferred as string) : (options[0]?.value ?? '');
}

export function findCurriculumProgram(programs: readonly CompletedProgram[], network: string, grade: string, subject: string): CompletedProgram | null {
  return programs.find((p) => p.network === network && p.grade === grade && p.subject === subject) ?? null;
}

export function unitAlreadyImported(items: readonly ProgramItem[], classId: string, programId: string, title: string): boolean {
  // An item without a curriculumSource has no catalogId and cannot match, so one that merely has
  // the same title doesn't block an import.
  return items.some((item) => item.classId === classId && item.curriculumSource?.catalogId === programId && item.title === title);
}

export function importButtonText(n: number): string {
  if (n <= 0) return 'Selecione ao menos um conteúdo';
  return `Importar ${n} ${plural(n, 'selecionado', 'selecionados')}`;
}

export function unitLine(unit: CompletedProgram['units'][number]): { label: string; detail: string } {
  const k = unit.skills.length;
  return {
    label: `${unit.unit ? `${unit.unit} — ` : ''}${unit.title}`,
    detail: `${unit.lessons} ${plural(unit.lessons, 'aula sugerida', 'aulas sugeridas')} · ${k} ${plural(k, 'habilidade relacionada', 'habilidades relacionadas')} · estimativa editável após a importação`,
  };
}

export interface CurriculumImportRecord {
  id: string;
  classId: string;
  catalogId: string;
  importedAt: string;
  /**
   * Counts the items created, not the units chosen: eight chosen with two already present gives 6.
   */
  importedUnits: number;
  [extra: string]: unknown;
}

/**
 * The programme items for the chosen units (by position), skipping those already in the
 * class, and the log record of the import (also when nothing was new).
 */
export function officialProgramImport(
  program: CompletedProgram,
  unitIndexes: readonly number[],
  classId: string,
  existing: readonly ProgramItem[],
  importedAt: string,
): { items: ProgramItem[]; record: CurriculumImportRecord } {
  const items: ProgramItem[] = [];
  for (const index of unitIndexes) {
    const unit = program.units[index];
    // An index outside the list gives no unit and is skipped. Checking the items built so far as
    // well makes indexes [0, 0] yield one item.
    if (!unit || unitAlreadyImported([...existing, ...items], classId, program.id, unit.title)) continue;
    items.push({
      id: newId(),
      classId,
      unit: unit.unit ?? '',
      title: unit.title,
      plannedLessons: unit.lessons,
      status: 'planned',
      curriculumSkills: structuredClone(unit.skills),
      curriculumSource: {
        catalogId: program.id,
        network: program.networkLabel,
        version: program.version ?? '',
        sourceName: program.sourceName,
        sourceUrl: program.sourceUrl,
        validation: program.validation ?? '',
        importedAt,
      },
    });
  }
  return { items, record: { id: newId(), classId, catalogId: program.id, importedAt, importedUnits: items.length } };
}
