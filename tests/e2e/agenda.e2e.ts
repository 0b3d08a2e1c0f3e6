/*
 * Checks the agenda view from end to end against the demo data: its counts, timeline,
 * next-activity card, greeting, navigation and phone layout. Every test opens the application with
 * its own fixed clock, so weekdays and expected texts stay the same whatever the day of the run.
 * The expectations depend on the demo timetable and events, and a change there has to be carried
 * over here. The two locator helpers are looked up anew at each use, so they follow the page as it
 * redraws.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp } from './support';
import { seriousViolations } from './axe';

// 2026-08-03 is a Monday: the demo timetable has ATPC at 08:00 and the lessons of 8º B and 8º A.
const MONDAY_MORNING = '2026-08-03T10:00:00';
/**
 * Has to match the demo school's name exactly, as whole-text expectations are built from it.
 */
const RIBEIRO = 'E.E. Professora Maria Aparecida Ribeiro';

/** A view's section, whatever its element id. */
const view = (page: Page, name: string) => page.locator(`main > section[data-view="${name}"]`);
/**
 * Direct children only, so a list nested inside an entry would not change the counts or the
 * positions used with `nth`.
 */
const timeline = (page: Page) => page.locator('#agenda-timeline > li');

/**
 * Checks only that the field kept the value. The redrawn agenda is awaited by the expectations
 * that follow each call, which retry until they match.
 */
async function chooseDate(page: Page, date: string) {
  await page.locator('#agenda-date').fill(date);
  await expect(page.locator('#agenda-date')).toHaveValue(date);
}

test.describe('agenda', () => {
  test('a first start opens on today’s agenda across the schools', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    await expect(view(page, 'agenda')).toBeVisible();
    await expect(page).toHaveURL(/#agenda$/);
    await expect(page.locator('#agenda-greeting')).toHaveText('Bom dia, Pervino.');
    await expect(page.locator('#agenda-date')).toHaveValue('2026-08-03');
    // The total adds the three counters checked below: 2 lessons + 1 other commitment + 1 school
    // event = 4, the same number as the timeline entries.
    await expect(page.locator('#agenda-message')).toHaveText('Você tem 4 compromissos nesta data.');
    await expect(page.locator('#agenda-class-count')).toHaveText('2 aulas');
    await expect(page.locator('#agenda-other-count')).toHaveText('1 outro compromisso');
    await expect(page.locator('#agenda-event-count')).toHaveText('1 evento escolar');
    // As the teacher reads it, lower-case weekday included.
    await expect(page.locator('#agenda-day-title')).toHaveText('segunda-feira, 3 de agosto', { useInnerText: true });

    await expect(timeline(page)).toHaveCount(4);
    await expect(timeline(page).nth(0)).toContainText('08:00');
    await expect(timeline(page).nth(0)).toContainText(`${RIBEIRO} · 08:00–09:40`);
    // Only the ATPC entry is tested for the `current` mark, and the lesson after it must not carry
    // it.
    await expect(timeline(page).nth(0)).toHaveClass(/current/);
    await expect(timeline(page).nth(0).getByRole('button')).toHaveText('Ver grade');
    await expect(timeline(page).nth(1).getByRole('heading')).toHaveText('História · 8º B');
    await expect(timeline(page).nth(1)).not.toHaveClass(/current/);
    await expect(timeline(page).nth(1).getByRole('button')).toHaveText('Abrir turma');
    await expect(timeline(page).nth(2).getByRole('heading')).toHaveText('História · 8º A');
    // The all-day event has no hour and comes after the timed entries, so it is the last of the
    // four.
    const meeting = timeline(page).nth(3);
    await expect(meeting).toContainText('Dia todo');
    await expect(meeting.getByRole('heading')).toHaveText('Reunião de responsáveis');
    await expect(meeting).toContainText(`${RIBEIRO} · Reunião de responsáveis`);
    await expect(meeting.locator('.badge')).toHaveText('Evento');

    await expect(page.locator('#agenda-next-title')).toHaveText('08:00 — ATPC');
    await expect(page.locator('#agenda-next-school')).toHaveText(RIBEIRO);
    await expect(page.locator('#agenda-next-meta')).toHaveText('segunda-feira, 3 de agosto · ATPC');
    await expect(page.locator('#agenda-next-action')).toHaveText('Ver grade');
  });

  test('another date shows that day, its days without lessons and the next activity after it', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    await chooseDate(page, '2026-08-28');
    await expect(page.locator('#agenda-day-title')).toHaveText('sexta-feira, 28 de agosto');
    await expect(page.locator('#agenda-message')).toHaveText('Você tem 1 compromisso nesta data.');
    await expect(page.locator('#agenda-class-count')).toHaveText('0 aulas');
    await expect(page.locator('#agenda-other-count')).toHaveText('0 outros compromissos');
    await expect(page.locator('#agenda-event-count')).toHaveText('1 evento escolar');
    // The 28th is a Friday whose only entry is the event: 0 lessons + 0 others + 1 event = 1.
    await expect(timeline(page)).toHaveCount(1);
    await expect(timeline(page).first()).toContainText(`${RIBEIRO} · Conselho de classe · Sem aula`);
    await expect(timeline(page).first().locator('.badge')).toHaveText('Atenção');
    await expect(page.locator('#agenda-next-title')).toHaveText('08:00 — ATPC');
    // The search goes past the chosen date: from Friday the 28th it reaches the ATPC of Monday the
    // 31st.
    await expect(page.locator('#agenda-next-meta')).toHaveText('segunda-feira, 31 de agosto · ATPC');

    // Events of every school, not only the current one's.
    await chooseDate(page, '2026-08-14');
    await expect(timeline(page).first()).toContainText('EMEF Carolina Maria de Jesus · Formação · Sem aula');

    await chooseDate(page, '2026-08-30');
    await expect(page.locator('#agenda-message')).toHaveText('Nenhum compromisso previsto nesta data.');
    // The empty state is itself a list item, so a day with no commitments still counts 1 here, not
    // 0.
    await expect(timeline(page)).toHaveCount(1);
    await expect(timeline(page).first()).toContainText('Tudo livre por aqui.');
    await expect(timeline(page).first()).toContainText('Você pode escolher outra data ou revisar sua grade semanal.');
    await expect(page.locator('#agenda-next-meta')).toHaveText('segunda-feira, 31 de agosto · ATPC');

    // The date stays while the teacher goes elsewhere and comes back.
    await page.locator('[data-nav="schools"]').click();
    await page.locator('[data-nav="agenda"]').click();
    await expect(page.locator('#agenda-date')).toHaveValue('2026-08-30');
  });

  test('the greeting follows the hour', async ({ page }) => {
    // The same Monday as in the other tests, with only the hour changed, so the greeting can
    // differ for no other reason.
    await openApp(page, '/', { date: '2026-08-03T18:00:00' });
    await expect(page.locator('#agenda-greeting')).toHaveText('Boa noite, Pervino.');
  });

  test('an entry opens its class hub or the weekly grid', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    await timeline(page).nth(1).getByRole('button', { name: 'Abrir turma' }).click();
    await expect(view(page, 'class-detail')).toBeVisible();
    await expect(page.locator('#class-detail-title')).toHaveText('8º B · História');
    await expect(page).toHaveURL(/#class-detail$/);

    // Going back relies on each view having its own entry in the browser history.
    await page.goBack();
    await expect(view(page, 'agenda')).toBeVisible();
    await page.locator('#agenda-next-action').click();
    await expect(view(page, 'schedule')).toBeVisible();
  });

  test('with an empty timetable there is no next activity to open', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    // Remove every entry through the weekly grid, as the teacher would.
    await page.locator('[data-go="schedule"]').first().click();
    const remove = view(page, 'schedule').getByRole('button', { name: 'Remover' });
    // Each removal shortens the list, so the count is read again on every pass and the first
    // remaining button is clicked. Looping over fixed positions would skip entries as the rest
    // move up.
    while ((await remove.count()) > 0) await remove.first().click();
    await page.locator('[data-nav="agenda"]').click();
    await expect(page.locator('#agenda-next-title')).toHaveText('Nenhuma atividade próxima');
    await expect(page.locator('#agenda-next-school')).toHaveText('—');
    await expect(page.locator('#agenda-next-meta')).toHaveText('Revise a grade semanal ou adicione um compromisso.');
    await expect(page.locator('#agenda-next-action')).toBeHidden();
    // The school event does not belong to the timetable and survives the removal: of the 4
    // commitments, the 2 lessons and the ATPC are gone and 1 is left.
    await expect(page.locator('#agenda-message')).toHaveText('Você tem 1 compromisso nesta data.');
  });

  test('on a phone a timeline item stacks its time, texts and button', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, '/', { date: MONDAY_MORNING });
    const lesson = timeline(page).nth(1);
    // The three boxes are measured in the same layout. `boundingBox` gives null for an element
    // that is not visible, and the assertions below would then fail on reading it.
    const [time, title, button] = await Promise.all(
      [lesson.locator('.agenda-time'), lesson.getByRole('heading'), lesson.getByRole('button')].map((l) => l.boundingBox()),
    );
    // One pixel of tolerance absorbs fractional layout. With a time at y 100 and 20 high, the
    // title must start below 119, which a title beside it on the same row would not do.
    expect(title!.y).toBeGreaterThan(time!.y + time!.height - 1);
    expect(button!.y).toBeGreaterThan(title!.y + title!.height - 1);
    // The school line gets the card's width instead of a narrow middle column.
    expect((await lesson.locator('.muted').boundingBox())!.width).toBeGreaterThan(250);
  });

  test('has no serious accessibility violations', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY_MORNING });
    // Waits for the four entries, so the scan covers a filled timeline and not a view still being
    // drawn.
    await expect(timeline(page)).toHaveCount(4);
    expect(await seriousViolations(page, 'main > section[data-view="agenda"]')).toEqual([]);
  });
});
