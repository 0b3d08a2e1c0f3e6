/*
 * Exercises the two dialogs around the curriculum catalog: one that checks, installs, restores and
 * exports a catalog file, and one that searches the catalog and imports units into the open class.
 * An installed catalog lives in localStorage and feeds the search dialog, while imported units go
 * into the stored document, so the tests read both places besides the screen. The helpers open
 * each dialog and return its locator, and a builder makes the catalog files to choose. Requests to
 * the curriculum source are stubbed in the import tests, which fixes the status text shown after a
 * search.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openApp, storedDocument, waitForSaves } from './support';
import { seriousViolations } from './axe';

const TODAY = '2026-08-03T10:00:00';

/**
 * Returns the dialog once it is visible, so callers can scope their queries to it. Another open
 * dialog has to be closed first, as the test below does with the search dialog, or it could cover
 * the button.
 */
async function openCatalog(page: Page) {
  await page.locator('#manage-curriculum-catalog').click();
  const dialog = page.locator('#curriculum-catalog-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Changing the hash moves to the programme view without reloading the page, so the class opened
 * before stays the current one. The municipal test depends on this to find its network
 * preselected.
 */
async function openOfficialProgram(page: Page) {
  await page.evaluate(() => { location.hash = 'program'; });
  await page.getByRole('button', { name: 'Buscar programa oficial' }).click();
  const dialog = page.locator('#official-program-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Without an argument this yields a file the app accepts: one programme with one unit of 4 lessons
 * and one skill. A callback edits the programmes in place, so its return value is not used; the
 * version and date around them stay fixed.
 */
function catalogFile(overrides: (programs: any[]) => void = () => {}) {
  const programs = [{
    id: 'sme-sp-9-history', network: 'sme-sp', networkLabel: 'Prefeitura de São Paulo', grade: '9', subject: 'História',
    title: 'Currículo da Cidade — História — 9º ano', version: 'teste', sourceName: 'SME', sourceUrl: 'https://educacao.prefeitura.sp.gov.br/',
    validation: 'Em revisão', units: [{ unit: 'Eixo 1', title: 'República', lessons: 4, skills: [{ code: 'CDC-HI9-E1-01', description: 'Analisar a Primeira República.' }] }],
  }];
  // Has to run before the text is made, since edits after JSON.stringify would not reach the file.
  overrides(programs);
  return JSON.stringify({ schemaVersion: 1, catalogVersion: 'rede-2027.1', updatedAt: '2027-01-15', programs });
}

test.describe('curriculum catalog', () => {
  test('the shipped catalog summed up; a file chosen is checked, installed, kept after a reload, and the original restored', async ({ page }) => {
    await openApp(page, '/', { date: TODAY });
    const dialog = await openCatalog(page);
    await expect(dialog.locator('#catalog-management-summary .catalog-figures li')).toHaveText([
      /4\s*programas/, /2\s*redes/, /2\s*combinações de séries/, /2\s*disciplinas/, /46\s*habilidades estruturadas/, /0\s*programas sem matriz/,
    ]);
    // The networks add up to the totals above: 2 + 2 programmes, 1 + 1 grade combinations and 26 +
    // 20 = 46 skills. The subjects do not add up, because both networks offer the same two.
    await expect(dialog.locator('.catalog-network')).toHaveText([
      /Estado de São Paulo\s*2 programas · 1 série · 2 disciplinas\s*26 habilidades/, /Prefeitura de São Paulo\s*2 programas · 1 série · 2 disciplinas\s*20 habilidades/,
    ]);
    // Installing stays locked until a file has passed the check; choosing one is not enough.
    await expect(dialog.getByRole('button', { name: 'Instalar atualização' })).toBeDisabled();
    expect(await seriousViolations(page, '#curriculum-catalog-dialog')).toEqual([]);
    await page.screenshot({ path: 'test-results/curriculum-catalog-1280.png' });

    await dialog.getByRole('button', { name: 'Como funciona?' }).click();
    const help = page.locator('#catalog-help-dialog');
    await expect(help.getByRole('heading', { name: 'O que é um arquivo de atualização?' })).toBeVisible();
    await help.getByRole('button', { name: 'Entendi' }).click();
    await expect(help).toBeHidden();

    // Checking with no file chosen must ask for one instead of failing.
    await dialog.getByRole('button', { name: 'Conferir atualização' }).click();
    await expect(dialog.locator('#catalog-file-feedback')).toHaveText('Selecione o arquivo de atualização que você recebeu.');
    // Kept in a variable because the stored catalog is later compared with exactly this text.
    const text = catalogFile();
    // The promise is created before the click so the chooser event cannot slip by. This goes
    // through the real file chooser, while the refusal test sets the input directly.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByLabel('Arquivo de atualização').click();
    await (await chooser).setFiles({ name: 'catalogo.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await dialog.getByRole('button', { name: 'Conferir atualização' }).click();
    await expect(dialog.locator('#catalog-file-feedback')).toHaveText('Tudo certo com a atualização. Revise o resumo antes de instalar.');
    await expect(dialog.locator('#catalog-file-preview')).toContainText('Versão rede-2027.1');
    await expect(dialog.locator('#catalog-file-preview')).toContainText('Redes: Prefeitura de São Paulo.');
    await dialog.getByRole('button', { name: 'Instalar atualização' }).click();
    await expect(dialog.locator('#catalog-file-feedback')).toHaveText('Atualização instalada. A versão anterior foi guardada como segurança.');
    await expect(dialog.getByRole('button', { name: 'Instalar atualização' })).toBeDisabled();
    await expect(dialog.locator('.catalog-figures li').first()).toHaveText(/1\s*programa/);
    // The file is stored character for character, not parsed and written out again, so a plain
    // string comparison holds.
    expect(await page.evaluate(() => localStorage.getItem('tavorinda-curriculum-catalog'))).toBe(text);
    // The backup holds the catalog that was replaced: the shipped one with 4 programmes, not the
    // new one with 1.
    const backup = JSON.parse((await page.evaluate(() => localStorage.getItem('tavorinda-curriculum-catalog-backup')))!);
    expect(backup.programs).toHaveLength(4);

    // After a reload nothing is left in memory, so the status in the search dialog shows that the
    // installed catalog was read back from storage.
    await page.reload();
    await expect(page.locator('html[data-ready="true"]')).toBeAttached();
    const search = await openOfficialProgram(page);
    await expect(search.locator('#curriculum-catalog-status')).toHaveText('catálogo instalado Versão rede-2027.1 · 1 programa · 1 rede · atualização 2027-01-15');
    await search.getByRole('button', { name: 'Cancelar' }).click();

    const again = await openCatalog(page);
    await again.getByRole('button', { name: 'Restaurar versão original' }).click();
    await expect(again.locator('#catalog-file-feedback')).toHaveText('A versão original da Tavorinda foi restaurada.');
    // getItem gives null for an absent key: restoring removes the installed catalog rather than
    // storing a copy of the original.
    expect(await page.evaluate(() => localStorage.getItem('tavorinda-curriculum-catalog'))).toBeNull();
    const download = page.waitForEvent('download');
    await again.getByRole('button', { name: 'Guardar uma cópia' }).click();
    const file = await download;
    // The file name ends in the catalog version, here the shipped one, which also shows that the
    // restore took effect.
    expect(file.suggestedFilename()).toBe('tavorinda-catalogo-2026.07-demo.1.json');
    const saved = JSON.parse(await readFile((await file.path())!, 'utf8'));
    expect(saved).toMatchObject({ schemaVersion: 1, catalogVersion: '2026.07-demo.1', updatedAt: '2026-07-26' });
    // Flattening programmes, units and skills must give the same 46 as the summary, so the export
    // holds the whole catalog and not just its heading fields.
    expect(saved.programs.flatMap((p: any) => p.units.flatMap((u: any) => u.skills))).toHaveLength(46);
  });

  test('a hostile file is refused with its errors and changes nothing', async ({ page }) => {
    await openApp(page, '/', { date: TODAY });
    const dialog = await openCatalog(page);
    // Two separate faults in one file: an address with the wrong scheme and a lesson count that is
    // not a whole number.
    const hostile = catalogFile((programs) => {
      programs[0].sourceUrl = 'javascript:alert(document.cookie)';
      programs[0].units[0].lessons = 2.5;
    });
    await dialog.getByLabel('Arquivo de atualização').setInputFiles({ name: 'catalogo.json', mimeType: 'application/json', buffer: Buffer.from(hostile) });
    await dialog.getByRole('button', { name: 'Conferir atualização' }).click();
    // Both faults appear in one message, so checking does not stop at the first. Positions are
    // counted from 1 for the reader: programs[0].units[0] becomes "Programa 1, unidade 1".
    await expect(dialog.locator('#catalog-file-feedback')).toHaveText(
      'Não foi possível conferir esta atualização: Programa 1: o endereço da fonte (“sourceUrl”) precisa começar com https://. Programa 1, unidade 1: número de aulas inválido.',
    );
    await expect(dialog.locator('#catalog-file-preview')).toBeEmpty();
    await expect(dialog.getByRole('button', { name: 'Instalar atualização' })).toBeDisabled();
    await dialog.getByLabel('Arquivo de atualização').setInputFiles({ name: 'texto.json', mimeType: 'application/json', buffer: Buffer.from('{ isto não é json') });
    await dialog.getByRole('button', { name: 'Conferir atualização' }).click();
    await expect(dialog.locator('#catalog-file-feedback')).toHaveText('Não foi possível conferir esta atualização: o conteúdo não está no formato JSON.');
    // One byte over the limit: 5 * 1024 * 1024 + 1 = 5,242,881. The content is only spaces, which
    // is not JSON either, yet the message must name the size.
    await dialog.getByLabel('Arquivo de atualização').setInputFiles({ name: 'enorme.json', mimeType: 'application/json', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0x20) });
    await dialog.getByRole('button', { name: 'Conferir atualização' }).click();
    await expect(dialog.locator('#catalog-file-feedback')).toHaveText(/^Não foi possível conferir esta atualização: o arquivo tem mais de 5 MB/);
    // Neither key may exist after three refusals, since a backup written before a failed check
    // would also be a change.
    expect(await page.evaluate(() => [localStorage.getItem('tavorinda-curriculum-catalog'), localStorage.getItem('tavorinda-curriculum-catalog-backup')])).toEqual([null, null]);
    await expect(dialog.locator('.catalog-figures li').first()).toHaveText(/4\s*programas/);
    await page.setViewportSize({ width: 390, height: 844 });
    await dialog.locator('#catalog-file-feedback').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/curriculum-catalog-390.png' });
  });
});

test.describe('official programme', () => {
  test('the four programmes are offered; eight units go into the class with their lessons and skills, and not twice', async ({ page }) => {
    // Registered before the app opens, so no request to the source can get past it. The trailing
    // wildcard lets the pattern match a query string too.
    await page.route('**/api/curriculo/fonte**', (route) => route.fulfill({ json: { encontrada: true } }));
    await openApp(page, '/', { date: TODAY });
    const dialog = await openOfficialProgram(page);
    await expect(dialog.locator('#curriculum-catalog-status')).toContainText('Versão 2026.07-demo.1 · 4 programas · 2 redes');
    await expect(dialog.getByLabel('Rede')).toHaveValue('state-sp');
    await expect(dialog.getByLabel('Rede').locator('option')).toHaveText(['Estado de São Paulo', 'Prefeitura de São Paulo']);
    await expect(dialog.getByLabel('Ano/série').locator('option')).toHaveText(['8º ano']);
    await expect(dialog.getByLabel('Disciplina')).toHaveValue('História');
    await expect(dialog.getByLabel('Disciplina').locator('option')).toHaveText(['Geografia', 'História']);
    // Goes to the other network and back to see the subject list refilled, then picks the subject
    // explicitly so the search does not rest on what the switch left selected.
    await dialog.getByLabel('Rede').selectOption('sme-sp');
    await expect(dialog.getByLabel('Disciplina').locator('option')).toHaveText(['Geografia', 'História']);
    await dialog.getByLabel('Rede').selectOption('state-sp');
    await dialog.getByLabel('Disciplina').selectOption('História');
    // There is nothing to import before a search, so the button is not shown at all.
    await expect(dialog.getByRole('button', { name: /Importar/ })).toBeHidden();

    await dialog.getByRole('button', { name: 'Buscar no catálogo' }).click();
    await expect(dialog.locator('#curriculum-search-status')).toHaveText('Fonte oficial localizada pela internet. A estrutura exibida é demonstrativa e deve ser conferida antes do uso.');
    const result = dialog.locator('#curriculum-result');
    await expect(result.getByRole('heading')).toHaveText('Currículo Paulista — História — 8º ano');
    await expect(result.locator('.curriculum-tags li')).toHaveText(['Currículo Paulista · estrutura para protótipo', 'Extração demonstrativa — revisão necessária', '8 unidades', '16 habilidades']);
    await expect(result.getByRole('link', { name: 'Ver fonte oficial' })).toHaveAttribute('href', 'https://efape.educacao.sp.gov.br/curriculopaulista/');
    const units = result.locator('.curriculum-unit');
    await expect(units).toHaveCount(8);
    await expect(units.first()).toContainText('Unidade 1 — Iluminismo e a crise do Antigo Regime');
    await expect(units.first()).toContainText('5 aulas sugeridas · 2 habilidades relacionadas · estimativa editável após a importação');
    // A first search ticks all units, so the label counts 8 without a click.
    await expect(dialog.locator('#import-official-program')).toHaveText('Importar 8 selecionados');
    expect(await seriousViolations(page, '#official-program-dialog')).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: 'test-results/official-program-390.png' });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.screenshot({ path: 'test-results/official-program-1280.png' });

    await dialog.locator('#import-official-program').click();
    await expect(dialog).toBeHidden();
    const cards = page.locator('#program-list > li');
    await expect(cards.filter({ hasText: 'Iluminismo e a crise do Antigo Regime' })).toContainText('Fonte oficial · revisar extração');
    // The import reaches storage through a save that may still be running when the dialog closes.
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    // The class may have content of its own, and items without a curriculum source are passed over
    // by the optional access.
    const imported = stored.programItems.filter((i: any) => i.curriculumSource?.catalogId === 'state-sp-8-history');
    // Order matters here. The first unit's 5 lessons and 2 skills are the figures its card showed,
    // and 8 units with 2 skills each make the 16 in the tags.
    expect(imported.map((i: any) => [i.plannedLessons, i.status, i.curriculumSkills.length])).toEqual(
      [5, 6, 7, 7, 6, 8, 7, 6].map((n) => [n, 'planned', 2]),
    );
    // An array given to toMatchObject must match in length too, so this also proves there was just
    // one log entry.
    expect(stored.curriculumImports).toMatchObject([{ classId: 'class-8b', catalogId: 'state-sp-8-history', importedUnits: 8 }]);

    // The skills are offered when an assessment is planned on the imported content.
    await page.evaluate(() => { location.hash = 'assessments'; });
    await page.locator('#new-assessment').click();
    const assessment = page.getByRole('dialog', { name: 'Nova avaliação' });
    await assessment.getByLabel('Iluminismo e a crise do Antigo Regime').check();
    await expect(page.locator('#assessment-official-skills')).toContainText('CP-HI8-U1-01');
    await expect(page.locator('#assessment-official-skills')).toContainText('CP-HI8-U1-02');
    await assessment.getByRole('button', { name: 'Cancelar' }).click();

    // A second search shows the units as imported and ticks none; importing anyway logs 0.
    const second = await openOfficialProgram(page);
    await second.getByRole('button', { name: 'Buscar no catálogo' }).click();
    // The earlier locator still works because Playwright looks it up anew on each use, here in the
    // dialog opened a second time.
    await expect(units.first()).toContainText('Já importado');
    await expect(units.first().getByRole('checkbox')).not.toBeChecked();
    await expect(second.locator('#import-official-program')).toHaveText('Selecione ao menos um conteúdo');
    await expect(second.locator('#import-official-program')).toBeDisabled();
    // Ticking an imported unit by hand enables the button again. The import then adds no item but
    // still appends a log entry, which gives [8, 0].
    await units.first().getByRole('checkbox').check();
    await second.locator('#import-official-program').click();
    await waitForSaves(page);
    const after = (await storedDocument(page))!;
    expect(after.programItems.filter((i: any) => i.curriculumSource?.catalogId === 'state-sp-8-history')).toHaveLength(8);
    expect(after.curriculumImports.map((r: any) => r.importedUnits)).toEqual([8, 0]);
  });

  test('a municipal class opens on its network; an unanswered source says so', async ({ page }) => {
    // The request is answered, but with "not found". The search must then fall back to the local
    // catalog and say so, and still list its units.
    await page.route('**/api/curriculo/fonte**', (route) => route.fulfill({ json: { encontrada: false } }));
    await openApp(page, '/', { date: TODAY });
    await page.locator('.bottom-nav [data-nav="schools"]').click();
    await page.locator('.school-card', { has: page.getByRole('heading', { name: 'EMEF Carolina Maria de Jesus' }) }).getByRole('button', { name: 'Abrir escola' }).click();
    await page.locator('.class-card', { hasText: '7º A' }).getByRole('button').first().click();
    const dialog = await openOfficialProgram(page);
    // Here the network follows the open class: the state network was preselected for 8º B, the
    // municipal one for this class.
    await expect(dialog.getByLabel('Rede')).toHaveValue('sme-sp');
    await expect(dialog.getByLabel('Disciplina')).toHaveValue('História');
    await dialog.getByRole('button', { name: 'Buscar no catálogo' }).click();
    await expect(dialog.locator('#curriculum-search-status')).toHaveText('A fonte não respondeu agora. Exibindo a cópia estruturada do catálogo local para revisão.');
    await expect(dialog.locator('.curriculum-unit')).toHaveCount(5);
    // Its 5 units start ticked, so clearing one leaves 4 in the label.
    await dialog.locator('.curriculum-unit input').first().uncheck();
    await expect(dialog.locator('#import-official-program')).toHaveText('Importar 4 selecionados');
  });
});
