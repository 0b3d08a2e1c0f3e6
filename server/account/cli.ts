/*
 * Carries out the admin commands for accounts: creating, listing, suspending and resuming them,
 * changing passwords, and listing or restoring kept versions of a cloud copy. One function parses
 * the arguments, looks up the account where the command needs one, works through the store passed
 * in and returns 0 for success, 1 for a refused operation or 2 for wrong usage. Printing and
 * password input go through CommandIo, and the hasher and clock can be replaced, so it runs
 * without a terminal.
 */
import { randomBytes } from 'node:crypto';
import { argon2Hasher, MIN_PASSWORD_LENGTH, type PasswordHasher } from './passwords';
import type { AccountStore } from './store';

export interface CommandIo {
  out(line: string): void;
  err(line: string): void;
  /** Asks the operator for a new password (never echoed, never logged). */
  readPassword(prompt: string): Promise<string>;
}

export const USAGE = [
  'Uso: npm run accounts -- <comando> [argumentos]',
  '  add <e-mail> [--generate]             cria um acesso (senha lida da entrada, ou gerada)',
  '  list                                   lista os acessos',
  '  suspend <e-mail>                       suspende um acesso e encerra suas sessões',
  '  resume <e-mail>                        reativa um acesso suspenso',
  '  reset-password <e-mail> [--generate]   troca a senha e encerra as sessões',
  '  revisions <e-mail>                     lista as versões guardadas da cópia na nuvem',
  '  restore <e-mail> <versão>              volta a cópia na nuvem a uma versão guardada',
  'Opções: --data-dir <pasta> (ou DATA_DIR; padrão server-data), DATABASE_URL para PostgreSQL.',
].join('\n');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * 15 random bytes make exactly 20 base64url characters with no padding, well above the minimum
 * length.
 */
function generatePassword(): string {
  return randomBytes(15).toString('base64url');
}

/**
 * Returns null once the reason has been printed, so callers just exit with 1. It asks once and
 * does not retry.
 */
async function obtainPassword(generate: boolean, io: CommandIo): Promise<string | null> {
  if (generate) {
    const password = generatePassword();
    io.out(`Senha gerada (mostrada só agora; entregue-a ao professor por um canal seguro): ${password}`);
    return password;
  }
  const password = await io.readPassword(`Nova senha (mínimo ${MIN_PASSWORD_LENGTH} caracteres): `);
  if (password.length < MIN_PASSWORD_LENGTH) {
    io.err(`A senha precisa ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
    return null;
  }
  return password;
}

/** Runs one admin command against the store; returns the process exit code. */
export async function runAccountsCommand(
  args: string[],
  store: AccountStore,
  io: CommandIo,
  options: { hasher?: PasswordHasher; now?: () => number } = {},
): Promise<number> {
  const hasher = options.hasher ?? argon2Hasher;
  const now = options.now ?? Date.now;
  const generate = args.includes('--generate');
  // The flag is taken out wherever it stands, so it never shifts the e-mail or the version.
  const [command, email, revisionArg] = args.filter((arg) => arg !== '--generate');

  // Handled before the argument check below because it is the one command that needs no e-mail.
  if (command === 'list') {
    const accounts = await store.listAccounts();
    if (accounts.length === 0) io.out('Nenhum acesso cadastrado.');
    for (const account of accounts) {
      const created = new Date(account.createdAt).toISOString().slice(0, 10);
      io.out(`${account.email}\t${account.suspended ? 'suspenso' : 'ativo'}\tcriado em ${created}`);
    }
    return 0;
  }

  if (!command || !['add', 'suspend', 'resume', 'reset-password', 'revisions', 'restore'].includes(command) || !email) {
    io.err(USAGE);
    return 2;
  }

  if (command === 'add') {
    if (!EMAIL.test(email.trim())) {
      io.err(`E-mail inválido: ${email}`);
      return 1;
    }
    // Checked before the password is asked for, so the operator does not type one for nothing.
    if (await store.findAccountByEmail(email)) {
      io.err(`Já existe um acesso para ${email.trim().toLowerCase()}.`);
      return 1;
    }
    const password = await obtainPassword(generate, io);
    if (password === null) return 1;
    const account = await store.createAccount(email, await hasher.hash(password), now());
    io.out(`Acesso criado para ${account.email}.`);
    return 0;
  }

  const account = await store.findAccountByEmail(email);
  if (!account) {
    io.err(`Nenhum acesso encontrado para ${email.trim().toLowerCase()}.`);
    return 1;
  }

  switch (command) {
    case 'revisions': {
      const revisions = await store.listRevisions(account.id);
      if (revisions.length === 0) io.out(`${account.email} ainda não tem cópia na nuvem.`);
      revisions.forEach((entry, index) => {
        const at = new Date(entry.updatedAt).toISOString().replace('T', ' ').slice(0, 19);
        // 1536 bytes show as 2 KB; anything that would round to 0 shows as 1 KB.
        const size = `${Math.max(1, Math.round(entry.storedBytes / 1024))} KB`;
        // The first entry is marked as the current one, so this relies on listRevisions giving the
        // newest first.
        io.out(`versão ${entry.revision}\t${at} UTC\t${size}${index === 0 ? '\tatual' : ''}`);
      });
      return 0;
    }
    case 'restore': {
      const wanted = Number(revisionArg);
      // A text such as x becomes NaN and fails the integer test, as does 1.5; 0 fails the lower
      // bound.
      if (!revisionArg || !Number.isSafeInteger(wanted) || wanted < 1) {
        io.err(USAGE);
        return 2;
      }
      const kept = await store.readRevision(account.id, wanted);
      if (!kept) {
        io.err(`A versão ${wanted} da cópia de ${account.email} não está guardada (veja: revisions ${account.email}).`);
        return 1;
      }
      // The write below names this revision as its base. If another upload lands in between, the
      // result is not ok and the restore stops with exit code 1.
      const current = (await store.readState(account.id))!.revision;
      // A new version with the old content: the versions after it stay kept as well.
      const result = await store.writeState(account.id, kept.document, current, now());
      if (!result.ok) {
        io.err('A cópia foi alterada durante a restauração; nada foi mudado. Tente de novo.');
        return 1;
      }
      io.out(`Cópia de ${account.email} restaurada da versão ${wanted}; agora é a versão ${result.revision}.`);
      return 0;
    }
    case 'suspend':
      // The flag is set before the sessions are deleted; in the reverse order, a session opened
      // between the two steps would survive.
      await store.setSuspended(account.id, true, now());
      await store.deleteSessionsOfAccount(account.id);
      io.out(`Acesso de ${account.email} suspenso; as sessões abertas foram encerradas.`);
      return 0;
    case 'resume':
      await store.setSuspended(account.id, false, now());
      io.out(`Acesso de ${account.email} reativado.`);
      return 0;
    // Only reset-password gets here. A command added to the list of accepted names needs its own
    // case, or it would change the password.
    default: {
      const password = await obtainPassword(generate, io);
      if (password === null) return 1;
      // The new hash is stored before the sessions go, so one opened with the old password just
      // before the change is deleted too.
      await store.setPasswordHash(account.id, await hasher.hash(password), now());
      await store.deleteSessionsOfAccount(account.id);
      io.out(`Senha de ${account.email} trocada; as sessões abertas foram encerradas.`);
      return 0;
    }
  }
}
