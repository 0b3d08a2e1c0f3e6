import { doc, selection, writeChanges } from './state';
import { createSaver, type Saver } from './saver';
import { SAVE_MESSAGES, setSaveState } from './save-status';
import { cancelScheduledCloudSave, isCloudSyncReady, scheduleCloudSave, initializeCloudState } from './cloud';
import { facts } from './facts';
import { retryPendingSignOut, signedOutOnDevice } from './auth';
import { decideSave } from '../domain/document/persist-rules';
import { holdsWriterLock } from './writer-lock';
import { newId } from '../domain/shared/ids';
import { deviceOnline } from '../platform/network';
import { now } from '../platform/clock';
import { notifyChange } from './changes';

let saver: Saver | null = null;

function activeSaver(): Saver {
  saver ??= createSaver({
    write: writeChanges,
    onFailure: () => {
      cancelScheduledCloudSave();
      setSaveState(SAVE_MESSAGES.writeFailed);
    },
  });
  return saver;
}

/**
 * Records a change of the document: queues it for the cloud when needed, hands the write
 * to the saver (which coalesces bursts), and reports on the status line. Cheap enough to
 * call on every keystroke.
 */
export function persist(operation = 'alteração'): void {
  // Another tab writes the device's document: this one never saves.
  if (!holdsWriterLock()) return;
  const decision = decideSave({
    simulatedOffline: selection.simulatedOffline,
    deviceOnline: deviceOnline(),
    cloudSyncReady: isCloudSyncReady(),
    localPreview: facts.localPreview,
  });
  if (decision.queue) {
    doc.syncQueue.push({ id: newId(), operation, createdAt: now().toISOString() });
  }
  activeSaver().request();
  if (decision.outcome === 'offline') {
    setSaveState(SAVE_MESSAGES.offline);
  } else if (decision.outcome === 'upload') {
    setSaveState(SAVE_MESSAGES.uploading);
    scheduleCloudSave();
  } else {
    setSaveState(SAVE_MESSAGES.waitingSync);
  }
  notifyChange();
}

/** Asks for a write of what changed without a save of the teacher's (the cloud emptied the queue). */
export function requestWrite(): void {
  if (holdsWriterLock()) activeSaver().request();
}

/** Writes pending changes now; used when the page is hidden or closed. */
export function flushSaves(): Promise<void> {
  return saver ? saver.flush() : Promise.resolve();
}

export function hasPendingSaves(): boolean {
  return saver?.pending ?? false;
}

export function watchPageLifecycle(): void {
  const flush = () => void flushSaves();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

/** Simulated offline toggle; returns the new mode. */
export function toggleSimulatedOffline(): boolean {
  selection.simulatedOffline = !selection.simulatedOffline;
  if (!selection.simulatedOffline) doc.syncQueue.length = 0;
  persist('conectividade');
  return selection.simulatedOffline;
}

/** The device came back online. */
export function handleDeviceOnline(): void {
  // Signed out: the device only finishes telling the service, and syncs nothing.
  if (signedOutOnDevice()) {
    void retryPendingSignOut();
    return;
  }
  if (isCloudSyncReady()) scheduleCloudSave();
  else void initializeCloudState();
}
