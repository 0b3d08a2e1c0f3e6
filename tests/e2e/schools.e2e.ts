/*
 * Exercises schools, grading, academic years, classes and disciplines with the mouse and form
 * fields. Tests usually go through the bottom navigation to a school, change something in a
 * dialog, check the page and then compare the stored document. That document is read only after
 * pending saves have finished. Each test opens the app afresh with a fixed date, on which year
 * status, current period and next lesson depend. Refused input is checked as carefully as accepted
 * input: the dialog must stay open or keep its rows.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, storedDocument, waitForSaves } from './support';

/**
 * Several expectations rest on this moment: a Monday morning before the 13:00 lesson, inside the
 * 2026 school year and its third bimester.
 */
const MONDAY = '2026-08-03T10:00:00';
const SEED_SCHOOL = 'E.E. Professora Maria Aparecida Ribeiro';

/**
 * Waiting for the heading makes sure the list is showing before a caller looks for cards in it.
 */
async function openSchools(page: Page) {
  await page.locator('.bottom-nav [data-nav="schools"]').click();
  await expect(page.locator('#view-schools h1')).toHaveText('Minhas escolas');
}

/**
 * Goes through the list every time, so it works from another view as long as the bottom navigation
 * is there. The card is picked by its heading, not by its position, and the final check keeps
 * callers from acting on the previous view.
 */
async function openSchool(page: Page, name: string) {
  await openSchools(page);
  await page.locator('.school-card', { has: page.getByRole('heading', { name }) }).getByRole('button', { name: 'Abrir escola' }).click();
  await expect(page.locator('#school-detail-name')).toHaveText(name);
}

/**
 * Reading before the saves settle could return an older document, so each comparison with stored
 * data goes through here. The exclamation mark is for the type checker only and does not check for
 * null.
 */
async function stored(page: Page) {
  await waitForSaves(page);
  return (await storedDocument(page))!;
}

test.describe('schools', () => {
  test('a new school: abbreviation upper-cased and cut at five, this year in bimesters, open on its detail', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchools(page);
    await page.locator('#view-schools').getByRole('button', { name: 'Adicionar escola' }).click();
    const dialog = page.locator('#school-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('#school-network')).toHaveValue('Rede Estadual de São Paulo');

    // Nothing is stored while a required field is empty.
    await dialog.getByRole('button', { name: 'Salvar escola' }).click();
    await expect(dialog).toBeVisible();
    // The flag comes from the browser's own required-field check, read from the input inside the
    // page.
    expect(await page.locator('#school-name').evaluate((el: HTMLInputElement) => el.validity.valueMissing)).toBe(true);

    await dialog.getByLabel('Nome da escola').fill('EMEF Paulo Freire');
    await dialog.getByLabel('Rede').selectOption('Rede Municipal de São Paulo');
    // The keys are sent one at a time, as a person types, so the length limit acts during input.
    // The sixth letter, z, is dropped, and the field still shows lower case; capitals appear on
    // the card and in the stored school.
    await dialog.getByLabel('Abreviação').pressSequentially('pfrxyz');
    await expect(dialog.getByLabel('Abreviação')).toHaveValue('pfrxy');
    await dialog.getByRole('button', { name: 'Salvar escola' }).click();
    await expect(dialog).toBeHidden();

    const card = page.locator('.school-card', { has: page.getByRole('heading', { name: 'EMEF Paulo Freire' }) });
    await expect(card.locator('.eyebrow')).toHaveText('PFRXY · 2026');
    await expect(card).toContainText('Rede Municipal de São Paulo');
    await expect(card).toContainText('0 turmas no ano ativo');

    const doc = await stored(page);
    const school = doc.schools.at(-1);
    // Grading was never opened, so numeric with a passing mark of 6 is the default a new school
    // receives, along with the current year as its active one.
    expect(school).toMatchObject({ name: 'EMEF Paulo Freire', abbr: 'PFRXY', network: 'Rede Municipal de São Paulo', grading: { type: 'numeric', passing: 6 }, activeAcademicYear: 2026 });
    expect(school.academicYears).toHaveLength(1);
    expect(school.academicYears[0]).toMatchObject({ year: 2026, start: '2026-02-02', end: '2026-12-18', type: 'bimester' });

    await card.getByRole('button', { name: 'Abrir escola' }).click();
    await expect(page.locator('#view-school-detail')).toBeVisible();
    await expect(page.locator('#school-detail-network')).toHaveText('PFRXY · Rede Municipal de São Paulo');
    await expect(page.locator('#school-detail-summary')).toHaveText('0 turmas cadastradas em 2026');
    await expect(page.locator('#school-year-title')).toHaveText('2026');
    // From 2 February to 18 December there are 320 days, which gives four bimesters of 80. The
    // third covers days 161 to 240, 12 July to 29 September, and so contains 3 August.
    await expect(page.locator('#school-period-title')).toHaveText('3º bimestre');
    await expect(page.locator('#school-period-dates')).toHaveText('12/07/2026 a 29/09/2026');
    await expect(page.locator('#school-year-status')).toHaveText('Em andamento');
    await expect(page.locator('#school-year-status')).toHaveClass(/in-progress/);
    await expect(page.locator('#view-school-detail .school-classes')).toContainText('Nenhuma turma cadastrada');
    await expect(page.locator('#school-next-title')).toHaveText('Nenhuma aula na grade');
    // With no lesson in the timetable, the button that opens the next one must be absent from the
    // page, not merely hidden.
    await expect(page.locator('#school-next-open')).toHaveCount(0);
    // The detail view belongs to the schools section, so that navigation item stays marked
    // although the list is no longer showing.
    await expect(page.locator('.bottom-nav [data-nav="schools"]')).toHaveClass(/active/);
  });

  test('a school added after 18 December reads "Encerrado"', async ({ page }) => {
    // The clock is two days past the end a new 2026 school year receives, so the school is
    // finished from the moment it is created.
    await openApp(page, '/#schools', { date: '2026-12-20T09:00:00' });
    await page.locator('#view-schools').getByRole('button', { name: 'Adicionar escola' }).click();
    await page.locator('#school-name').fill('Colégio Tardio');
    await page.locator('#school-abbr').fill('ct');
    await page.locator('#save-school').click();
    await openSchool(page, 'Colégio Tardio');
    await expect(page.locator('#school-year-status')).toHaveText('Encerrado');
    await expect(page.locator('#school-year-status')).toHaveClass(/done/);
  });

  test('the seed school shows its classes and the next lesson of the timetable', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchool(page, SEED_SCHOOL);
    await expect(page.locator('#school-detail-summary')).toHaveText('2 turmas cadastradas em 2026');
    const classes = page.locator('#view-school-detail .class-card');
    await expect(classes).toHaveCount(2);
    await expect(classes.first().locator('h3')).toHaveText('8º B · História');
    await expect(classes.first()).toContainText('Sala 12');
    await expect(classes.first().locator('.eyebrow')).toHaveText('Tarde');
    await expect(page.locator('#school-next-title')).toHaveText('8º B · História');
    // At 10:00 on Monday the 13:00 lesson is still ahead, so the next lesson falls on the same
    // day.
    await expect(page.locator('#school-next-meta')).toHaveText('Segunda-feira, 03/08/2026 · 13:00–13:50');
    await expect(page.locator('#school-next-open')).toHaveText('Abrir aula');

    await page.locator('#school-next-open').click();
    await expect(page.locator('#view-lesson')).toBeVisible();
    // Opening the lesson left the school view, so the test goes back before using the cards. The
    // locator is evaluated again on each use and finds the cards in the reopened view.
    await openSchool(page, SEED_SCHOOL);
    await classes.nth(1).getByRole('button', { name: 'Abrir turma' }).click();
    await expect(page.locator('#view-class-detail')).toBeVisible();
    await expect(page.locator('#view-class-detail')).toContainText('8º A');
  });

  test('grading: letters store no passing mark; back to numeric shows 6', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchool(page, SEED_SCHOOL);
    await page.getByRole('button', { name: 'Sistema de avaliação' }).click();
    const dialog = page.locator('#grading-dialog');
    await expect(dialog.locator('#grading-school-name')).toHaveText(SEED_SCHOOL);
    await expect(dialog.getByLabel('Modelo')).toHaveValue('numeric');
    await expect(dialog.getByLabel('Média mínima')).toHaveValue('6');

    // Off the 0.1 steps: refused by the field, nothing stored.
    await dialog.getByLabel('Média mínima').fill('6.25');
    await dialog.getByRole('button', { name: 'Salvar configuração' }).click();
    await expect(dialog).toBeVisible();

    await dialog.getByLabel('Modelo').selectOption({ label: 'Letras — E a A' });
    await expect(dialog.getByLabel('Média mínima')).toBeHidden();
    // The refused 6.25 was never corrected, yet this save goes through: once letters are chosen,
    // the hidden mark no longer blocks the form.
    await dialog.getByRole('button', { name: 'Salvar configuração' }).click();
    await expect(dialog).toBeHidden();
    expect((await stored(page)).schools[0].grading).toEqual({ type: 'letters', passing: null });

    await page.getByRole('button', { name: 'Sistema de avaliação' }).click();
    await expect(dialog.getByLabel('Modelo')).toHaveValue('letters');
    await dialog.getByLabel('Modelo').selectOption('numeric');
    await expect(dialog.getByLabel('Média mínima')).toBeVisible();
    // The school now stores null as its mark, so returning to numeric offers 6 again, not the 6.25
    // typed earlier.
    await expect(dialog.getByLabel('Média mínima')).toHaveValue('6');
    await dialog.getByLabel('Média mínima').fill('5.5');
    await dialog.getByRole('button', { name: 'Salvar configuração' }).click();
    // The mark is stored as the number 5.5, not as text, and the object must have exactly these
    // two fields.
    expect((await stored(page)).schools[0].grading).toEqual({ type: 'numeric', passing: 5.5 });
  });
});

test.describe('academic year', () => {
  test('saving 2027 appends it, makes it active and hides the 2026 classes', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchool(page, SEED_SCHOOL);
    await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
    const dialog = page.locator('#academic-year-dialog');
    await expect(dialog.locator('#academic-year-school-name')).toHaveText(SEED_SCHOOL);
    // The exact match keeps this label apart from "Ano da busca" in the official-calendar panel,
    // which also contains the word.
    await expect(dialog.getByLabel('Ano', { exact: true })).toHaveValue('2026');
    await expect(dialog.locator('.period-row')).toHaveCount(4);

    await dialog.getByLabel('Ano', { exact: true }).fill('2027');
    await dialog.getByLabel('Organização').selectOption('trimester');
    await dialog.getByLabel('Início das aulas').fill('2027-02-01');
    // An end far from the year's number is refused by the save.
    await dialog.getByLabel('Término das aulas').fill('2999-12-17');
    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    // The end may fall in the year itself or in the one after it, hence 2027 or 2028. The message
    // is set on the end field, so it is read from there.
    expect(await dialog.getByLabel('Término das aulas').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('O término deve cair em 2027 ou 2028.');
    await expect(dialog).toBeVisible();
    // The refused save must leave no trace: the school still has only its 2026 entry.
    expect((await stored(page)).schools[0].academicYears).toHaveLength(1);
    await dialog.getByLabel('Término das aulas').fill('2027-12-17');
    // Changing the organisation alone leaves the rows as they were.
    await expect(dialog.locator('.period-row')).toHaveCount(4);
    await dialog.getByRole('button', { name: 'Refazer sugestão' }).click();
    await expect(dialog.locator('#academic-year-feedback')).toHaveText('Sugestão refeita. Confira as datas antes de salvar.');
    await expect(dialog.locator('.period-row legend')).toHaveText(['1º trimestre', '2º trimestre', '3º trimestre']);
    // The first row must start and the last row must end exactly on the limits of the year, so the
    // redone suggestion used the newly typed dates and not those of 2026.
    await expect(dialog.locator('.period-row').first().locator('[data-field="start"]')).toHaveValue('2027-02-01');
    await expect(dialog.locator('.period-row').last().locator('[data-field="end"]')).toHaveValue('2027-12-17');

    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#school-year-title')).toHaveText('2027');
    // The clock still stands in August 2026, before 1 February 2027, so the active year is
    // pending.
    await expect(page.locator('#school-year-status')).toHaveText('Ainda não iniciado');
    await expect(page.locator('#school-year-status')).toHaveClass(/pending/);
    await expect(page.locator('#school-detail-summary')).toHaveText('0 turmas cadastradas em 2027');
    await expect(page.locator('#view-school-detail .school-classes')).toContainText('Nenhuma turma cadastrada');

    const doc = await stored(page);
    expect(doc.schools[0].activeAcademicYear).toBe(2027);
    expect(doc.schools[0].academicYears.map((y: { year: number }) => y.year)).toEqual([2026, 2027]);
    expect(doc.schools[0].academicYears[1]).toMatchObject({ year: 2027, start: '2027-02-01', end: '2027-12-17', type: 'trimester' });
    // The two 2026 classes are still stored. The school view shows none because it lists only
    // classes of the active year.
    expect(doc.classes.filter((c: { schoolId: string }) => c.schoolId === doc.schools[0].id)).toHaveLength(2);

    await openSchools(page);
    const card = page.locator('.school-card').first();
    await expect(card.locator('.eyebrow')).toHaveText('MAR · 2027');
    await expect(card).toContainText('0 turmas no ano ativo');
  });

  test('a period starting on the previous end is refused; two weeks later is saved with the ids kept', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    // The ids are taken before the dialog is opened, so the final comparison can show that editing
    // changed the existing periods instead of creating new ones.
    const before = (await stored(page)).schools[0].academicYears[0].periods.map((p: { id: string }) => p.id);
    await openSchool(page, SEED_SCHOOL);
    await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
    const dialog = page.locator('#academic-year-dialog');
    const second = dialog.locator('.period-row').nth(1);
    // The first bimester ends on 22 April. Starting the second on that same day makes them share a
    // day, which counts as an overlap.
    await second.getByLabel('Início').fill('2026-04-22');
    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    await expect(dialog.locator('#academic-year-feedback')).toHaveText(
      'Revise as datas: os períodos devem estar em ordem, sem sobreposição e dentro do ano letivo.',
    );
    await expect(dialog).toBeVisible();
    // What was typed survives the refusal.
    await expect(second.getByLabel('Início')).toHaveValue('2026-04-22');

    // Starting on 6 May leaves 23 April to 5 May outside any period. Such a gap is accepted; only
    // overlap, wrong order or dates outside the year are refused.
    await second.getByLabel('Início').fill('2026-05-06');
    // The closing date may fall after the period's own end, here 15 July against 11 July, and even
    // after the next period has begun.
    await second.getByLabel('Fechamento').fill('2026-07-15');
    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    await expect(dialog).toBeHidden();
    const year = (await stored(page)).schools[0].academicYears;
    // Saving the same year number again updates its entry, so there is still one and not two.
    expect(year).toHaveLength(1);
    expect(year[0].periods.map((p: { id: string }) => p.id)).toEqual(before);
    expect(year[0].periods[1]).toMatchObject({ label: '2º bimestre', start: '2026-05-06', end: '2026-07-11', closing: '2026-07-15' });
  });

  test('switching to semesters without a new suggestion keeps four rows labelled as semesters', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchool(page, SEED_SCHOOL);
    await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
    const dialog = page.locator('#academic-year-dialog');
    await dialog.getByLabel('Organização').selectOption('semester');
    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    await expect(dialog).toBeHidden();
    const year = (await stored(page)).schools[0].academicYears[0];
    expect(year.type).toBe('semester');
    // The labels are numbered by row and take their word from the chosen type. The row count does
    // not follow the type, which is why a third and a fourth semester are stored.
    expect(year.periods.map((p: { label: string }) => p.label)).toEqual(['1º semestre', '2º semestre', '3º semestre', '4º semestre']);
  });

  // Each row holds the words for the test title, the field's selector, the value to enter and the
  // validity flag the browser should raise. An empty value clears the field.
  const invalidFields: Array<[string, string, string, 'rangeUnderflow' | 'valueMissing']> = [
    ['a year out of range', '#academic-year-number', '1999', 'rangeUnderflow'],
    ['an empty period date', '#academic-period-2-end', '', 'valueMissing'],
  ];
  // One test is registered per row, so a failure names its case. The first element must differ
  // between rows, because test titles have to be unique.
  for (const [name, selector, typed, flag] of invalidFields) {
    test(`"Refazer sugestão" with ${name} shows the field message and keeps the rows`, async ({ page }) => {
      await openApp(page, '/', { date: MONDAY });
      await openSchool(page, SEED_SCHOOL);
      await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
      const dialog = page.locator('#academic-year-dialog');
      // Choosing semesters first makes an unwanted rebuild noticeable: the four rows and the
      // legend "1º bimestre" would not survive it.
      await dialog.getByLabel('Organização').selectOption('semester');
      await dialog.locator(selector).fill(typed);
      await dialog.getByRole('button', { name: 'Refazer sugestão' }).click();
      // The function runs in the browser and cannot see the test's variables, so the flag name is
      // passed in as its second argument.
      expect(await dialog.locator(selector).evaluate((el: HTMLInputElement, key) => el.validity[key], flag)).toBe(true);
      await expect(dialog.locator('.period-row')).toHaveCount(4);
      await expect(dialog.locator('.period-row legend').first()).toHaveText('1º bimestre');
      // An empty line shows that the message for a redone suggestion was not given.
      await expect(dialog.locator('#academic-year-feedback')).toHaveText('');
    });
  }

  test('the official-calendar panel opens with the dialog year and closes again', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchool(page, SEED_SCHOOL);
    await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
    const dialog = page.locator('#academic-year-dialog');
    await expect(dialog).toContainText('Começar pelo calendário oficial');
    const toggle = dialog.getByRole('button', { name: 'Buscar calendário oficial' });
    const panel = dialog.locator('#official-calendar-panel');
    await expect(panel).toBeHidden();
    // The year is changed before the panel is opened, so 2027 in its search field must come from
    // the dialog and not from the saved 2026.
    await dialog.getByLabel('Ano', { exact: true }).fill('2027');
    await toggle.click();
    await expect(panel).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(panel.getByLabel('Ano da busca')).toHaveValue('2027');
    await expect(panel.getByRole('button', { name: 'Procurar referência' })).toBeVisible();
    await toggle.click();
    await expect(panel).toBeHidden();
    // Reopening the dialog starts with the panel closed.
    await toggle.click();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
    await expect(panel).toBeHidden();
    // Cancel discards the typed 2027, so the reopened dialog shows the stored year again.
    await expect(dialog.getByLabel('Ano', { exact: true })).toHaveValue('2026');
  });
});

test.describe('classes', () => {
  test('a new class opens the weekly editor; runs of slots are saved as single and double lessons', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchool(page, SEED_SCHOOL);
    await page.getByRole('button', { name: 'Adicionar turma' }).click();
    const dialog = page.locator('#class-dialog');
    // The list offers only the disciplines held in the profile, not every one the application
    // knows.
    await expect(dialog.getByLabel('Disciplina').locator('option')).toHaveText(['Geografia', 'História']);
    await dialog.getByLabel('Nome da turma').fill('9º C');
    await dialog.getByLabel('Disciplina').selectOption('Geografia');
    await dialog.getByLabel('Turno').selectOption('Manhã');
    await dialog.getByRole('button', { name: 'Salvar turma' }).click();
    await expect(dialog).toBeHidden();

    const editor = page.locator('#class-schedule-dialog');
    await expect(editor).toBeVisible();
    await expect(editor.locator('#class-schedule-context')).toHaveText(`9º C · Geografia · ${SEED_SCHOOL}`);
    await expect(editor.locator('#class-schedule-count')).toHaveText('Nenhuma aula selecionada');
    await expect(editor.locator('#class-schedule-pattern')).toHaveText('Escolha os blocos na grade');
    // The grid has 19 start times for each of 6 days, 114 cells in all.
    await expect(editor.locator('.slot-toggle')).toHaveCount(19 * 6);

    // A selected cell's name ends with its visible word.
    const cell = (name: string) => editor.getByRole('button', { name: new RegExp(`^${name}(, Aula)?$`) });
    await cell('Segunda, das 13:00 às 13:50').click();
    await expect(cell('Segunda, das 13:00 às 13:50')).toHaveAttribute('aria-pressed', 'true');
    await expect(cell('Segunda, das 13:00 às 13:50')).toHaveText('Aula');
    await expect(cell('Segunda, das 13:00 às 13:50')).toHaveAccessibleName('Segunda, das 13:00 às 13:50, Aula');
    await expect(editor.locator('#class-schedule-count')).toHaveText('1 aula por semana');
    await expect(editor.locator('#class-schedule-pattern')).toHaveText('Sem dobradinhas');
    // Emptied again by hand: the line follows the rule, the opening hint does not come back.
    await cell('Segunda, das 13:00 às 13:50').click();
    await expect(editor.locator('#class-schedule-count')).toHaveText('Nenhuma aula selecionada');
    await expect(editor.locator('#class-schedule-pattern')).toHaveText('Sem dobradinhas');
    // Two touching cells on Monday and one on Wednesday stay selected. Friday is clicked twice,
    // which selects and clears it, so the count is 3 and only Monday forms a consecutive block.
    await cell('Segunda, das 13:00 às 13:50').click();
    await cell('Segunda, das 13:50 às 14:40').click();
    await cell('Quarta, das 13:00 às 13:50').click();
    await cell('Sexta, das 07:00 às 07:50').click();
    await cell('Sexta, das 07:00 às 07:50').click();
    await expect(cell('Sexta, das 07:00 às 07:50')).toHaveText('+');
    await expect(editor.locator('#class-schedule-count')).toHaveText('3 aulas por semana');
    await expect(editor.locator('#class-schedule-pattern')).toHaveText('1 bloco consecutivo');
    await editor.getByRole('button', { name: 'Salvar grade' }).click();
    await expect(editor).toBeHidden();

    const doc = await stored(page);
    const klass = doc.classes.at(-1);
    // The room was left blank and is stored as an empty string. The shift stays Manhã although the
    // lessons are in the afternoon, so the grid does not alter it.
    expect(klass).toMatchObject({ name: '9º C', subject: 'Geografia', shift: 'Manhã', room: '', academicYear: 2026, schoolId: doc.schools[0].id });
    const lessons = doc.scheduleEntries.filter((e: { classId: string }) => e.classId === klass.id);
    // Monday's 13:00–13:50 and 13:50–14:40 share a boundary and are saved as one entry,
    // 13:00–14:40. Three selected cells therefore give two entries.
    expect(lessons.map((e: Record<string, unknown>) => [e.day, e.start, e.end, e.type, e.title])).toEqual([
      [1, '13:00', '14:40', 'Aula', 'Geografia · 9º C'],
      [3, '13:00', '13:50', 'Aula', 'Geografia · 9º C'],
    ]);

    await expect(page.locator('#view-school-detail .class-card').last().locator('h3')).toHaveText('9º C · Geografia');
    await expect(page.locator('#school-detail-summary')).toHaveText('3 turmas cadastradas em 2026');

    // Changing the hash inside the page switches the view without reloading the application.
    await page.evaluate(() => { location.hash = 'schedule'; });
    await expect(page.locator('#schedule-day-1')).toContainText('13:00–14:40');
    await expect(page.locator('#schedule-day-3')).toContainText('Geografia · 9º C');
    // Monday and Wednesday at 13:00 now hold 8º B and 9º C at once.
    await expect(page.locator('#schedule-conflicts')).toHaveText('4 conflitos');

    // The new Wednesday lesson goes away at once, and its conflict with it.
    await page.locator('#schedule-day-3 .schedule-card', { hasText: 'Geografia · 9º C' }).getByRole('button', { name: 'Remover' }).click();
    await expect(page.locator('#schedule-day-3')).not.toContainText('Geografia · 9º C');
    await expect(page.locator('#schedule-conflicts')).toHaveText('2 conflitos');
    const after = (await stored(page)).scheduleEntries.filter((e: { classId: string }) => e.classId === klass.id);
    // Removal takes out only the chosen entry; the same class keeps its double lesson on Monday.
    expect(after.map((e: { day: number; start: string; end: string }) => `${e.day} ${e.start}–${e.end}`)).toEqual(['1 13:00–14:40']);
  });

  test('07:50 and 08:00 stay two overlapping lessons; cancelling the editor stores nothing', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await openSchool(page, SEED_SCHOOL);
    const editor = page.locator('#class-schedule-dialog');
    // A selected cell's name ends with its visible word.
    const cell = (name: string) => editor.getByRole('button', { name: new RegExp(`^${name}(, Aula)?$`) });

    await page.getByRole('button', { name: 'Adicionar turma' }).click();
    await page.locator('#class-name').fill('6º D');
    await page.locator('#save-class').click();
    // The first cell ends at 08:40 and the second starts at 08:00. They overlap without touching
    // end to start, so they are neither joined nor counted as a consecutive block.
    await cell('Terça, das 07:50 às 08:40').click();
    await cell('Terça, das 08:00 às 08:50').click();
    await expect(editor.locator('#class-schedule-count')).toHaveText('2 aulas por semana');
    await expect(editor.locator('#class-schedule-pattern')).toHaveText('Sem dobradinhas');
    await editor.getByRole('button', { name: 'Salvar grade' }).click();
    await expect(editor).toBeHidden();

    await page.getByRole('button', { name: 'Adicionar turma' }).click();
    await page.locator('#class-name').fill('6º E');
    await page.locator('#save-class').click();
    // No discipline was chosen for this class, so Geografia, the first option, was taken.
    await expect(editor.locator('#class-schedule-context')).toHaveText(`6º E · Geografia · ${SEED_SCHOOL}`);
    // A fresh class starts from an empty grid, whatever the previous draft held.
    await expect(editor.locator('.slot-toggle[aria-pressed="true"]')).toHaveCount(0);
    await cell('Quinta, das 14:40 às 15:30').click();
    await editor.getByRole('button', { name: 'Cancelar' }).click();
    await expect(editor).toBeHidden();

    const doc = await stored(page);
    // Both classes are in the document, because a class is saved by its own dialog before the
    // weekly editor opens. Cancelling the editor gives up only the lessons, so the second list is
    // empty.
    const [d, e] = doc.classes.slice(-2).map((c: { id: string }) => c.id);
    const of = (id: string) => doc.scheduleEntries.filter((x: { classId: string }) => x.classId === id).map((x: { start: string; end: string }) => `${x.start}–${x.end}`);
    expect(of(d)).toEqual(['07:50–08:40', '08:00–08:50']);
    expect(of(e)).toEqual([]);

    await page.evaluate(() => { location.hash = 'schedule'; });
    const tuesday = page.locator('#schedule-day-2 .schedule-card');
    // Both sides of the overlap are marked: this card through its text and the next one through
    // its style class.
    await expect(tuesday.filter({ hasText: '07:50–08:40' })).toContainText('Aula · MAR · Conflito');
    await expect(tuesday.filter({ hasText: '08:00–08:50' })).toHaveClass(/conflict/);
  });

  test('disciplines: none checked is refused; an added name is offered, sorted, in the class dialog', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    await page.getByRole('button', { name: 'Minhas disciplinas' }).click();
    const dialog = page.locator('#disciplines-dialog');
    await expect(dialog).toBeVisible();
    const boxes = dialog.locator('#discipline-options input[type="checkbox"]');
    await expect(boxes).toHaveCount(13);
    await expect(dialog.getByLabel('História')).toBeChecked();
    await expect(dialog.getByLabel('Geografia')).toBeChecked();
    await expect(dialog.getByLabel('Arte')).not.toBeChecked();

    await dialog.getByLabel('História').uncheck();
    await dialog.getByLabel('Geografia').uncheck();
    await dialog.getByRole('button', { name: 'Salvar disciplinas' }).click();
    await expect(dialog).toBeVisible();
    // The refusal is reported on the text field for another discipline, not on one of the
    // checkboxes.
    expect(await dialog.getByLabel('Outra disciplina').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('Selecione pelo menos uma disciplina.');

    // The spaces around the name are removed before it is stored, as the saved list shows.
    await dialog.getByLabel('Outra disciplina').fill('  Projeto de vida ');
    await dialog.getByRole('button', { name: 'Adicionar à lista' }).click();
    await expect(dialog.getByLabel('Outra disciplina')).toHaveValue('');
    await expect(boxes).toHaveCount(14);
    await expect(dialog.getByLabel('Projeto de vida')).toBeChecked();
    // Unticked boxes return to what the profile holds.
    await expect(dialog.getByLabel('História')).toBeChecked();

    // These boxes are changed after the new name was added, because adding one resets unsaved
    // ticks to the profile.
    await dialog.getByLabel('Geografia').uncheck();
    await dialog.getByLabel('Arte').check();
    await dialog.getByRole('button', { name: 'Salvar disciplinas' }).click();
    await expect(dialog).toBeHidden();
    // The saved list is in alphabetical order and not in the order of ticking, so the added name
    // is placed by its spelling.
    expect((await stored(page)).profile.disciplines).toEqual(['Arte', 'História', 'Projeto de vida']);

    // A name added and then unticked is dropped when the list is saved.
    await page.getByRole('button', { name: 'Minhas disciplinas' }).click();
    await dialog.getByLabel('Outra disciplina').fill('Robótica');
    await dialog.getByRole('button', { name: 'Adicionar à lista' }).click();
    await expect(dialog.getByLabel('Robótica')).toBeChecked();
    await dialog.getByLabel('Robótica').uncheck();
    await dialog.getByRole('button', { name: 'Salvar disciplinas' }).click();
    await expect(dialog).toBeHidden();
    expect((await stored(page)).profile.disciplines).toEqual(['Arte', 'História', 'Projeto de vida']);

    await openSchool(page, SEED_SCHOOL);
    await page.getByRole('button', { name: 'Adicionar turma' }).click();
    // The class dialog takes its options from the profile just saved: Geografia is gone and the
    // added discipline is offered like the built-in ones.
    await expect(page.locator('#class-subject option')).toHaveText(['Arte', 'História', 'Projeto de vida']);
  });

  test('each change is recorded with its operation label', async ({ page }) => {
    await openApp(page, '/', { date: MONDAY });
    // The offline switch is pressed before the first change, and the labels are read from the
    // queue at the end.
    await page.getByRole('button', { name: 'Simular offline' }).click();
    await openSchools(page);
    await page.locator('#view-schools').getByRole('button', { name: 'Adicionar escola' }).click();
    await page.locator('#school-name').fill('Escola Rótulo');
    await page.locator('#school-abbr').fill('ER');
    await page.locator('#save-school').click();
    await openSchool(page, SEED_SCHOOL);
    await page.locator('#school-grading').click();
    // Grading is saved without any edit, as are the academic year and the disciplines further on.
    // Each of these saves must still be recorded.
    await page.locator('#save-grading').click();
    await page.locator('#school-academic-year').click();
    await page.locator('#save-academic-year').click();
    await page.locator('#new-class').click();
    await page.locator('#class-name').fill('1º A');
    await page.locator('#save-class').click();
    // The cell is not selected yet, so its name has no ending and an exact match finds it.
    await page.getByRole('button', { name: 'Segunda, das 07:00 às 07:50', exact: true }).click();
    await page.locator('#save-class-schedule').click();
    await page.getByRole('button', { name: 'Minhas disciplinas' }).click();
    await page.locator('#save-disciplines').click();
    const doc = await stored(page);
    // This only requires each label to be present, in whatever order and among whatever others.
    expect(doc.syncQueue.map((item: { operation: string }) => item.operation)).toEqual(expect.arrayContaining([
      'nova escola', 'sistema de avaliação', 'ano letivo atualizado', 'nova turma', 'grade semanal da turma', 'disciplinas do perfil',
    ]));
    const labels = doc.syncQueue.map((item: { operation: string }) => item.operation);
    // The second check is strict: from the first new school onward the labels must appear in this
    // order, with nothing repeated or added in between. Anything queued earlier is cut off.
    expect(labels.slice(labels.indexOf('nova escola'))).toEqual([
      'nova escola', 'sistema de avaliação', 'ano letivo atualizado', 'nova turma', 'grade semanal da turma', 'disciplinas do perfil',
    ]);
  });
});
