/*
 * Places decorative images on the view shown. Each call removes the earlier ones, shuffles the
 * file names and deals them out to the hero cards and, on three views, to the heading.
 */
import { currentView } from './views';

export const WATERMARKS = [
  'anchor.png', 'compass-rose.png', 'compass.png', 'lighthouse.png',
  'schooner.png', 'sea-turtle.png', 'seagull.png', 'treasure-chest.png',
];

/**
 * Fisher–Yates on a copy, so the caller's list keeps its order: from the end down, each place
 * swaps with a random one at or before it.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function watermark(name: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = `./assets/watermarks/${name}`;
  img.alt = '';
  img.loading = 'lazy';
  img.className = 'watermark';
  img.setAttribute('aria-hidden', 'true');
  img.dataset.watermark = '';
  return img;
}

/** Decorative images on the hero cards of the view shown, and on some headings. */
export function refreshMaritimeWatermarks(): void {
  for (const old of document.querySelectorAll('[data-watermark]')) old.remove();
  const name = currentView();
  const section = document.getElementById(`view-${name}`);
  if (!section) return;
  const order = shuffled(WATERMARKS);
  const cards = section.querySelectorAll<HTMLElement>('.hero-card');
  cards.forEach((card, i) => card.prepend(watermark(order[i % order.length])));
  if (name === 'schools' || name === 'pending' || name === 'reports') {
    // Carries on where the cards stopped: three cards take places 0 to 2 and the heading takes 3;
    // with eight cards it wraps round to 0.
    section.querySelector('h1')?.prepend(watermark(order[cards.length % order.length]));
  }
}
