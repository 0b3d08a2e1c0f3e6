/*
 * Pins the exact Portuguese texts of the programme view, mostly through tables of inputs and
 * expected strings. Items and parts come from the shared builders and go straight into the view
 * functions, with no document or rendering involved. The cases concentrate on singular and plural
 * forms, rounding, fallbacks for empty values and the inputs for which a line is null.
 */
import { describe, expect, it } from 'vitest';
import { deleteProgramQuestion, distributionLine, lessonLine, programSummary, releasedSummary, scriptRows, skillsLine, unscheduledBadge } from './view-model';
import { item, part } from './test-fixtures';

describe('programme view texts', () => {
  // The empty list must give 0% although there is nothing to divide by. One of eight is 12.5%,
  // which rounds up to 13%, while one of three rounds down to 33%.
  it.each([
    [[], ['0 conteúdos', '0 concluídos', '0% realizado']],
    [['complete', 'planned', 'planned'], ['3 conteúdos', '1 concluídos', '33% realizado']],
    [['complete', 'complete', 'planned'], ['3 conteúdos', '2 concluídos', '67% realizado']],
    [['planned'], ['1 conteúdo', '0 concluídos', '0% realizado']],
    [['complete', 'planned', 'planned', 'planned', 'planned', 'planned', 'planned', 'planned'], ['8 conteúdos', '1 concluídos', '13% realizado']],
  ])('summary of %j', (statuses, texts) => {
    const summary = programSummary(statuses.map((status) => item(1, { status })));
    expect([summary.total, summary.complete, summary.progress]).toEqual(texts);
  });

  // Lesson numbers are kept when a topic is empty, so "Fontes" remains lesson 3. Only two dates
  // exist, hence its null date, and the fifth topic lies beyond the four planned lessons.
  it('shows script rows only for lessons with topics, with the date of that lesson', () => {
    const it_ = item(4, { lessonTopics: ['Causas', '', 'Fontes', '', 'além do previsto'], distribution: [part(2, { dates: ['2026-08-03', '2026-08-05'] })] });
    expect(scriptRows(it_)).toEqual([
      { lesson: 1, topic: 'Causas', date: '2026-08-03' },
      { lesson: 3, topic: 'Fontes', date: null },
    ]);
  });

  // Suggested and scheduled counts are pluralised separately, as the 2/1 and 1/2 cases show. An
  // adjusted count of 0 falls back to the plain planned text.
  it.each([
    [item(1), '1 aula prevista'],
    [item(4), '4 aulas previstas'],
    [item(6, { adjustedPlannedLessons: 4 }), '6 sugeridas · 4 programadas no período restante'],
    [item(2, { adjustedPlannedLessons: 1 }), '2 sugeridas · 1 programada no período restante'],
    [item(1, { adjustedPlannedLessons: 2 }), '1 sugerida · 2 programadas no período restante'],
    [item(6, { adjustedPlannedLessons: 0 }), '6 aulas previstas'],
  ])('lesson line %#', (it_, text) => {
    expect(lessonLine(it_)).toBe(text);
  });

  // The second part has an empty label, so its term supplies "2º período", and without start and
  // end its date range is left out. An item without a distribution gives null, not an empty
  // string.
  it('joins the parts of the distribution line', () => {
    const it_ = item(3, { distribution: [
      part(1, { label: '1º bimestre', dates: ['2026-04-27'], start: '2026-04-27', end: '2026-04-27' }),
      part(2, { term: 2, label: '', dates: [], start: '', end: '' }),
    ] });
    expect(distributionLine(it_)).toBe('1º bimestre · 1 aula · 27/04/2026 a 27/04/2026 | 2º período · 2 aulas');
    expect(distributionLine(item(2))).toBeNull();
  });

  // A missing count and a count of 0 both mean no badge.
  it.each([
    [undefined, null], [0, null], [1, '⚠ 1 aula ainda sem data'], [3, '⚠ 3 aulas ainda sem data'],
  ])('badge for %s lessons without date', (u, text) => {
    expect(unscheduledBadge(item(3, { unscheduledLessons: u }))).toBe(text);
  });

  it.each([[0, 'Matriz ainda não preenchida'], [1, '1 habilidade vinculada'], [2, '2 habilidades vinculadas']])('skills line %i', (n, text) => {
    expect(skillsLine(n)).toBe(text);
  });

  it.each([[0, 'Para criar um novo item, reduza primeiro o número de aulas deste conteúdo.'], [1, '1 aula será aproveitada no novo item.'], [2, '2 aulas serão aproveitadas no novo item.']])('released summary %i', (n, text) => {
    expect(releasedSummary(n)).toBe(text);
  });

  // Noun and verb must both agree with the count: "será removido" for one, "serão removidos" for
  // three. An empty class name is replaced by "esta turma".
  it('asks before deleting the whole programme', () => {
    expect(deleteProgramQuestion('8º B', 1)).toBe('Excluir todo o programa anual de 8º B?\n\n1 conteúdo será removido. Os registros de aulas já realizadas serão preservados.');
    expect(deleteProgramQuestion('', 3)).toBe('Excluir todo o programa anual de esta turma?\n\n3 conteúdos serão removidos. Os registros de aulas já realizadas serão preservados.');
  });
});
