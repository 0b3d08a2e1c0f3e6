/*
 * Checks, completes, exports and summarises curriculum catalogs. An unknown payload goes first
 * through validateCurriculumCatalog, which collects messages instead of throwing; the programmes
 * then go through enrichCurriculumPrograms, which normalises their text and gives every unit a
 * list of skill records. The summary and status functions expect that completed form, while
 * pendingCatalogPreview works on a checked file before completion. The functions keep no state and
 * leave their input unchanged.
 */
import type { SkillRecord } from '../program/types';
import { compareNames, plural } from '../shared/text';

/**
 * The title does double duty: it is shown to the reader and it is the key under which the library
 * keeps the unit's skills.
 */
export interface CurriculumUnit {
  unit?: string;
  title: string;
  /** Suggested lessons: a whole number from 1 to 200. */
  lessons: number;
  /** Pairs in the library's form, records once completed. */
  skills?: Array<SkillRecord | Record<string, unknown>>;
}

export interface CurriculumProgram {
  /**
   * Must be unique within a catalog. It selects the programme's entry in the library and prefixes
   * the ids of its skills.
   */
  id: string;
  network: string;
  networkLabel: string;
  grade: string;
  subject: string;
  title: string;
  version?: string;
  sourceName: string;
  /** An https address. */
  sourceUrl: string;
  validation?: string;
  units: CurriculumUnit[];
  /**
   * Unknown fields are allowed and survive completion, because the programme is spread before its
   * known fields are normalised.
   */
  [extra: string]: unknown;
}

/** A completed programme: every unit's skills are records. */
export interface CompletedProgram extends CurriculumProgram {
  units: Array<CurriculumUnit & { skills: SkillRecord[] }>;
}

export type CatalogSource = 'installed' | 'online' | 'offline' | 'fallback';

export interface CatalogMeta {
  catalogVersion: string;
  updatedAt: string;
  source: CatalogSource;
}

/**
 * Equals 5,242,880 bytes. CATALOG_TOO_LARGE spells the limit out as 5 MB by hand, so the two have
 * to change together.
 */
export const MAX_CATALOG_BYTES = 5 * 1024 * 1024;
export const MAX_CATALOG_PROGRAMS = 500;
export const MAX_UNIT_LESSONS = 200;
/**
 * The order is the order of the messages for one programme, which the tests compare exactly.
 */
const REQUIRED_FIELDS = ['id', 'network', 'networkLabel', 'grade', 'subject', 'title', 'sourceName', 'sourceUrl'] as const;

export const CATALOG_TOO_LARGE = 'o arquivo tem mais de 5 MB, e um catálogo curricular é bem menor. Confira se escolheu o arquivo certo.';
export const CATALOG_TOO_MANY = `O catálogo tem mais de ${MAX_CATALOG_PROGRAMS} programas; confira se escolheu o arquivo certo.`;

/**
 * The truthiness test is needed because typeof null is also 'object'. Arrays are ruled out, so a
 * list never passes for a record with missing fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A field as text: strings and numbers only; anything else reads as missing. */
function fieldText(value: unknown): string {
  // Trimming makes a field of blanks count as missing.
  if (typeof value === 'string') return value.trim();
  // A grade written as the number 8 reads as '8'. NaN and the infinities fall through and read as
  // missing.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Only an https address is ever opened or requested. */
export function isHttpsAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    // The URL constructor throws on text that is not an absolute address, such as 'example.org'.
    return false;
  }
}

export function validLessonCount(value: unknown): value is number {
  // No conversion takes place: '5' fails on its type, and 2.5 and NaN fail isInteger. Both 1 and
  // 200 are accepted.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_UNIT_LESSONS;
}

/** Every problem of a catalog file, in reading order; `valid` when there is none. Never throws. */
export function validateCurriculumCatalog(payload: unknown): { valid: boolean; errors: string[] } {
  const errors: string[] = [];
  // There is no return here, so a payload that is not a record also gets the message about missing
  // programmes.
  if (!isRecord(payload)) errors.push('O arquivo não contém um catálogo válido.');
  const programs = isRecord(payload) ? payload.programs : undefined;
  if (!Array.isArray(programs) || programs.length === 0) {
    errors.push('O catálogo precisa conter pelo menos um programa.');
    return { valid: false, errors };
  }
  // A huge list is refused before anything else is read.
  if (programs.length > MAX_CATALOG_PROGRAMS) return { valid: false, errors: [...errors, CATALOG_TOO_MANY] };
  // Shared by all the programmes of one call; the second and later holders of an id are reported,
  // not the first.
  const seen = new Set<string>();
  programs.forEach((raw, index) => {
    // Reading anything else as an empty record lets the checks below run unchanged: the value 42
    // yields eight missing fields and the message about units.
    const program = isRecord(raw) ? raw : {};
    const label = `Programa ${index + 1}`;
    for (const field of REQUIRED_FIELDS) {
      if (fieldText(program[field]) === '') errors.push(`${label}: campo “${field}” ausente.`);
    }
    // A missing address was already reported by the loop above, so it does not get a second
    // message here.
    if (fieldText(program.sourceUrl) !== '' && !isHttpsAddress(program.sourceUrl)) {
      errors.push(`${label}: o endereço da fonte (“sourceUrl”) precisa começar com https://.`);
    }
    // Ids are compared as trimmed text, so the number 1 and the string ' 1 ' count as the same
    // one.
    const id = fieldText(program.id);
    if (seen.has(id)) errors.push(`${label}: identificador duplicado.`);
    seen.add(id);
    const units = program.units;
    if (!Array.isArray(units) || units.length === 0) {
      errors.push(`${label}: nenhuma unidade curricular.`);
      // Leaves this programme only; the loop goes on with the next.
      return;
    }
    units.forEach((rawUnit, unitIndex) => {
      const unit = isRecord(rawUnit) ? rawUnit : {};
      const where = `${label}, unidade ${unitIndex + 1}`;
      if (fieldText(unit.title) === '') errors.push(`${where}: título ausente.`);
      if (!validLessonCount(unit.lessons)) errors.push(`${where}: número de aulas inválido.`);
      // Undefined is allowed, since completion takes such skills from the library. Null is not,
      // and gets the invalid-list message below.
      if (unit.skills === undefined) return;
      if (!Array.isArray(unit.skills)) {
        errors.push(`${where}: lista de habilidades inválida.`);
        return;
      }
      unit.skills.forEach((rawSkill, skillIndex) => {
        // A [code, description] pair is an array and so reads as an empty record here. Pairs are
        // fine in the library but a file must hold records.
        const skill = isRecord(rawSkill) ? rawSkill : {};
        if (fieldText(skill.code) === '') errors.push(`${where}, habilidade ${skillIndex + 1}: código ausente.`);
        if (fieldText(skill.description) === '') errors.push(`${where}, habilidade ${skillIndex + 1}: descrição ausente.`);
      });
    });
  });
  return { valid: errors.length === 0, errors };
}

/** What "Conferir atualização" says about an invalid file: its first five errors. */
export function checkFailureMessage(detail: string): string {
  return `Não foi possível conferir esta atualização: ${detail}`;
}

/**
 * The messages end in a full stop, so a space is enough to join them. With no errors the result is
 * empty text.
 */
export function firstErrors(errors: readonly string[]): string {
  return errors.slice(0, 5).join(' ');
}

type Library = Record<string, Record<string, Array<[string, string]>>>;

/**
 * Only the id is lower-cased; the code keeps its case. Programme 'p' with code 'X-1' gives the id
 * 'p-x-1'.
 */
function skillRecord(program: Pick<CurriculumProgram, 'id' | 'sourceName' | 'sourceUrl'>, code: string, description: string): SkillRecord {
  return {
    id: `${program.id}-${code}`.toLowerCase(),
    code,
    description,
    status: 'review',
    sourceName: program.sourceName,
    sourceUrl: program.sourceUrl,
  };
}

/**
 * Completes the skills of every unit: its own list when present (even empty), else the
 * library's for (programme, unit title). Pairs become records; records keep their fields,
 * with the missing ones filled in.
 */
export function enrichCurriculumPrograms(programs: readonly CurriculumProgram[], library: Library = {}): CompletedProgram[] {
  return programs.map((program) => {
    // The spread comes first so that the normalised fields win over the raw ones. An address that
    // is not https becomes empty text, and so do a missing version and validation.
    const base = {
      ...program,
      id: fieldText(program.id), network: fieldText(program.network), networkLabel: fieldText(program.networkLabel),
      grade: fieldText(program.grade), subject: fieldText(program.subject), title: fieldText(program.title),
      sourceName: fieldText(program.sourceName), sourceUrl: isHttpsAddress(program.sourceUrl) ? String(program.sourceUrl).trim() : '',
      version: fieldText(program.version), validation: fieldText(program.validation),
    };
    const units = (Array.isArray(program.units) ? program.units : []).map((unit) => {
      // Null stands for "no list given". An empty list is kept as it is, because ?? falls through
      // on null and undefined but not on [].
      const given = Array.isArray(unit.skills) ? unit.skills : null;
      // The unit title is looked up exactly as given, so it has to match the library's key
      // character for character. An unknown programme or title ends in an empty list.
      const pairs = given ?? library[base.id]?.[unit.title] ?? [];
      const skills = pairs.map((skill): SkillRecord => {
        // Has to come before the record branch, which would find neither code nor description on
        // an array.
        if (Array.isArray(skill)) return skillRecord(base, fieldText(skill[0]), fieldText(skill[1]));
        const record = skill as Record<string, unknown>;
        const made = skillRecord(base, fieldText(record.code), fieldText(record.description));
        // The made record supplies defaults, the given one overrides them, and the trimmed code
        // and description win last. A record's own id, status and source therefore survive, which
        // lets a completed catalog be completed again without change.
        return { ...made, ...record, code: made.code, description: made.description } as SkillRecord;
      });
      return { ...unit, title: fieldText(unit.title), lessons: Number(unit.lessons), skills };
    });
    return { ...base, units };
  });
}

/** The catalog file of a list of programmes, as installed, exported and kept as backup. */
export function catalogFile(meta: Pick<CatalogMeta, 'catalogVersion' | 'updatedAt'>, programs: readonly CurriculumProgram[]) {
  // The two metadata fields are copied by name, so the source of a full CatalogMeta does not end
  // up in the file.
  return { schemaVersion: 1, catalogVersion: meta.catalogVersion, updatedAt: meta.updatedAt, programs };
}

export function exportFileName(version: string): string {
  return `tavorinda-catalogo-${String(version).replace(/[^A-Za-z0-9.-]+/g, '-')}.json`;
}

/**
 * Typing the map by CatalogSource makes the compiler demand a label when a source is added.
 */
const SOURCE_LABELS: Record<CatalogSource, string> = {
  installed: 'catálogo instalado',
  online: 'catálogo atualizado',
  offline: 'cópia offline',
  fallback: 'catálogo incorporado',
};

export function catalogSourceLabel(source: CatalogSource): string {
  return SOURCE_LABELS[source];
}

/**
 * A Set keeps insertion order, so values come out in the order they first appear; the networks of
 * the summary rely on this.
 */
const distinct = <T>(values: T[]) => [...new Set(values)];
const skillCount = (programs: readonly CompletedProgram[]) => programs.reduce((sum, p) => sum + p.units.reduce((s, u) => s + u.skills.length, 0), 0);

export function catalogStatusText(meta: CatalogMeta, programs: readonly CompletedProgram[]): string {
  const n = programs.length;
  const k = distinct(programs.map((p) => p.network)).length;
  return `Versão ${meta.catalogVersion} · ${n} ${plural(n, 'programa', 'programas')} · ${k} ${plural(k, 'rede', 'redes')} · atualização ${meta.updatedAt}`;
}

export interface SummaryFigure { value: number; caption: string; review?: boolean }
export interface NetworkCoverage { label: string; programs: string; skills: string }

export function catalogSummary(programs: readonly CompletedProgram[]): { figures: SummaryFigure[]; networks: NetworkCoverage[] } {
  // Counts programmes in which no unit has a skill. One without units counts as well, since every
  // is true for an empty list.
  const withoutMatrix = programs.filter((p) => p.units.every((u) => u.skills.length === 0)).length;
  // Grades are counted per network: grade 8 in two networks makes 2 combinations. The review flag
  // is raised just when some programme has no skills.
  const figures: SummaryFigure[] = [
    { value: programs.length, caption: 'programas' },
    { value: distinct(programs.map((p) => p.network)).length, caption: 'redes' },
    { value: distinct(programs.map((p) => `${p.network}|${p.grade}`)).length, caption: 'combinações de séries' },
    { value: distinct(programs.map((p) => p.subject)).length, caption: 'disciplinas' },
    { value: skillCount(programs), caption: 'habilidades estruturadas' },
    { value: withoutMatrix, caption: 'programas sem matriz', review: withoutMatrix > 0 },
  ];
  const networks = distinct(programs.map((p) => p.network)).map((network) => {
    // Holds at least one programme, since the network was taken from the same list. That makes
    // reading the label from the last element sound.
    const mine = programs.filter((p) => p.network === network);
    const p = mine.length;
    const g = distinct(mine.map((x) => x.grade)).length;
    const s = distinct(mine.map((x) => x.subject)).length;
    const h = skillCount(mine);
    return {
      label: mine[mine.length - 1].networkLabel,
      programs: `${p} ${plural(p, 'programa', 'programas')} · ${g} ${plural(g, 'série', 'séries')} · ${s} ${plural(s, 'disciplina', 'disciplinas')}`,
      skills: `${h} ${plural(h, 'habilidade', 'habilidades')} · conteúdo de demonstração sujeito a revisão`,
    };
  });
  return { figures, networks };
}

/** The preview of a checked file, from the file as given (skills before completion). */
export function pendingCatalogPreview(payload: { catalogVersion?: unknown; programs: CurriculumProgram[] }) {
  // Expects a payload that passed validation; a programme without a units list would throw in the
  // sum below.
  const programs = payload.programs;
  // Networks are told apart by label here, whereas the status text and the summary count them by
  // their network key.
  const labels = distinct(programs.map((p) => fieldText(p.networkLabel)));
  // The sort works in place, but on the new array from distinct, so the payload keeps its order.
  const subjects = distinct(programs.map((p) => fieldText(p.subject))).sort(compareNames);
  const h = programs.reduce((sum, p) => sum + p.units.reduce((s, u) => s + (Array.isArray(u.skills) ? u.skills.length : 0), 0), 0);
  const n = programs.length;
  return {
    version: `Versão ${fieldText(payload.catalogVersion) || 'não informada'}`,
    figures: [
      `${n} ${plural(n, 'programa', 'programas')}`,
      `${labels.length} ${plural(labels.length, 'rede', 'redes')}`,
      `${subjects.length} ${plural(subjects.length, 'disciplina', 'disciplinas')}`,
      `${h} ${plural(h, 'habilidade', 'habilidades')}`,
    ],
    networks: `Redes: ${labels.join(', ')}.`,
    subjects: `Disciplinas: ${subjects.join(', ')}.`,
  };
}
