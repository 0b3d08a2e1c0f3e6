/*
 * Checks how the registry gathers redraw requests into one animation frame, tells a fresh draw
 * from a redraw after a change, runs named actions and draws the remaining screens in turn. Each
 * test loads its own copy of the module, because renders, actions and redraw flags live in module
 * variables. Frames are queued in an array instead of being run by a browser, so a test decides
 * when one arrives by calling nextFrame. Renders push their name or cause to a log, and the
 * assertions compare its order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Type-only, so it is erased and does not load the module ahead of the set-up below.
 */
type Registry = typeof import('./registry');

let frames: Array<() => void>;
let registry: Registry;

// The module cache is cleared before the import; the other way round, the import would return the
// copy already filled by the previous test.
beforeEach(async () => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.resetModules();
  registry = await import('./registry');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The queue is emptied before its callbacks run, so a frame requested by one of them waits for the
 * following call.
 */
const nextFrame = () => frames.splice(0).forEach((callback) => callback());

describe('redraw after a change', () => {
  it('draws the view shown and the frame once per animation frame, with the cause "change"', () => {
    const drawn: string[] = [];
    registry.registerRender('lesson', (cause) => drawn.push(`lesson:${cause}`));
    registry.registerRender('program', (cause) => drawn.push(`program:${cause}`));
    registry.registerRender('shell', (cause) => drawn.push(`shell:${cause}`));
    registry.setShownView(() => 'lesson');

    registry.requestRedraw();
    registry.requestRedraw();
    registry.requestRedraw();
    expect(drawn).toEqual([]);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(drawn).toEqual(['lesson:change', 'shell:change']);

    // The flush has lowered the pending flag, so this request books a new frame and adds two more
    // entries, one for the view and one for the shell.
    registry.requestRedraw();
    nextFrame();
    expect(drawn).toHaveLength(4);
  });

  it('draws the view that is shown when the frame comes, not when the change was made', () => {
    const drawn: string[] = [];
    let shown: 'agenda' | 'schools' = 'agenda';
    registry.registerRender('agenda', () => drawn.push('agenda'));
    registry.registerRender('schools', () => drawn.push('schools'));
    registry.setShownView(() => shown);
    registry.requestRedraw();
    // The registry keeps the function given to setShownView and calls it while flushing, so the
    // value at that moment decides what is drawn.
    shown = 'schools';
    nextFrame();
    expect(drawn).toEqual(['schools']);
  });

  it('a view drawn afresh as it is shown is not drawn again on that frame, unless something changes after it', () => {
    const drawn: string[] = [];
    registry.registerRender('program', (cause) => drawn.push(`program:${cause}`));
    registry.registerRender('shell', (cause) => drawn.push(`shell:${cause}`));
    registry.setShownView(() => 'program');

    // A selection change, then the navigation that shows the view.
    registry.requestRedraw();
    // Drawing the shown view by name clears the stale mark left by the request above. The frame
    // already booked still comes, but has only the shell to redraw.
    registry.rerender('program');
    registry.requestFrameRedraw();
    nextFrame();
    expect(drawn).toEqual(['program:show', 'shell:change']);

    drawn.length = 0;
    registry.rerender('program');
    registry.requestFrameRedraw();
    // No second frame is booked, since one is pending; the call only marks the view stale again,
    // which brings the extra 'program:change'.
    registry.requestRedraw();
    nextFrame();
    expect(drawn).toEqual(['program:show', 'program:change', 'shell:change']);
  });

  it('runs what waits for the redraw after the screen is drawn, once', () => {
    const order: string[] = [];
    registry.registerRender('schedule', () => order.push('draw'));
    registry.setShownView(() => 'schedule');
    // Requests the redraw by itself, so no separate request is needed before the first frame. The
    // callback leaves the queue as it runs, hence a single 'focus' across two frames.
    registry.afterRedraw(() => order.push('focus'));
    nextFrame();
    registry.requestRedraw();
    nextFrame();
    expect(order).toEqual(['draw', 'focus', 'draw']);
  });

  it('draws a placeholder while no subsystem has registered the view', () => {
    const placeholder = vi.fn();
    registry.registerFallbackRender('reports', placeholder);
    registry.setShownView(() => 'reports');
    registry.requestRedraw();
    nextFrame();
    expect(placeholder).toHaveBeenCalledTimes(1);
    registry.registerRender('reports', () => undefined);
    registry.rerender('reports');
    expect(placeholder).toHaveBeenCalledTimes(1);
  });
});

describe('named renders and actions', () => {
  it('rerender draws at once and afresh', () => {
    const causes: string[] = [];
    registry.registerRender('subject-select', (cause) => causes.push(cause));
    registry.rerender('subject-select');
    expect(causes).toEqual(['show']);
    expect(frames).toHaveLength(0);
  });

  it('an action runs with its arguments and returns its result; an unregistered one does nothing', () => {
    expect(registry.runAction('end-tour')).toBeUndefined();
    expect(registry.hasAction('end-tour')).toBe(false);
    registry.registerAction('end-tour', () => true);
    expect(registry.runAction('end-tour')).toBe(true);
    const opened: string[] = [];
    registry.registerAction('open-class', (classId) => opened.push(classId));
    registry.runAction('open-class', 'class-8b');
    expect(opened).toEqual(['class-8b']);
  });
});

describe('drawing the rest of the screens after the first one', () => {
  it('draws each screen not yet drawn once, afresh, with a pause before each', async () => {
    const log: string[] = [];
    for (const name of ['agenda', 'calendar', 'pending'] as const) {
      registry.registerRender(name, (cause) => log.push(`${name}:${cause}`));
    }
    // The view shown at start is drawn before the rest.
    registry.rerender('calendar');
    // Clears the log only; the registry still remembers that 'calendar' was drawn. Its turn
    // therefore logs a pause with no draw after it, giving three pauses and two draws.
    log.length = 0;
    const pause = async () => { log.push('pause'); };

    await registry.drawRemainingScreens(['agenda', 'calendar', 'pending'], pause);

    expect(log).toEqual(['pause', 'agenda:show', 'pause', 'pause', 'pending:show']);
    expect(registry.wasDrawn('pending')).toBe(true);
  });

  it('skips a screen the teacher opened while the others waited their turn', async () => {
    const log: string[] = [];
    registry.registerRender('attendance', (cause) => log.push(`attendance:${cause}`));
    registry.registerRender('reports', (cause) => log.push(`reports:${cause}`));
    let first = true;
    // Draws 'attendance' during the first wait, before 'reports' has its turn. When the loop
    // reaches 'attendance' it finds it already drawn, because that check is made after each pause
    // and not once at the start.
    const pause = async () => {
      if (first) registry.rerender('attendance');
      first = false;
    };

    await registry.drawRemainingScreens(['reports', 'attendance'], pause);

    expect(log).toEqual(['attendance:show', 'reports:show']);
  });
});
