/*
 * Works out how far a teacher's set-up has come, judging by the document alone. A fixed table
 * pairs the texts of each step with a test. One function runs these tests on a document, and the
 * other turns the resulting ticks into a count, a percentage and two texts. Nothing is stored, so
 * emptying a list unticks its step.
 */
import type { StateDocument } from '../document/types';

export type OnboardingKey = 'school' | 'class' | 'students' | 'schedule' | 'lesson';

export interface OnboardingStep { key: OnboardingKey; title: string; description: string; done: boolean }

type Counted = Pick<StateDocument, 'schools' | 'classes' | 'students' | 'scheduleEntries' | 'lessonRecords'>;

const STEPS: ReadonlyArray<[OnboardingKey, string, string, (doc: Counted) => boolean]> = [
  ['school', 'Escola', 'Cadastre ao menos uma escola.', (d) => d.schools.length > 0],
  ['class', 'Turma', 'Informe turma, disciplina e turno.', (d) => d.classes.length > 0],
  ['students', 'Estudantes', 'Cole ou importe a lista de nomes.', (d) => d.students.length > 0],
  ['schedule', 'Grade', 'Organize seus horários semanais.', (d) => d.scheduleEntries.length > 0],
  ['lesson', 'Primeira aula', 'Registre conteúdo e chamada.', (d) => d.lessonRecords.some((r) => r.complete === true)],
];

/** The five set-up steps, each ticked from the data alone. */
export function onboardingSteps(doc: Counted): OnboardingStep[] {
  return STEPS.map(([key, title, description, done]) => ({ key, title, description, done: done(doc) }));
}

export function onboardingProgress(steps: readonly OnboardingStep[]) {
  const done = steps.filter((s) => s.done).length;
  // The list must not be empty, since 0 / 0 would make percent NaN. Four ticks of five give 80.
  return {
    done,
    percent: Math.round((done / steps.length) * 100),
    label: `${done} de ${steps.length} etapas concluídas`,
    message: done === steps.length
      ? 'Tudo preparado. Você já pode usar a Tavorinda no dia a dia.'
      : 'Faça uma etapa por vez. Você pode parar e continuar depois.',
  };
}
