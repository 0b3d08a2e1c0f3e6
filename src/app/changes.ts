/**
 * Tells the screens that the document or the selection changed, so that they can redraw.
 * The app layer knows nothing of screens: the ui layer subscribes here.
 */
type Listener = () => void;
const listeners: Listener[] = [];

export function onChange(listener: Listener): void {
  listeners.push(listener);
}

export function notifyChange(): void {
  for (const listener of listeners) listener();
}

/** The selection object, with every assignment that changes a value reported as a change. */
export function watched<T extends object>(target: T): T {
  return new Proxy(target, {
    set(object, key, value) {
      const before = (object as Record<PropertyKey, unknown>)[key];
      (object as Record<PropertyKey, unknown>)[key] = value;
      if (before !== value) notifyChange();
      return true;
    },
  });
}
