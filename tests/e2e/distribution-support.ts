/*
 * Supplies the distribution tests with a seeded school year, the steps that open the programme
 * view and the dialog, and locators for their parts. yearDocument builds plain data,
 * openProgramWith stores it and reloads the app on it, and openWizard then needs the programme
 * view to be showing. The expected dates and counts in the tests follow from this calendar, so
 * changing a lesson, holiday or assessment here shifts them.
 */
import { expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument } from './support';

/**
 * A short school year of two four-week periods; the class has a single lesson on
 * Mondays and a double lesson on Wednesdays, a holiday on Wednesday 4 March and two
 * assessments in the second period.
 */
export function yearDocument(options: { programItems?: unknown[]; calendarEvents?: unknown[]; periods?: unknown[]; lessonRecords?: unknown[] } = {}) {
  // Each period holds four Mondays and four Wednesdays: 4 × 1 + 4 × 2 = 12 lessons. The holiday
  // takes two from the first and the assessments one each from the second, leaving 10 and 10.
  // Given periods, programItems and lessonRecords replace the defaults, while calendarEvents are
  // added after the holiday.
  return {
    profile: { name: 'Ana', disciplines: ['História'] },
    schools: [{
      id: 'school-aurora', name: 'Escola Estadual Aurora', network: 'Rede Estadual', abbr: 'EEA',
      grading: { type: 'numeric', passing: 6 }, activeAcademicYear: 2026,
      academicYears: [{
        year: 2026, start: '2026-03-02', end: '2026-04-26', type: 'semester',
        periods: options.periods ?? [
          { id: 'p1', label: '1º semestre', start: '2026-03-02', end: '2026-03-29', closing: '2026-03-29' },
          { id: 'p2', label: '2º semestre', start: '2026-03-30', end: '2026-04-26', closing: '2026-04-26' },
        ],
      }],
    }],
    classes: [{ id: 'class-9a', schoolId: 'school-aurora', name: '9º A', subject: 'História', academicYear: 2026 }],
    scheduleEntries: [
      { id: 'mon', day: 1, start: '13:00', end: '13:50', type: 'Aula', title: 'História · 9º A', schoolId: 'school-aurora', classId: 'class-9a' },
      { id: 'wed', day: 3, start: '13:00', end: '14:40', type: 'Aula', title: 'História · 9º A', schoolId: 'school-aurora', classId: 'class-9a' },
    ],
    calendarEvents: [
      { id: 'holiday', schoolId: 'school-aurora', classId: '', title: 'Feriado municipal', type: 'Feriado', date: '2026-03-04', noClasses: true, note: '' },
      ...(options.calendarEvents ?? []),
    ],
    assessments: [
      { id: 'a1', classId: 'class-9a', title: 'Prova 1', kind: 'Prova', date: '2026-03-30', weight: 1, max: 10, status: 'open' },
      { id: 'a2', classId: 'class-9a', title: 'Prova 2', kind: 'Prova', date: '2026-04-08', weight: 1, max: 10, status: 'open' },
    ],
    programItems: options.programItems ?? [
      { id: 'item-a', classId: 'class-9a', unit: 'Unidade 1', title: 'Antigo Regime', plannedLessons: 4, status: 'planned' },
      { id: 'item-b', classId: 'class-9a', unit: 'Unidade 1', title: 'Iluminismo', plannedLessons: 3, status: 'planned' },
    ],
    lessonRecords: options.lessonRecords ?? [],
    students: [],
    pending: [],
    syncQueue: [],
    migrations: { state8bThreeWeeklyLessons: true },
    onboarding: { dismissed: true },
  };
}

/**
 * planningGenerated marks the event as the planner's own. Applying a proposal replaces such events
 * from its start date on, and the tests filter stored events by this flag.
 */
export function reservationEvent(id: string, date: string, title = 'Reserva antiga') {
  return {
    id, schoolId: 'school-aurora', classId: 'class-9a', title, type: 'Reserva pedagógica', date, time: '',
    reminderMinutes: null, noClasses: false, note: 'Reserva criada pelo planejamento anual assistido.', planningGenerated: true,
  };
}

/** Opens the programme view of the seeded document on the given day. */
export async function openProgramWith(page: Page, document: unknown, date: string): Promise<void> {
  await openApp(page, '/', { date });
  // The app is opened once before seeding, because browser storage belongs to a loaded origin. The
  // hash is then set with replaceState, which fires no hashchange, and the reload starts the app
  // on the seeded document.
  await seedStoredDocument(page, document);
  await page.evaluate(() => history.replaceState(null, '', '/#program'));
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  const login = page.locator('#login-screen');
  // isVisible answers at once without waiting, so the ready marker must be awaited first or a
  // login screen still to come would be missed.
  if (await login.isVisible()) await page.locator('#login-submit').click();
  await expect(page.locator('#program, #view-program')).toBeVisible();
}

export const wizard = (page: Page) => page.locator('#program-distribution-dialog');

export async function openWizard(page: Page): Promise<void> {
  await page.locator('#distribute-program').click();
  await expect(wizard(page)).toBeVisible();
}

/** Reserves 2 assessments, 1 review and 1 special activity per period, with a 10 % margin. */
export async function typeReserves(page: Page): Promise<void> {
  await page.locator('#distribution-assessments').fill('2');
  await page.locator('#distribution-reviews').fill('1');
  await page.locator('#distribution-extras').fill('1');
  await page.locator('#distribution-buffer').fill('10');
}

/**
 * Finds a card by its period number, not its position: when the first period is left out, the
 * second is still found as 2.
 */
export const termCard = (page: Page, n: number) => page.locator(`#distribution-preview .distribution-term[data-term="${n}"]`);
/**
 * The exact match keeps a title from also matching a longer heading that contains it.
 */
export const programCard = (page: Page, title: string) => page.locator('#program-list > li').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
