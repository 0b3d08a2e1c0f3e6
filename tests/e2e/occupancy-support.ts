/*
 * Shared helpers for the head count tests: they prepare a class and open its scan dialog, locate
 * the dialog's parts, make the fake camera's video and count live camera tracks. The video is
 * drawn on a canvas in a separate browser, converted to raw YUV frames in that page and written to
 * disk by Node. The track counter patches the page under test, so it has to be installed after the
 * page's last reload and before the camera starts.
 */
import { expect, chromium, type Page } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { openApp, seedStoredDocument, storedDocument, waitForSaves } from './support';

/** The demo 8º B with eight students, four desks per row, the eighth withdrawn. */
export async function openRollCall(page: Page) {
  await openApp(page, '/', { date: '2026-08-03T10:00:00' });
  await waitForSaves(page);
  const stored = (await storedDocument(page))!;
  // The new ids continue from the demo's students 1 to 5, and the tests rely on desk numbers
  // following the ids.
  stored.students.push(
    { id: 6, classId: 'class-8b', name: 'Fernanda Alves', state: 'present' },
    { id: 7, classId: 'class-8b', name: 'Gustavo Reis', state: 'present' },
    { id: 8, classId: 'class-8b', name: 'Helena Prado', state: 'withdrawn', enrollmentStatus: 'withdrawn', enrollmentStatusDate: '2026-03-01' },
  );
  // Eight students in four columns make the two rows that the video shows. Layouts of other
  // classes are kept.
  stored.classroomLayouts = { ...stored.classroomLayouts, 'class-8b': { columns: 4 } };
  await seedStoredDocument(page, stored);
  await page.reload();
  await expect(page.locator('html[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => { location.hash = 'lesson'; });
  // Clicked only when the button is hidden, because a click on the summary of an open module would
  // close it.
  if (!(await page.locator('#open-attendance').isVisible())) await page.locator('.lesson-module summary', { hasText: 'Chamada' }).click();
  await page.locator('#open-attendance').click();
  await expect(page.locator('#view-attendance')).toBeVisible();
  await page.locator('#attendance-mode-detection').click();
  await expect(dialog(page)).toBeVisible();
}

export const dialog = (page: Page) => page.locator('#occupancy-scan-dialog');
export const status = (page: Page) => page.locator('#occupancy-scan-status');
export const cells = (page: Page) => page.locator('#occupancy-camera-grid > li');
export const desk = (page: Page, n: number) => page.locator('#seat-map .desk').nth(n - 1);


/**
 * Shared by the tests' browser and the one that draws the video, so both start with the same basic
 * switches.
 */
export const BASE_ARGS = ['--lang=pt-BR', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Writes a Y4M file that Chromium plays as its camera: 4 × 2 desk cells on a grey wall,
 * the astronaut portrait filling the cells listed (row from the top, column from the left).
 */
export async function writeClassroomVideo(path: string, width: number, height: number, people: Array<{ row: number; column: number }>): Promise<void> {
  // An existing file is taken as it is, without comparing its contents, so the path has to differ
  // whenever the size or the people differ.
  if (existsSync(path)) return;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BASE_ARGS });
  try {
    const page = await browser.newPage();
    // The photo travels into the page as base64 text, and the finished frame comes back the same
    // way, because evaluate passes serialisable values and not Node buffers.
    const photo = readFileSync(join(import.meta.dirname, 'fixtures', 'astronaut.jpg')).toString('base64');
    const yuv = await page.evaluate(async ({ photo, width, height, people }) => {
      const image = new Image();
      image.src = `data:image/jpeg;base64,${photo}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#9aa3a8';
      g.fillRect(0, 0, width, height);
      const cw = width / 4;
      const ch = height / 2;
      // The portrait's middle, where the person is, fills the desk's cell.
      for (const { row, column } of people) g.drawImage(image, 40, 0, 176, 256, column * cw, row * ch, cw, ch);
      const { data } = g.getImageData(0, 0, width, height);
      // Planar 4:2:0, as Y4M's C420jpeg wants it.
      const out = new Uint8Array(width * height * 1.5);
      const u0 = width * height;
      const v0 = u0 + (width * height) / 4;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const i = (y * width + x) * 4;
          const [r, gr, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
          // Full-range conversion: the wall's grey (154, 163, 168) gives Y 161, U 132 and V 123.
          out[y * width + x] = Math.round(0.299 * r + 0.587 * gr + 0.114 * b);
          // Each 2 × 2 block takes its colour from its top left pixel. Pixel (2, 2) in a picture
          // 640 wide writes to place 1 × 320 + 1 = 321 of both colour planes.
          if (y % 2 === 0 && x % 2 === 0) {
            const c = (y / 2) * (width / 2) + x / 2;
            out[u0 + c] = Math.round(128 - 0.168736 * r - 0.331264 * gr + 0.5 * b);
            out[v0 + c] = Math.round(128 + 0.5 * r - 0.418688 * gr - 0.081312 * b);
          }
        }
      }
      let binary = '';
      // Spreading the whole array into one call could exceed the engine's argument limit, so it
      // goes in pieces of 32768 bytes; 460800 bytes take 15 pieces.
      for (let i = 0; i < out.length; i += 0x8000) binary += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(binary);
    }, { photo, width, height, people });
    const frame = Buffer.from(yuv, 'base64');
    // The header declares ten frames a second and the same plane layout as the bytes built above.
    // Each frame then needs its own FRAME line.
    const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
    // A few identical frames; Chromium loops the file.
    const frames = Array.from({ length: 3 }, () => [Buffer.from('FRAME\n'), frame]).flat();
    writeFileSync(path, Buffer.concat([header, ...frames]));
  } finally {
    // Runs after a failure too, so no browser process is left behind.
    await browser.close();
  }
}

/** Live tracks of every stream the page obtained. */
export async function watchTracks(page: Page) {
  await page.evaluate(() => {
    const streams: MediaStream[] = [];
    (window as any).__streams = streams;
    // The method must stay bound to mediaDevices; called without its object it would throw.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Streams are recorded only once granted, so a refused request adds nothing, and the page
      // still gets the stream it asked for.
      streams.push(stream);
      return stream;
    };
  });
  // The returned function counts afresh at each call. A stopped track reads "ended" and drops out
  // of the count, though its stream stays in the list.
  return () => page.evaluate(() => ((window as any).__streams as MediaStream[]).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);
}
