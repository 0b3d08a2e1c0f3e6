/*
 * Checks the pure functions behind the official programme search and import against the shipped
 * catalogue. The option lists narrow from network to grade to subject, then the import turns
 * chosen units into programme items for one class. The import test feeds its first result back in
 * as the class's existing items, so its steps depend on running in order.
 */
import { describe, expect, it } from 'vitest';
import { enrichCurriculumPrograms } from './catalog';
import { curriculumSkillLibrary, shippedCurriculumPrograms } from './library';
import {
  chosenValue, findCurriculumProgram, gradeOptions, importButtonText, networkOptions, officialProgramImport, preferredNetwork, subjectOptions, unitLine,
} from './official-program';

/**
 * The functions under test don't change this shared list, and the import clones the skills, so one
 * copy can serve the whole suite.
 */
const programs = enrichCurriculumPrograms(shippedCurriculumPrograms(), curriculumSkillLibrary());
const AT = '2026-08-03T13:00:00.000Z';

describe('official programme search', () => {
  it('offers networks, grades and subjects from the catalog', () => {
    expect(networkOptions(programs)).toEqual([{ value: 'state-sp', label: 'Estado de São Paulo' }, { value: 'sme-sp', label: 'Prefeitura de São Paulo' }]);
    expect(gradeOptions(programs, 'sme-sp')).toEqual([{ value: '8', label: '8º ano' }]);
    expect(subjectOptions(programs, 'sme-sp', '8').map((o) => o.value)).toEqual(['Geografia', 'História']);
    // Matemática is not offered for this network and grade, so the first option in sorted order is
    // taken instead.
    expect(chosenValue(subjectOptions(programs, 'sme-sp', '8'), 'Matemática')).toBe('Geografia');
    expect(preferredNetwork('Rede Municipal de São Paulo')).toBe('sme-sp');
    expect(preferredNetwork('Rede Estadual de São Paulo')).toBe('state-sp');
  });

  it('imports the eight state history units with their lessons and two skills each, and nothing twice', () => {
    const history = findCurriculumProgram(programs, 'state-sp', '8', 'História')!;
    const first = officialProgramImport(history, history.units.map((_, i) => i), 'class-8b', [], AT);
    // The planned lessons are the units' own suggested numbers, in the order of the indexes passed
    // in.
    expect(first.items.map((i) => i.plannedLessons)).toEqual([5, 6, 7, 7, 6, 8, 7, 6]);
    expect(first.items.every((i) => i.status === 'planned' && i.curriculumSkills!.length === 2 && i.curriculumSkills!.every((s) => s.status === 'review'))).toBe(true);
    expect(first.items[0].curriculumSource).toEqual({
      catalogId: 'state-sp-8-history', network: 'Estado de São Paulo', version: 'Currículo Paulista · estrutura para protótipo',
      sourceName: 'EFAPE — Secretaria da Educação do Estado de São Paulo', sourceUrl: 'https://efape.educacao.sp.gov.br/curriculopaulista/',
      validation: 'Extração demonstrativa — revisão necessária', importedAt: AT,
    });
    expect(first.record).toMatchObject({ classId: 'class-8b', catalogId: 'state-sp-8-history', importedAt: AT, importedUnits: 8 });
    // The copy of the skills is the item's own.
    first.items[0].curriculumSkills![0].description = 'editada';
    expect(history.units[0].skills[0].description).not.toBe('editada');

    // Both titles are already in first.items for this class, so nothing is created, yet a record
    // with a count of 0 still comes back.
    const again = officialProgramImport(history, [0, 1], 'class-8b', first.items, AT);
    expect(again.items).toEqual([]);
    expect(again.record.importedUnits).toBe(0);
    // The duplicate check includes the class, so unit 0 is new again for another one.
    expect(officialProgramImport(history, [0], 'class-8a', first.items, AT).items).toHaveLength(1);
  });

  it.each([[0, 'Selecione ao menos um conteúdo'], [1, 'Importar 1 selecionado'], [3, 'Importar 3 selecionados']])('button for %i reads "%s"', (n, text) => {
    expect(importButtonText(n)).toBe(text);
  });

  it('describes a unit line', () => {
    expect(unitLine(programs[0].units[0])).toEqual({
      label: 'Unidade 1 — Iluminismo e a crise do Antigo Regime',
      detail: '5 aulas sugeridas · 2 habilidades relacionadas · estimativa editável após a importação',
    });
  });
});
