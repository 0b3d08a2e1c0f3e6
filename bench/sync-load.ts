/**
 * Load test of the cloud copy: many teachers, each uploading a gzip document every few
 * seconds, against the real service (`server/main.ts`) on loopback. Prints uploads per
 * second, latency percentiles and errors; with --knee, steps the number of teachers up
 * until p99 passes the budget and prints where it did.
 *
 *   npm run bench:sync -- [--teachers 200] [--mb 2] [--interval 3] [--seconds 60]
 *                         [--workers 4] [--postgres URL] [--knee] [--budget 200]
 *
 * --postgres runs against that PostgreSQL (in a schema of its own, dropped at the end);
 * SQLite in a temporary folder otherwise. --interval 0 uploads back to back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { openAccountStore } from '../server/account';
import { hashToken, newToken } from '../server/account/tokens';

/**
 * Simulates teachers who keep uploading their document to a real service process and measures how
 * it copes. Each run creates a fresh database, fills it with accounts and sessions directly
 * through the account store, starts the service on it, and lets one loop per teacher upload until
 * time is up. Latencies, failures and conflicts gather in variables shared by those loops and
 * become one result. Everything is then stopped and dropped, so runs do not affect each other. The
 * large bodies are compressed once beforehand, which keeps the client's own work small.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  // Zero passes, which --interval 0 needs; a missing or non-numeric value gives the fallback.
  return Number.isFinite(value) ? value : fallback;
}
function text(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  // Gives the argument after the flag, or undefined when the flag is absent.
  return at === -1 ? undefined : process.argv[at + 1];
}

const TEACHERS = option('teachers', 200);
const DOC_MB = option('mb', 2);
const INTERVAL_S = option('interval', 3);
const SECONDS = option('seconds', 60);
const WORKERS = option('workers', 1);
const BUDGET_MS = option('budget', 200);
const KNEE = process.argv.includes('--knee');
const POSTGRES = text('postgres');

/** A document shaped like a teacher's: many lesson records with free text. */
function makeDocument(variant: number, targetBytes: number): string {
  const lessonRecords: unknown[] = [];
  const words = ['revisão', 'leitura', 'mapa', 'exercícios', 'debate', 'Brasil colônia', 'clima', 'relevo', 'avaliação', 'projeto'];
  let size = 0;
  // Stops after the record that reaches the target, so the text ends slightly above it.
  for (let i = 0; size < targetBytes; i += 1) {
    // The step through the words depends on record, position and variant: record 1, word 2,
    // variant 0 gives index 13 % 10 = 3, 'exercícios'. Repeated words compress well; the random
    // ids compress far less.
    const content = Array.from({ length: 40 }, (_, w) => words[(i * 7 + w * 3 + variant) % words.length]).join(' ');
    // Month and day wrap at 12 and 28, so each date exists: record 30 is 2026-07-03.
    const record = {
      id: `${variant}-${i}-${randomBytes(4).toString('hex')}`,
      classId: `turma-${i % 15}`,
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      content,
      notes: content.slice(0, 120),
      attendance: Object.fromEntries(Array.from({ length: 30 }, (_, s) => [String(s + 1), s % 9 ? 'present' : 'absent'])),
      finished: i % 3 === 0,
    };
    // The extra one stands for the comma between records.
    size += JSON.stringify(record).length + 1;
    lessonRecords.push(record);
  }
  return JSON.stringify({ version: 130, profile: { name: 'Professora', disciplines: ['História'] }, lessonRecords, syncQueue: [], variant });
}

/** CPU seconds used so far by a process and its children (Linux /proc), or NaN elsewhere. */
function cpuSeconds(pid: number): number {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    // The command name sits in parentheses and may contain spaces, so fields are counted from
    // after it: index 0 is the state, 11 and 12 the two times.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, in clock ticks of 1/100 s.
    const own = (Number(fields[11]) + Number(fields[12])) / 100;
    // Recursion takes in worker processes. If any of them cannot be read, its NaN makes the whole
    // sum NaN rather than too small a number.
    return own + children.reduce((sum, child) => sum + cpuSeconds(child), 0);
  } catch {
    return NaN;
  }
}

/**
 * Expects ascending order. With 200 values p99 is index 198; with 50 it is 49, the last. The cap
 * matters when p is 100.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Owns the temporary folder and, with PostgreSQL, a schema. drop() removes them, so it must come
 * after everything using them has ended.
 */
interface Database {
  dataDir: string;
  databaseUrl?: string;
  drop(): Promise<void>;
}

async function freshDatabase(): Promise<Database> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavorinda-bench-'));
  if (!POSTGRES) return { dataDir, drop: async () => rmSync(dataDir, { recursive: true, force: true }) };
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  // One connection per statement, closed even when the statement fails, so none stays open during
  // the load.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: POSTGRES });
    await client.connect();
    await client.query(sql).finally(() => client.end());
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(POSTGRES);
  // Makes unqualified table names resolve in the new schema for every connection opened with this
  // URL, both the seeding store's and the service's.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      // CASCADE is needed because the schema holds the tables by then.
      await admin(`DROP SCHEMA ${schema} CASCADE`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs Node directly rather than through npx, so the child's pid is the service itself: CPU
 * readings and signals reach the right process. Port 0 lets the system choose a free port, which
 * is then read from the output.
 */
async function startService(database: Database, root: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: database.dataDir,
      TAVORINDA_DIST: root,
      WORKERS: String(WORKERS),
      LOG: '0',
      ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    // Reports a service that ends before it is ready. Once the promise is resolved, a later exit
    // no longer changes it.
    child.once('exit', (code) => reject(new Error(`o serviço terminou (${code})`)));
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so the address is searched for in all text so far. The
      // listener stays on, which keeps the pipe from filling up.
      output += chunk.toString();
      const found = /Tavorinda em (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (found) resolve(found[1]!);
    });
  });
  return { origin, child };
}

interface RunResult {
  teachers: number;
  uploads: number;
  failures: number;
  conflicts: number;
  elapsed: number;
  p50: number;
  p99: number;
  max: number;
  /** Service CPU per answered upload, in ms: what the load costs, whatever else runs on the machine. */
  cpuPerUpload: number;
}

async function run(teachers: number, seconds: number, bodies: Buffer[]): Promise<RunResult> {
  const database = await freshDatabase();
  const root = join(database.dataDir, 'root');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>bench</title>');
  // Accounts are written from this process, and the store is closed before the service opens the
  // same database.
  const store = await openAccountStore(database);
  const now = Date.now();
  const tokens: string[] = [];
  for (let t = 0; t < teachers; t += 1) {
    const account = await store.createAccount(`professor${t}@bench.br`, 'sem-senha', now);
    const token = newToken();
    // Only the hash is stored; the plain token stays here for the cookie. Sessions last 24 hours,
    // far longer than a run.
    await store.createSession({ tokenHash: hashToken(token), accountId: account.id, kind: 'cookie', createdAt: now, expiresAt: now + 86_400_000, absoluteExpiresAt: now + 86_400_000 });
    tokens.push(token);
  }
  await store.close();

  const { origin, child } = await startService(database, root);
  // Ends a hung run: 60 seconds of load allow 180 in total. Exit code 2 tells it from an ordinary
  // error, which gives 1.
  const hardStop = setTimeout(() => {
    console.error('Tempo máximo atingido; encerrando.');
    child.kill('SIGKILL');
    process.exit(2);
  }, (seconds + 120) * 1000);
  try {
    const latencies: number[] = [];
    const trace: [number, number][] = [];
    let failures = 0;
    let conflicts = 0;
    const startedAt = performance.now();
    const endAt = startedAt + seconds * 1000;
    // Read after start-up, so the service's loading is not charged to the uploads.
    const cpuBefore = cpuSeconds(child.pid!);

    async function teacherLoop(index: number): Promise<void> {
      // Each teacher has one upload in flight at a time and sends the revision last confirmed;
      // only a successful answer moves it.
      let revision = 0;
      // The first uploads spread over one interval: teachers do not all save at once.
      await new Promise((r) => setTimeout(r, Math.random() * INTERVAL_S * 1000));
      for (let n = 0; performance.now() < endAt; n += 1) {
        // A gzip body may be several members: the short head is compressed at send time.
        const body = Buffer.concat([gzipSync(`{"baseRevision":${revision},"state":`), bodies[n % bodies.length]!]);
        // Taken after the compression above, so latency covers only the request and its answer.
        const sentAt = performance.now();
        try {
          const response = await fetch(`${origin}/api/app/state`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json', 'content-encoding': 'gzip', cookie: `tavorinda_session=${tokens[index]}`, origin },
            body,
          });
          // The answer is read in full before the latency is taken. One that is not JSON throws
          // and counts as a failure, whatever its status.
          const answer = (await response.json()) as { revision?: number };
          if (response.ok && typeof answer.revision === 'number') {
            revision = answer.revision;
            latencies.push(performance.now() - sentAt);
            if (process.env.BENCH_TRACE) trace.push([Math.round((sentAt - startedAt) / 1000), Math.round(performance.now() - sentAt)]);
          } else if (response.status === 409) {
            conflicts += 1;
          } else {
            failures += 1;
          }
        } catch {
          failures += 1;
        }
        // The pause is measured from sending, not from the answer: for a drawn gap of 3 s and an
        // answer after 0.4 s, 2.6 s remain. Gaps vary from 75 to 125 percent of the interval, so
        // teachers do not fall into step. A slow answer can make this negative, and the next
        // upload follows at once.
        const wait = INTERVAL_S * 1000 * (0.75 + Math.random() * 0.5) - (performance.now() - sentAt);
        // Past the end a teacher stops rather than uploading again at once.
        if (performance.now() + Math.max(0, wait) >= endAt) break;
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      }
    }

    await Promise.all(tokens.map((_, i) => teacherLoop(i)));
    const elapsed = (performance.now() - startedAt) / 1000;
    // 12 CPU seconds over 4000 answered uploads give 3 ms each. The floor of 1 avoids dividing by
    // zero when none was answered.
    const cpuPerUpload = ((cpuSeconds(child.pid!) - cpuBefore) * 1000) / Math.max(1, latencies.length);
    if (process.env.BENCH_TRACE) {
      const bySecond = new Map<number, number[]>();
      // Grouped by the second of sending; each printed row gives that second, its number of
      // uploads and the slowest in ms.
      for (const [second, ms] of trace) bySecond.set(second, [...(bySecond.get(second) ?? []), ms]);
      for (const [second, list] of [...bySecond].sort((a, b) => a[0] - b[0])) console.log(second, list.length, Math.max(...list));
    }
    // The comparator is required, because the default sort compares numbers as text.
    const sorted = [...latencies].sort((a, b) => a - b);
    return { teachers, uploads: latencies.length, failures, conflicts, elapsed, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? NaN, cpuPerUpload };
  } finally {
    // Cleared first, or the timer would later end the process in the middle of another run.
    clearTimeout(hardStop);
    child.kill('SIGTERM');
    // The service must be gone before its database is dropped.
    await new Promise((r) => child.once('exit', r));
    await database.drop();
  }
}

/**
 * The last figure is p99 as a share of the budget: 150 ms against 200 gives 0.75, and above 1 the
 * budget is exceeded.
 */
function report(result: RunResult): void {
  console.log(
    `${String(result.teachers).padStart(4)} professores · ${(result.uploads / result.elapsed).toFixed(1)} envios/s · ` +
      `p50 ${result.p50.toFixed(0)} ms · p99 ${result.p99.toFixed(0)} ms · máx ${result.max.toFixed(0)} ms · ` +
      `falhas ${result.failures} · recusados por revisão ${result.conflicts} · CPU do serviço ${result.cpuPerUpload.toFixed(1)} ms/envio · ` +
      `p99/orçamento ${(result.p99 / BUDGET_MS).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  const texts = [0, 1].map((v) => makeDocument(v, DOC_MB * 1024 * 1024));
  // The added brace closes the object that each upload's head opens. Compressing here, once per
  // variant, keeps that cost out of the load.
  const bodies = texts.map((t) => gzipSync(`${t}}`, { level: 6 }));
  console.log(
    `Documento de ${(Buffer.byteLength(texts[0]!) / 1024 / 1024).toFixed(2)} MB (${(bodies[0]!.length / 1024).toFixed(0)} KB compactado), ` +
      `um envio a cada ~${INTERVAL_S} s, ${WORKERS} processo(s), ${POSTGRES ? 'PostgreSQL' : 'SQLite'}.`,
  );
  if (!KNEE) {
    report(await run(TEACHERS, SECONDS, bodies));
    return;
  }
  // Steps up until p99 passes the budget; each step on a fresh database.
  let last: RunResult | null = null;
  // Steps are 50, 100, 150, 200, then 300 and on by hundreds to 2000. --teachers plays no part
  // here.
  for (let teachers = 50; teachers <= 2000; teachers += teachers < 200 ? 50 : 100) {
    const result = await run(teachers, SECONDS, bodies);
    report(result);
    // A single failed upload also ends the search, even with p99 inside the budget.
    if (result.p99 > BUDGET_MS || result.failures > 0) {
      // The lower bound is the last step that passed, or 0 when the first one already did not.
      console.log(`Joelho: p99 passa de ${BUDGET_MS} ms entre ${last?.teachers ?? 0} e ${teachers} professores.`);
      return;
    }
    last = result;
  }
  console.log('O p99 ficou dentro do orçamento em todos os passos.');
}

// Exits explicitly, so handles still open, such as kept-alive connections, cannot hold the
// process.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
