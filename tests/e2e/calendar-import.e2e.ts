/*
 * Covers the ways outside calendars enter the app: the network calendar with holidays, the holiday
 * service, .ics files, and the official references in the academic-year dialog. Helpers open a
 * school and then a dialog, the test looks for events and checks the preview, and after importing
 * or saving it reads the stored document. Network routes are blocked or altered to show which
 * source answered, and they must be set up before the request they concern. Other tests check that
 * repeats are not added again, that lessons move when holidays arrive, and that the import dialog
 * works from the keyboard.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const STATE_SCHOOL = 'E.E. Professora Maria Aparecida Ribeiro';
const CITY_SCHOOL = 'EMEF Carolina Maria de Jesus';

/**
 * The button label is the same on each card, so the card is picked by its heading first. The final
 * check waits until the chosen school is really open.
 */
async function openSchool(page: Page, name: string) {
  await page.locator('.bottom-nav [data-nav="schools"]').click();
  await page.locator('.school-card', { has: page.getByRole('heading', { name }) }).getByRole('button', { name: 'Abrir escola' }).click();
  await expect(page.locator('#school-detail-name')).toHaveText(name);
}

/**
 * Returns the dialog in its starting state: no events looked up yet and the import button
 * disabled. Importing therefore becomes possible only after a search has produced something to
 * choose.
 */
async function openImport(page: Page, school = STATE_SCHOOL) {
  await openSchool(page, school);
  await page.locator('#school-calendar').click();
  await expect(page.locator('#view-calendar h1')).toHaveText('Calendário escolar');
  await page.getByRole('button', { name: 'Importar pela internet' }).click();
  const dialog = page.locator('#calendar-import-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('#calendar-import-review')).toHaveText('Escolha uma fonte e busque os eventos.');
  await expect(dialog.getByRole('button', { name: 'Importar selecionados' })).toBeDisabled();
  return dialog;
}

const lines = (page: Page) => page.locator('#calendar-import-review .import-candidate');

/**
 * Waiting comes before reading, because a save still under way would leave the stored document one
 * step behind the page.
 */
async function stored(page: Page) {
  await waitForSaves(page);
  return (await storedDocument(page))!;
}

/**
 * Each argument holds the lines of one event, and the function wraps them in the calendar and
 * event markers. Lines end in CRLF, including the last one, as the iCalendar format requires.
 */
function ics(...events: string[][]): string {
  const out = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Escola//Agenda//PT'];
  for (const body of events) out.push('BEGIN:VEVENT', ...body, 'END:VEVENT');
  out.push('END:VCALENDAR');
  return out.join('\r\n') + '\r\n';
}

test.describe('calendar import', () => {
  test('state network and holidays for 2026 without the service: 23 from the local copy, a repeat marked, the chosen ones imported', async ({ page }) => {
    // Aborting the request makes the holiday service unreachable, which forces the local copy and
    // its message.
    await page.route('**/api/feriados/**', (route) => route.abort());
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    const before = await stored(page);
    // The title differs from "Natal" by a leading space and a small letter. It must still count as
    // the same event on that date, so the comparison can't be a plain string match.
    before.calendarEvents.push({ id: 'typed-xmas', schoolId: 'school-ee-ribeiro', classId: '', title: ' natal', type: 'Feriado', date: '2026-12-25', noClasses: true, note: '' });
    await seedStoredDocument(page, before);
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();

    const dialog = await openImport(page);
    await expect(dialog.getByLabel('Fonte')).toHaveValue('state-sp');
    // With the clock in 2026 only that year is offered. The next test sets the clock to 2027 and
    // finds both years.
    await expect(dialog.getByLabel('Ano').locator('option')).toHaveText(['2026']);
    await expect(dialog.getByLabel('Arquivo .ics')).toBeHidden();
    await dialog.getByRole('button', { name: 'Buscar eventos' }).click();
    await expect(dialog.locator('#calendar-import-status')).toHaveText('23 eventos encontrados. Usamos a cópia local porque a fonte online não respondeu.');
    await expect(lines(page)).toHaveCount(23);
    await expect(lines(page).first()).toContainText('01/01/2026');
    await expect(lines(page).first()).toContainText('Confraternização Universal');
    await expect(lines(page).nth(1)).toContainText('Início do ano letivo');
    const xmas = lines(page).last();
    await expect(xmas).toContainText('Natal');
    // A repeat stays in the list so the teacher can see it, but it is unticked and locked, so
    // "Importar selecionados" can't add it.
    await expect(xmas).toContainText('Feriado · já existe');
    await expect(xmas.getByRole('checkbox')).toBeDisabled();
    await expect(xmas.getByRole('checkbox')).not.toBeChecked();

    expect(await seriousViolations(page, '#calendar-import-dialog')).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: 'test-results/calendar-import-390.png' });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.screenshot({ path: 'test-results/calendar-import-1280.png' });

    // One more event is taken out by hand: 23 found, less the repeated Christmas, less Tiradentes,
    // leaves the 21 expected below.
    await dialog.getByLabel(/Tiradentes/).uncheck();
    await dialog.getByRole('button', { name: 'Importar selecionados' }).click();
    await expect(dialog).toBeHidden();
    const after = await stored(page);
    const imported = after.calendarEvents.filter((e: any) => e.note === 'Importado e sujeito à revisão da escola.');
    expect(imported).toHaveLength(21);
    expect(imported.map((e: any) => e.title)).not.toContain('Tiradentes');
    // A holiday cancels lessons, while the start of the school year from the same source does not.
    // An empty classId leaves the event tied to the school and to no single class.
    expect(imported.find((e: any) => e.title === 'Paixão de Cristo')).toMatchObject({ date: '2026-04-03', type: 'Feriado', noClasses: true, schoolId: 'school-ee-ribeiro', classId: '' });
    expect(imported.find((e: any) => e.title === 'Início do ano letivo')).toMatchObject({ type: 'Calendário da rede', noClasses: false });
    // The one event left on 25 December is the typed one, so the import neither doubled nor
    // replaced it.
    expect(after.calendarEvents.filter((e: any) => e.date === '2026-12-25')).toHaveLength(1);
    // The 21 imported events and the typed Christmas make 22, so the other two were there before.
    await expect(page.locator('#calendar-total')).toHaveText('24 eventos');
  });

  test('holidays of 2027 come from our own service, offered with the years of the school', async ({ page }) => {
    await openApp(page, '/', { date: '2027-03-01T10:00:00' });
    const dialog = await openImport(page);
    await expect(dialog.getByLabel('Ano').locator('option')).toHaveText(['2026', '2027']);
    await dialog.getByLabel('Fonte').selectOption('holidays');
    await dialog.getByLabel('Ano').selectOption('2027');
    // The wait is set up before the click, since a quick answer could otherwise arrive before
    // anyone listens for it.
    const answer = page.waitForResponse('**/api/feriados/v1/2027');
    await dialog.getByRole('button', { name: 'Buscar eventos' }).click();
    expect((await answer).status()).toBe(200);
    await expect(dialog.locator('#calendar-import-status')).toHaveText('10 eventos encontrados. Feriados consultados pela internet.');
    // Good Friday moves with Easter: 26 March in 2027, against 3 April in 2026. Finding it here
    // shows that the dates were worked out for the chosen year.
    await expect(lines(page).nth(1)).toContainText('26/03/2027');
    await expect(lines(page).nth(1)).toContainText('Paixão de Cristo');

    // In simulated offline mode the same computation answers, without asking the service.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await page.locator('#network-toggle').click();
    // The listener is attached before the dialog is used again, so a request made at any step of
    // the second search would set the flag.
    let asked = false;
    page.on('request', (request) => { if (request.url().includes('/api/feriados/')) asked = true; });
    await page.getByRole('button', { name: 'Importar pela internet' }).click();
    await dialog.getByLabel('Fonte').selectOption('holidays');
    await dialog.getByLabel('Ano').selectOption('2027');
    await dialog.getByRole('button', { name: 'Buscar eventos' }).click();
    await expect(dialog.locator('#calendar-import-status')).toHaveText('10 eventos encontrados. Usamos a cópia local porque a fonte online não respondeu.');
    await expect(lines(page).nth(1)).toContainText('26/03/2027');
    expect(asked).toBe(false);
  });

  test('a calendar file chosen with the file chooser: local days, ranges split, a repeat marked, impossible dates left out', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    const dialog = await openImport(page);
    await dialog.getByLabel('Fonte').selectOption('ics');
    await expect(dialog.getByRole('button', { name: 'Ler arquivo' })).toBeVisible();
    // Reading with no file chosen must give a plain request for one and an empty list.
    await dialog.getByRole('button', { name: 'Ler arquivo' }).click();
    await expect(dialog.locator('#calendar-import-status')).toHaveText('Selecione um arquivo .ics.');
    await expect(dialog.locator('#calendar-import-review')).toHaveText('Nenhum evento encontrado.');

    // The events cover one rule each. The first has an escaped comma and a folded line, where one
    // leading space marks the fold and the second belongs to the title. 02:00 UTC on 12 September
    // is 23:00 on the 11th in São Paulo. An end date is exclusive, so 20 to 22 July gives two
    // days. Month 13 is impossible, 2027 is another year, and the last repeats a meeting the
    // school already has on 3 August.
    const file = ics(
      ['UID:1', 'DTSTART;TZID=America/Sao_Paulo:20260310T190000', 'SUMMARY:Reunião\\, pais', '  e mestres'],
      ['UID:2', 'DTSTART:20260912T020000Z', 'SUMMARY:Sarau'],
      ['UID:3', 'DTSTART;VALUE=DATE:20260720', 'DTEND;VALUE=DATE:20260722', 'SUMMARY:Recesso de inverno'],
      ['UID:4', 'DTSTART;VALUE=DATE:20261399', 'SUMMARY:Data errada'],
      ['UID:5', 'DTSTART;VALUE=DATE:20270210', 'SUMMARY:Outro ano'],
      ['UID:6', 'DTSTART;VALUE=DATE:20260803', 'SUMMARY:REUNIÃO DE RESPONSÁVEIS'],
    );
    // The chooser event is awaited from before the click that opens it, then the file is passed in
    // from memory, so none is needed on disk.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByLabel('Arquivo .ics').click();
    await (await chooser).setFiles({ name: 'escola.ics', mimeType: 'text/calendar', buffer: Buffer.from(file) });
    await dialog.getByRole('button', { name: 'Ler arquivo' }).click();
    // Five are found: the meeting, the two days of the recess, the repeated meeting and the sarau.
    // The 2027 event is counted apart in the message, while the impossible date is not mentioned.
    await expect(dialog.locator('#calendar-import-status')).toHaveText('5 eventos encontrados no arquivo. 1 evento de outro ano ficou de fora de 2026.');
    // The list is in date order, not file order: the sarau comes second in the file but last here.
    await expect(lines(page)).toHaveText([
      /10\/03\/2026\s*Reunião, pais e mestres\s*Calendário importado\s*$/,
      /20\/07\/2026\s*Recesso de inverno/,
      /21\/07\/2026\s*Recesso de inverno/,
      /03\/08\/2026\s*REUNIÃO DE RESPONSÁVEIS\s*Calendário importado · já existe/,
      /11\/09\/2026\s*Sarau/,
    ]);
    await dialog.getByRole('button', { name: 'Importar selecionados' }).click();
    await expect(dialog).toBeHidden();
    const after = await stored(page);
    const imported = after.calendarEvents.filter((e: any) => e.type === 'Calendário importado');
    // Four of the five are stored, since the repeat is left out. noClasses stays false even for
    // "Recesso de inverno", so a title alone does not cancel lessons.
    expect(imported.map((e: any) => [e.date, e.title, e.noClasses])).toEqual([
      ['2026-03-10', 'Reunião, pais e mestres', false],
      ['2026-07-20', 'Recesso de inverno', false],
      ['2026-07-21', 'Recesso de inverno', false],
      ['2026-09-11', 'Sarau', false],
    ]);
  });

  test('a broken calendar file gets a clear message and changes nothing', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    const before = await stored(page);
    const dialog = await openImport(page);
    await dialog.getByLabel('Fonte').selectOption('ics');
    // The name and type claim a calendar, but the content has no calendar marker, so the refusal
    // has to come from reading the content.
    await dialog.getByLabel('Arquivo .ics').setInputFiles({ name: 'foto.ics', mimeType: 'text/calendar', buffer: Buffer.from('\u0089PNG\r\n\u001a\nnão é calendário') });
    await dialog.getByRole('button', { name: 'Ler arquivo' }).click();
    await expect(dialog.locator('#calendar-import-status')).toHaveText('O arquivo escolhido não é um calendário .ics válido. Nada foi alterado.');
    await expect(dialog.locator('#calendar-import-review')).toHaveText('Nenhum evento encontrado.');
    await expect(dialog.getByRole('button', { name: 'Importar selecionados' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // The whole list is compared with the one read at the start, so even a changed field in an
    // existing event would show.
    expect((await stored(page)).calendarEvents).toEqual(before.calendarEvents);
  });

  test('imported holidays without lessons move the programme and say how many lessons moved', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-31T10:00:00' });
    const doc = await stored(page);
    for (const school of doc.schools) {
      // The period starts on Monday 31 August, so the first lessons fall in the week before the 7
      // September holiday.
      school.academicYears = [{ year: 2026, start: '2026-08-31', end: '2026-10-30', type: 'bimester',
        periods: [{ id: 'p4', label: '4º bimestre', start: '2026-08-31', end: '2026-10-30' }] }];
      school.activeAcademicYear = 2026;
    }
    // Without tests or events nothing takes a lesson, so the dates depend only on the timetable
    // and the period. None of the holidays can count as a repeat either.
    doc.assessments = [];
    doc.calendarEvents = [];
    // The items are seeded with lesson counts but no dates. The range on the card therefore comes
    // from the app placing the lessons itself after the reload.
    doc.programItems = [
      { id: 'a', classId: 'class-8b', unit: 'Unidade 2', title: 'Independências', plannedLessons: 6, status: 'planned', distribution: [{ term: 1, label: '4º bimestre', lessons: 6 }] },
      { id: 'b', classId: 'class-8b', unit: 'Unidade 2', title: 'Império', plannedLessons: 1, status: 'planned', distribution: [{ term: 1, label: '4º bimestre', lessons: 1 }] },
    ];
    await seedStoredDocument(page, doc);
    await page.evaluate(() => { history.replaceState(null, '', '#program'); });
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    const card = page.locator('#program-list > li', { has: page.getByRole('heading', { name: 'Independências' }) });
    // One lesson on Mondays and two on Wednesdays: 31 August, 2 September twice, 7 September, and
    // 9 September twice make the six.
    await expect(card.locator('.program-distribution')).toHaveText('4º bimestre · 6 aulas · 31/08/2026 a 09/09/2026');

    const dialog = await openImport(page);
    await dialog.getByLabel('Fonte').selectOption('holidays');
    await dialog.getByRole('button', { name: 'Buscar eventos' }).click();
    await expect(lines(page)).toHaveCount(10);
    await dialog.getByRole('button', { name: 'Importar selecionados' }).click();
    await expect(dialog).toBeHidden();
    // The holiday on 7 September removes one Monday lesson. Place by place, 7 becomes 9, one of
    // the lessons on the 9th becomes the 14th, and the second item's 14th becomes the 16th, so
    // three lessons move.
    await expect(page.locator('#lesson-save-state')).toHaveText('Atividade incluída. 3 aulas de conteúdo foram reposicionadas automaticamente.');
    await page.evaluate(() => { location.hash = 'program'; });
    await expect(card.locator('.program-distribution')).toHaveText('4º bimestre · 6 aulas · 31/08/2026 a 14/09/2026');
    const after = await stored(page);
    expect(after.programItems.find((i: any) => i.id === 'b').distribution[0].dates).toEqual(['2026-09-16']);
  });
});

test.describe('official calendars in the academic-year dialog', () => {
  async function openYear(page: Page, school: string) {
    await openSchool(page, school);
    // A name is matched as part of the label by default. `exact` keeps this from also matching a
    // button whose longer label contains "Ano letivo".
    await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
    const dialog = page.locator('#academic-year-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Buscar calendário oficial' }).click();
    return dialog;
  }

  test('the municipal reference fills the dates, and saving adds its 15 milestone days once', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    const dialog = await openYear(page, CITY_SCHOOL);
    await dialog.getByRole('button', { name: 'Procurar referência' }).click();
    const preview = dialog.locator('.official-profile');
    await expect(preview).toContainText('Referência encontrada');
    await expect(preview.getByRole('heading')).toHaveText('Calendário de Atividades 2026 — Rede Municipal de São Paulo');
    await expect(preview).toContainText('Secretaria Municipal de Educação de São Paulo · IN SME nº 49/2025');
    await expect(preview).toContainText('04/02/2026 a 22/12/2026 · 1º semestre: 04/02/2026 a 03/07/2026 · 2º semestre: 20/07/2026 a 22/12/2026');
    // The label counts milestones, while the saved events count days. These four become 15 events,
    // because a recess is stored as one event for each of its days.
    await expect(preview.getByLabel('Incluir também 4 marcos na agenda da escola')).toBeChecked();
    const source = preview.getByRole('link', { name: 'Abrir fonte oficial' });
    // The link opens in a new tab, and the rel values keep that tab from reaching back to the app
    // or learning which page it came from.
    await expect(source).toHaveAttribute('href', 'https://educacao.prefeitura.sp.gov.br/');
    await expect(source).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(source).toHaveAttribute('target', '_blank');
    expect(await seriousViolations(page, '#academic-year-dialog')).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    await preview.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/official-preview-390.png' });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.screenshot({ path: 'test-results/official-preview-1280.png' });

    // This step fills in the form, and the message asks the teacher to check the periods. The
    // milestones reach the calendar with the save further down.
    await preview.getByRole('button', { name: 'Usar esta referência' }).click();
    await expect(dialog.locator('#academic-year-feedback')).toHaveText('Datas preenchidas pela referência oficial. Confira os períodos e salve para aplicar.');
    await expect(dialog.getByLabel('Organização')).toHaveValue('semester');
    await expect(dialog.getByLabel('Início das aulas')).toHaveValue('2026-02-04');
    await expect(dialog.locator('.period-row')).toHaveCount(2);
    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#lesson-save-state')).toHaveText(/^15 marcos do calendário foram incluídos na agenda\./);

    let doc = await stored(page);
    const school = doc.schools.find((s: any) => s.id === 'school-emef-carolina');
    // The school year keeps a record of the reference it came from. The same id is set on the
    // milestone events, which is how the filter below finds them.
    expect(school.academicYears.find((y: any) => y.year === 2026).officialCalendar).toEqual({
      id: 'sme-sp-2026', sourceName: 'Secretaria Municipal de Educação de São Paulo', sourceUrl: 'https://educacao.prefeitura.sp.gov.br/', version: 'IN SME nº 49/2025',
    });
    const milestones = doc.calendarEvents.filter((e: any) => e.officialCalendarId === 'sme-sp-2026');
    expect(milestones).toHaveLength(15);
    expect(milestones.filter((e: any) => e.title === 'Recesso escolar' && e.noClasses)).toHaveLength(12);

    // The same reference a second time adds nothing.
    await page.getByRole('button', { name: 'Ano letivo', exact: true }).click();
    await dialog.getByRole('button', { name: 'Buscar calendário oficial' }).click();
    await dialog.getByRole('button', { name: 'Procurar referência' }).click();
    await dialog.getByRole('button', { name: 'Usar esta referência' }).click();
    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    await expect(dialog).toBeHidden();
    doc = await stored(page);
    expect(doc.calendarEvents.filter((e: any) => e.officialCalendarId === 'sme-sp-2026')).toHaveLength(15);
  });

  test('without the shipped file the built-in copy answers; another year has no reference', async ({ page }) => {
    // A 404 for the catalog file forces the copy built into the app, and the words "cópia local"
    // in the preview show that it answered.
    await page.route('**/data/academic-calendar-catalog.json', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    const dialog = await openYear(page, STATE_SCHOOL);
    await dialog.getByRole('button', { name: 'Procurar referência' }).click();
    const preview = dialog.locator('.official-profile');
    await expect(preview).toContainText('Secretaria da Educação do Estado de São Paulo · Calendário 2026 · cópia local');
    // The built-in copy offers 13 milestones here, while the catalog file offers 8 for the same
    // school in the next test, so the number also tells which source was used.
    await expect(preview.getByLabel('Incluir também 13 marcos na agenda da escola')).toBeChecked();
    // Only the year changes, so the empty result comes from the year and not from the school's
    // network.
    await dialog.getByLabel('Ano da busca').fill('2027');
    await dialog.getByRole('button', { name: 'Procurar referência' }).click();
    await expect(dialog.locator('#official-calendar-results')).toContainText('Nenhuma referência pronta para esta combinação');
    await expect(dialog.locator('#official-calendar-results')).toContainText('A Tavorinda ainda não possui uma referência validada para esta rede e este ano.');
  });

  test('a catalog whose source address is not https shows no link to it', async ({ page }) => {
    await page.route('**/data/academic-calendar-catalog.json', async (route) => {
      // The real catalog is fetched and just the source address of its profiles is replaced. The
      // reference is still found as usual, so a missing link can only be due to the address.
      const response = await route.fetch();
      const catalog = await response.json();
      for (const profile of catalog.profiles) profile.sourceUrl = 'javascript:alert(document.domain)';
      await route.fulfill({ response, json: catalog });
    });
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    const dialog = await openYear(page, STATE_SCHOOL);
    await dialog.getByRole('button', { name: 'Procurar referência' }).click();
    const preview = dialog.locator('.official-profile');
    await expect(preview).toContainText('Secretaria da Educação do Estado de São Paulo · Calendário 2026');
    await expect(preview.getByRole('link')).toHaveCount(0);
    // Unticking the milestones separates the two effects of a reference: the year takes its dates
    // and source, while the calendar gets no events.
    await preview.getByLabel(/Incluir também 8 marcos/).uncheck();
    await preview.getByRole('button', { name: 'Usar esta referência' }).click();
    await dialog.getByRole('button', { name: 'Salvar ano letivo' }).click();
    await expect(dialog).toBeHidden();
    const doc = await stored(page);
    const year = doc.schools[0].academicYears.find((y: any) => y.year === 2026);
    // The address is dropped from the saved record as well as the preview, leaving an empty
    // string, while the reference id is kept.
    expect(year.officialCalendar).toMatchObject({ id: 'seduc-sp-2026', sourceUrl: '' });
    expect(doc.calendarEvents.some((e: any) => e.officialCalendarId)).toBe(false);
  });
});

test('the import dialog works from the keyboard and gives the focus back', async ({ page }) => {
  // With the service blocked, the ten holidays expected below don't depend on a network answer.
  await page.route('**/api/feriados/**', (route) => route.abort());
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await openSchool(page, STATE_SCHOOL);
  await page.locator('#school-calendar').click();
  // The opener is kept in a variable because the last check asks for the focus to return to this
  // same button.
  const opener = page.getByRole('button', { name: 'Importar pela internet' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Importar calendário' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Fonte').focus();
  // On a focused select, the arrow key moves to the next option, so "holidays" has to follow
  // directly after the default "state-sp".
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByLabel('Fonte')).toHaveValue('holidays');
  await dialog.getByRole('button', { name: 'Buscar eventos' }).focus();
  await page.keyboard.press('Enter');
  await expect(lines(page)).toHaveCount(10);
  const first = dialog.getByRole('checkbox', { name: /Confraternização Universal/ });
  await first.focus();
  // New events start ticked, so one press of Space must clear the box.
  await page.keyboard.press('Space');
  await expect(first).not.toBeChecked();
  // Escape closes the dialog without importing. The focus must then go back to the opener, or a
  // keyboard user would lose their place on the page.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});
