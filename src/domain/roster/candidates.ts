/**
 * Turning any class-list text (numbered lists, copied spreadsheet rows, registration
 * sheets, recognised photos) into probable student names. Only names survive: lines
 * that carry other personal data are dropped.
 */

export interface StudentCandidate {
  name: string;
  /** Fewer than two words: the teacher should check it. */
  uncertain: boolean;
}

/** Same key = the same name, differing only in accents, letter case or spacing. */
export function studentImportKey(text: string): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('pt-BR')
    .replace(/\s+/g, ' ')
    .trim();
}

export const STUDENT_IMPORT_HEADERS = [
  'aluno', 'aluna', 'estudante', 'nome', 'nome completo', 'nome do aluno', 'nome da aluna', 'nome do estudante',
  'nº', 'n°', 'numero', 'número', 'lista de chamada', 'turma', 'classe', 'situação', 'status', 'matrícula', 'registro',
] as const;

export const STUDENT_IMPORT_PRIVATE_FIELDS = [
  'telefone', 'celular', 'nascimento', 'responsável', 'responsavel', 'endereço', 'endereco', 'e-mail', 'email',
] as const;

export const STUDENT_IMPORT_STATUS_WORDS = [
  'ativo', 'ativa', 'transferido', 'transferida', 'remanejado', 'remanejada', 'desistente', 'dispensado', 'dispensada',
  'matriculado', 'matriculada',
] as const;

const HEADER_KEYS = new Set(STUDENT_IMPORT_HEADERS.map(studentImportKey));
const PRIVATE_KEYS = [...new Set(STUDENT_IMPORT_PRIVATE_FIELDS.map(studentImportKey))];

const LIST_MARKER = /^\s*(?:\d+|[ivxlcdm]+)(?:\s*[-.)º°ª:]|\s{2,})\s*/iu;
const REGISTRATION = /^\s*(?:RA|RM|MATRÍCULA)\s*[:#-]?\s*\d+\s*[-–—|;,:]*\s*/iu;
const STATUS_CUT = new RegExp(
  `\\s*(?:[-–—|,;:]\\s*)?(?<![A-Za-z0-9_])(?:${STUDENT_IMPORT_STATUS_WORDS.join('|')})(?![A-Za-z0-9_])`,
  'iu',
);
const TRAILING_SEPARATOR = /\s*[-–—|,;:]\s*$/u;
const ID_PREFIX = /^(?:cpf|rg|ra|rm)(?:\W|$)/u;
const WEB_OR_DIGITS = /https?:|www\.|@|\d{2,}/iu;
const WORD_START = /(^|[\s'’-])(\p{L})/gu;

/** The cleaned name, or '' when the text is not a name. */
export function cleanStudentCandidate(text: string): string {
  let value = String(text ?? '')
    .replace(LIST_MARKER, '')
    .replace(REGISTRATION, '')
    .replace(/\s+/g, ' ')
    .trim();
  const status = STATUS_CUT.exec(value);
  if (status) value = value.slice(0, status.index);
  value = value.replace(TRAILING_SEPARATOR, '').trim();

  if (value.length < 2 || value.length > 100) return '';
  const key = studentImportKey(value);
  if (HEADER_KEYS.has(key)) return '';
  if (ID_PREFIX.test(key) || PRIVATE_KEYS.some((word) => key.includes(word))) return '';
  if (WEB_OR_DIGITS.test(value)) return '';
  const letters = value.match(/\p{L}/gu)?.length ?? 0;
  if (letters < 2 || letters / value.length < 0.58) return '';

  return value.replace(WORD_START, (_, before: string, letter: string) => before + letter.toLocaleUpperCase('pt-BR'));
}

const wordCount = (name: string) => name.split(' ').filter(Boolean).length;

/** The best name of one line: long, and preferably of two or more words. */
function lineName(line: string): string {
  const names = line
    .split(/[\t;]|\s{3,}/)
    .map((segment) => segment.trim())
    .filter(Boolean)
    .map(cleanStudentCandidate)
    .filter(Boolean);
  const score = (name: string) => name.length + (wordCount(name) >= 2 ? 100 : 0);
  // Array sort is stable: equal scores keep their order in the line.
  return names.sort((a, b) => score(b) - score(a))[0] ?? '';
}

/** One candidate per name, in order of first appearance; the first spelling wins. */
export function extractStudentCandidates(text: string): StudentCandidate[] {
  const seen = new Set<string>();
  const result: StudentCandidate[] = [];
  for (const line of String(text ?? '').replace(/\r/g, '').split('\n')) {
    const name = lineName(line);
    if (!name) continue;
    const key = studentImportKey(name);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push({ name, uncertain: wordCount(name) < 2 });
  }
  return result;
}
