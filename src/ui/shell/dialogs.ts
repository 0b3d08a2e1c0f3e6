import { render, type TemplateResult } from 'lit-html';
import { isBlankText } from '../../domain/shared/text';

/**
 * Dialog conventions shared by every subsystem: native modal <dialog>, close controls
 * marked data-close-dialog, a click outside the dialog's own rectangle closes it, and
 * forms that stay open while a field is invalid.
 *
 * One style for every dialog: the opener fills a draft object in memory and draws; the
 * fields are bound to the draft with lit's `live` (`.value=${live(draft.name)}`), and a
 * field that changes what the dialog shows writes the draft and draws again (`?hidden`
 * and `?disabled` follow the draft, never set by hand). The submit handler reads the form
 * once, with `new FormData(form)` (see `formText`), calls the domain and saves.
 */

/** A container of its own under #dialogs, so each subsystem renders its dialogs apart. */
export function dialogHost(name: string): HTMLElement {
  const id = `dialog-host-${name}`;
  let host = document.getElementById(id);
  if (!host) {
    host = document.createElement('div');
    host.id = id;
    document.getElementById('dialogs')!.append(host);
  }
  return host;
}

export function renderDialogs(name: string, template: TemplateResult): void {
  render(template, dialogHost(name));
}

/**
 * Each open dialog has a history entry of its own, so the phone's back button closes the
 * dialog and stays on the screen. A dialog closed otherwise leaves its entry behind: the
 * next back press skips it.
 */
const withEntry = new WeakSet<HTMLDialogElement>();
/** Closed by a back press: their entry is already gone. ('close' fires after close() returns.) */
const closedByHistory = new WeakSet<HTMLDialogElement>();
/** The current history entry is one a dialog, since closed by its own buttons, left behind. */
let onSpentEntry = false;

/** A screen pushed its own entry: the one left by a dialog is no longer the current one. */
export function noteHistoryPush(): void {
  onSpentEntry = false;
}

export function openDialog(id: string): HTMLDialogElement | null {
  const dialog = document.getElementById(id) as HTMLDialogElement | null;
  if (!dialog) return null;
  dialog.returnValue = '';
  if (!dialog.open) {
    dialog.showModal();
    history.pushState({ ...(history.state ?? {}), tavorindaDialog: id }, '', location.href);
    withEntry.add(dialog);
    onSpentEntry = false;
    dialog.addEventListener('close', () => {
      withEntry.delete(dialog);
      if (!closedByHistory.has(dialog)) onSpentEntry = true;
      closedByHistory.delete(dialog);
    }, { once: true });
  }
  return dialog;
}

const isDialogEntry = (state: unknown) => !!state && typeof state === 'object' && 'tavorindaDialog' in state;

/**
 * For the history listener, with the state the press landed on: while a dialog is open the
 * press closes the dialogs and keeps the screen; an entry a closed dialog left behind is
 * passed over. Returns true when the press was taken here.
 */
export function handleHistoryPop(state: unknown): boolean {
  const open = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  const ownEntry = open.some((dialog) => withEntry.has(dialog));
  for (const dialog of open.reverse()) {
    closedByHistory.add(dialog);
    dialog.close('cancel');
  }
  const leftSpent = onSpentEntry;
  onSpentEntry = false;
  // A new address (a link, a typed fragment) carries no state: it is not a back press.
  if (state === null || state === undefined) return ownEntry;
  // Landing on a dead entry, or leaving one for the screen it was opened on: one more step.
  if (isDialogEntry(state) || (leftSpent && !ownEntry)) {
    history.back();
    return true;
  }
  return ownEntry;
}

export function closeDialog(id: string, result = 'cancel'): void {
  const dialog = document.getElementById(id) as HTMLDialogElement | null;
  if (dialog?.open) dialog.close(result);
}

/** Outside the rectangle means the dimmed backdrop; a click on padding inside does not count. */
export function isOutsideRect(rect: { left: number; right: number; top: number; bottom: number }, x: number, y: number): boolean {
  return x < rect.left || x > rect.right || y < rect.top || y > rect.bottom;
}

/** A second press this soon, this close to a press in a dialog, is the rest of a double tap. */
const DOUBLE_TAP_MS = 500;
const DOUBLE_TAP_PX = 48;

export function wireDialogConventions(root: Document = document): void {
  // A double tap on a dialog's button closes the dialog with the first tap: the second one
  // must not reach what lay behind it.
  let lastDialogPress = { at: -Infinity, x: 0, y: 0 };
  const inOpenDialog = (event: Event) => !!(event.target as Element | null)?.closest?.('dialog[open]');
  root.addEventListener('pointerdown', (event) => {
    if (inOpenDialog(event)) lastDialogPress = { at: performance.now(), x: event.clientX, y: event.clientY };
  }, true);
  const swallowSecondTap = (event: Event) => {
    const { clientX, clientY } = event as MouseEvent;
    if (inOpenDialog(event) || performance.now() - lastDialogPress.at > DOUBLE_TAP_MS) return;
    if (Math.hypot(clientX - lastDialogPress.x, clientY - lastDialogPress.y) > DOUBLE_TAP_PX) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'dblclick']) root.addEventListener(type, swallowSecondTap, true);
  // A press that starts inside the dialog (selecting text) and ends on the dimmed area is
  // not a backdrop click.
  let pressedOnBackdrop = false;
  root.addEventListener('pointerdown', (event) => {
    const target = event.target;
    pressedOnBackdrop = target instanceof HTMLDialogElement && target.open && isOutsideRect(target.getBoundingClientRect(), event.clientX, event.clientY);
  });
  root.addEventListener('click', (event) => {
    const target = event.target as HTMLElement | null;
    const closer = target?.closest<HTMLElement>('[data-close-dialog]');
    if (closer) {
      const dialog = closer.closest('dialog');
      if (dialog?.open) {
        event.preventDefault();
        dialog.close('cancel');
      }
      return;
    }
    if (target instanceof HTMLDialogElement && target.open) {
      const mouse = event as MouseEvent;
      // Keyboard "clicks" on the dialog itself carry no point.
      if (mouse.clientX === 0 && mouse.clientY === 0 && mouse.detail === 0) return;
      if (pressedOnBackdrop && isOutsideRect(target.getBoundingClientRect(), mouse.clientX, mouse.clientY)) target.close('backdrop');
      pressedOnBackdrop = false;
    }
  });
}

/** The text of a submitted field by its name; '' when the form has no such (enabled) field. */
export function formText(data: FormData, name: string): string {
  const value = data.get(name);
  return typeof value === 'string' ? value : '';
}

/** For `@input`/`@change`: keeps `draft[key]` equal to what the field holds. */
export function keep<K extends string>(draft: Record<K, string>, key: K) {
  return (event: Event) => {
    draft[key] = (event.target as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement).value;
  };
}

/** Marks a field invalid with its message and shows it; returns false for use in handlers. */
export function rejectField(field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement, message: string): false {
  field.setCustomValidity(message);
  field.reportValidity();
  const clear = () => {
    field.setCustomValidity('');
    field.removeEventListener('input', clear);
    field.removeEventListener('change', clear);
  };
  field.addEventListener('input', clear);
  field.addEventListener('change', clear);
  return false;
}

/**
 * For lit templates: `@submit=${dialogSubmit(handler)}`. The browser checks
 * required/min/max/step first; then the handler runs, and returning false keeps the
 * dialog open. Otherwise the dialog closes.
 */
const TEXT_TYPES = new Set(['text', 'search', 'textarea']);
/** The browser's own words for an empty required field. */
export const BLANK_FIELD_MESSAGE = 'Preencha este campo.';

export function dialogSubmit(handler: (form: HTMLFormElement, event: SubmitEvent) => boolean | void) {
  return (event: SubmitEvent) => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    if (!form.checkValidity()) {
      form.reportValidity();
      return;
    }
    // `required` lets a text of only spaces through; a name must have something in it.
    const blank = [...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[required], textarea[required]')]
      .find((field) => !field.disabled && TEXT_TYPES.has(field.type) && isBlankText(field.value));
    if (blank) {
      rejectField(blank, BLANK_FIELD_MESSAGE);
      return;
    }
    const keepOpen = handler(form, event) === false;
    if (!keepOpen) form.closest('dialog')?.close('submit');
  };
}

/** The platform's yes/no prompt, behind one function so tests and screens share it. */
export function confirmAction(text: string): boolean {
  return window.confirm(text);
}
