/*
 * Checks the package's picture files against a table of expected sizes and grounds. Each file is
 * first judged by its PNG header, then drawn to pixels so that its coverage, colours and corner
 * can be measured. A last test adds up the file sizes of the same table.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

// The pictures the page, the manifest and the offline cache name. A broken
// drawing renders as an empty or flat picture, which these checks catch.
const root = resolve(__dirname, '..');

type Ground = 'transparent' | 'opaque';
/**
 * Path from the root, width, height and ground; the first three also fill the test's title. A
 * picture added here falls under the drawing checks and the size limit alike.
 */
const PICTURES: [string, number, number, Ground][] = [
  ['tavorinda-logo-approved.png', 384, 384, 'transparent'],
  ['assets/tavorinda-logo-approved.png', 384, 384, 'transparent'],
  ['assets/tavorinda-galeao-login.png', 960, 640, 'opaque'],
  ...['anchor', 'compass-rose', 'compass', 'lighthouse', 'schooner', 'sea-turtle', 'seagull', 'treasure-chest']
    .map((name): [string, number, number, Ground] => [`assets/watermarks/${name}.png`, 256, 256, 'transparent']),
  ['icons/tavorinda-icon-192.png', 192, 192, 'transparent'],
  ['icons/tavorinda-icon-512.png', 512, 512, 'transparent'],
  ['icons/tavorinda-icon-maskable-512.png', 512, 512, 'opaque'],
  ['icons/tavorinda-apple-touch-icon.png', 180, 180, 'opaque'],
  ['icons/tavorinda-favicon-64.png', 64, 64, 'transparent'],
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** RGBA pixels of a PNG, decoded by drawing it 1:1 into an SVG. */
function pixelsOf(png: Buffer, width: number, height: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`
    + `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

describe('package pictures', () => {
  it.each(PICTURES)('%s is a %dx%d PNG with a real drawing', (file, width, height, ground) => {
    const path = resolve(root, file);
    expect(existsSync(path)).toBe(true);
    const png = readFileSync(path);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // After the 8 signature bytes come the first chunk's length and type, 4 bytes each, so the
    // width stands at 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);

    const pixels = pixelsOf(png, width, height);
    const count = width * height;
    let opaque = 0;
    const colours = new Set<number>();
    for (let i = 0; i < count; i += 1) {
      const o = i * 4;
      if (pixels[o + 3] > 200) opaque += 1;
      // Keeps the top five bits of each channel, so close shades count as one: 200 and 207 both
      // become 25, while 208 becomes 26.
      colours.add(((pixels[o] >> 3) << 10) | ((pixels[o + 1] >> 3) << 5) | (pixels[o + 2] >> 3));
    }
    // Something is drawn, and with more than one or two flat colours.
    expect(opaque / count).toBeGreaterThan(0.04);
    expect(colours.size).toBeGreaterThan(ground === 'opaque' ? 20 : 2);

    // Alpha of the top left pixel. An opaque picture is held to more: every pixel must pass the
    // 200 mark.
    const corner = pixels[3];
    if (ground === 'transparent') expect(corner).toBe(0);
    else expect(opaque).toBe(count);
  });

  it('keeps the whole set small enough for the offline cache', () => {
    const total = PICTURES.reduce((sum, [file]) => sum + readFileSync(resolve(root, file)).length, 0);
    // The limit is 614400 bytes for the sum. The logo is listed under two paths and counts twice.
    expect(total).toBeLessThan(600 * 1024);
  });
});
