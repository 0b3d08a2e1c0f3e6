import type { Id } from '../document/primitives';

export interface PendingItem {
  id: Id | number;
  text: string;
  resolved: boolean;
  [extra: string]: unknown;
}

export type OfficialTransferMark = Record<string, unknown>;
