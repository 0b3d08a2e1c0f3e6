/**
 * The one meeting point of the screens. A view never imports another view: it runs
 * actions (openers of other subsystems' dialogs) by name, and an action that no
 * subsystem has registered yet does nothing.
 *
 * Redrawing is one path: after each save, selection change or navigation, the view
 * shown and the shell's own parts ('shell') are drawn again once, on the next animation
 * frame (see requestRedraw). Handlers therefore never name the screens that show what
 * they changed. `rerender(name)` stays for what lives outside the views (dialogs and
 * their selectors) and for drawing a view afresh before it is shown.
 */
export type RenderName =
  | 'agenda' | 'schedule' | 'schools' | 'school-detail' | 'calendar' | 'class-detail'
  | 'student-detail' | 'assessments' | 'assessment-results' | 'program' | 'lesson'
  | 'attendance' | 'pending' | 'reports' | 'subject-select' | 'shell';

/**
 * Why a render runs: 'show' draws afresh (the view is being shown, or a caller asked by
 * name); 'change' redraws after a change, keeping what the view holds in memory (working
 * marks, a handler's message).
 */
export type RenderCause = 'show' | 'change';
export type Render = (cause: RenderCause) => void;

const renders = new Map<RenderName, Render[]>();

export function registerRender(name: RenderName, render: Render): void {
  const list = renders.get(name) ?? [];
  list.push(render);
  renders.set(name, list);
}

const fallbacks = new Map<RenderName, () => void>();

/** Drawn only while no subsystem has registered a render of that name. */
export function registerFallbackRender(name: RenderName, render: () => void): void {
  fallbacks.set(name, render);
}

const drawn = new Set<RenderName>();

/** Whether the screen has been drawn since the application started. */
export function wasDrawn(name: RenderName): boolean {
  return drawn.has(name);
}

function draw(name: RenderName, cause: RenderCause): void {
  drawn.add(name);
  const list = renders.get(name);
  if (list?.length) for (const render of list) render(cause);
  else fallbacks.get(name)?.();
}

/** Draws the named screens now, afresh; the view shown, so drawn, needs no redraw for what changed before. */
export function rerender(...names: RenderName[]): void {
  for (const name of names) {
    if (name === shownView()) viewStale = false;
    draw(name, 'show');
  }
}

/** Always redrawn with the view shown: the counters and lines of the frame around it. */
const FRAME: RenderName[] = ['shell'];

let shownView: () => RenderName | null = () => null;
let redrawPending = false;
/** Something changed since the view shown was last drawn. */
let viewStale = false;
const afterNextRedraw: Array<() => void> = [];

/** The shell says which view is on screen. */
export function setShownView(source: () => RenderName | null): void {
  shownView = source;
}

/** Asks for one redraw of the view shown and the frame; many requests in one frame draw once. */
export function requestRedraw(): void {
  viewStale = true;
  requestFrameRedraw();
}

/** Asks for a redraw of the frame alone: the view shown has just been drawn afresh. */
export function requestFrameRedraw(): void {
  if (redrawPending) return;
  redrawPending = true;
  requestAnimationFrame(flushRedraw);
}

/** Runs a pending redraw now (tests, and before something reads the screen at once). */
export function flushRedraw(): void {
  if (!redrawPending) return;
  redrawPending = false;
  const view = shownView();
  if (view && viewStale) draw(view, 'change');
  viewStale = false;
  for (const name of FRAME) draw(name, 'change');
  for (const callback of afterNextRedraw.splice(0)) callback();
}

/** Runs once the next redraw is on screen: focus moves to what the redraw put there. */
export function afterRedraw(callback: () => void): void {
  afterNextRedraw.push(callback);
  requestRedraw();
}

/**
 * The screens not drawn yet, once each, in this order, letting the browser paint and
 * answer input between two of them: the view shown comes first, the rest (alert timers,
 * counters) follow without keeping the first screen waiting.
 */
export async function drawRemainingScreens(names: readonly RenderName[], pause: () => Promise<void>): Promise<void> {
  for (const name of names) {
    await pause();
    if (!drawn.has(name)) draw(name, 'show');
  }
}

/** Every screen once, in the start-up order. */
export const STARTUP_RENDER_ORDER: RenderName[] = [
  'agenda', 'schools', 'school-detail', 'class-detail', 'lesson', 'program', 'assessments',
  'assessment-results', 'student-detail', 'schedule', 'calendar', 'subject-select', 'pending',
  'attendance', 'reports',
];

/** The report screen's documents, by their selector values. */
export type ReportKind =
  | 'attendance' | 'content' | 'official-transfer' | 'gradebook' | 'student-profile'
  | 'performance' | 'makeup' | 'annual-calendar';

/** Names of actions shared between subsystems. */
export interface ActionMap {
  'open-school-dialog': (schoolId?: string) => void;
  'open-class-dialog': (schoolId?: string) => void;
  'open-disciplines-dialog': () => void;
  'open-preferences': () => void;
  'open-curriculum-catalog': () => void;
  'open-backup': () => void;
  'open-closing-audit': () => void;
  'open-help-center': (topic?: string) => void;
  'start-tour': (kind?: 'complete' | 'first-access') => void;
  'start-first-access-tour-if-needed': () => void;
  /** "Ajuda guiada desta tela": the tour from the screen shown. */
  'start-contextual-tour': () => void;
  'end-tour': () => boolean;
  'tour-shown': () => boolean;
  'open-event-dialog': (options?: { date?: string; schoolId?: string; classId?: string }) => void;
  'open-calendar-day': (date: string) => void;
  'open-schedule-dialog': (options?: { schoolId?: string; classId?: string }) => void;
  'open-class-schedule-editor': (classId: string) => void;
  'open-program-item-dialog': (itemId?: string) => void;
  'open-program-distribution': (options?: { scope?: 'full' | 'remaining'; itemId?: string }) => void;
  'open-schedule-editor': () => void;
  'open-official-program': () => void;
  'open-free-lessons': () => void;
  /** Draws the free-lesson list of the programme view into its host. */
  'render-free-lessons': (host: HTMLElement) => void;
  'set-program-feedback': (text: string) => void;
  /** Draws the set-up guide into the agenda's slot for it. */
  'render-onboarding': (slot: HTMLElement) => void;
  'open-assessment-dialog': (options?: { date?: string }) => void;
  'open-student-import': () => void;
  'open-camera-scan': () => void;
  'open-lesson': (options: { classId: string; date: string }) => void;
  'open-student': (studentId: string) => void;
  'open-class': (classId: string) => void;
  'open-school': (schoolId: string) => void;
  'open-academic-year-dialog': () => void;
  'open-grading-dialog': () => void;
  /** Fills the open academic-year dialog from an official calendar; stored only when the year is saved. */
  'apply-official-calendar-profile': (fill: {
    year: number; type: string; start: string; end: string;
    periods: Array<{ label: string; start: string; end: string; closing?: string }>;
    reference: { id: string; sourceName: string; sourceUrl: string; version: string | number };
    importEvents: boolean; profile: unknown;
  }) => void;
  /** Searches the official-calendar catalog; draws its outcome with lit's render() into `results`. */
  'search-official-calendar': (search: { schoolId: string; year: number; results: HTMLElement; button: HTMLButtonElement }) => void;
  /** The calendar import dialog: network calendars, national holidays or a calendar file. */
  'open-calendar-import': () => void;
  'apply-preferences': () => void;
  /** Shows the report screen with that report chosen (the closing audit opens the transfer report). */
  'open-report': (kind: ReportKind) => void;
}

export type ActionName = keyof ActionMap;
export type ActionArgs = { [K in ActionName]: Parameters<ActionMap[K]> };
type ActionResult = { [K in ActionName]: ReturnType<ActionMap[K]> };
/**
 * Each name holds an action of its own signature. Written over the name (not as one map of
 * all actions), the compiler checks the call below without a cast.
 */
type Registered = { [K in ActionName]?: (...args: ActionArgs[K]) => ActionResult[K] };
const actions: Registered = {};

export function registerAction<K extends ActionName>(name: K, action: (...args: ActionArgs[K]) => ActionResult[K]): void {
  // Assigning through a generic name would ask the action to fit every signature at once.
  Object.assign(actions, { [name]: action });
}

/** Runs a registered action; without one, nothing happens and the result is undefined. */
export function runAction<K extends ActionName>(name: K, ...args: ActionArgs[K]): ActionResult[K] | undefined {
  const action: Registered[K] = actions[name];
  return action?.(...args);
}

export function hasAction(name: ActionName): boolean {
  return actions[name] !== undefined;
}
