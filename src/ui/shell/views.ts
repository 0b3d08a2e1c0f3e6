/*
 * Holds the table of screens and switches between them. showView unhides one section, brings
 * navigation, history, scroll and focus into line, has the registry draw the screen, and last
 * calls the listeners added through onViewShown. The current view is not kept in a variable:
 * currentView reads it from the section that is not hidden, so the page itself is the shared
 * state.
 */
import { requestFrameRedraw, requestRedraw, rerender, wasDrawn } from '../registry';
import { noteHistoryPush } from './dialogs';

export type ViewName =
  | 'agenda' | 'schedule' | 'schools' | 'school-detail' | 'calendar' | 'class-detail'
  | 'student-detail' | 'assessments' | 'assessment-results' | 'program' | 'lesson'
  | 'attendance' | 'pending' | 'reports';

export interface ViewInfo {
  heading: string;
  back?: { text: string; target: ViewName };
}

/** Fixed headings; views whose heading is a record's name compute it when they render. */
export const VIEWS: Record<ViewName, ViewInfo> = {
  agenda: { heading: 'Agenda' },
  schedule: { heading: 'Grade semanal', back: { text: '← Agenda', target: 'agenda' } },
  schools: { heading: 'Minhas escolas' },
  'school-detail': { heading: 'Escola', back: { text: '← Escolas', target: 'schools' } },
  calendar: { heading: 'Calendário escolar', back: { text: '← Escola', target: 'school-detail' } },
  'class-detail': { heading: 'Turma', back: { text: '← Escola', target: 'school-detail' } },
  'student-detail': { heading: 'Estudante', back: { text: '← Estudantes', target: 'class-detail' } },
  assessments: { heading: 'Avaliações', back: { text: '← Turma', target: 'class-detail' } },
  'assessment-results': { heading: 'Resultados', back: { text: '← Avaliações', target: 'assessments' } },
  program: { heading: 'Programa anual', back: { text: '← Turma', target: 'class-detail' } },
  lesson: { heading: 'Aula', back: { text: '← Agenda', target: 'agenda' } },
  attendance: { heading: 'Chamada', back: { text: '← Aula de hoje', target: 'lesson' } },
  pending: { heading: 'Pendências' },
  reports: { heading: 'Relatórios' },
};

/**
 * Names come from the address and from data attributes, so only the table's own keys count: a
 * fragment such as "#toString" would pass a plain `in` test through the prototype.
 */
export function isViewName(name: string | null | undefined): name is ViewName {
  return !!name && Object.prototype.hasOwnProperty.call(VIEWS, name);
}

export function viewElement(name: ViewName): HTMLElement {
  return document.getElementById(`view-${name}`) as HTMLElement;
}

export function currentView(): ViewName {
  const shown = document.querySelector<HTMLElement>('main > .view:not([hidden])');
  const name = shown?.dataset.view;
  // With no section visible, or one whose data-view is not in the table, the answer is the agenda.
  return isViewName(name) ? name : 'agenda';
}

type AfterShow = (name: ViewName) => void;
const afterShow: AfterShow[] = [];
export function onViewShown(listener: AfterShow): void {
  afterShow.push(listener);
}

/** The bottom-navigation button of the view shown; "Escolas" also stands for a school's screen. */
export function markActiveNavigation(name: ViewName): void {
  for (const button of document.querySelectorAll<HTMLElement>('[data-nav]')) {
    const active = button.dataset.nav === name || (name === 'school-detail' && button.dataset.nav === 'schools');
    button.classList.toggle('active', active);
    if (active) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
}

/** Shows one view, keeps history and fragment in step, and renders it. */
export function showView(name: ViewName, options: { history?: boolean } = {}): void {
  // Must be read before the loop below: once the sections are switched, currentView already
  // answers with the new name, and no history entry would ever be pushed.
  const previous = currentView();
  for (const section of document.querySelectorAll<HTMLElement>('main > .view')) {
    section.hidden = section.dataset.view !== name;
  }
  markActiveNavigation(name);
  // Showing the same view again adds no entry. The popstate listener passes history: false,
  // because the browser has already moved and a push there would cut off the forward entries.
  if (options.history !== false && name !== previous) {
    history.pushState({ tavorindaView: name }, '', `#${name}`);
    // The new entry is now the current one; if the mark of a closed dialog's entry stayed set, the
    // next back press would go two steps instead of one.
    noteHistoryPush();
  }
  document.title = 'Tavorinda';
  window.scrollTo(0, 0);
  // preventScroll keeps the page at the top, where the line above has just put it.
  document.getElementById('app')?.focus({ preventScroll: true });
  // The roll call keeps its working marks when shown again; it is drawn on the way in.
  if (name !== 'attendance' || !wasDrawn('attendance')) {
    rerender(name);
    // Drawn just now: the frame around it follows the navigation.
    requestFrameRedraw();
  } else {
    requestRedraw();
  }
  for (const listener of afterShow) listener(name);
}
