/**
 * The four programmes that ship with the application and the skill library that
 * completes them. A demonstration extraction: unit topics follow the national common
 * curriculum for the 8th year; codes and descriptions are ours and need review.
 */
import type { CurriculumProgram } from './catalog';

/**
 * The catalog test expects this same text in the data file, so a new version has to be written in
 * both places and in the test.
 */
export const SHIPPED_CATALOG_VERSION = '2026.07-demo.1';
/**
 * Kept as text: the status line prints it as it stands, without parsing or reformatting.
 */
export const SHIPPED_UPDATED_AT = '2026-07-26';
/**
 * Shared by both sources below, so one edit changes the note on all four programmes.
 */
export const DEMO_VALIDATION = 'Extração demonstrativa — revisão necessária';

/**
 * The fields that the state programmes have in common, spread into each of them. The summary
 * groups by network and shows networkLabel. Completion copies sourceName and sourceUrl into each
 * skill it makes, so an edit here reaches the 26 state skills as well. The address has to stay
 * https, or validation refuses the programmes and completion blanks it. The version describes the
 * curriculum and is separate from the catalog's version.
 */
const STATE_SOURCE = {
  network: 'state-sp',
  networkLabel: 'Estado de São Paulo',
  grade: '8',
  version: 'Currículo Paulista · estrutura para protótipo',
  sourceName: 'EFAPE — Secretaria da Educação do Estado de São Paulo',
  sourceUrl: 'https://efape.educacao.sp.gov.br/curriculopaulista/',
  validation: DEMO_VALIDATION,
};

/**
 * Must have the same fields as STATE_SOURCE, whose type PROGRAMS uses for both. The grade is the
 * same text as the state's, yet the summary counts two combinations because it pairs the grade
 * with the network.
 */
const CITY_SOURCE = {
  network: 'sme-sp',
  networkLabel: 'Prefeitura de São Paulo',
  grade: '8',
  version: 'Currículo da Cidade · estrutura para protótipo',
  sourceName: 'Secretaria Municipal de Educação de São Paulo',
  sourceUrl: 'https://educacao.prefeitura.sp.gov.br/curriculo-da-cidade/',
  validation: DEMO_VALIDATION,
};

/**
 * Read by position in both functions at the end, so a new element belongs at the end of the tuple;
 * one put in the middle would shift what they read. The lessons must be a whole number from 1 to
 * 200 to pass validation. The label is for display, while the title is also the library key.
 */
type Unit = [label: string, title: string, lessons: number, skills: [string, string][]];

/**
 * Eight units, 52 lessons and 16 skills. Titles must differ within a programme, since a repeated
 * one would overwrite the earlier unit's skills in the library. Changing a title here changes its
 * key too, so a catalog that still has the old title gets an empty skill list for that unit. The
 * number after U in a code follows the unit's position, and the catalog test accepts 1 to 8 there.
 */
const STATE_HISTORY: Unit[] = [
  ['Unidade 1', 'Iluminismo e a crise do Antigo Regime', 5, [
    ['CP-HI8-U1-01', 'Identificar as ideias centrais do Iluminismo e sua crítica ao absolutismo.'],
    ['CP-HI8-U1-02', 'Relacionar o pensamento ilustrado às transformações políticas do fim do século XVIII.'],
  ]],
  ['Unidade 2', 'Revolução Industrial e o mundo do trabalho', 6, [
    ['CP-HI8-U2-01', 'Explicar as mudanças técnicas e sociais trazidas pela industrialização inglesa.'],
    ['CP-HI8-U2-02', 'Analisar as condições de trabalho nas fábricas e a organização dos trabalhadores.'],
  ]],
  ['Unidade 3', 'Revolução Francesa e Era Napoleônica', 7, [
    ['CP-HI8-U3-01', 'Caracterizar as fases da Revolução Francesa e seus grupos sociais.'],
    ['CP-HI8-U3-02', 'Avaliar a expansão napoleônica e seus efeitos na Europa e nas Américas.'],
  ]],
  ['Unidade 4', 'Independências na América espanhola e no Haiti', 7, [
    ['CP-HI8-U4-01', 'Comparar os processos de independência da América espanhola.'],
    ['CP-HI8-U4-02', 'Reconhecer o protagonismo das pessoas escravizadas na Revolução Haitiana.'],
  ]],
  ['Unidade 5', 'Independência do Brasil e Primeiro Reinado', 6, [
    ['CP-HI8-U5-01', 'Explicar o processo de independência do Brasil e seus conflitos regionais.'],
    ['CP-HI8-U5-02', 'Discutir a Constituição de 1824 e a organização do poder no Primeiro Reinado.'],
  ]],
  ['Unidade 6', 'Período Regencial e Segundo Reinado', 8, [
    ['CP-HI8-U6-01', 'Identificar as revoltas do Período Regencial e suas motivações.'],
    ['CP-HI8-U6-02', 'Relacionar a economia cafeeira à política do Segundo Reinado.'],
  ]],
  ['Unidade 7', 'Escravidão, resistência e abolição no Brasil', 7, [
    ['CP-HI8-U7-01', 'Analisar formas de resistência à escravidão, como quilombos e irmandades.'],
    ['CP-HI8-U7-02', 'Avaliar as leis abolicionistas e a situação da população negra após 1888.'],
  ]],
  ['Unidade 8', 'Imperialismo e nacionalismos no século XIX', 6, [
    ['CP-HI8-U8-01', 'Explicar a partilha da África e da Ásia pelas potências europeias.'],
    ['CP-HI8-U8-02', 'Relacionar nacionalismos e unificações à disputa imperialista.'],
  ]],
];

/**
 * Five units, 42 lessons and 10 skills, which bring the state network to 26 skills. The labels
 * repeat those of the history programme without a clash, because the library goes by programme id
 * and title.
 */
const STATE_GEOGRAPHY: Unit[] = [
  ['Unidade 1', 'População mundial e fluxos migratórios', 7, [
    ['CP-GE8-U1-01', 'Descrever a distribuição da população mundial e seus fatores.'],
    ['CP-GE8-U1-02', 'Analisar causas e efeitos das migrações internacionais contemporâneas.'],
  ]],
  ['Unidade 2', 'Organismos internacionais e integração regional', 7, [
    ['CP-GE8-U2-01', 'Identificar o papel da ONU e de outros organismos internacionais.'],
    ['CP-GE8-U2-02', 'Comparar blocos regionais da América e da África, como Mercosul e União Africana.'],
  ]],
  ['Unidade 3', 'América Latina: território, economia e sociedade', 10, [
    ['CP-GE8-U3-01', 'Regionalizar a América segundo critérios físicos, econômicos e culturais.'],
    ['CP-GE8-U3-02', 'Analisar desigualdades sociais e urbanização na América Latina.'],
  ]],
  ['Unidade 4', 'África: diversidade regional e desenvolvimento', 10, [
    ['CP-GE8-U4-01', 'Reconhecer a diversidade natural e cultural do continente africano.'],
    ['CP-GE8-U4-02', 'Relacionar a herança colonial às fronteiras e conflitos africanos atuais.'],
  ]],
  ['Unidade 5', 'Natureza, ambientes e cartografia da América e da África', 8, [
    ['CP-GE8-U5-01', 'Interpretar mapas temáticos de climas, relevo e vegetação.'],
    ['CP-GE8-U5-02', 'Avaliar problemas ambientais ligados ao uso de recursos naturais.'],
  ]],
];

/**
 * Five units, 58 lessons and 10 skills. Codes here begin with CDC and count with E instead of U.
 * The test's pattern allows E1 to E5, so a sixth unit needs the pattern widened along with the
 * data file and the expected totals.
 */
const CITY_HISTORY: Unit[] = [
  ['Eixo 1', 'Ideias iluministas e revoluções liberais', 12, [
    ['CDC-HI8-E1-01', 'Relacionar as ideias iluministas às revoluções liberais na Europa e na América.'],
    ['CDC-HI8-E1-02', 'Debater os limites dos direitos proclamados para mulheres e pessoas escravizadas.'],
  ]],
  ['Eixo 2', 'Revolução Industrial, trabalho e cidades', 11, [
    ['CDC-HI8-E2-01', 'Analisar as transformações do trabalho e da vida urbana com a industrialização.'],
    ['CDC-HI8-E2-02', 'Identificar movimentos operários e suas reivindicações.'],
  ]],
  ['Eixo 3', 'Independências e formação dos Estados nacionais nas Américas', 14, [
    ['CDC-HI8-E3-01', 'Comparar as independências da América portuguesa, espanhola e do Haiti.'],
    ['CDC-HI8-E3-02', 'Discutir a participação indígena e negra na formação dos novos Estados.'],
  ]],
  ['Eixo 4', 'Brasil Império: sociedade, escravidão e resistências', 12, [
    ['CDC-HI8-E4-01', 'Caracterizar a sociedade escravista do Brasil Império.'],
    ['CDC-HI8-E4-02', 'Valorizar as lutas abolicionistas e as resistências da população negra.'],
  ]],
  ['Eixo 5', 'Imperialismo e a partilha da África e da Ásia', 9, [
    ['CDC-HI8-E5-01', 'Explicar os interesses econômicos e as justificativas do imperialismo.'],
    ['CDC-HI8-E5-02', 'Reconhecer as resistências africanas e asiáticas à dominação europeia.'],
  ]],
];

/**
 * Five units, 52 lessons and 10 skills, which bring the city network to 20 and the whole catalog
 * to 46.
 */
const CITY_GEOGRAPHY: Unit[] = [
  ['Eixo 1', 'Distribuição da população e migrações', 9, [
    ['CDC-GE8-E1-01', 'Ler gráficos e mapas da distribuição da população mundial.'],
    ['CDC-GE8-E1-02', 'Relacionar migrações para São Paulo aos fluxos migratórios do mundo.'],
  ]],
  ['Eixo 2', 'Globalização, blocos econômicos e organismos internacionais', 10, [
    ['CDC-GE8-E2-01', 'Explicar a atuação de corporações e organismos internacionais na globalização.'],
    ['CDC-GE8-E2-02', 'Comparar blocos econômicos e seus efeitos sobre o comércio regional.'],
  ]],
  ['Eixo 3', 'América: regionalizações, desigualdades e recursos naturais', 14, [
    ['CDC-GE8-E3-01', 'Comparar formas de regionalizar o continente americano.'],
    ['CDC-GE8-E3-02', 'Analisar a exploração de recursos naturais e as desigualdades na América.'],
  ]],
  ['Eixo 4', 'África: território, economia e herança colonial', 10, [
    ['CDC-GE8-E4-01', 'Identificar a organização territorial e econômica dos países africanos.'],
    ['CDC-GE8-E4-02', 'Relacionar a colonização europeia às desigualdades africanas atuais.'],
  ]],
  ['Eixo 5', 'Ambientes e questões socioambientais na América e na África', 9, [
    ['CDC-GE8-E5-01', 'Caracterizar os grandes ambientes naturais da América e da África.'],
    ['CDC-GE8-E5-02', 'Propor ações diante de problemas socioambientais como desmatamento e desertificação.'],
  ]],
];

/**
 * The order here is the order of the shipped list, which the test compares with the data file, and
 * it also decides which network the summary shows first. Ids must be unique: they key the library,
 * and a repeated one would discard the skills of the earlier programme. They also prefix the skill
 * ids, so renaming a programme renames its skills: code CP-HI8-U1-01 in the first programme has
 * the id 'state-sp-8-history-cp-hi8-u1-01'.
 */
const PROGRAMS: Array<{ id: string; base: typeof STATE_SOURCE; subject: string; title: string; units: Unit[] }> = [
  { id: 'state-sp-8-history', base: STATE_SOURCE, subject: 'História', title: 'Currículo Paulista — História — 8º ano', units: STATE_HISTORY },
  { id: 'state-sp-8-geography', base: STATE_SOURCE, subject: 'Geografia', title: 'Currículo Paulista — Geografia — 8º ano', units: STATE_GEOGRAPHY },
  { id: 'sme-sp-8-history', base: CITY_SOURCE, subject: 'História', title: 'Currículo da Cidade — História — 8º ano', units: CITY_HISTORY },
  { id: 'sme-sp-8-geography', base: CITY_SOURCE, subject: 'Geografia', title: 'Currículo da Cidade — Geografia — 8º ano', units: CITY_GEOGRAPHY },
];

/** The shipped programmes as the catalog file holds them: units without skills. */
export function shippedCurriculumPrograms(): CurriculumProgram[] {
  // The fourth tuple element is dropped on purpose and no skills key is written. An empty list in
  // its place would count as the unit's own and keep enrichCurriculumPrograms from using the
  // library. Programmes and units are new objects on each call, so a caller that changes them does
  // not touch the constants.
  return PROGRAMS.map(({ id, base, subject, title, units }) => ({
    id, ...base, subject, title,
    units: units.map(([unit, unitTitle, lessons]) => ({ unit, title: unitTitle, lessons })),
  }));
}

/** Skills by programme id, then by unit title, as (code, description) pairs. */
export function curriculumSkillLibrary(): Record<string, Record<string, Array<[string, string]>>> {
  // Built anew on each call from the same tuples as the programmes, so the titles of the two agree
  // by construction and the exact lookup during completion succeeds for the shipped units.
  const library: Record<string, Record<string, Array<[string, string]>>> = {};
  for (const program of PROGRAMS) {
    // The inner object has to exist before the next line can store titles in it.
    library[program.id] = {};
    // The gap in the pattern skips the lessons. Each pair is copied into a new array, so changes
    // to the result leave the constants alone. For example, the title 'Iluminismo e a crise do
    // Antigo Regime' under 'state-sp-8-history' gets two pairs, CP-HI8-U1-01 and CP-HI8-U1-02.
    for (const [, title, , skills] of program.units) library[program.id][title] = skills.map(([code, description]) => [code, description]);
  }
  return library;
}
