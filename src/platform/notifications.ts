/** Local notifications of the device, when it offers them. */

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export function notificationsSupported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

export function notificationPermission(): NotificationPermissionState {
  if (!notificationsSupported()) return 'unsupported';
  return Notification.permission as NotificationPermissionState;
}

/** Asks once; a browser that throws or answers nothing counts as not granted. */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  if (!notificationsSupported()) return 'unsupported';
  try {
    return (await Notification.requestPermission()) as NotificationPermissionState;
  } catch {
    return 'denied';
  }
}

export function showNotification(title: string, body: string): void {
  if (notificationPermission() !== 'granted') return;
  try {
    new Notification(title, { body });
  } catch {
    // Android's browsers only show notifications through the service worker.
    void navigator.serviceWorker?.getRegistration().then((registration) => registration?.showNotification(title, { body })).catch(() => undefined);
  }
}

/** One-shot timers, behind the adapter so the calendar never keeps a timer of its own beyond the list. */
export function startTimer(delayMs: number, run: () => void): number {
  return window.setTimeout(run, delayMs);
}

export function cancelTimer(id: number): void {
  window.clearTimeout(id);
}
