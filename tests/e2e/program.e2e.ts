/*
 * Exercises the annual programme of one class: adding, deleting and restoring items, changing the
 * lesson count of an item that already has dates, and drawing the view without writing. Most of it
 * starts from a stored document that `startWith` rewrites, so the school year and the dates can be
 * worked out by hand. The locators describe cards by heading, and results are checked first on the
 * screen and then, after waiting for saves, in storage. The last tests use the demo programme and
 * follow the keyboard focus.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

/** The demo document with 8º B's programme replaced and a one-period year in August. */
async function startWith(page: Page, programItems: unknown[]) {
  // The application is opened once just to have its own demo document written, which is then
  // altered and put back.
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  // Waiting here gives the document time to be stored and keeps a late save from overwriting the
  // seed.
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  for (const school of stored.schools) {
    // Four whole weeks, from Monday the 3rd to Sunday the 30th, in a single period. The expected
    // dates in the tests follow from these limits.
    school.academicYears = [{ year: 2026, start: '2026-08-03', end: '2026-08-30', type: 'bimester',
      periods: [{ id: 'p1', label: '3º bimestre', start: '2026-08-03', end: '2026-08-30' }] }];
    school.activeAcademicYear = 2026;
  }
  // Demo assessments and events are taken out so that expected counts and dates rest only on the
  // items passed in.
  stored.assessments = [];
  stored.calendarEvents = [];
  stored.programItems = programItems;
  await seedStoredDocument(page, stored);
  // `replaceState` changes the address without a `hashchange` event, so the running page does not
  // react. The reload then starts on the programme with the seeded document.
  await page.evaluate(() => { history.replaceState(null, '', '#program'); });
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
}

/**
 * When the programme is empty its message is also an entry of this list, so a count of 0 is not
 * what an empty programme gives.
 */
const cards = (page: Page) => page.locator('#program-list > li');
/**
 * The exact heading decides, so a title mentioned elsewhere in another card, or contained in a
 * longer title, does not match.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const titles = (page: Page) => page.locator('#program-list > li h3');

async function addItem(page: Page, unit: string, title: string, topics: string[], skills = '') {
  await page.locator('#new-program-item').click();
  await expect(page.locator('#program-dialog-title')).toHaveText('Adicionar conteúdo');
  await page.locator('#program-unit').fill(unit);
  await page.locator('#program-title').fill(title);
  // The count comes before the topics because it creates their fields. These are numbered from 1:
  // three topics fill the fields ending in 1, 2 and 3.
  await page.locator('#program-lessons').fill(String(topics.length));
  for (const [i, topic] of topics.entries()) await page.locator(`#program-lesson-topic-${i + 1}`).fill(topic);
  if (skills) await page.locator('#program-skills').fill(skills);
  await page.locator('#save-program-item').click();
  await expect(page.locator('#program-dialog')).toBeHidden();
}

test.describe('programme', () => {
  test('three items with scripts; one deleted and undone; the whole programme deleted and undone', async ({ page }) => {
    await startWith(page, []);
    await expect(page.locator('#program-context')).toHaveText('8º B · História');
    await expect(page.locator('#program-total')).toHaveText('0 conteúdos');
    await expect(page.locator('#program-complete')).toHaveText('0 concluídos');
    await expect(page.locator('#program-progress')).toHaveText('0% realizado');
    // An array with one pattern also demands exactly one entry, so no card may stand beside the
    // message.
    await expect(cards(page)).toHaveText([/Programa ainda vazio\s*Adicione o primeiro conteúdo desta turma\./]);

    // The script fields follow the lesson count, and texts come back when it goes up again.
    await page.locator('#new-program-item').click();
    await expect(page.locator('#program-lessons')).toHaveValue('2');
    await expect(page.locator('#program-lesson-topics input')).toHaveCount(2);
    await expect(page.locator('#program-change-options')).toBeHidden();
    await page.locator('#program-lessons').fill('3');
    // The third text disappears from the screen when the count drops to 1 and must return at 3,
    // without the spaces typed around it.
    await page.locator('#program-lesson-topic-3').fill('  Fontes  ');
    await page.locator('#program-lessons').fill('1');
    await expect(page.locator('#program-lesson-topics input')).toHaveCount(1);
    await page.locator('#program-lessons').fill('3');
    await expect(page.locator('#program-lesson-topic-3')).toHaveValue('Fontes');
    expect(await seriousViolations(page, '#program-dialog')).toEqual([]);
    // Closing leaves the draft behind; the three items added next start from a fresh dialog.
    await page.locator('#program-dialog [data-close-dialog]').last().click();

    // The input holds the awkward cases: an empty topic in the middle, a skill without a code and
    // a code without a description. The first skill line gives H1, the second is kept under a code
    // made for it, and the third is dropped, hence two linked skills.
    await addItem(page, 'Unidade 1 — Revoluções', 'Revolução Haitiana', ['Causas', '', 'Independência'], 'H1 | Ler mapas\nComparar fontes\nH3 |');
    await addItem(page, 'Unidade 1 — Revoluções', 'Revolução Francesa', ['Estados Gerais', 'Terror']);
    await addItem(page, 'Unidade 2 — Impérios', 'Independências', ['Brasil']);

    await expect(titles(page)).toHaveText(['Revolução Haitiana', 'Revolução Francesa', 'Independências']);
    await expect(page.locator('#program-total')).toHaveText('3 conteúdos');
    const haitian = card(page, 'Revolução Haitiana');
    // The lesson without a topic is left out of the script, but the others keep their numbers: 1
    // and 3, not 1 and 2.
    await expect(haitian.locator('.program-script li')).toHaveText(['Aula 1: Causas', 'Aula 3: Independência']);
    await expect(haitian.locator('.program-skills')).toHaveText('2 habilidades vinculadas');
    await expect(haitian.locator('.program-lessons')).toHaveText('3 aulas previstas');
    await expect(card(page, 'Independências').locator('.program-skills')).toHaveText('Matriz ainda não preenchida');
    expect(await seriousViolations(page, '#view-program')).toEqual([]);

    // Declining the question changes nothing.
    page.once('dialog', (dialog) => dialog.dismiss());
    await page.getByRole('button', { name: 'Excluir Revolução Francesa' }).click();
    await expect(cards(page)).toHaveCount(3);

    let question = '';
    // The question is kept in a variable and compared after the click, since a failed assertion
    // inside the handler would not point to this step.
    page.once('dialog', (dialog) => { question = dialog.message(); void dialog.accept(); });
    await page.getByRole('button', { name: 'Excluir Revolução Francesa' }).click();
    await expect(titles(page)).toHaveText(['Revolução Haitiana', 'Independências']);
    expect(question).toBe('Excluir “Revolução Francesa” do programa anual?\n\nOs registros de aulas já realizadas serão preservados.');
    // The text of the feedback includes the label of the undo button inside it.
    await expect(page.locator('#program-feedback')).toHaveText('“Revolução Francesa” foi excluído. Desfazer');
    await waitForSaves(page);
    // A deleted item moves to the document's trash, from which undoing takes it back.
    expect((await storedDocument(page))!.programTrash.map((e: any) => e.title)).toEqual(['Revolução Francesa']);

    await page.locator('#program-feedback').getByRole('button', { name: 'Desfazer' }).click();
    // The restored item returns between the other two, where it stood, and not at the end.
    await expect(titles(page)).toHaveText(['Revolução Haitiana', 'Revolução Francesa', 'Independências']);
    await expect(page.locator('#program-feedback')).toHaveText('Conteúdo restaurado.');
    await waitForSaves(page);
    expect((await storedDocument(page))!.programTrash).toEqual([]);

    page.once('dialog', (dialog) => { question = dialog.message(); void dialog.accept(); });
    await page.locator('#delete-entire-program').click();
    expect(question).toBe('Excluir todo o programa anual de 8º B?\n\n3 conteúdos serão removidos. Os registros de aulas já realizadas serão preservados.');
    await expect(page.locator('#program-feedback')).toHaveText('Programa anual excluído: 3 conteúdos. Desfazer exclusão');
    await expect(cards(page)).toHaveText([/Programa ainda vazio/]);
    await expect(page.locator('#program-total')).toHaveText('0 conteúdos');

    await page.locator('#program-feedback').getByRole('button', { name: 'Desfazer exclusão' }).click();
    await expect(titles(page)).toHaveText(['Revolução Haitiana', 'Revolução Francesa', 'Independências']);
    await expect(page.locator('#program-feedback')).toHaveText('Programa anual restaurado.');
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    expect(stored.programTrash).toEqual([]);
    // The stored list holds the items of every class, so it is narrowed to this one. The empty
    // topic is still stored as an empty string, which keeps the later topics at their lesson
    // numbers.
    expect(stored.programItems.filter((i: any) => i.classId === 'class-8b').map((i: any) => i.lessonTopics)).toEqual([
      ['Causas', '', 'Independência'], ['Estados Gerais', 'Terror'], ['Brasil'],
    ]);
    // The second skill had no code and received `P-2`, its position among the lines typed; the
    // line `H3 |` left nothing behind.
    expect(stored.programItems[0].curriculumSkills.map((s: any) => s.code)).toEqual(['H1', 'P-2']);

    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    await expect(titles(page)).toHaveText(['Revolução Haitiana', 'Revolução Francesa', 'Independências']);

    // "Ano letivo" opens the academic year of the class's school.
    await page.locator('#program-academic-year').click();
    await expect(page.locator('#academic-year-dialog')).toBeVisible();
  });
});

test.describe('changing the lesson count of a distributed item', () => {
  // One topic for each of the six lessons makes it visible which lesson keeps which date: t1 is on
  // the 3rd, t2 and t3 on the 5th, t4 on the 10th, t5 and t6 on the 12th.
  const TOPICS = ['t1', 't2', 't3', 't4', 't5', 't6'];
  // Monday single and Wednesday double lessons: 03, 05, 05, 10, 12, 12 | 17, 19, 19 August.
  const programme = () => [
    { id: 'a', classId: 'class-8b', unit: 'Unidade 1', title: 'Revolução Haitiana', plannedLessons: 6, status: 'planned',
      lessonTopics: TOPICS, distribution: [{ term: 1, label: '3º bimestre', lessons: 6 }] },
    { id: 'b', classId: 'class-8b', unit: 'Unidade 1', title: 'Revolução Francesa', plannedLessons: 3, status: 'planned',
      distribution: [{ term: 1, label: '3º bimestre', lessons: 3 }] },
  ];

  // Opens the item and changes only the count; choosing what happens to the dates and saving are
  // left to the caller.
  async function editLessons(page: Page, count: number) {
    await card(page, 'Revolução Haitiana').getByRole('button', { name: 'Editar' }).click();
    await expect(page.locator('#program-dialog-title')).toHaveText('Editar conteúdo');
    await expect(page.locator('#program-unit')).toBeDisabled();
    await expect(page.locator('#program-title')).toHaveValue('Revolução Haitiana');
    // This is the choice in force when the caller saves without selecting another.
    await expect(page.locator('#program-change-action')).toHaveValue('reprogram');
    await page.locator('#program-lessons').fill(String(count));
  }

  // The message is shown in the lesson view, so the helper goes there and comes back to leave the
  // caller on the programme. The text is read once, without retrying, so callers first wait for
  // the saved result on the card.
  const statusLine = async (page: Page) => {
    await page.evaluate(() => { location.hash = 'lesson'; });
    const text = await page.locator('#lesson-save-state').textContent();
    await page.evaluate(() => { location.hash = 'program'; });
    return text;
  };

  test('"keep" drops the dates of the lessons cut off and leaves added lessons without date', async ({ page }) => {
    await startWith(page, programme());
    const haitian = card(page, 'Revolução Haitiana');
    await expect(haitian.locator('.program-distribution')).toHaveText('3º bimestre · 6 aulas · 03/08/2026 a 12/08/2026');
    await editLessons(page, 4);
    await page.locator('#program-change-action').selectOption('keep');
    await page.locator('#save-program-item').click();
    // The first four of the dates 03, 05, 05, 10, 12, 12 remain, so the range now ends on the
    // 10th.
    await expect(haitian.locator('.program-distribution')).toHaveText('3º bimestre · 4 aulas · 03/08/2026 a 10/08/2026');
    await expect(haitian.locator('.badge.warning')).toHaveCount(0);
    await expect(haitian.locator('.program-script li')).toHaveText(['Aula 1: t1 03/08/2026', 'Aula 2: t2 05/08/2026', 'Aula 3: t3 05/08/2026', 'Aula 4: t4 10/08/2026']);
    expect(await statusLine(page)).toBe('Quantidade de aulas atualizada sem alterar o título ou a unidade.');

    // Back to six lessons, but the two dates given up before are not recovered.
    await editLessons(page, 6);
    // With more lessons than before, none is released, so there is nothing to make a new item
    // from.
    await expect(page.locator('#program-change-action option[value="create"]')).toBeDisabled();
    await page.locator('#program-change-action').selectOption('keep');
    await page.locator('#save-program-item').click();
    // Six lessons planned against four dates kept leaves two without a date.
    await expect(haitian.locator('.badge.warning')).toHaveText('⚠ 2 aulas ainda sem data');
    // The item that follows keeps its own dates: the gap left on the 12th is not filled by moving
    // it forward.
    await expect(card(page, 'Revolução Francesa').locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 17/08/2026 a 19/08/2026');
  });

  test('"create" turns the released lessons, with their topics and dates, into a new item after it', async ({ page }) => {
    await startWith(page, programme());
    // Seven is above the six planned, the first case in which a new item cannot be offered.
    await editLessons(page, 7);
    await expect(page.locator('#program-change-action option[value="create"]')).toBeDisabled();
    await page.locator('#program-lessons').fill('4');
    await page.locator('#program-change-action').selectOption('create');
    await expect(page.locator('#program-released-content')).toBeVisible();
    // Raising the count again releases nothing: the choice falls back to "reprogram".
    await page.locator('#program-lessons').fill('6');
    await expect(page.locator('#program-change-action')).toHaveValue('reprogram');
    await expect(page.locator('#program-released-content')).toBeHidden();
    await page.locator('#program-lessons').fill('4');
    await page.locator('#program-change-action').selectOption('create');
    // Six lessons planned less the four kept.
    await expect(page.locator('#program-released-summary')).toHaveText('2 aulas serão aproveitadas no novo item.');
    await page.locator('#save-program-item').click();
    // No title for the new item: the dialog stays open and nothing is saved.
    await expect(page.locator('#program-dialog')).toBeVisible();
    // The refusal uses the field's own validation message, which a page locator cannot read as
    // text; it is taken from the element.
    expect(await page.locator('#program-released-title').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('Dê um título ao novo conteúdo ou atividade.');
    await page.locator('#program-released-type').selectOption('Debate');
    await page.locator('#program-released-title').fill('Debate sobre cidadania');
    await page.locator('#save-program-item').click();
    await expect(page.locator('#program-dialog')).toBeHidden();

    // The new item stands right after the one it came from, ahead of the item that followed it.
    await expect(titles(page)).toHaveText(['Revolução Haitiana', 'Debate sobre cidadania', 'Revolução Francesa']);
    const debate = card(page, 'Debate sobre cidadania');
    await expect(debate.locator('.program-lessons')).toHaveText('2 aulas previstas');
    // The topics t5 and t6 are renumbered from 1 in the new item but stay on the 12th, the double
    // lesson they had.
    await expect(debate.locator('.program-script li')).toHaveText(['Aula 1: t5 12/08/2026', 'Aula 2: t6 12/08/2026']);
    await expect(card(page, 'Revolução Haitiana').locator('.badge.warning')).toHaveCount(0);
    await waitForSaves(page);
    // Index 1 is the place after the shortened item, so the stored order is checked along with the
    // fields.
    const created = (await storedDocument(page))!.programItems[1];
    expect(created).toMatchObject({ title: 'Debate sobre cidadania', kind: 'Debate', unit: 'Unidade 1', plannedLessons: 2, unscheduledLessons: 0, status: 'planned' });
  });

  test('what the teacher typed stays while the choices show and hide the new item\'s fields, and through a refused save', async ({ page }) => {
    await startWith(page, programme());
    await page.locator('#new-program-item').click();
    // A new item starts at the unit. When editing, that field is disabled, so the focus goes to
    // the lesson count instead.
    await expect(page.locator('#program-unit')).toBeFocused();
    await page.locator('#program-dialog [data-close-dialog]').last().click();

    await card(page, 'Revolução Haitiana').getByRole('button', { name: 'Editar' }).click();
    await expect(page.locator('#program-lessons')).toBeFocused();
    // Topic and skills are changed before the choices below, each of which draws the dialog again
    // and could lose them.
    await page.locator('#program-lesson-topic-2').fill('Levante de 1791');
    await page.locator('#program-skills').fill('H1 | Ler mapas');
    await page.locator('#program-lessons').fill('4');
    await page.locator('#program-change-action').selectOption('create');
    await page.locator('#program-released-type').selectOption('Debate');
    await page.locator('#program-released-title').fill('Debate sobre cidadania');

    // Each of these draws the dialog again from what was typed.
    await page.locator('#program-lessons').fill('5');
    // Six less five is one, which also exercises the singular wording.
    await expect(page.locator('#program-released-summary')).toHaveText('1 aula será aproveitada no novo item.');
    await page.locator('#program-change-action').selectOption('keep');
    await expect(page.locator('#program-released-content')).toBeHidden();
    await page.locator('#program-change-action').selectOption('create');
    // Reads the fields back in one object, so the same comparison serves before and after the
    // refused save.
    const typed = async () => ({
      lessons: await page.locator('#program-lessons').inputValue(),
      topic: await page.locator('#program-lesson-topic-2').inputValue(),
      skills: await page.locator('#program-skills').inputValue(),
      type: await page.locator('#program-released-type').inputValue(),
      title: await page.locator('#program-released-title').inputValue(),
    });
    expect(await typed()).toEqual({ lessons: '5', topic: 'Levante de 1791', skills: 'H1 | Ler mapas', type: 'Debate', title: 'Debate sobre cidadania' });

    await page.locator('#program-released-title').fill('');
    await page.locator('#save-program-item').click();
    await expect(page.locator('#program-dialog')).toBeVisible();
    expect(await page.locator('#program-released-title').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('Dê um título ao novo conteúdo ou atividade.');
    // Only the title emptied by the test differs from the reading before; the refusal itself has
    // changed nothing.
    expect(await typed()).toEqual({ lessons: '5', topic: 'Levante de 1791', skills: 'H1 | Ler mapas', type: 'Debate', title: '' });

    // The refused title, now hidden, does not hold back another choice.
    await page.locator('#program-change-action').selectOption('keep');
    await page.locator('#save-program-item').click();
    await expect(page.locator('#program-dialog')).toBeHidden();
    await expect(titles(page)).toHaveText(['Revolução Haitiana', 'Revolução Francesa']);
    const haitian = card(page, 'Revolução Haitiana');
    await expect(haitian.locator('.program-lessons')).toHaveText('5 aulas previstas');
    // The edited topic sits on the second lesson, whose date the "keep" choice has left as it was.
    await expect(haitian.locator('.program-script li').nth(1)).toHaveText('Aula 2: Levante de 1791 05/08/2026');
    await expect(haitian.locator('.program-skills')).toHaveText('1 habilidade vinculada');
  });

  test('"reprogram" clears the dates from this item on and asks for a new distribution', async ({ page }) => {
    await startWith(page, programme());
    await editLessons(page, 5);
    // Nothing is selected, so the default "reprogram" applies.
    await page.locator('#save-program-item').click();
    await expect(page.locator('#program-dialog')).toBeHidden();
    // The distribution wizard, when present, opens for the remaining lessons.
    const wizard = page.locator('#program-distribution-dialog');
    // `count` returns at once, so the branch is taken only if the dialog exists in the page at
    // this moment; if it does, it must open and is closed without applying anything.
    if (await wizard.count()) {
      await expect(wizard).toBeVisible();
      await wizard.press('Escape');
    }
    // All five lessons lose their dates, including those before the cut.
    await expect(card(page, 'Revolução Haitiana').locator('.badge.warning')).toHaveText('⚠ 5 aulas ainda sem data');
    // The following item loses its dates too, as its place depends on the length of the one
    // before; its three lessons are unchanged in number.
    await expect(card(page, 'Revolução Francesa').locator('.badge.warning')).toHaveText('⚠ 3 aulas ainda sem data');
    await expect(page.locator('#program-list .program-distribution')).toHaveCount(0);
    expect(await statusLine(page)).toBe('Quantidade atualizada. Prepare a nova distribuição das aulas restantes.');
  });
});

test.describe('drawing the programme changes nothing', () => {
  test('undated parts of older versions are stored at start for every class; drawing the view and its dialogs writes nothing', async ({ page }) => {
    // The parts carry a number of lessons but no `dates`, the form that the application completes
    // when it starts.
    await startWith(page, [
      { id: 'a', classId: 'class-8b', unit: 'Unidade 1', title: 'Revolução Haitiana', plannedLessons: 3, status: 'planned',
        distribution: [{ term: 1, label: '3º bimestre', lessons: 3 }] },
      // 8º A is not the class shown: a single lesson on Mondays.
      { id: 'c', classId: 'class-8a', unit: 'Unidade 1', title: 'Iluminismo', plannedLessons: 2, status: 'planned',
        distribution: [{ term: 1, label: '3º bimestre', lessons: 2 }] },
    ]);
    // Written at once, outside the usual save.
    const storedDates = async () => (await storedDocument(page))!.programItems.map((item: { distribution: Array<{ dates?: string[] }> }) => item.distribution[0].dates);
    // 8º B has one lesson on Monday and two on Wednesday, so three lessons fall on 03, 05 and 05.
    // 8º A has only Mondays, so two lessons fall on 03 and 10.
    await expect.poll(storedDates).toEqual([['2026-08-03', '2026-08-05', '2026-08-05'], ['2026-08-03', '2026-08-10']]);
    await waitForSaves(page);
    // The snapshot is taken after the dates are filled in and saves have settled, so that start-up
    // write is not blamed on the drawing.
    const atStart = (await storedDocument(page))!;
    // The page exposes its record of writes, and its length serves as a counter.
    const writes = () => page.evaluate(() => (window as unknown as { __tavorindaWrites: () => readonly number[] }).__tavorindaWrites().length);
    const written = await writes();

    // From here each dialog is opened and left without saving, the second with a changed lesson
    // count and the third with a calculated distribution.
    await page.locator('#new-program-item').click();
    await page.locator('#program-dialog [data-close-dialog]').last().click();
    await card(page, 'Revolução Haitiana').getByRole('button', { name: 'Editar' }).click();
    await page.locator('#program-lessons').fill('2');
    await page.locator('#program-dialog [data-close-dialog]').last().click();
    await page.locator('#distribute-program').click();
    await page.locator('#calculate-distribution').click();
    // The offer to apply shows that the calculation has finished; it is then cancelled, so the
    // result stays a proposal.
    await expect(page.locator('#apply-distribution')).toBeVisible();
    await page.locator('#program-distribution-dialog').getByRole('button', { name: 'Cancelar' }).click();
    // Leaving the view and returning makes the application draw the programme again.
    await page.locator('#view-program .back-button').click();
    await page.evaluate(() => { location.hash = 'program'; });
    // Still three lessons, although 2 was typed in the abandoned dialog.
    await expect(card(page, 'Revolução Haitiana').locator('.program-distribution')).toHaveText('3º bimestre · 3 aulas · 03/08/2026 a 05/08/2026');

    await waitForSaves(page);
    // The counter would also catch a write of identical content, which the comparison of documents
    // below cannot see.
    expect(await writes()).toBe(written);
    expect(await storedDocument(page)).toEqual(atStart);
  });
});

test.describe('focus after a programme deletion or its undo', () => {
  test('deleting a programme item focuses "Desfazer"; undoing focuses the restored card', async ({ page }) => {
    await openApp(page, '/#program', { date: '2026-08-03T10:00:00' });
    // Registered with `on`, this answers yes to every question of the test.
    page.on('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Excluir Iluminismo' }).click();
    const undo = page.locator('#program-feedback').getByRole('button', { name: 'Desfazer' });
    await expect(undo).toBeFocused();
    // Enter goes to whatever holds the focus, so the undo works here only if the focus really is
    // on the button.
    await page.keyboard.press('Enter');
    await expect(page.locator('#program-feedback')).toHaveText('Conteúdo restaurado.');
    // A local locator that hides the file's `card` within this test.
    const card = page.locator('#program-list > li', { has: page.getByRole('heading', { name: 'Iluminismo' }) });
    await expect(card.getByRole('button', { name: 'Editar' })).toBeFocused();
  });

  test('the whole programme: "Desfazer exclusão" takes the focus, then the first restored card', async ({ page }) => {
    await openApp(page, '/#program', { date: '2026-08-03T10:00:00' });
    page.on('dialog', (dialog) => dialog.accept());
    await page.locator('#delete-entire-program').click();
    const undo = page.locator('#program-feedback').getByRole('button', { name: 'Desfazer exclusão' });
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    // Several cards come back at once, and the focus goes to the edit button of the first.
    await expect(page.locator('#program-list > li').first().getByRole('button', { name: 'Editar' })).toBeFocused();
  });
});
