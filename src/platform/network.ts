/**
 * Counts the device as online unless the browser explicitly reports false.
 */
export function deviceOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
}

export function onDeviceOnline(handler: () => void): void {
  window.addEventListener('online', handler);
}
