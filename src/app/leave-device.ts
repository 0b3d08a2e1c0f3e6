/**
 * "Sair" with "Remover meus dados deste aparelho", for a shared device: the account's
 * document and the copies kept aside for it leave the device only once the cloud holds
 * everything and the service has ended the session. Anything short of that removes nothing.
 */
import { documentStore, removeDocumentFromDevice } from './state';
import { sendSignOut, signOut } from './auth';
import { resetCloudSync, uploadBeforeLeaving } from './cloud';
import { readCloudLink } from './cloud-link';
import { KEPT_OWNERS_KEY, RESTORE_UNSENT_KEY, readKeptOwners } from './kept-owners';
import { flushSaves } from './persist';
import { forgetSelectionForTab } from './selection-memory';
import { isKeptCopyKey } from '../domain/backup/kept';
import { sessionKeys, sideKeys } from '../platform/storage';

export const LEAVE_MESSAGES = {
  sending: 'Enviando suas últimas alterações para a nuvem…',
  offline: 'Sem conexão com a internet, suas últimas alterações não chegaram à nuvem. Nada foi removido deste aparelho e você continua na sua conta. Conecte-se e tente de novo, ou saia sem remover os dados.',
  notSent: 'Não foi possível enviar suas últimas alterações para a nuvem. Nada foi removido deste aparelho e você continua na sua conta. Tente de novo em instantes, ou saia sem remover os dados.',
  notEnded: 'Não foi possível encerrar a sessão agora. Nada foi removido deste aparelho e você continua na sua conta. Tente de novo em instantes.',
  notRemoved: 'Você saiu da conta, mas não foi possível remover os dados deste aparelho. Eles continuam aqui e na sua conta; entre e saia de novo para removê-los.',
  removed: 'Seus dados foram removidos deste aparelho. Eles continuam guardados na sua conta.',
} as const;

/** The words for the sign-in screen after the reload that follows the removal. */
const NOTICE_KEY = 'tavorinda-sign-out-notice';
/** The theme mirrors the document's preference: nothing of the account stays behind. */
const THEME_KEY = 'tavorinda-theme';

export type LeaveOutcome = { ok: true } | { ok: false; signedOut: boolean; message: string };

/** The document, its link and this account's kept copies, in one write. */
async function removeAccountData(account: string | null): Promise<void> {
  const owners = await readKeptOwners();
  const keys = await documentStore.keys();
  const mine = account === null ? [] : keys.filter((key) => isKeptCopyKey(key) && owners[key] === account);
  const others = Object.fromEntries(Object.entries(owners).filter(([, owner]) => owner !== account));
  const keepOwners = Object.keys(others).length > 0;
  await removeDocumentFromDevice(keepOwners ? [[KEPT_OWNERS_KEY, JSON.stringify(others)]] : [], keepOwners ? mine : [...mine, KEPT_OWNERS_KEY]);
  sideKeys.remove(THEME_KEY);
  sideKeys.remove(RESTORE_UNSENT_KEY);
  forgetSelectionForTab();
}

/** Signs out and removes the account's data from the device; the caller reloads on success. */
export async function signOutAndRemoveData(): Promise<LeaveOutcome> {
  const upload = await uploadBeforeLeaving();
  if (!upload.ok) return { ok: false, signedOut: false, message: upload.offline ? LEAVE_MESSAGES.offline : LEAVE_MESSAGES.notSent };
  const account = readCloudLink()?.accountId ?? null;
  // A session still open would take the account's copy back onto the device at the next start.
  if (!(await sendSignOut())) return { ok: false, signedOut: false, message: LEAVE_MESSAGES.notEnded };
  resetCloudSync();
  await signOut({ told: true });
  await flushSaves();
  try {
    await removeAccountData(account);
  } catch {
    return { ok: false, signedOut: true, message: LEAVE_MESSAGES.notRemoved };
  }
  sessionKeys.set(NOTICE_KEY, LEAVE_MESSAGES.removed);
  return { ok: true };
}

/** The notice of a removal just made, once. */
export function takeSignOutNotice(): string | null {
  const notice = sessionKeys.get(NOTICE_KEY);
  if (notice) sessionKeys.remove(NOTICE_KEY);
  return notice;
}
