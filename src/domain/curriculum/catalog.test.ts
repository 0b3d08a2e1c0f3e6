/*
 * Checks the catalog rules against the shipped data and against hand-made and random payloads. The
 * shipped programmes start without skills, pass through the library to become completed ones, and
 * feed the summary, status and round-trip tests. The refusal table compares whole error lists, so
 * the wording and the order of the messages are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import {
  catalogFile, catalogStatusText, catalogSummary, enrichCurriculumPrograms, exportFileName, pendingCatalogPreview,
  validateCurriculumCatalog, type CurriculumProgram,
} from './catalog';
import { curriculumSkillLibrary, shippedCurriculumPrograms } from './library';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * The file is parsed anew on each call, which keeps one test's object apart from another's.
 */
const shippedFile = () => JSON.parse(readFileSync('data/curriculum-catalog.json', 'utf8'));
const completed = () => enrichCurriculumPrograms(shippedCurriculumPrograms(), curriculumSkillLibrary());

/**
 * A programme that passes validation as it stands, so a refusal case reports just the fault it
 * introduces. Overrides replace whole fields: passing units drops the default unit.
 */
function program(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p', network: 'state-sp', networkLabel: 'Estado de São Paulo', grade: '8', subject: 'História', title: 'Programa',
    sourceName: 'Secretaria', sourceUrl: 'https://example.org/curriculo', units: [{ unit: 'U1', title: 'Tema', lessons: 4 }], ...overrides,
  };
}

describe('curriculum catalog', () => {
  it('ships the same four programmes in the file and inside the application, all valid', () => {
    const file = shippedFile();
    expect(file).toMatchObject({ schemaVersion: 1, catalogVersion: '2026.07-demo.1', updatedAt: '2026-07-26', status: 'demonstration' });
    // The programmes exist twice, in the data file and in the library's constants. This ties them
    // together: an edit to a title, a lesson count or the order in one place must be made in the
    // other.
    expect(file.programs).toEqual(shippedCurriculumPrograms());
    expect(validateCurriculumCatalog(file)).toEqual({ valid: true, errors: [] });
    expect(file.programs.map((p: CurriculumProgram) => p.units.map((u) => u.lessons))).toEqual([
      [5, 6, 7, 7, 6, 8, 7, 6], [7, 7, 10, 10, 8], [12, 11, 14, 12, 9], [9, 10, 14, 10, 9],
    ]);
  });

  it('completes every shipped unit with two library skills in the code pattern', () => {
    const skills = completed().flatMap((p) => p.units.flatMap((u) => u.skills));
    // 8 + 5 + 5 + 5 units make 23, and two skills each give 46.
    expect(skills).toHaveLength(46);
    // The digit ranges follow the largest programme of each family: eight units for CP, five for
    // CDC. A longer programme needs a wider pattern.
    for (const skill of skills) expect(skill.code).toMatch(/^(CP-(HI|GE)8-U[1-8]|CDC-(HI|GE)8-E[1-5])-0[12]$/);
    expect(completed()[0].units[0].skills[0]).toEqual({
      id: 'state-sp-8-history-cp-hi8-u1-01', code: 'CP-HI8-U1-01', description: expect.any(String), status: 'review',
      sourceName: 'EFAPE — Secretaria da Educação do Estado de São Paulo', sourceUrl: 'https://efape.educacao.sp.gov.br/curriculopaulista/',
    });
  });

  it('keeps a unit\'s own list, even empty, over the library', () => {
    const [first] = shippedCurriculumPrograms();
    // The first unit has an empty list and the second a list of its own; the library holds skills
    // for both titles, so a wrong fallback would show up in either one.
    const own = { ...first, units: [{ ...first.units[0], skills: [] }, { ...first.units[1], skills: [{ code: 'X-1', description: 'Própria' }] }] };
    const [done] = enrichCurriculumPrograms([own], curriculumSkillLibrary());
    expect(done.units[0].skills).toEqual([]);
    expect(done.units[1].skills).toMatchObject([{ code: 'X-1', description: 'Própria', status: 'review', id: 'state-sp-8-history-x-1' }]);
  });

  it('sums up the shipped catalog', () => {
    // The state network has 8 + 5 units and so 26 skills; the city network has 5 + 5 units and so
    // 20.
    const { figures, networks } = catalogSummary(completed());
    expect(figures.map((f) => `${f.value} ${f.caption}`)).toEqual([
      '4 programas', '2 redes', '2 combinações de séries', '2 disciplinas', '46 habilidades estruturadas', '0 programas sem matriz',
    ]);
    expect(networks).toEqual([
      { label: 'Estado de São Paulo', programs: '2 programas · 1 série · 2 disciplinas', skills: '26 habilidades · conteúdo de demonstração sujeito a revisão' },
      { label: 'Prefeitura de São Paulo', programs: '2 programas · 1 série · 2 disciplinas', skills: '20 habilidades · conteúdo de demonstração sujeito a revisão' },
    ]);
    // The source is part of the metadata but does not appear in the status text.
    expect(catalogStatusText({ catalogVersion: 'v1', updatedAt: '2026-07-26', source: 'online' }, completed())).toBe('Versão v1 · 4 programas · 2 redes · atualização 2026-07-26');
  });

  // Each row gives a name, a payload and the exact errors expected. In the lessons row the fourth
  // unit has 200, the upper limit, so four units yield three errors. In the duplicate row both
  // programmes keep the default id, and the unit error of the first comes before the duplicate
  // error of the second.
  it.each<[string, unknown, string[]]>([
    ['not a record', 'texto', ['O arquivo não contém um catálogo válido.', 'O catálogo precisa conter pelo menos um programa.']],
    ['no programmes', { programs: [] }, ['O catálogo precisa conter pelo menos um programa.']],
    ['a programme that is not a record', { programs: [42] }, [
      ...['id', 'network', 'networkLabel', 'grade', 'subject', 'title', 'sourceName', 'sourceUrl'].map((f) => `Programa 1: campo “${f}” ausente.`),
      'Programa 1: nenhuma unidade curricular.',
    ]],
    ['a duplicate id after a unit with 0 lessons', { programs: [program({ units: [{ title: 'A', lessons: 0 }] }), program()] },
      ['Programa 1, unidade 1: número de aulas inválido.', 'Programa 2: identificador duplicado.']],
    ['lessons as text, fractional or huge', { programs: [program({ units: [{ title: 'A', lessons: '5' }, { title: 'B', lessons: 2.5 }, { title: 'C', lessons: 100000 }, { title: 'D', lessons: 200 }] })] },
      ['Programa 1, unidade 1: número de aulas inválido.', 'Programa 1, unidade 2: número de aulas inválido.', 'Programa 1, unidade 3: número de aulas inválido.']],
    ['skills as pairs', { programs: [program({ units: [{ title: 'A', lessons: 3, skills: [['C-1', 'Descrição']] }] })] },
      ['Programa 1, unidade 1, habilidade 1: código ausente.', 'Programa 1, unidade 1, habilidade 1: descrição ausente.']],
    ['a unit without title and no units elsewhere', { programs: [program({ units: [{ title: ' ', lessons: 1 }] }), program({ id: 'q', units: {} })] },
      ['Programa 1, unidade 1: título ausente.', 'Programa 2: nenhuma unidade curricular.']],
    ['a source that is not https', { programs: [program({ sourceUrl: 'javascript:alert(1)' }), program({ id: 'h', sourceUrl: 'http://example.org' })] },
      ['Programa 1: o endereço da fonte (“sourceUrl”) precisa começar com https://.', 'Programa 2: o endereço da fonte (“sourceUrl”) precisa começar com https://.']],
    ['a title that is a record', { programs: [program({ title: { text: 'x' } })] }, ['Programa 1: campo “title” ausente.']],
    ['more than 500 programmes', { programs: Array.from({ length: 501 }, (_, i) => program({ id: `p${i}` })) },
      ['O catálogo tem mais de 500 programas; confira se escolheu o arquivo certo.']],
  ])('refuses %s', (_name, payload, errors) => {
    expect(validateCurriculumCatalog(payload)).toEqual({ valid: false, errors });
  });

  it('gives any JSON value a verdict and never throws', () => {
    // The verdict and the list must agree for arbitrary JSON: valid exactly when there are no
    // errors, and no message empty.
    fc.assert(fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
      const result = validateCurriculumCatalog(value);
      return result.valid === (result.errors.length === 0) && result.errors.every((e) => typeof e === 'string' && e.length > 0);
    }), { numRuns: 120 });
    // Arbitrary JSON seldom has a programs list, so this generator builds the outer shape on
    // purpose and lets the random values reach the unit and skill checks. Doubles include NaN and
    // the infinities, which JSON itself cannot carry.
    const programLike = fc.record({ programs: fc.array(fc.record({ id: fc.string(), units: fc.array(fc.record({ title: fc.string(), lessons: fc.oneof(fc.integer(), fc.double(), fc.string()), skills: fc.array(fc.jsonValue()) })) })) });
    fc.assert(fc.property(programLike, (value) => Array.isArray(validateCurriculumCatalog(value).errors)), { numRuns: 80 });
  });

  it('round-trips the current catalog through a saved copy', () => {
    const copy = JSON.parse(JSON.stringify(catalogFile({ catalogVersion: 'incorporado ao aplicativo', updatedAt: '2026-07-26' }, completed()), null, 2));
    expect(validateCurriculumCatalog(copy)).toEqual({ valid: true, errors: [] });
    // No library is passed, so the skills must come from the copy itself. Equality also shows that
    // completing an already completed programme changes nothing.
    expect(enrichCurriculumPrograms(copy.programs)).toEqual(completed());
    expect(exportFileName('incorporado ao aplicativo')).toBe('tavorinda-catalogo-incorporado-ao-aplicativo.json');
    expect(exportFileName('2026.07-demo.1')).toBe('tavorinda-catalogo-2026.07-demo.1.json');
    // The slash becomes one hyphen, and the space with the accented letter after it becomes a
    // single one, because a run is replaced as a whole.
    expect(exportFileName('v/1 ç')).toBe('tavorinda-catalogo-v-1-.json');
  });

  it('previews a checked file before completion', () => {
    const file = shippedFile();
    // The count of skills is 0 because the file holds units without skills and the preview does
    // not consult the library. Subjects come out sorted, although history stands first in the
    // file.
    expect(pendingCatalogPreview(file)).toEqual({
      version: 'Versão 2026.07-demo.1', figures: ['4 programas', '2 redes', '2 disciplinas', '0 habilidades'],
      networks: 'Redes: Estado de São Paulo, Prefeitura de São Paulo.', subjects: 'Disciplinas: Geografia, História.',
    });
  });
});
