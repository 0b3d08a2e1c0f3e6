/**
 * Leaves the fields of an import unchecked, so readers must narrow them.
 */
export type CurriculumImport = Record<string, unknown>;
