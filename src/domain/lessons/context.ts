import type { StateDocument } from '../document/types';
import type { ClassRecord, School } from '../schools/types';

export function findClass(source: Pick<StateDocument, 'classes'>, classId: string | null | undefined): ClassRecord | undefined {
  if (!classId) return undefined;
  return source.classes.find((c) => c && c.id === classId);
}

/** The school of the class when both exist, else the school selected on its own. */
export function schoolForClass(source: Pick<StateDocument, 'classes' | 'schools'>, classId: string | null | undefined, schoolId: string | null | undefined): School | undefined {
  const klass = findClass(source, classId);
  const own = klass ? source.schools.find((s) => s && s.id === klass.schoolId) : undefined;
  return own ?? (schoolId ? source.schools.find((s) => s && s.id === schoolId) : undefined);
}

/** "{name} · {subject}", with stand-ins for what is missing. */
export function classContextLine(klass: Pick<ClassRecord, 'name' | 'subject'> | undefined): string {
  return `${klass?.name || 'Turma'} · ${klass?.subject || 'Disciplina'}`;
}
