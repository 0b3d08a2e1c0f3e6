/**
 * Load test of the cloud copy: many teachers, each uploading a large document every few
 * seconds, against the service on loopback. Prints uploads per second, latency
 * percentiles, and how the upload throughput compares with bare SQLite writes of the same
 * documents.
 *
 *   npm run bench:sync -- [--teachers 200] [--mb 2] [--interval 3] [--seconds 30] [--plain]
 *
 * --interval 0 makes every teacher upload back to back: the service's capacity.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { openSqliteStore } from '../server/account/sqlite-store';
import { hashToken, newToken } from '../server/account/tokens';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) ? value : fallback;
}

const TEACHERS = option('teachers', 200);
const DOC_MB = option('mb', 2);
const INTERVAL_S = option('interval', 3);
const SECONDS = option('seconds', 30);
const PLAIN = process.argv.includes('--plain');
/** Hard bound: whatever happens, the run ends. */
const HARD_LIMIT_MS = (SECONDS + 120) * 1000;

const hardStop = setTimeout(() => {
  console.error('Tempo máximo atingido; encerrando.');
  process.exit(2);
}, HARD_LIMIT_MS);
hardStop.unref();

/** A document shaped like a teacher's: many lesson records with free text. */
function makeDocument(teacher: number, targetBytes: number): Record<string, unknown> {
  const lessonRecords: unknown[] = [];
  const words = ['revisão', 'leitura', 'mapa', 'exercícios', 'debate', 'Brasil colônia', 'clima', 'relevo', 'avaliação', 'projeto'];
  let size = 0;
  for (let i = 0; size < targetBytes; i += 1) {
    const text = Array.from({ length: 40 }, (_, w) => words[(i * 7 + w * 3 + teacher) % words.length]).join(' ');
    const record = {
      id: `${teacher}-${i}-${randomBytes(4).toString('hex')}`,
      classId: `turma-${i % 15}`,
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      content: text,
      notes: text.slice(0, 120),
      attendance: Object.fromEntries(Array.from({ length: 30 }, (_, s) => [String(s + 1), s % 9 ? 'present' : 'absent'])),
      finished: i % 3 === 0,
    };
    size += JSON.stringify(record).length + 1;
    lessonRecords.push(record);
  }
  return { version: 130, profile: { name: `Professora ${teacher}`, disciplines: ['História'] }, lessonRecords, syncQueue: [] };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavorinda-bench-'));
  const dataDir = join(work, 'data');
  const root = join(work, 'root');
  const bareDir = join(work, 'bare');
  writeFileSync(join(work, 'index.html'), '');
  const { mkdirSync } = await import('node:fs');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>bench</title>');

  console.log(`Preparando ${TEACHERS} professores com documentos de ${DOC_MB} MB…`);
  const store = openSqliteStore(dataDir);
  const now = Date.now();
  const teachers: { token: string; bodies: Buffer[]; texts: string[]; revision: number }[] = [];
  // Two versions per teacher, alternated, so that every upload really changes the copy.
  const base = makeDocument(0, DOC_MB * 1024 * 1024);
  for (let t = 0; t < TEACHERS; t += 1) {
    const account = await store.createAccount(`professor${t}@bench.br`, 'sem-senha', now);
    const token = newToken();
    await store.createSession({ tokenHash: hashToken(token), accountId: account.id, kind: 'cookie', createdAt: now, expiresAt: now + 86_400_000, absoluteExpiresAt: now + 86_400_000 });
    const texts = [0, 1].map((v) => JSON.stringify({ ...base, profile: { name: `Professora ${t}`, disciplines: ['História'] }, variant: v }));
    // Compressed ahead, so the load generator spends its time sending: a gzip body may be
    // several members, so the short envelope head is compressed on its own at send time.
    const bodies = PLAIN ? [] : texts.map((text) => gzipSync(`${text}}`, { level: 6 }));
    teachers.push({ token, texts, bodies, revision: 0 });
  }
  await store.close();
  const docBytes = Buffer.byteLength(teachers[0]!.texts[0]!);

  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, TAVORINDA_DIST: root, LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`o serviço terminou (${code})`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tavorinda em')) resolve();
    });
  });
  const origin = `http://127.0.0.1:${port}`;

  try {
    const latencies: number[] = [];
    let failures = 0;
    let conflicts = 0;
    let sentBytes = 0;
    const startedAt = performance.now();
    const endAt = startedAt + SECONDS * 1000;

    async function teacherLoop(index: number): Promise<void> {
      const teacher = teachers[index]!;
      // Spread the first uploads over one interval, as teachers do not all save at once.
      await new Promise((r) => setTimeout(r, Math.random() * INTERVAL_S * 1000));
      for (let n = 0; performance.now() < endAt; n += 1) {
        const head = `{"baseRevision":${teacher.revision},"state":`;
        const body = PLAIN
          ? Buffer.from(`${head}${teacher.texts[n % 2]}}`)
          : Buffer.concat([gzipSync(head), teacher.bodies[n % 2]!]);
        const headers: Record<string, string> = {
          'content-type': 'application/json',
          cookie: `tavorinda_session=${teacher.token}`,
          origin,
        };
        if (!PLAIN) headers['content-encoding'] = 'gzip';
        const sentAt = performance.now();
        try {
          const response = await fetch(`${origin}/api/app/state`, { method: 'PUT', headers, body });
          const answer = (await response.json()) as { revision?: number };
          if (response.ok && typeof answer.revision === 'number') {
            teacher.revision = answer.revision;
            latencies.push(performance.now() - sentAt);
            sentBytes += body.length;
          } else if (response.status === 409) {
            conflicts += 1;
          } else {
            failures += 1;
          }
        } catch {
          failures += 1;
        }
        const wait = INTERVAL_S * 1000 * (0.75 + Math.random() * 0.5) - (performance.now() - sentAt);
        if (wait > 0 && performance.now() + wait < endAt) await new Promise((r) => setTimeout(r, wait));
      }
    }

    console.log(`Carga: ${TEACHERS} professores, um envio a cada ~${INTERVAL_S} s, por ${SECONDS} s (${PLAIN ? 'sem compressão' : 'gzip'}).`);
    await Promise.all(teachers.map((_, i) => teacherLoop(i)));
    const elapsed = (performance.now() - startedAt) / 1000;
    const sorted = [...latencies].sort((a, b) => a - b);
    const uploadsPerSecond = latencies.length / elapsed;

    // The same documents written straight into SQLite, with the service's settings.
    const bare = new Database(join(bareDir + '.sqlite'));
    bare.pragma('journal_mode = WAL');
    bare.pragma('synchronous = NORMAL');
    bare.exec('CREATE TABLE states (account_id TEXT PRIMARY KEY, revision INTEGER NOT NULL, document TEXT NOT NULL, updated_at INTEGER NOT NULL)');
    const upsert = bare.prepare(
      `INSERT INTO states (account_id, revision, document, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(account_id) DO UPDATE SET revision = excluded.revision, document = excluded.document, updated_at = excluded.updated_at`,
    );
    const bareStart = performance.now();
    let bareWrites = 0;
    while (performance.now() - bareStart < 5000 || bareWrites < TEACHERS) {
      const t = bareWrites % TEACHERS;
      upsert.run(`conta-${t}`, bareWrites, teachers[t]!.texts[bareWrites % 2]!, Date.now());
      bareWrites += 1;
    }
    const bareRate = bareWrites / ((performance.now() - bareStart) / 1000);
    bare.close();

    const offered = INTERVAL_S > 0 ? TEACHERS / INTERVAL_S : NaN;
    console.log('');
    console.log(`Documento: ${(docBytes / 1024 / 1024).toFixed(2)} MB (${PLAIN ? 'enviado sem compressão' : `≈ ${(sentBytes / Math.max(1, latencies.length) / 1024).toFixed(0)} KB compactado`})`);
    console.log(`Envios concluídos: ${latencies.length} em ${elapsed.toFixed(1)} s · recusados por revisão: ${conflicts} · falhas: ${failures}`);
    console.log(`Envios por segundo: ${uploadsPerSecond.toFixed(1)}${Number.isFinite(offered) ? ` (carga oferecida ≈ ${offered.toFixed(1)}/s)` : ''}`);
    console.log(`Latência p50: ${percentile(sorted, 50).toFixed(0)} ms · p99: ${percentile(sorted, 99).toFixed(0)} ms · máx: ${(sorted.at(-1) ?? NaN).toFixed(0)} ms`);
    console.log(`Escrita direta no SQLite dos mesmos documentos: ${bareRate.toFixed(1)} por segundo`);
    console.log(`Razão envios / escrita direta: ${(uploadsPerSecond / bareRate).toFixed(3)}`);
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
