/*
 * Runs the accounts command against a real SQLite store in a temporary directory and checks exit
 * codes, printed lines and what the store holds afterwards. Most tests call the command in-process
 * through a helper that collects its output and supplies the password; one starts the actual
 * script as a child process. Exit code 0 means done, 1 a refused operation and 2 wrong usage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { runAccountsCommand } from './cli';
import { openSqliteStore } from './sqlite-store';
import { argon2Hasher } from './passwords';
import { hashToken } from './tokens';
import type { AccountStore } from './store';

let dataDir: string;
let store: AccountStore;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-cli-'));
  store = openSqliteStore(dataDir);
});
// The store closes first, so its database file is no longer open when the directory is removed.
afterEach(async () => {
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Output lines are joined with newlines, so a test can compare the whole text. The password is
 * handed over only if the command asks for one.
 */
async function run(args: string[], password = 'senha-forte-123') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAccountsCommand(args, store, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readPassword: async () => password,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Stores a session that stays valid for another minute. When a later lookup by the same token hash
 * gives null, the command deleted it; it did not just expire.
 */
async function openSession(accountId: string) {
  await store.createSession({ tokenHash: hashToken('t'.repeat(43)), accountId, kind: 'cookie', createdAt: 1, expiresAt: Date.now() + 60_000, absoluteExpiresAt: Date.now() + 60_000 });
}

describe('the accounts command', () => {
  it('adds an account with a hashed password and lists it', async () => {
    const added = await run(['add', 'Ana@Escola.br']);
    // The address was typed with capitals and comes back in lower case.
    expect(added).toMatchObject({ code: 0, out: 'Acesso criado para ana@escola.br.' });
    const account = await store.findAccountByEmail('ana@escola.br');
    expect(await argon2Hasher.verify(account!.passwordHash, 'senha-forte-123')).toBe(true);

    const listed = await run(['list']);
    expect(listed.out).toMatch(/^ana@escola\.br\tativo\tcriado em \d{4}-\d{2}-\d{2}$/);
    expect(listed.out).not.toContain('argon2');
  });

  it.each([
    ['a short password', ['add', 'ana@escola.br'], 'curta', 'A senha precisa ter pelo menos 10 caracteres.'],
    ['a malformed e-mail', ['add', 'ana-escola.br'], 'senha-forte-123', 'E-mail inválido: ana-escola.br'],
    ['an unknown account', ['suspend', 'ninguem@escola.br'], '', 'Nenhum acesso encontrado para ninguem@escola.br.'],
  ])('refuses %s', async (_label, args, password, message) => {
    const result = await run(args, password);
    expect(result.code).toBe(1);
    expect(result.err).toBe(message);
    // The refusal must come before anything is written, so the list of accounts stays empty.
    expect(await store.listAccounts()).toEqual([]);
  });

  it('refuses a second account for the same e-mail', async () => {
    await run(['add', 'ana@escola.br']);
    // The differing capitals show that the duplicate check ignores case.
    expect(await run(['add', 'ANA@escola.br'])).toMatchObject({ code: 1, err: 'Já existe um acesso para ana@escola.br.' });
  });

  it('prints a generated password once when asked to', async () => {
    const result = await run(['add', 'ana@escola.br', '--generate'], 'unused');
    // The output has two lines, hence the m flag: the pattern takes the unbroken text after the
    // colon at the end of the first one.
    const password = /: (\S+)$/m.exec(result.out)![1]!;
    expect(password.length).toBeGreaterThanOrEqual(20);
    const account = await store.findAccountByEmail('ana@escola.br');
    // The hash matches the printed password, so what the operator sees is what was stored.
    expect(await argon2Hasher.verify(account!.passwordHash, password)).toBe(true);
  });

  it('suspends (ending the sessions) and resumes an account', async () => {
    await run(['add', 'ana@escola.br']);
    const { id } = (await store.findAccountByEmail('ana@escola.br'))!;
    await openSession(id);

    expect((await run(['suspend', 'ana@escola.br'])).code).toBe(0);
    expect((await store.findAccountByEmail('ana@escola.br'))!.suspended).toBe(true);
    expect(await store.findSession(hashToken('t'.repeat(43)), Date.now())).toBeNull();
    expect((await run(['list'])).out).toContain('\tsuspenso\t');

    expect((await run(['resume', 'ana@escola.br'])).code).toBe(0);
    expect((await store.findAccountByEmail('ana@escola.br'))!.suspended).toBe(false);
  });

  it('resets a password and ends the open sessions', async () => {
    await run(['add', 'ana@escola.br']);
    const { id } = (await store.findAccountByEmail('ana@escola.br'))!;
    await openSession(id);
    expect((await run(['reset-password', 'ana@escola.br'], 'nova-senha-456')).code).toBe(0);
    const account = (await store.findAccountByEmail('ana@escola.br'))!;
    expect(await argon2Hasher.verify(account.passwordHash, 'nova-senha-456')).toBe(true);
    // The old password must stop working, not just the new one start.
    expect(await argon2Hasher.verify(account.passwordHash, 'senha-forte-123')).toBe(false);
    expect(await store.findSession(hashToken('t'.repeat(43)), Date.now())).toBeNull();
  });

  // Each row wraps one argument list: no command at all, an unknown command, and a known command
  // without its e-mail.
  it.each([[[]], [['remove', 'ana@escola.br']], [['suspend']]])('shows the usage for %j', async (args) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.err).toContain('Uso: npm run accounts');
  });

  it('runs as a command, reading the password from its input', async () => {
    const exec = promisify(execFile);
    // The child opens the same data directory while this test's store is still open, and the
    // account it adds is then read through that store.
    const child = exec('npx', ['tsx', 'server/accounts-cli.ts', 'add', 'bia@escola.br', '--data-dir', dataDir], { cwd: process.cwd() });
    // The promise from the promisified execFile carries the process as its child property. Ending
    // stdin gives the script one line and then end of input.
    child.child.stdin!.end('senha-da-bia-1\n');
    // A non-zero exit code rejects here and fails the test.
    const { stdout } = await child;
    expect(stdout).toContain('Acesso criado para bia@escola.br.');
    const account = await store.findAccountByEmail('bia@escola.br');
    expect(await argon2Hasher.verify(account!.passwordHash, 'senha-da-bia-1')).toBe(true);
  }, 30_000);
});

describe('the kept versions of a cloud copy', () => {
  const doc = (n: number) => ({ encoding: 'identity' as const, bytes: Buffer.from(`{"versao":${n}}`) });

  it('are listed newest first and one is restored as a new version, the later ones still kept', async () => {
    await run(['add', 'ana@escola.br']);
    const { id } = (await store.findAccountByEmail('ana@escola.br'))!;
    expect((await run(['revisions', 'ana@escola.br'])).out).toBe('ana@escola.br ainda não tem cópia na nuvem.');
    const at = Date.parse('2026-03-02T10:00:00Z');
    // Each write names the revision it builds on: 0 for the first, then 1 and 2. The times are one
    // second apart, which gives the listing 10:00:01 to 10:00:03.
    for (let n = 1; n <= 3; n += 1) await store.writeState(id, doc(n), n - 1, at + n * 1000);

    const listed = await run(['revisions', 'ana@escola.br']);
    // Each document is only 12 bytes, which would round to 0 KB; the listing shows at least 1 KB.
    expect(listed.out.split('\n')).toEqual([
      'versão 3\t2026-03-02 10:00:03 UTC\t1 KB\tatual',
      'versão 2\t2026-03-02 10:00:02 UTC\t1 KB',
      'versão 1\t2026-03-02 10:00:01 UTC\t1 KB',
    ]);

    const restored = await run(['restore', 'ana@escola.br', '1']);
    expect(restored).toMatchObject({ code: 0, out: 'Cópia de ana@escola.br restaurada da versão 1; agora é a versão 4.' });
    // Restoring version 1 on top of version 3 writes version 4 with the old content; nothing is
    // rewound.
    expect(await store.readState(id)).toMatchObject({ revision: 4, document: doc(1) });
    expect((await store.readRevision(id, 3))?.document).toEqual(doc(3));
  });

  // A well-formed number that is not kept gives exit code 1, while a missing or non-numeric
  // version is wrong usage and gives 2.
  it.each([
    [['restore', 'ana@escola.br', '7'], 1, 'A versão 7 da cópia de ana@escola.br não está guardada (veja: revisions ana@escola.br).'],
    [['restore', 'ana@escola.br', 'x'], 2, 'Uso: npm run accounts'],
    [['restore', 'ana@escola.br'], 2, 'Uso: npm run accounts'],
  ])('refuses %j and changes nothing', async (args, code, message) => {
    await run(['add', 'ana@escola.br']);
    const { id } = (await store.findAccountByEmail('ana@escola.br'))!;
    await store.writeState(id, doc(1), 0, 1);
    const result = await run(args);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
    expect((await store.listRevisions(id)).map((r) => r.revision)).toEqual([1]);
  });
});
