import { currentView, isViewName, markActiveNavigation, showView, onViewShown, VIEWS, viewElement, type ViewName } from './views';
import { refreshMaritimeWatermarks } from './watermarks';
import { handleHistoryPop, wireDialogConventions } from './dialogs';
import { rerender, runAction, registerFallbackRender, registerRender, requestRedraw, setShownView } from '../registry';
import { onChange } from '../../app/changes';
import { APP_VERSION } from '../../domain/document/version';
import { toggleSimulatedOffline } from '../../app/persist';
import { selection } from '../../app/state';
import { html, render } from 'lit-html';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

export function setMobileMenu(open: boolean): void {
  const drawer = el('global-actions');
  const button = el('mobile-menu-button');
  const close = el('mobile-menu-close');
  // Focus inside a drawer that goes away would fall to the page; it goes back to "Menu".
  const hadFocus = drawer.contains(document.activeElement) || document.activeElement === el('mobile-menu-backdrop');
  drawer.classList.toggle('open', open);
  button.setAttribute('aria-expanded', String(open));
  el('mobile-menu-backdrop').hidden = !open;
  document.body.classList.toggle('drawer-open', open);
  document.documentElement.style.overflow = open ? 'hidden' : '';
  if (open) close.focus();
  else if (hadFocus) button.focus();
}

export function isMobileMenuOpen(): boolean {
  return el('global-actions').classList.contains('open');
}

export function setHelpMenu(open: boolean): void {
  el('help-menu').hidden = !open;
  el('help-menu-button').setAttribute('aria-expanded', String(open));
  if (open) el('open-help-center').focus();
}

const isHelpMenuOpen = () => !el('help-menu').hidden;

/** A plain heading for views whose screens come later. */
function renderPlaceholderView(name: ViewName): void {
  const info = VIEWS[name];
  render(
    html`<header class="view-header">
        ${info.back ? html`<button type="button" class="back-button" data-go=${info.back.target}>${info.back.text}</button>` : null}
        <h1>${info.heading}</h1>
      </header>`,
    viewElement(name),
  );
}

/** The frame's lines that follow the selection, drawn with the view on the one redraw path. */
function renderFrame(): void {
  const offline = selection.simulatedOffline;
  const banner = el('network-status');
  const toggle = el('network-toggle');
  const text = offline ? 'Voltar online' : 'Simular offline';
  // Drawn after every keystroke's save: untouched when nothing changed, so no layout is asked for.
  if (banner.hidden === offline) banner.hidden = !offline;
  if (toggle.textContent !== text) toggle.textContent = text;
}

export function wireShell(): void {
  el('app-version-label').textContent = `Versão ${APP_VERSION}`;
  wireDialogConventions();

  for (const name of Object.keys(VIEWS) as ViewName[]) {
    registerFallbackRender(name, () => renderPlaceholderView(name));
  }
  setShownView(currentView);
  onChange(requestRedraw);

  document.addEventListener('click', (event) => {
    const target = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-go],[data-nav],[data-action],[data-start-tour]');
    if (!target) return;
    if (target.dataset.nav !== undefined) {
      setMobileMenu(false);
      if (isViewName(target.dataset.nav)) showView(target.dataset.nav);
    } else if (target.dataset.go !== undefined) {
      const view = target.dataset.go;
      if (!isViewName(view)) return;
      if (view === 'attendance') rerender('attendance');
      showView(view);
    } else if (target.dataset.action === 'new-school') {
      runAction('open-school-dialog');
    } else if (target.dataset.startTour !== undefined) {
      runAction('start-tour', 'complete');
    }
  });

  // Menu and drawer
  el('mobile-menu-button').addEventListener('click', () => setMobileMenu(!isMobileMenuOpen()));
  el('mobile-menu-close').addEventListener('click', () => setMobileMenu(false));
  el('mobile-menu-backdrop').addEventListener('click', () => setMobileMenu(false));
  // Captured, so the drawer closes (and "Menu" takes the focus) before the item opens a
  // dialog: the dialog then gives the focus back to "Menu", not to a hidden drawer item.
  el('global-actions').addEventListener('click', (event) => {
    const button = (event.target as HTMLElement).closest('button');
    if (!button || !isMobileMenuOpen()) return;
    if (button.id === 'help-menu-button' || button.id === 'mobile-menu-close') return;
    setMobileMenu(false);
  }, { capture: true });

  el('open-preferences').addEventListener('click', () => runAction('open-preferences'));
  el('profile-disciplines').addEventListener('click', () => runAction('open-disciplines-dialog'));
  el('manage-curriculum-catalog').addEventListener('click', () => runAction('open-curriculum-catalog'));
  el('open-backup').addEventListener('click', () => runAction('open-backup'));

  // Help menu
  el('help-menu-button').addEventListener('click', () => setHelpMenu(!isHelpMenuOpen()));
  el('open-help-center').addEventListener('click', () => {
    setHelpMenu(false);
    runAction('open-help-center', 'start');
  });
  el('start-contextual-tour').addEventListener('click', () => {
    setHelpMenu(false);
    runAction('start-contextual-tour');
  });
  document.addEventListener('click', (event) => {
    if (!isHelpMenuOpen()) return;
    const target = event.target as Node;
    if (el('help-menu').contains(target) || el('help-menu-button').contains(target)) return;
    setHelpMenu(false);
  });

  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    if (runAction('tour-shown')) {
      runAction('end-tour');
    } else if (isHelpMenuOpen()) {
      setHelpMenu(false);
      el('help-menu-button').focus();
    }
    if (isMobileMenuOpen()) setMobileMenu(false);
  });

  el('network-toggle').addEventListener('click', () => toggleSimulatedOffline());
  registerRender('shell', renderFrame);

  window.addEventListener('popstate', (event) => {
    const state = event.state as { tavorindaView?: string } | null;
    const name = state?.tavorindaView ?? (location.hash.replace(/^#/, '') || 'agenda');
    // The phone's back button with a dialog open closes only the dialog.
    if (handleHistoryPop(event.state)) return;
    if (!isViewName(name)) return;
    // Like the buttons that lead there: the roll call is drawn for the class selected now.
    if (name === 'attendance') rerender('attendance');
    showView(name, { history: false });
  });

  onViewShown(() => requestAnimationFrame(() => refreshMaritimeWatermarks()));
}

/** Initial view from the address fragment, or the agenda. */
export function showInitialView(): void {
  const fragment = location.hash.replace(/^#/, '');
  if (isViewName(fragment)) {
    showView(fragment, { history: false });
  } else {
    history.replaceState({ tavorindaView: 'agenda' }, '', '#agenda');
    rerender('agenda');
    // The agenda is already shown; its navigation button must say so.
    markActiveNavigation('agenda');
    refreshMaritimeWatermarks();
  }
}
