/**
 * Cloud copy of the document. The running flags live here; the account service
 * client fills in the reconciliation and the uploads.
 */
export const cloudSync = {
  started: false,
  ready: false,
  inFlight: false,
  pending: false,
  timer: null as ReturnType<typeof setTimeout> | null,
};

export function isCloudSyncReady(): boolean {
  return cloudSync.ready;
}

/** Restarts the upload debounce; the upload itself reports on the status line. */
export function scheduleCloudSave(): void {
  // No account service client yet.
}

export function cancelScheduledCloudSave(): void {
  if (cloudSync.timer !== null) clearTimeout(cloudSync.timer);
  cloudSync.timer = null;
}

export async function initializeCloudState(): Promise<void> {
  // No account service client yet.
}
