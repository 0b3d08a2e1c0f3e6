/** Texts of the save status line. */
export const SAVE_MESSAGES = {
  initial: 'Salvo neste aparelho',
  writeFailed: 'Não foi possível salvar neste aparelho',
  offline: 'Salvo neste aparelho · aguardando conexão',
  uploading: 'Salvando na nuvem…',
  waitingSync: 'Salvo neste aparelho · aguardando sincronização',
  synced: 'Salvo e sincronizado',
  syncPending: 'Salvo neste aparelho · sincronização pendente',
  cloudRefused: 'Não foi possível salvar na nuvem.',
  sendingQueued: 'Enviando alterações pendentes…',
  creatingCopy: 'Criando sua cópia segura…',
  unreadableKept: 'Os dados anteriores deste aparelho não puderam ser lidos e foram guardados à parte; o aplicativo começou com os dados de exemplo.',
} as const;

type Listener = (message: string) => void;
/**
 * Kept at module level, so code that starts listening late can still read the latest message.
 */
let current: string = SAVE_MESSAGES.initial;
const listeners = new Set<Listener>();

/**
 * The message is stored before the listeners run, so one that calls saveState sees the new text.
 * They are called even when the text is unchanged.
 */
export function setSaveState(message: string): void {
  current = message;
  for (const listener of listeners) listener(message);
}

export function saveState(): string {
  return current;
}

/**
 * The listener is not called with the present message. Adding the same function twice keeps one
 * entry, which either returned function removes.
 */
export function onSaveState(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
