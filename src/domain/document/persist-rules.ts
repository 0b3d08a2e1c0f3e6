/** What one save does, from the circumstances at that moment. */
export interface SaveCircumstances {
  simulatedOffline: boolean;
  deviceOnline: boolean;
  cloudSyncReady: boolean;
  localPreview: boolean;
}

export type SaveOutcome = 'offline' | 'upload' | 'waiting-sync';

export interface SaveDecision {
  queue: boolean;
  outcome: SaveOutcome;
}

export function decideSave(c: SaveCircumstances): SaveDecision {
  // Covers only the online wait. Offline queues by itself, even in local preview, while online
  // preview without a ready cloud returns 'waiting-sync' with `queue` false, so neither field can
  // be derived from the other.
  const waitsForCloud = !c.cloudSyncReady && !c.localPreview;
  const offline = c.simulatedOffline || !c.deviceOnline;
  return {
    queue: offline || waitsForCloud,
    outcome: offline ? 'offline' : c.cloudSyncReady ? 'upload' : 'waiting-sync',
  };
}
