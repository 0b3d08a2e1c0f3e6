import { expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

type Doc = Record<string, any>;

/** Demo document plus finished lessons of 8º B in August 2026 (Mondays, one lesson each). */
export function withAugustLessons(doc: Doc): void {
  doc.students.push({ id: 6, classId: 'class-8b', name: 'Fábio Nunes', state: 'present' });
  const everyone = (marks: Record<string, string>) => ({ 1: 'present', 2: 'present', 3: 'present', 4: 'present', 5: 'present', ...marks });
  doc.lessonRecords = [
    { id: 'rec-0803', classId: 'class-8b', date: '2026-08-03', programItemId: 'program-3', content: 'Revolução Haitiana', activity: 'Leitura orientada', note: 'Retomar a independência do Haiti.', attendance: everyone({ 2: 'absent', 3: 'late' }), attendanceConfirmed: true, complete: true },
    { id: 'rec-0810', classId: 'class-8b', date: '2026-08-10', programItemId: 'program-4', content: 'Revolução Francesa', activity: '', note: '', attendance: {}, attendanceConfirmed: false, complete: true },
    { id: 'rec-0817', classId: 'class-8b', date: '2026-08-17', programItemId: 'program-4', content: 'Queda da Bastilha', activity: 'Debate', note: '', attendance: { ...everyone({ 2: 'absent' }), 6: 'present' }, attendanceConfirmed: true, complete: true },
    { id: 'rec-0824', classId: 'class-8b', date: '2026-08-24', programItemId: 'program-4', content: 'Não concluída', activity: '', note: '', attendance: {}, attendanceConfirmed: false, complete: false },
  ];
  doc.calendarEvents.push(
    { id: 'int-1', schoolId: 'school-ee-ribeiro', classId: 'class-8b', title: 'Aula não realizada · Greve ou paralisação', type: 'Aula não realizada', date: '2026-08-31', time: '', noClasses: true, interruption: true, interruptionReason: 'Greve ou paralisação', note: '' },
    { id: 'mk-1', schoolId: 'school-ee-ribeiro', classId: 'class-8b', title: 'Aula de reposição · Revolução Francesa', type: 'Aula de reposição', date: '2026-09-05', time: '08:00', noClasses: false, extraClass: true, lessonCount: 2, makeupReason: 'Reposição do calendário', note: '' },
    { id: 'hol-1', schoolId: 'school-ee-ribeiro', classId: '', title: 'Independência do Brasil', type: 'Feriado', date: '2026-09-07', noClasses: true, note: '' },
  );
}

/** Opens the app at a fixed day with the demo document changed by `change`, on the report screen. */
export async function openReports(page: Page, change: (doc: Doc) => void = withAugustLessons, date = '2026-08-20T10:00:00'): Promise<void> {
  await openApp(page, '/', { date });
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  change(stored);
  await seedStoredDocument(page, stored);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await page.locator('.bottom-nav [data-nav="reports"]').click();
  await expect(page.locator('#view-reports h1')).toHaveText('Relatórios');
}

export async function chooseReport(page: Page, label: string): Promise<void> {
  await page.getByLabel('Relatório', { exact: true }).selectOption({ label });
}

/** Pages of a PDF made by Chromium (page objects are written plainly). */
export function pdfPageCount(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
}

/** A4 landscape minus 9 mm margins on each side, in CSS pixels. */
export const PRINTABLE_WIDTH = Math.floor(((297 - 18) / 25.4) * 96);
export const PRINTABLE_HEIGHT = Math.floor(((210 - 18) / 25.4) * 96);

/**
 * Lays the page out as printed on the sheet's width and returns how far the widest
 * element of the preview reaches past it (0 or less: nothing is cut).
 */
export async function printOverflow(page: Page): Promise<number> {
  await page.setViewportSize({ width: PRINTABLE_WIDTH, height: PRINTABLE_HEIGHT });
  await page.emulateMedia({ media: 'print' });
  const overflow = await page.evaluate(() => {
    const sheet = document.getElementById('report-preview')!;
    const left = sheet.getBoundingClientRect().left;
    let right = 0;
    for (const el of sheet.querySelectorAll<HTMLElement>('*')) right = Math.max(right, el.getBoundingClientRect().right - left);
    return Math.max(right, sheet.scrollWidth) - document.documentElement.clientWidth;
  });
  return overflow;
}
