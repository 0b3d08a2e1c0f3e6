/*
 * Runs a step-by-step guided tour as an overlay, with a spotlight and a card above the app's own
 * screens. Starting it sets the step index and the shown flag, makes the frame inert and draws a
 * step; each move redraws the card, switches the view if needed and, after two short delays,
 * scrolls to the target and places the spotlight. A token raised by each step and by the finish
 * turns delayed work from an earlier step into a no-op. Finishing hides the overlay, frees the
 * frame, records the tour as seen and gives the focus back.
 */
import { html, render } from 'lit-html';
import { sideKeys } from '../../platform/storage';
import { COMPLETE_TOUR, contextualStartIndex, tourLayout, type TourStep } from '../../domain/guidance/tour';
import { rerender } from '../registry';
import { closeDialog } from '../shell/dialogs';
import { currentView, isViewName, showView, viewElement } from '../shell/views';

/**
 * Written when a tour ends, whether completed or skipped, not when it starts; a page reload in the
 * middle of the first tour therefore leaves it unseen.
 */
export const TOUR_SEEN_KEY = 'tavorinda-guided-tour-seen';

/** The running tour, in memory only: starting or walking it never touches the document. */
let currentGuidedTourSteps: readonly TourStep[] = COMPLETE_TOUR;
let guidedTourIndex = 0;
let guidedTourRenderToken = 0;
let shown = false;
/** Where the focus was before the tour, to give it back. */
let returnFocus: HTMLElement | null = null;
/**
 * Non-null while a first access tour is waiting to start, which also keeps a second timer from
 * being set.
 */
let firstAccessTimer: ReturnType<typeof setTimeout> | null = null;

/** The parts of the frame that the tour puts out of reach; the main area stays readable for screen readers. */
const FRAME_SELECTORS = ['.topbar', '.bottom-nav', '#install-banner', '#shell-notice'];

/**
 * Creates the container on first use and then reuses it, so lit-html updates one overlay instead
 * of adding another.
 */
function host(): HTMLElement {
  let el = document.getElementById('guided-tour-host');
  if (!el) {
    el = document.createElement('div');
    el.id = 'guided-tour-host';
    document.body.append(el);
  }
  return el;
}

const reducedMotion = () => document.documentElement.dataset.reducedMotion === 'true' || matchMedia('(prefers-reduced-motion: reduce)').matches;

function onCardKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  // Tab goes round the card's own buttons: the rest of the screen is out of reach while the tour runs.
  const card = event.currentTarget as HTMLElement;
  // Disabled buttons are left out of the ring. On the first step "Voltar" is disabled, so
  // Shift+Tab on "Pular apresentação" goes to the next button, and Tab from there comes back.
  const buttons = [...card.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  if (!buttons.length) return;
  const first = buttons[0]!;
  const last = buttons[buttons.length - 1]!;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !card.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !card.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A finished tour is drawn too, with the hidden attribute set, so the card stays in the page for
 * the next start.
 */
function drawOverlay(): void {
  const step = currentGuidedTourSteps[guidedTourIndex];
  const count = currentGuidedTourSteps.length;
  const last = guidedTourIndex === count - 1;
  render(
    html`<div id="guided-tour" class="guided-tour" ?hidden=${!shown}>
      <div class="tour-blocker" aria-hidden="true"></div>
      <div id="tour-spotlight" class="tour-spotlight" aria-hidden="true"></div>
      <div id="tour-card" class="tour-card" role="dialog" aria-labelledby="tour-title" aria-describedby="tour-counter tour-text" @keydown=${onCardKeydown}>
        <p id="tour-counter" class="eyebrow">${step ? `Passo ${guidedTourIndex + 1} de ${count}` : ''}</p>
        <h2 id="tour-title">${step?.title ?? ''}</h2>
        <p id="tour-text">${step?.text ?? ''}</p>
        <div class="tour-actions">
          <button type="button" id="tour-skip" class="link-button" @click=${() => finishGuidedTour()}>Pular apresentação</button>
          <span class="tour-nav">
            <button type="button" id="tour-previous" ?disabled=${guidedTourIndex === 0} @click=${previous}>Voltar</button>
            <button type="button" id="tour-next" class="primary" @click=${next}>${last ? 'Concluir' : 'Próximo'}</button>
          </span>
        </div>
      </div>
    </div>`,
    host(),
  );
}

function setFrameInert(inert: boolean): void {
  for (const selector of FRAME_SELECTORS) {
    const el = document.querySelector<HTMLElement>(selector);
    if (el) el.inert = inert;
  }
}

/** Every match of the step's target, else the heading of the view shown, else the view. */
function targetElements(step: TourStep): HTMLElement[] {
  // An element that is not laid out, for example inside a hidden view, has no client rects. This
  // keeps matches in other views from being highlighted.
  const visible = (el: HTMLElement) => el.getClientRects().length > 0;
  const matches = [...document.querySelectorAll<HTMLElement>(step.target)].filter(visible);
  if (matches.length) return matches;
  const view = isViewName(step.view) ? viewElement(step.view) : viewElement(currentView());
  const heading = view?.querySelector<HTMLElement>('h1');
  if (heading && visible(heading)) return [heading];
  return view && visible(view) ? [view] : [];
}

/**
 * Smallest box around all elements: spans 10–50 and 40–120 give left 10 and width 110. The list
 * must not be empty, or the minimum and maximum would be infinite; positionGuidedTour checks that
 * first.
 */
function unionRect(elements: HTMLElement[]) {
  const rects = elements.map((el) => el.getBoundingClientRect());
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.right));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return { left, top, width: right - left, height: bottom - top };
}

export function positionGuidedTour(): void {
  const step = currentGuidedTourSteps[guidedTourIndex];
  if (!shown || !step) return;
  const elements = targetElements(step);
  const spotlight = document.getElementById('tour-spotlight');
  const card = document.getElementById('tour-card');
  if (!elements.length || !spotlight || !card) return;
  // The card's height is measured from the page, so the step's text must be drawn before this
  // runs.
  const layout = tourLayout(unionRect(elements), { width: window.innerWidth, height: window.innerHeight }, card.offsetHeight);
  Object.assign(spotlight.style, {
    left: `${layout.spotlight.left}px`, top: `${layout.spotlight.top}px`,
    width: `${layout.spotlight.width}px`, height: `${layout.spotlight.height}px`,
  });
  Object.assign(card.style, { left: `${layout.card.left}px`, top: `${layout.card.top}px`, width: `${layout.card.width}px` });
}

export function renderGuidedTourStep(): void {
  const step = currentGuidedTourSteps[guidedTourIndex];
  if (!step) return;
  drawOverlay();
  if (isViewName(step.view)) {
    if (step.view === 'attendance') rerender('attendance');
    if (step.view !== currentView()) {
      showView(step.view, { history: false });
    }
  }
  // showView hands the focus to the main area; during the tour it stays on the card.
  const focused = document.activeElement;
  // Focus already on a card button is left there, so someone going through the steps by keyboard
  // keeps their place.
  if (!focused || !document.getElementById('tour-card')?.contains(focused)) document.getElementById('tour-next')?.focus();
  // If this step gets token 5 and the user moves on within 80 ms, the token becomes 6 and the
  // first timer returns without scrolling.
  const token = ++guidedTourRenderToken;
  setTimeout(() => {
    if (token !== guidedTourRenderToken || !shown) return;
    const elements = targetElements(step);
    if (!elements.length) return;
    elements[0]!.scrollIntoView({ block: 'center', behavior: reducedMotion() ? 'auto' : 'smooth' });
    // Rectangles are relative to the viewport, so measuring waits for the scroll to move the
    // target. If scrolling lasts longer, the listener from wireTour keeps correcting the position.
    setTimeout(() => {
      if (token === guidedTourRenderToken) positionGuidedTour();
    }, 280);
  }, 80);
}

function next(): void {
  if (guidedTourIndex >= currentGuidedTourSteps.length - 1) {
    finishGuidedTour();
    return;
  }
  guidedTourIndex += 1;
  renderGuidedTourStep();
}

function previous(): void {
  if (guidedTourIndex === 0) return;
  guidedTourIndex -= 1;
  renderGuidedTourStep();
}

/** Starts the complete tour, at the beginning or at the step given. Saves nothing. */
export function startGuidedTour(startAt = 0): void {
  if (firstAccessTimer) clearTimeout(firstAccessTimer);
  firstAccessTimer = null;
  closeDialog('help-center-dialog', 'tour');
  // A restart during a running tour keeps the element noted at first; otherwise the focus would
  // later be given back to a button of the card itself.
  if (!shown) {
    const active = document.activeElement;
    returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  currentGuidedTourSteps = COMPLETE_TOUR;
  // Clamps to the valid steps: with 10 steps, 99 becomes 9 and -1 becomes 0.
  guidedTourIndex = Math.min(Math.max(0, startAt), currentGuidedTourSteps.length - 1);
  shown = true;
  // Comes after the focus was noted, because making the top bar inert can take the focus away from
  // a button inside it.
  setFrameInert(true);
  renderGuidedTourStep();
  document.getElementById('tour-next')?.focus();
}

/** "Ajuda guiada desta tela": the tour from the first step about the screen shown. */
export function startContextualTour(): void {
  startGuidedTour(contextualStartIndex(COMPLETE_TOUR, currentView()));
}

/**
 * Returns false when no tour was running, so a caller can tell whether this call closed one.
 */
export function finishGuidedTour(): boolean {
  if (!shown) return false;
  shown = false;
  guidedTourRenderToken += 1;
  drawOverlay();
  // Must come before the focus is given back: the check below rejects elements inside an inert
  // part, which would rule out a button in the top bar.
  setFrameInert(false);
  sideKeys.set(TOUR_SEEN_KEY, 'true');
  const back = returnFocus;
  returnFocus = null;
  if (back && back.isConnected && back.getClientRects().length && !back.closest('[inert],[hidden]')) back.focus();
  else document.getElementById('app')?.focus();
  return true;
}

export const isTourShown = () => shown;

/** Once per device, shortly after the teacher is admitted; two calls close together start one tour. */
export function startFirstAccessTourIfNeeded(): void {
  if (sideKeys.get(TOUR_SEEN_KEY) === 'true' || firstAccessTimer) return;
  firstAccessTimer = setTimeout(() => {
    firstAccessTimer = null;
    // Checked again because things may have changed during the 450 ms. The tour starts only if the
    // login screen element exists and is hidden.
    if (shown || !document.getElementById('login-screen')?.hidden) return;
    startGuidedTour();
  }, 450);
}

/**
 * The listeners are not removed, so call this once; they do nothing while no tour is shown.
 */
export function wireTour(): void {
  const reposition = () => { if (shown) positionGuidedTour(); };
  window.addEventListener('resize', reposition);
  window.addEventListener('scroll', reposition, { passive: true });
}
