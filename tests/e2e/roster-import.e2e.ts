/*
 * Drives the dialog that adds students to a class, from pasted text, spreadsheets, PDFs or photos
 * through to the stored document. openImport brings the app to the open dialog; a test then feeds
 * it text or in-memory files and reads the review rows, where candidates wait with an editable
 * name and a tick. The locator helpers query the page afresh on use, so they stay valid when the
 * dialog redraws its rows. Source files are built here too: CSV and workbooks as buffers, PDFs and
 * images by drawing HTML in a separate browser page.
 */
import { test, expect, type Page, type Browser } from '@playwright/test';
import * as XLSX from '@e965/xlsx';
import { seriousViolations } from './axe';
import { openApp, storedDocument, waitForSaves } from './support';

const view = (page: Page, name: string) => page.locator(`main > section[data-view="${name}"]`);
const dialog = (page: Page) => page.locator('#students-dialog');
const status = (page: Page) => page.locator('#students-import-status');
/**
 * Leaves out the tick boxes, so the count equals the number of review rows and nth(i) is the name
 * field of row i, counted from 0.
 */
const rowNames = (page: Page) => page.locator('#students-import-list input:not([type="checkbox"])');

/** The demo class 8º B, whose five demo students include Ana Beatriz Souza. */
async function openImport(page: Page) {
  // The fixed date is a Monday on which 8º B has a lesson; without it the agenda might not list
  // the class that the next step opens.
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  // The list item is found by its heading first, because the "Abrir turma" button carries the same
  // label on other agenda items.
  await page.locator('#agenda-timeline > li', { has: page.getByRole('heading', { name: 'História · 8º B' }) }).getByRole('button', { name: 'Abrir turma' }).click();
  await expect(view(page, 'class-detail')).toBeVisible();
  await page.locator('#import-students').click();
  await expect(dialog(page)).toBeVisible();
  await expect(status(page)).toHaveText('Escolha um documento, fotografe a folha ou cole a lista.');
}

/**
 * Builds the payload object that setInputFiles accepts in place of a path, so no fixture has to
 * exist on disk.
 */
const file = (name: string, mimeType: string, buffer: Buffer) => ({ name, mimeType, buffer });

/** A printed class list, as a browser draws it; `page.pdf` of it has a text layer. */
const PRINTED_LIST = ['Gabriela Nunes Prado', 'Heitor Vasconcelos', 'Isadora Queiroz Lima', 'Joaquim Barreto Dias', 'Larissa Monteiro', 'Matheus Cardoso Reis'];

/**
 * The names sit in an ordered list, so the browser draws "1.", "2." and so on in front of them,
 * and the import has to return the names without these numbers. Each call starts its own list, so
 * a second page begins at 1 again.
 */
function listPage(title: string, names: readonly string[]) {
  return `<html><body style="font: 28px/1.6 'DejaVu Sans', sans-serif; padding: 40px; background: #fff; color: #000">
    <h1 style="font-size: 30px">${title}</h1>
    <ol>${names.map((n) => `<li>${n}</li>`).join('')}</ol></body></html>`;
}

/**
 * Draws in a page of its own, whose browser context shares no storage with the page under test.
 * The finally block closes it even when draw throws; the result is awaited inside the try so that
 * the page is still open while draw works.
 */
async function renderOnce<T>(browser: Browser, draw: (page: Page) => Promise<T>): Promise<T> {
  const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
  try {
    return await draw(page);
  } finally {
    await page.close();
  }
}

test.describe('student import', () => {
  test('a pasted list is reviewed, corrected, ticked and imported into the class in order', async ({ page }) => {
    await openImport(page);
    await expect(page.locator('#students-import-preview')).toBeHidden();
    await expect(page.locator('#save-students')).toBeDisabled();

    // Seven lines give four rows. The header and the phone line yield nothing, and the last line
    // repeats Gisele Amaral once case and double spaces are evened out. List numbers, the "RA
    // 123456" prefix, the Roman numeral and the trailing status are cut from the other lines, and
    // lower-case names are capitalised.
    await page.locator('#students-import-text').fill([
      'Nº;Nome;Situação',
      '1. ana beatriz souza - ativa',
      '2. Fábio Tavares - Transferido',
      'RA 123456 - Gisele Amaral',
      'IV - Heloísa',
      'Telefone: (11) 98888-7777',
      'gisele  AMARAL',
    ].join('\n'));

    await expect(rowNames(page)).toHaveCount(4);
    await expect(rowNames(page).nth(0)).toHaveValue('Ana Beatriz Souza');
    // A student already in the class keeps a row but can be neither edited nor ticked, so the
    // status below counts 4 rows − 1 enrolled = 3 selected.
    await expect(rowNames(page).nth(0)).toBeDisabled();
    await expect(page.getByRole('checkbox', { name: 'Importar Ana Beatriz Souza' })).toBeDisabled();
    await expect(page.locator('#students-import-list li').nth(0)).toContainText('Já cadastrado nesta turma.');
    await expect(page.locator('#students-import-list li').nth(3)).toContainText('Confira este nome: o reconhecimento encontrou apenas uma palavra.');
    await expect(status(page)).toHaveText('3 nomes selecionados · 1 já cadastrado.');

    // The teacher fixes a name and leaves one out; the edit goes through the same cleaning.
    await page.getByRole('textbox', { name: 'Nome 4' }).fill('heloísa barros');
    await page.getByRole('checkbox', { name: 'Importar Gisele Amaral' }).uncheck();
    await expect(status(page)).toHaveText('2 nomes selecionados · 1 já cadastrado.');
    // Selecting everything ticks Gisele again, so she has to be unticked a second time, after this
    // click, to be left out of the import.
    await page.locator('#select-all-imported-students').click();
    await page.getByRole('checkbox', { name: 'Importar Gisele Amaral' }).uncheck();

    await page.locator('#save-students').click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#class-student-list')).toContainText('Fábio Tavares');
    await expect(page.locator('#class-student-list')).toContainText('Heloísa Barros');
    await waitForSaves(page);
    const stored = (await storedDocument(page))!;
    const names = stored.students.filter((s: any) => s.classId === 'class-8b').map((s: any) => s.name);
    // The five demo students of 8º B come first, so slice(5) leaves just the additions, in row
    // order. A second Ana Beatriz Souza would show up here and fail the comparison.
    expect(names.slice(5)).toEqual(['Fábio Tavares', 'Heloísa Barros']);
    const added = stored.students.find((s: any) => s.name === 'Fábio Tavares');
    // The pasted line said "Transferido", yet the student is stored as active with no status date:
    // the status text is cut from the name and not carried over.
    expect(added).toMatchObject({ state: 'present', enrollmentStatus: 'active', enrollmentStatusDate: '' });
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // Opening again starts empty.
    await page.locator('#import-students').click();
    await expect(page.locator('#students-import-text')).toHaveValue('');
    await expect(page.locator('#students-import-preview')).toBeHidden();
  });

  test('edits and ticks in the review stay through every redraw until the text changes, and are what gets imported', async ({ page }) => {
    await openImport(page);
    const text = page.locator('#students-import-text');
    const tick = (name: string) => page.getByRole('checkbox', { name: `Importar ${name}` });
    await text.fill('Tiago Moreira\nÚrsula Prado');
    await page.getByRole('textbox', { name: 'Nome 1' }).fill('Tiago Moreira Filho');
    // A new line rebuilds the rows from the whole text: the edit gives way to it.
    await text.press('End');
    // Typing adds to the text, where fill would replace it. The two names already there therefore
    // remain and the new line makes a third row, capitalised from its lower-case spelling.
    await text.pressSequentially('\nvera lúcia campos');
    await expect(rowNames(page)).toHaveCount(3);
    await expect(rowNames(page).nth(0)).toHaveValue('Tiago Moreira');

    // The edit is left in lower case on purpose for the checks that follow: the field keeps
    // showing it as typed, and the capitals appear only in the stored name, "Úrsula Prado Lins".
    await page.getByRole('textbox', { name: 'Nome 2' }).fill('úrsula prado lins');
    await tick('Vera Lúcia Campos').uncheck();
    // Ticking all rows changes the ticks but does not rebuild the rows from the text, so the
    // edited second name has to survive it.
    await page.locator('#select-all-imported-students').click();
    await expect(tick('Vera Lúcia Campos')).toBeChecked();
    await expect(rowNames(page).nth(1)).toHaveValue('úrsula prado lins');
    await tick('Vera Lúcia Campos').uncheck();
    await expect(status(page)).toHaveText('2 nomes selecionados.');

    // A file that cannot be read redraws the dialog with its progress and its message, and leaves the review as it was.
    await page.locator('#students-document-file').setInputFiles(file('lista.pdf', 'application/pdf', Buffer.from('%PDF-1.7\nquebrado')));
    // Only the fixed start of the message is compared, followed by at least one character, so the
    // exact reason given for the broken PDF is left open.
    await expect(status(page)).toHaveText(/^Não foi possível ler o arquivo: .+/);
    await expect(text).toHaveValue('Tiago Moreira\nÚrsula Prado\nvera lúcia campos');
    await expect(rowNames(page).nth(1)).toHaveValue('úrsula prado lins');
    await expect(tick('Vera Lúcia Campos')).not.toBeChecked();
    await expect(tick('Tiago Moreira')).toBeChecked();

    await page.locator('#save-students').click();
    await expect(dialog(page)).toBeHidden();
    await waitForSaves(page);
    const names = (await storedDocument(page))!.students.filter((s: any) => s.classId === 'class-8b').map((s: any) => s.name);
    // Tiago is stored without "Filho", because that edit was dropped when the third line was
    // typed; Úrsula's edit came after it and is kept. Vera was unticked and is missing.
    expect(names.slice(5)).toEqual(['Tiago Moreira', 'Úrsula Prado Lins']);
  });

  test('the readiness step of a class without students opens the same import for that class', async ({ page }) => {
    await openApp(page, '/', { date: '2026-08-03T10:00:00' });
    // The heading is matched by a pattern because only the class part matters, and first() keeps
    // the click unambiguous should the class have more than one lesson that day.
    const other = page.locator('#agenda-timeline > li', { has: page.getByRole('heading', { name: /8º A/ }) }).getByRole('button', { name: 'Abrir turma' });
    await other.first().click();
    await expect(page.locator('#class-detail-title')).toContainText('8º A');
    // The step is recognised by the element with the known id inside it, and the button is then
    // looked up within that same list item.
    await page.locator('li.readiness-step', { has: page.locator('#class-readiness-step-students') }).getByRole('button').click();
    await expect(dialog(page)).toBeVisible();
    await page.locator('#students-import-text').fill('Ana Beatriz Souza\nVitória Campos');
    // Ana belongs to 8º B: in 8º A she is a new student.
    await expect(status(page)).toHaveText('2 nomes selecionados.');
    await page.locator('#save-students').click();
    await expect(page.locator('#class-student-list')).toContainText('Vitória Campos');
  });

  test('a text without names says so; cancelling stores nothing', async ({ page }) => {
    await openImport(page);
    // Three kinds of line that must not become a name: a column header, a bare number and a web
    // address.
    await page.locator('#students-import-text').fill('Nº\tNome\tSituação\n123456\nwww.escola.sp.gov.br');
    await expect(status(page)).toHaveText('Nenhum nome identificado ainda.');
    await expect(page.locator('#students-import-preview')).toBeHidden();
    // A valid name goes in before cancelling, so that there is a candidate to throw away; with an
    // empty review the check on the class list would prove nothing.
    await page.locator('#students-import-text').fill('Otávio Mendes');
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#class-student-list')).not.toContainText('Otávio Mendes');
  });

  test('a Windows-1252 CSV and a spreadsheet whose first sheet is empty are read into the review', async ({ page }) => {
    await openImport(page);
    // In this encoding "ã" and "ç" are single bytes that do not form valid UTF-8, so a reader that
    // assumed UTF-8 would damage the names. The semicolon separates the columns, which is why the
    // comma in "Maria Assunção, 7º ano" stays part of the value.
    const csv = Buffer.from('Nome;Situação\r\nJoão Conceição;ativo\r\nMaria Assunção, 7º ano;ativa\r\n', 'latin1');
    await page.locator('#students-document-file').setInputFiles(file('turma.csv', 'text/csv', csv));
    await expect(rowNames(page)).toHaveCount(2);
    await expect(rowNames(page).nth(0)).toHaveValue('João Conceição');
    await expect(rowNames(page).nth(1)).toHaveValue('Maria Assunção, 7º Ano');

    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([]), 'Capa');
    // The data is on the second sheet, with a blank row between the students. Number, birth date
    // and status columns must not leak into the names, and "Transferida" does not keep Quésia from
    // being selected.
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([
      ['Nº', 'Nome', 'Nascimento', 'Situação'],
      [1, 'Paulo Ribeiro', '12/03/2013', 'Ativo'],
      [],
      [2, 'Quésia Andrade', '01/09/2013', 'Transferida'],
    ]), 'Turma');
    const xlsx = XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
    await page.locator('#students-document-file').setInputFiles(file('turma.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', xlsx));
    // Files add to the review instead of replacing it: 2 rows from the CSV and 2 from the workbook
    // make 4, with the new ones at index 2 and 3.
    await expect(rowNames(page)).toHaveCount(4);
    await expect(rowNames(page).nth(2)).toHaveValue('Paulo Ribeiro');
    await expect(rowNames(page).nth(3)).toHaveValue('Quésia Andrade');
    await expect(status(page)).toHaveText('4 nomes selecionados.');
    // Browsers fire no change event when the same file is picked twice in a row, so the input has
    // to be emptied after reading for a repeat to be noticed.
    await expect(page.locator('#students-document-file')).toHaveValue('');

    // The same file again adds no second candidate.
    await page.locator('#students-document-file').setInputFiles(file('turma.csv', 'text/csv', csv));
    await expect(status(page)).toHaveText('4 nomes selecionados.');
    await expect(rowNames(page)).toHaveCount(4);
  });

  test('a broken file or an empty workbook gets its message and changes nothing', async ({ page }) => {
    await openImport(page);
    await page.locator('#students-import-text').fill('Renata Viana');
    // The readable file comes first and the broken one second. Sofia Lacerda must not appear
    // afterwards: one failure discards what the same selection had already delivered.
    await page.locator('#students-document-file').setInputFiles([
      file('antes.txt', 'text/plain', Buffer.from('Sofia Lacerda')),
      file('lista.pdf', 'application/pdf', Buffer.from('%PDF-1.7\nisto não é um PDF de verdade')),
    ]);
    await expect(status(page)).toHaveText(/^Não foi possível ler o arquivo: .+/);
    await expect(page.locator('#students-import-text')).toHaveValue('Renata Viana');
    await expect(rowNames(page)).toHaveCount(1);
    await expect(page.locator('#save-students')).toBeEnabled();

    const empty = XLSX.utils.book_new();
    // One row without cells and one with two empty strings: the sheet exists and has rows, but
    // holds no text to read. The generic MIME type used below gives no hint that the file is a
    // workbook.
    XLSX.utils.book_append_sheet(empty, XLSX.utils.aoa_to_sheet([[], ['', '']]), 'Vazia');
    await page.locator('#students-document-file').setInputFiles(
      file('vazia.xlsx', 'application/octet-stream', XLSX.write(empty, { type: 'buffer', bookType: 'xlsx' }) as Buffer),
    );
    await expect(status(page)).toHaveText('Não foi possível ler o arquivo: A planilha não contém dados legíveis.');
    await expect(page.locator('#students-import-text')).toHaveValue('Renata Viana');
  });

  test('a text PDF is read page by page from its text layer', async ({ page, browser }) => {
    const pdf = await renderOnce(browser, async (p) => {
      // The page break puts three names on each of two pages, which makes the "página 2 de 2"
      // progress message below reachable and shows that the names are joined in page order.
      await p.setContent(`${listPage('Lista de chamada', PRINTED_LIST.slice(0, 3))}<div style="break-before: page"></div>${listPage('Turma', PRINTED_LIST.slice(3))}`);
      return p.pdf({ format: 'A4' });
    });
    await openImport(page);
    const messages: string[] = [];
    await page.exposeFunction('__importStatus', (text: string) => messages.push(text));
    // Progress messages may be replaced faster than a polling assertion looks, so an observer in
    // the page passes the status text on at its changes. The binding must be exposed before this
    // runs, and both must be in place before the file is chosen.
    await page.evaluate(() => {
      const line = document.getElementById('students-import-status')!;
      new MutationObserver(() => (window as any).__importStatus(line.textContent)).observe(line, { childList: true, characterData: true, subtree: true });
    });
    await page.locator('#students-document-file').setInputFiles(file('Lista 7A.pdf', 'application/pdf', pdf));
    await expect(rowNames(page)).toHaveCount(PRINTED_LIST.length);
    for (const [i, name] of PRINTED_LIST.entries()) await expect(rowNames(page).nth(i)).toHaveValue(name);
    expect(messages).toContain('Processando 1 de 1: Lista 7A.pdf');
    expect(messages).toContain('Lendo PDF… página 2 de 2');
    // The message starting with "Digitalizando" belongs to the route for scanned pages; its
    // absence shows that the names came from the text layer.
    expect(messages.some((m) => m.startsWith('Digitalizando'))).toBe(false);
  });

  test('a photo of a printed list and a scanned PDF are recognised on the device', async ({ page, browser }) => {
    // Two recognitions follow, each allowed to take up to 90 seconds, so the limit for the whole
    // test is raised to three minutes.
    test.setTimeout(180_000);
    const photo = await renderOnce(browser, async (p) => {
      await p.setContent(listPage('Lista de chamada', PRINTED_LIST));
      return p.screenshot({ type: 'png', fullPage: true });
    });
    const scanned = await renderOnce(browser, async (p) => {
      // The PDF contains nothing but the picture, so it has no text layer and the import must fall
      // back to recognising the image.
      await p.setContent(`<html><body style="margin:0"><img style="width:100%" src="data:image/png;base64,${photo.toString('base64')}"></body></html>`);
      return p.pdf({ format: 'A4' });
    });
    const outside: string[] = [];
    // Listening starts before the app is opened, so requests made while it loads count too. Only
    // http and https addresses on other hosts are collected; data: and blob: URLs are not network
    // traffic.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http')) outside.push(request.url());
    });
    await openImport(page);
    await page.locator('#students-image-file').setInputFiles(file('folha.png', 'image/png', photo));
    // The pattern accepts singular and plural and must match up to the closing full stop, which a
    // progress message does not do.
    await expect(status(page)).toHaveText(/nomes? selecionados?\.$/, { timeout: 90_000 });
    const found = await rowNames(page).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    const hits = PRINTED_LIST.filter((name) => found.includes(name));
    // Recognition may miss or misspell one name: at least 5 of the 6 must match exactly, and extra
    // rows do not fail the check. The message lists what was found.
    expect(hits.length, `found: ${found.join(' | ')}`).toBeGreaterThanOrEqual(PRINTED_LIST.length - 1);

    // Without clearing the text, the names from the photo would still fill the rows and satisfy
    // the check meant for the scan.
    await page.locator('#students-import-text').fill('');
    await page.locator('#students-document-file').setInputFiles(file('digitalizada.pdf', 'application/pdf', scanned));
    // Seeing a progress message first makes sure that the count awaited next belongs to the
    // scanned PDF.
    await expect(status(page)).toHaveText(/Digitalizando PDF… página 1 de 1|Reconhecendo nomes… \d+%/, { timeout: 30_000 });
    await expect(status(page)).toHaveText(/nomes? selecionados?\.$/, { timeout: 90_000 });
    const fromScan = await rowNames(page).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(PRINTED_LIST.filter((name) => fromScan.includes(name)).length, `found: ${fromScan.join(' | ')}`).toBeGreaterThanOrEqual(PRINTED_LIST.length - 1);
    expect(outside).toEqual([]);
  });

  test('the dialog works from the keyboard and passes axe, at phone and desktop width', async ({ page }) => {
    await openImport(page);
    // The three lines bring up three kinds of row for the accessibility check: an enrolled
    // student, a complete new name and a single word that carries a warning.
    await page.locator('#students-import-text').fill('1. Ana Beatriz Souza\n2. Tiago Moreira\n3. Úrsula');
    const serious = () => seriousViolations(page, '#students-dialog');
    expect(await serious()).toEqual([]);
    await page.screenshot({ path: 'test-results/roster-import-1280.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('#students-import-list').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/roster-import-390.png' });
    expect(await serious()).toEqual([]);

    await page.getByRole('checkbox', { name: 'Importar Tiago Moreira' }).focus();
    await page.keyboard.press('Space');
    // Two of the three rows were selected, as Ana is already enrolled. Space unticks Tiago, which
    // leaves Úrsula and the singular wording.
    await expect(status(page)).toHaveText('1 nome selecionado · 1 já cadastrado.');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
  });
});
