// Renders the pictures of the package from their SVG sources under art/.
// The PNGs are committed, so the build never needs this script; run it with
// `npm run images` after changing a drawing.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const art = (name: string) => readFileSync(resolve(root, 'art', name), 'utf8');

// The window colour of every theme; icons that need a solid ground use it.
const ICON_GROUND = '#175c63';

export interface ImageJob {
  out: string;
  width: number;
  height: number;
  svg: () => string;
}

/** The drawing inside an SVG document, without its outer element. */
function innerOf(svg: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  return svg.slice(open, svg.lastIndexOf('</svg>'));
}

/**
 * The logo (a 256-unit square, disc of radius 122) on a solid square, scaled so
 * that the disc fills `discShare` of the side: maskable icons need the disc
 * inside the central safe circle, touch icons get their corners cut by the system.
 */
function logoOnGround(size: number, discShare: number): string {
  const scale = (size * discShare) / 244;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">`
    + `<rect width="${size}" height="${size}" fill="${ICON_GROUND}"/>`
    + `<g transform="translate(${size / 2} ${size / 2}) scale(${scale}) translate(-128 -128)">${innerOf(art('logo.svg'))}</g>`
    + '</svg>';
}

const WATERMARKS = [
  'anchor', 'compass-rose', 'compass', 'lighthouse',
  'schooner', 'sea-turtle', 'seagull', 'treasure-chest',
];

export const IMAGE_JOBS: ImageJob[] = [
  // The offline cache lists the logo at the package root; the page shows it from assets/.
  { out: 'tavorinda-logo-approved.png', width: 384, height: 384, svg: () => art('logo.svg') },
  { out: 'assets/tavorinda-logo-approved.png', width: 384, height: 384, svg: () => art('logo.svg') },
  { out: 'assets/tavorinda-galeao-login.png', width: 960, height: 640, svg: () => art('galeao-login.svg') },
  ...WATERMARKS.map((name) => ({
    out: `assets/watermarks/${name}.png`, width: 256, height: 256, svg: () => art(`watermarks/${name}.svg`),
  })),
  { out: 'icons/tavorinda-icon-192.png', width: 192, height: 192, svg: () => art('logo.svg') },
  { out: 'icons/tavorinda-icon-512.png', width: 512, height: 512, svg: () => art('logo.svg') },
  // Safe zone of a maskable icon: a centred circle of 80 % of the side.
  { out: 'icons/tavorinda-icon-maskable-512.png', width: 512, height: 512, svg: () => logoOnGround(512, 0.76) },
  { out: 'icons/tavorinda-apple-touch-icon.png', width: 180, height: 180, svg: () => logoOnGround(180, 0.9) },
  { out: 'icons/tavorinda-favicon-64.png', width: 64, height: 64, svg: () => art('logo.svg') },
];

function render(job: ImageJob): Buffer {
  const resvg = new Resvg(job.svg(), {
    fitTo: { mode: 'width', value: job.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(`${job.out}: drawn ${image.width}×${image.height}, expected ${job.width}×${job.height}`);
  }
  return image.asPng();
}

function main(): void {
  for (const job of IMAGE_JOBS) {
    const target = resolve(root, job.out);
    mkdirSync(dirname(target), { recursive: true });
    const png = render(job);
    writeFileSync(target, png);
    console.log(`${job.out}  ${job.width}×${job.height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
