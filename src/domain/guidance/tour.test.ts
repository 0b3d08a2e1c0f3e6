/*
 * Pins the tour's geometry with worked pixel values, the step where help opens for a screen, and
 * the ticks and progress of the set-up guide. The layout cases move the element and change the
 * card height until each placement rule takes over. The guide's cases add lists to an empty
 * document and pass the steps on to the progress function.
 */
import { describe, expect, it } from 'vitest';
import { COMPLETE_TOUR, contextualStartIndex, tourLayout } from './tour';
import { onboardingProgress, onboardingSteps } from './onboarding';

describe('tour layout', () => {
  const win = { width: 1280, height: 800 };
  it('puts the spotlight 7 px around the element and the card centred below it', () => {
    // The card's left is 100 + (400 − 390) / 2 = 105, and its top is 150 + 18 = 168.
    const { spotlight, card } = tourLayout({ left: 100, top: 100, width: 400, height: 50 }, win, 200);
    expect(spotlight).toEqual({ left: 93, top: 93, width: 414, height: 64 });
    expect(card).toEqual({ left: 105, top: 168, width: 390 });
  });

  it.each([
    ['near the bottom: above the element', { left: 100, top: 700, width: 200, height: 40 }, 200, 482],
    ['neither fits: 12 px from the top', { left: 100, top: 100, width: 200, height: 600 }, 300, 12],
    ['no height yet: 230 is assumed', { left: 100, top: 600, width: 200, height: 40 }, 0, 352],
  ])('%s', (_, rect, height, top) => {
    expect(tourLayout(rect, win, height).card.top).toBe(top);
  });

  it('keeps the card and spotlight inside a narrow window', () => {
    // The spotlight's left would be −7 and is raised to 4; its width of 404 is cut to 390 − 8 =
    // 382. The card shrinks to 390 − 24 = 366.
    const { spotlight, card } = tourLayout({ left: 0, top: 2, width: 390, height: 40 }, { width: 390, height: 844 }, 200);
    expect(spotlight).toMatchObject({ left: 4, top: 4, width: 382 });
    expect(card).toMatchObject({ left: 12, width: 366 });
  });
});

describe('contextual start', () => {
  // "reports" has two steps and the earlier one wins; "calendar" has none, so the tour starts at
  // 0.
  it.each([['agenda', 0], ['school-detail', 3], ['attendance', 9], ['reports', 13], ['calendar', 0]])('%s starts at step %d', (view, index) => {
    expect(contextualStartIndex(COMPLETE_TOUR, view)).toBe(index);
  });
});

describe('set-up guide', () => {
  const empty = { schools: [], classes: [], students: [], scheduleEntries: [], lessonRecords: [] };
  // Leaves out lessonRecords so that each case supplies its own.
  const some = { schools: [{}], classes: [{}], students: [{}], scheduleEntries: [{}] } as never;

  it('ticks each step from the data', () => {
    expect(onboardingSteps(empty).map((s) => s.done)).toEqual([false, false, false, false, false]);
    const seeded = onboardingSteps({ ...empty, ...(some as object), lessonRecords: [{ complete: false }] } as never);
    expect(seeded.map((s) => s.done)).toEqual([true, true, true, true, false]);
    expect(onboardingProgress(seeded)).toMatchObject({ done: 4, percent: 80, label: '4 de 5 etapas concluídas', message: 'Faça uma etapa por vez. Você pode parar e continuar depois.' });
    const all = onboardingSteps({ ...empty, ...(some as object), lessonRecords: [{ complete: true }] } as never);
    expect(onboardingProgress(all)).toMatchObject({ percent: 100, message: 'Tudo preparado. Você já pode usar a Tavorinda no dia a dia.' });
  });

  it('rounds the bar to whole percents', () => {
    expect(onboardingProgress(onboardingSteps({ ...empty, schools: [{}] } as never)).percent).toBe(20);
  });
});
