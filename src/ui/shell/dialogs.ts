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

export function openDialog(id: string): HTMLDialogElement | null {
  const dialog = document.getElementById(id) as HTMLDialogElement | null;
  if (!dialog) return null;
  dialog.returnValue = '';
  if (!dialog.open) dialog.showModal();
  return dialog;
}

export function closeDialog(id: string, result = 'cancel'): void {
  const dialog = document.getElementById(id) as HTMLDialogElement | null;
  if (dialog?.open) dialog.close(result);
}

/** Outside the rectangle means the dimmed backdrop; a click on padding inside does not count. */
export function isOutsideRect(rect: { left: number; right: number; top: number; bottom: number }, x: number, y: number): boolean {
  return x < rect.left || x > rect.right || y < rect.top || y > rect.bottom;
}

export function wireDialogConventions(root: Document = document): void {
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
