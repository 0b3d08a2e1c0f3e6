/*
 * Tests the camera head count from the live picture to the confirmed roll call, using a generated
 * video as the camera. The video's position is fixed when the file loads, because the browser's
 * launch arguments need it, and a hook writes the video before the tests run. One test takes a
 * scan through to the stored record, another checks that the camera is released in each way of
 * leaving it, and a last group refuses the permission.
 */
import { test, expect } from '@playwright/test';
import { seriousViolations } from './axe';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { storedDocument, waitForSaves } from './support';
import { BASE_ARGS, cells, desk, dialog, openRollCall, status, watchTracks, writeClassroomVideo } from './occupancy-support';

/**
 * A fake camera: Chromium plays a Y4M file as the device's camera. The file is a classroom
 * of 4 × 2 desks seen from the front, with a person (NASA's public-domain astronaut
 * portrait) at three of them: image cells bottom-right, bottom second-from-left and top
 * second-from-right, which are desks 1, 3 and 6 with the front row at the bottom.
 */
const WIDTH = 640;
const HEIGHT = 480;
/**
 * The process id keeps parallel workers from sharing a file, and the size in the name separates
 * videos of different dimensions.
 */
const VIDEO = join(tmpdir(), `tavorinda-desks-${WIDTH}x${HEIGHT}-${process.pid}.y4m`);
/**
 * Positions are in image order. With four columns, row 1 column 3 is cell 7, row 1 column 1 is
 * cell 5 and row 0 column 2 is cell 2. The grid runs backwards from desk 8, so these are desks 8 −
 * 7 = 1, 8 − 5 = 3 and 8 − 2 = 6.
 */
const PEOPLE_AT = [{ row: 1, column: 3 }, { row: 1, column: 1 }, { row: 0, column: 2 }];

test.use({
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...BASE_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
    },
});

// Every worker writes its own file before its browser starts.
test.beforeAll(() => writeClassroomVideo(VIDEO, WIDTH, HEIGHT, PEOPLE_AT));

test.describe('head count with a camera', () => {
  test('the detector finds the people at their desks; the suggestion goes to the map and is confirmed', async ({ page }) => {
    test.setTimeout(180_000);
    const outside: string[] = [];
    // Listens from before the first page load, so requests made by loading, detection and saving
    // are all seen. Addresses that are not http or https, such as data and blob ones, are left out
    // because they do not go to a host.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') outside.push(request.url());
    });
    await openRollCall(page);
    await expect(status(page)).toHaveText('A câmera ainda não foi iniciada.');
    await expect(page.locator('#run-occupancy-scan')).toBeDisabled();
    await expect(page.locator('#apply-occupancy-scan')).toBeDisabled();
    await expect(page.locator('#stop-occupancy-camera')).toBeHidden();
    // Image order: the back row on top, desk 01 at the bottom right; the withdrawn desk says so.
    await expect(cells(page)).toHaveText(['08 Helena · Desistente', '07 Gustavo', '06 Fernanda', '05 Eduarda', '04 Davi', '03 Camila', '02 Bruno', '01 Ana']);

    // Has to come after the roll call is open, since that helper reloads the page and would wipe
    // the hook, and before the start button asks for the camera.
    const liveTracks = await watchTracks(page);
    await page.locator('#start-occupancy-camera').click();
    await expect(status(page)).toHaveText('Câmera ativa. Enquadre a turma inteira dentro da grade.', { timeout: 90_000 });
    await expect(page.locator('#occupancy-camera-placeholder')).toBeHidden();
    await expect(page.locator('#stop-occupancy-camera')).toBeVisible();
    await page.screenshot({ path: 'test-results/occupancy-1280.png' });

    await page.locator('#run-occupancy-scan').click();
    // The progress text is only there while the scan runs, so it is checked before waiting for the
    // result.
    await expect(status(page)).toHaveText(/Analisando ocupação localmente… \d de 6/);
    // The counts add up to seven, not eight: 3 occupied, 4 empty and 0 uncertain. The withdrawn
    // student's desk is left out.
    await expect(status(page)).toHaveText('3 ocupadas · 4 possivelmente vazias · 0 incertas. Revise antes de aplicar.', { timeout: 120_000 });
    // Cells 7, 5 and 2 are desks 1, 3 and 6, where the video has people. Cell 6 is the empty desk
    // 2, and cell 0 is the withdrawn desk 8.
    await expect(cells(page).nth(7)).toHaveClass(/mark-occupied/);
    await expect(cells(page).nth(5)).toHaveClass(/mark-occupied/);
    await expect(cells(page).nth(2)).toHaveClass(/mark-occupied/);
    await expect(cells(page).nth(6)).toHaveClass(/mark-empty/);
    await expect(cells(page).nth(0)).toHaveClass(/mark-inactive/);
    // The dialog is resized with its result showing, so the picture and the accessibility scan
    // cover the phone layout; the desktop size is then restored for the map.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: 'test-results/occupancy-390.png' });
    expect(await seriousViolations(page, '#occupancy-scan-dialog')).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 720 });

    await page.locator('#apply-occupancy-scan').click();
    await expect(dialog(page)).toBeHidden();
    // Applying the suggestion also switches the camera off, so no track may stay live.
    expect(await liveTracks()).toBe(0);
    await expect(page.locator('#attendance-mode-map')).toHaveAttribute('aria-pressed', 'true');
    const names = ['Ana Beatriz Souza', 'Bruno Henrique Lima', 'Camila Ferreira dos Santos', 'Davi Oliveira Costa', 'Eduarda Martins Rocha', 'Fernanda Alves', 'Gustavo Reis'];
    // Occupied desks become present and empty ones absent, listed here in desk order from 1 to 7.
    const expected = ['Presente', 'Falta', 'Presente', 'Falta', 'Falta', 'Presente', 'Falta'];
    for (const [i, name] of names.entries()) await expect(desk(page, i + 1)).toHaveAccessibleName(`Carteira ${String(i + 1).padStart(2, '0')}: ${name}, ${expected[i]}`);
    await expect(desk(page, 8)).toHaveAccessibleName('Carteira 08: Helena Prado, Desistente');

    // Suggestions only: nothing is confirmed until the teacher confirms.
    await waitForSaves(page);
    const before = (await storedDocument(page))!.lessonRecords.find((r: any) => r.classId === 'class-8b' && r.date === '2026-08-03');
    // The record may not exist yet or may exist unconfirmed; the fallback to false accepts both.
    expect(before?.attendanceConfirmed ?? false).toBe(false);
    await page.locator('#confirm-attendance').click();
    await waitForSaves(page);
    const record = (await storedDocument(page))!.lessonRecords.find((r: any) => r.classId === 'class-8b' && r.date === '2026-08-03');
    expect(record.attendance).toEqual({ 1: 'present', 2: 'absent', 3: 'present', 4: 'absent', 5: 'absent', 6: 'present', 7: 'absent', 8: 'withdrawn' });
    expect(record.attendanceConfirmed).toBe(true);
    // Judged last, so it covers the whole flow: the analysis and the saves reached no host but the
    // local one.
    expect(outside).toEqual([]);
  });

  test('the camera goes off with its button, in the background and when the dialog closes during a scan, which changes nothing', async ({ page }) => {
    test.setTimeout(120_000);
    await openRollCall(page);
    const liveTracks = await watchTracks(page);
    await page.locator('#start-occupancy-camera').click();
    await expect(status(page)).toHaveText('Câmera ativa. Enquadre a turma inteira dentro da grade.', { timeout: 90_000 });
    // One live track proves that the counter sees the camera; without this, the zeros below could
    // pass with a hook that never worked.
    expect(await liveTracks()).toBe(1);
    await page.locator('#stop-occupancy-camera').click();
    await expect(status(page)).toHaveText('Câmera desligada. Nenhuma imagem foi armazenada.');
    expect(await liveTracks()).toBe(0);
    await expect(page.locator('#run-occupancy-scan')).toBeDisabled();

    // The application goes to the background: the camera goes off without a word.
    await page.locator('#start-occupancy-camera').click();
    await expect(status(page)).toHaveText('Câmera ativa. Enquadre a turma inteira dentro da grade.', { timeout: 30_000 });
    await page.evaluate(() => {
      // An own property on the document hides the built-in getter. It must be configurable, or the
      // delete further down could not remove it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await liveTracks()).toBe(0);
    await expect(page.locator('#occupancy-camera-placeholder')).toBeVisible();
    // Removing the own property uncovers the built-in getter again, so the page counts as visible
    // before the camera is started once more.
    await page.evaluate(() => { delete (document as any).visibilityState; });

    await page.locator('#start-occupancy-camera').click();
    await expect(status(page)).toHaveText('Câmera ativa. Enquadre a turma inteira dentro da grade.', { timeout: 30_000 });
    await page.locator('#run-occupancy-scan').click();
    await expect(status(page)).toHaveText(/Analisando ocupação localmente/);
    // Closes the dialog while the analysis is under way, which the progress text has just
    // confirmed.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    expect(await liveTracks()).toBe(0);
    // Gives an abandoned scan three seconds to deliver a late result. Desk 2 is empty in the
    // video, so a result applied by mistake would turn its student from present to absent.
    await page.waitForTimeout(3000);
    await expect(desk(page, 2)).toHaveAccessibleName('Carteira 02: Bruno Henrique Lima, Presente');
    // Opening the dialog again starts from the initial text with nothing to apply, so no result of
    // the interrupted scan is left over.
    await page.locator('#attendance-mode-detection').click();
    await expect(status(page)).toHaveText('A câmera ainda não foi iniciada.');
    await expect(page.locator('#apply-occupancy-scan')).toBeDisabled();
  });

});

test.describe('head count when the camera is refused', () => {
  // The empty list replaces the camera permission granted for the file. The fake device is still
  // there, so starting fails on the permission and not on a missing camera.
  test.use({ permissions: [] });

  test('a refused permission gives its text and the start button works again', async ({ page }) => {
    await openRollCall(page);
    await page.locator('#start-occupancy-camera').click();
    await expect(status(page)).toHaveText('A câmera não foi autorizada. Libere a permissão do aplicativo e tente novamente.', { timeout: 90_000 });
    await expect(page.locator('#start-occupancy-camera')).toBeEnabled();
    await expect(page.locator('#run-occupancy-scan')).toBeDisabled();
  });
});
