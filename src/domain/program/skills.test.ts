/*
 * Checks the path between the skills text box and an item's skill list, in both directions, and
 * the lookup that supplies skills when an item has none of its own. The first suite parses text
 * with readProgramSkillEditor, alone or against existing skills, and turns the result back into
 * text with skillEditorText. The second runs programItemCurriculumSkills against a small catalog
 * and checks the sentence chosen by skillSourceLine. Both suites share one catalog skill, which
 * tests copy rather than modify.
 */
import { describe, expect, it } from 'vitest';
import { programItemCurriculumSkills, readProgramSkillEditor, skillEditorText, skillSourceLine } from './skills';
import { item } from './test-fixtures';
import type { SkillRecord } from './types';

/**
 * The extra `year` field shows whether fields outside the editor's own set survive an edit.
 */
const catalogSkill: SkillRecord = { id: 'state-sp-8-history-cp-hi8-u1-01', code: 'CP-HI8-U1-01', description: 'Identificar', status: 'review', sourceName: 'EFAPE', sourceUrl: 'https://example.org', year: '8' };

describe('readProgramSkillEditor', () => {
  // Blank lines are removed before numbering, so the bare line is the second one left and gets
  // P-2, although it is third in the text. "H3 |" has a code but an empty description, so it
  // yields no skill.
  it('reads coded and bare lines and drops a line without description', () => {
    const skills = readProgramSkillEditor('H1 | Ler mapas\r\n\n  Comparar fontes  \nH3 |', []);
    expect(skills.map((s) => [s.code, s.description, s.status, s.sourceName, s.sourceUrl])).toEqual([
      ['H1', 'Ler mapas', 'custom', 'Cadastro do professor', ''],
      ['P-2', 'Comparar fontes', 'custom', 'Cadastro do professor', ''],
    ]);
    expect(skills[0].id).not.toBe(skills[1].id);
  });

  // The code is trimmed before matching, so the leading space does no harm. Status stays "review"
  // and is not reset to "custom"; only the description changes.
  it('keeps the identity and extra fields of a catalog skill with the same code', () => {
    const [skill] = readProgramSkillEditor(' CP-HI8-U1-01 | Identificar causas', [catalogSkill]);
    expect(skill).toEqual({ ...catalogSkill, description: 'Identificar causas' });
  });

  // Existing skills are put in a map by code, so a later one overwrites an earlier one.
  it('lets the later of two skills with one code count', () => {
    const first = { ...catalogSkill, id: 'first' };
    const second = { ...catalogSkill, id: 'second' };
    expect(readProgramSkillEditor('CP-HI8-U1-01 | x', [first, second])[0].id).toBe('second');
  });

  it('gives an empty list for an empty box', () => {
    expect(readProgramSkillEditor(' \n \n', [catalogSkill])).toEqual([]);
  });

  it('round-trips the editor text', () => {
    const skills = readProgramSkillEditor('H1 | Ler mapas\nH2 | Comparar fontes');
    expect(skillEditorText(skills)).toBe('H1 | Ler mapas\nH2 | Comparar fontes');
    expect(skillEditorText([{ ...skills[0], code: '' }])).toBe('Ler mapas');
  });
});

describe('programItemCurriculumSkills', () => {
  // The first unit has another title and no skills, so a lookup that ignored the title would
  // return an empty list.
  const catalog = [{ id: 'state-sp-8-history', units: [{ title: 'Outra', skills: [] }, { title: 'Antigo Regime', skills: [catalogSkill] }] }];
  const imported = item(2, { title: 'Antigo Regime', curriculumSource: { catalogId: 'state-sp-8-history', sourceName: 'EFAPE' } });

  it.each([
    ['own skills first', { ...imported, curriculumSkills: [{ ...catalogSkill, id: 'own' }] }, ['own']],
    ['the catalog unit when the list is empty', { ...imported, curriculumSkills: [] }, [catalogSkill.id]],
    ['nothing for an unknown programme', { ...imported, curriculumSource: { catalogId: 'gone' } }, []],
    ['nothing without a source', item(2), []],
  ])('%s', (_name, it_, ids) => {
    expect(programItemCurriculumSkills(it_, catalog).map((s) => s.id)).toEqual(ids);
  });

  it.each([
    [imported, 1, 'EFAPE', '1 habilidade importada de EFAPE. Revise antes de usar.'],
    [imported, 3, 'EFAPE', '3 habilidades importadas de EFAPE. Revise antes de usar.'],
    [item(1), 1, '', '1 habilidade cadastrada pelo professor.'],
    [item(1), 2, '', '2 habilidades cadastradas pelo professor.'],
    [item(1), 0, '', 'Nenhuma matriz vinculada. O professor pode criar seus próprios objetivos.'],
  ])('source line for %i skills', (it_, count, _source, text) => {
    expect(skillSourceLine(it_, count)).toBe(text);
  });
});
