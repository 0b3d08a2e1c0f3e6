import { expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

export const TODAY = '2026-08-03T10:00:00';

/**
 * The demo document with a one-period year in August and a distributed programme for
 * 8º B (Monday single, Wednesday double lesson): its parts carry lesson counts only,
 * so the programme view gives them dates when it opens. The calendar holds `calendarEvents`.
 */
export async function startWithProgramme(page: Page, calendarEvents: Record<string, unknown>[] = []): Promise<void> {
  await openApp(page, '/', { date: TODAY });
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  for (const school of stored.schools) {
    school.academicYears = [{ year: 2026, start: '2026-08-03', end: '2026-08-30', type: 'bimester',
      periods: [{ id: 'p3', label: '3º bimestre', start: '2026-08-03', end: '2026-08-30' }] }];
    school.activeAcademicYear = 2026;
  }
  stored.assessments = [];
  stored.calendarEvents = calendarEvents;
  stored.programItems = [
    { id: 'a', classId: 'class-8b', unit: 'Unidade 1', title: 'Revolução Haitiana', plannedLessons: 3, status: 'planned',
      lessonTopics: ['Causas', 'Levante de 1791', 'Independência'], distribution: [{ term: 1, label: '3º bimestre', lessons: 3 }] },
    { id: 'b', classId: 'class-8b', unit: 'Unidade 1', title: 'Revolução Francesa', plannedLessons: 3, status: 'planned',
      lessonTopics: ['Estados Gerais'], distribution: [{ term: 1, label: '3º bimestre', lessons: 3 }] },
  ];
  await seedStoredDocument(page, stored);
  await page.evaluate(() => { history.replaceState(null, '', '#program'); });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}
