/**
 * The Android package: a small web view wrapper (android/) assembled with Debian's tools
 * (smali for the code, aapt against the framework resources, zipalign, apksigner).
 *
 *   npm run build:apk [-- --out file]     builds, checks, then puts the package in place
 *   npm run verify:apk [-- file]          checks a package (the committed one by default)
 *
 * Settings (environment):
 *   VITE_TAVORINDA_SERVICE_ORIGIN   the service the wrapper opens (the same setting the web
 *                                   build uses for the wrapper's account requests)
 *   TAVORINDA_APK_KEYSTORE          the publisher's signing keystore; with it
 *   TAVORINDA_APK_KEYSTORE_PASSWORD its password, and
 *   TAVORINDA_APK_KEY_ALIAS         the key's alias (default "tavorinda")
 * Without a keystore the package is signed with a throwaway beta key kept in
 * android/.beta-key/ (not in the repository), made on first use.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_APK_URL } from '../src/domain/document/version';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APK_FILE = join(root, ANDROID_APK_URL.slice(1));
export const PACKAGE_NAME = 'br.app.tavorinda';
export const VERSION_NAME = '0.5';
/** Where the wrapper looks when the setting is absent: the hosted service. */
export const DEFAULT_SERVICE_ORIGIN = 'https://conta.tavorinda.app.br';
const FRAMEWORK_CANDIDATES = ['/usr/share/android-framework-res/framework-res.apk', '/usr/lib/android-sdk/platforms/android-29/android.jar'];
const SMALI_JAR = '/usr/share/java/smali.jar';

export class PackageError extends Error {}

interface Run {
  status: number;
  out: string;
}

function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): Run {
  const result = spawnSync(command, args, { cwd: options.cwd, env: { ...process.env, ...options.env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) return { status: -1, out: String(result.error.message) };
  return { status: result.status ?? -1, out: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function must(step: string, result: Run): string {
  if (result.status !== 0) throw new PackageError(`${step} falhou:\n${result.out.trim()}`);
  return result.out;
}

const onPath = (tool: string) => run('sh', ['-c', 'command -v "$0"', tool]).status === 0;

/** The tools the build needs that this machine lacks, by Debian package. */
export function missingTools(): string[] {
  const missing: string[] = [];
  if (!onPath('aapt')) missing.push('aapt');
  if (!FRAMEWORK_CANDIDATES.some((path) => existsSync(path))) missing.push('android-framework-res');
  if (!onPath('zipalign')) missing.push('zipalign');
  if (!onPath('apksigner')) missing.push('apksigner');
  if (!onPath('dexdump')) missing.push('dexdump');
  if (!existsSync(SMALI_JAR) || !existsSync(BAKSMALI_JAR)) missing.push('libsmali-java');
  if (!onPath('java') || !onPath('keytool')) missing.push('default-jre-headless');
  return missing;
}

/** The address the wrapper opens: an https origin of ours, with the wrapper's start-up query. */
export function appAddress(origin = process.env.VITE_TAVORINDA_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new PackageError(`Endereço do serviço inválido: ${origin}`);
  }
  // The address goes into the code as a literal and the bridges trust its origin: nothing but a plain https origin.
  if (url.protocol !== 'https:' || url.username || url.password || url.pathname !== '/' || url.search || url.hash || !/^[a-z0-9.-]+$/i.test(url.hostname)) {
    throw new PackageError(`O serviço do aplicativo Android precisa ser uma origem https simples: ${origin}`);
  }
  return `${url.origin}/?source=android`;
}

export interface Verdict {
  ok: boolean;
  /** The first line of `aapt dump badging`, when it read the package. */
  badging: string | null;
  /** The signature check's answer. */
  signature: string;
  problems: string[];
}

/** Reads the package as Android would: its manifest, its code and its signature. */
export function verifyApk(file: string): Verdict {
  const problems: string[] = [];
  if (!existsSync(file) || !statSync(file).isFile()) return { ok: false, badging: null, signature: '', problems: [`Arquivo ausente: ${file}`] };
  const badging = run('aapt', ['dump', 'badging', file]);
  const first = badging.status === 0 ? badging.out.split('\n')[0]! : null;
  if (!first) problems.push(`aapt não leu o pacote: ${badging.out.trim()}`);
  else {
    if (!first.includes(`name='${PACKAGE_NAME}'`)) problems.push(`Pacote inesperado: ${first}`);
    if (!first.includes(`versionName='${VERSION_NAME}'`)) problems.push(`Versão inesperada: ${first}`);
    if (!/^launchable-activity: name='br\.app\.tavorinda\.MainActivity'/m.test(badging.out)) problems.push('Sem atividade de abertura');
  }
  const signature = run('apksigner', ['verify', '--verbose', file]);
  if (signature.status !== 0) problems.push(`Assinatura recusada: ${signature.out.trim()}`);
  const code = run('dexdump', ['-a', file]);
  if (code.status !== 0 || !code.out.includes("'Lbr/app/tavorinda/MainActivity;'")) problems.push('Código do invólucro ausente do pacote');
  else problems.push(...registerProblems(file).map((p) => `Código recusado pelo verificador: ${p}`));
  return { ok: problems.length === 0, badging: first, signature: signature.out.trim(), problems };
}

const BAKSMALI_JAR = '/usr/share/java/baksmali.jar';
const INTEGRAL = new Set(['Null', 'One', 'Boolean', 'Byte', 'PosByte', 'Short', 'PosShort', 'Char', 'Integer']);
const NUMERIC: Record<string, Set<string>> = { Z: new Set(['Null', 'One', 'Boolean']), F: new Set(['Null', 'One', 'Float', 'Integer']) };
for (const t of ['B', 'S', 'C', 'I']) NUMERIC[t] = INTEGRAL;

/** Parameter type letters of a method descriptor: "L" for references, "J"/"D" taking two registers. */
function parameterKinds(descriptor: string): string[] {
  const inside = descriptor.slice(descriptor.indexOf('(') + 1, descriptor.indexOf(')'));
  const kinds: string[] = [];
  for (let i = 0; i < inside.length; i++) {
    let c = inside[i]!;
    if (c === '[') {
      while (inside[i] === '[') i++;
      if (inside[i] === 'L') i = inside.indexOf(';', i);
      c = 'L';
    } else if (c === 'L') i = inside.indexOf(';', i);
    kinds.push(c);
    if (c === 'J' || c === 'D') kinds.push(c);
  }
  return kinds;
}

/**
 * The code as the device's verifier sees it: every register an instruction reads holds a
 * value of the right kind on every path to it (a method that fails this makes the
 * application stop at start or at first use). Reads the register types that baksmali's
 * analysis prints before each instruction.
 */
export function registerProblems(file: string): string[] {
  const out = mkdtempSync(join(tmpdir(), 'tavorinda-dex-'));
  try {
    must('baksmali', run('java', ['-cp', BAKSMALI_JAR, 'org.jf.baksmali.Main', 'd', '-b', '', '--register-info', 'ARGS', '--api', '24', file, '-o', out]));
    const problems: string[] = [];
    for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.smali')) continue;
      const lines = readFileSync(join(entry.parentPath, entry.name), 'utf8').split('\n');
      let method = '';
      lines.forEach((line, i) => {
        if (line.startsWith('.method')) method = line.split(' ').pop()!;
        const state = line.match(/^\s+#((?:[vp]\d+=\([^)]*\);)+)\s*$/);
        const ins = lines[i + 1]?.trim() ?? '';
        if (!state || !ins) return;
        const types = new Map([...state[1]!.matchAll(/([vp]\d+)=\(([^,)]*)/g)].map((m) => [m[1]!, m[2]!]));
        const op = ins.split(/\s/)[0]!;
        const regs = [...ins.replace(/"(?:[^"\\]|\\.)*"/g, '').matchAll(/\b([vp]\d+)\b/g)].map((m) => m[1]!);
        const wrong = (reg: string, why: string) => problems.push(`${entry.name.replace(/\.smali$/, '')}.${method}: ${ins} (${reg} ${types.get(reg) ?? '?'}: ${why})`);
        let reads: string[];
        if (op.startsWith('invoke-')) {
          const braces = ins.slice(ins.indexOf('{'), ins.indexOf('}'));
          const range = braces.match(/([vp])(\d+) \.\. \1(\d+)/);
          reads = range
            ? Array.from({ length: Number(range[3]) - Number(range[2]) + 1 }, (_, k) => `${range[1]}${Number(range[2]) + k}`)
            : [...braces.matchAll(/\b([vp]\d+)\b/g)].map((m) => m[1]!);
          const kinds = [...(op.startsWith('invoke-static') ? [] : ['this']), ...parameterKinds(ins.slice(ins.indexOf('}')))];
          reads.forEach((reg, at) => {
            const type = types.get(reg) ?? '';
            const kind = kinds[at];
            if (kind === 'this') {
              if (!(type === 'Reference' || ((type === 'UninitRef' || type === 'UninitThis') && op.startsWith('invoke-direct')))) wrong(reg, 'not an object');
            } else if (kind === 'L') {
              if (type !== 'Reference' && type !== 'Null') wrong(reg, 'not an object');
            } else if (kind && NUMERIC[kind] && !NUMERIC[kind]!.has(type)) wrong(reg, `not a ${kind}`);
          });
          return;
        }
        if (/^(if-|aput|return|iput|sput|check-cast|throw|monitor-)/.test(op)) reads = regs;
        else if (/^(move-result|move-exception|const|new-instance|sget|goto)/.test(op)) reads = [];
        else if (op.endsWith('/2addr')) reads = regs.slice(0, 2);
        else reads = regs.slice(1);
        for (const reg of reads) {
          const type = types.get(reg) ?? '';
          if (type === 'Conflicted' || type === 'Uninit' || type === 'UninitRef' || type === 'UninitThis') wrong(reg, 'no single value on every path');
          else if (op === 'return-object' && type !== 'Reference' && type !== 'Null') wrong(reg, 'not an object');
        }
      });
    }
    return problems;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The bridge methods the package offers to the page: each one the platform lets the page call. */
export function bridgeMethods(file: string): Record<string, string[]> {
  const dump = must('dexdump', run('dexdump', ['-a', file]));
  const annotated = new Set<string>();
  for (const block of dump.split(/^Class #\d+ annotations:$/m).slice(1)) {
    const header = block.split(/^Class #\d+\s+-$/m)[0]!;
    for (const m of header.matchAll(/Annotations on method #\d+ '([^']+)'\n\s+VISIBILITY_RUNTIME Landroid\/webkit\/JavascriptInterface;/g)) annotated.add(m[1]!);
  }
  const methods: Record<string, string[]> = {};
  for (const section of dump.split(/^Class #\d+\s+-$/m).slice(1)) {
    const cls = section.match(/Class descriptor\s+: 'Lbr\/app\/tavorinda\/(\w+);'/)?.[1];
    const virtual = section.split('Virtual methods')[1] ?? '';
    const names = [...virtual.matchAll(/name\s+: '([^']+)'/g)].map((m) => m[1]!).filter((name) => annotated.has(name));
    if (cls && names.length) methods[cls] = names.sort();
  }
  return methods;
}

/** Names the wrapper gives its bridge objects in the page. */
export function bridgeNames(): string[] {
  const source = readFileSync(join(root, 'android/smali/br/app/tavorinda/MainActivity.smali'), 'utf8');
  return [...source.matchAll(/const-string v\d+, "(Tavorinda\w+)"\s+invoke-virtual \{v\d+, v\d+, v\d+\}, Landroid\/webkit\/WebView;->addJavascriptInterface/g)].map((m) => m[1]!);
}

interface SigningKey {
  keystore: string;
  alias: string;
  /** Handed to the tools through the environment, never on a command line. */
  env: NodeJS.ProcessEnv;
}

function signingKey(): SigningKey {
  const keystore = process.env.TAVORINDA_APK_KEYSTORE;
  const alias = process.env.TAVORINDA_APK_KEY_ALIAS || 'tavorinda';
  if (keystore) {
    const password = process.env.TAVORINDA_APK_KEYSTORE_PASSWORD;
    if (!password) throw new PackageError('TAVORINDA_APK_KEYSTORE_PASSWORD não definida para o keystore informado.');
    if (!existsSync(keystore)) throw new PackageError(`Keystore não encontrado: ${keystore}`);
    return { keystore, alias, env: { TAVORINDA_APK_PASS: password } };
  }
  // A beta build: a key of this machine only, made once.
  const folder = join(root, 'android/.beta-key');
  const beta = join(folder, 'beta.p12');
  const secret = join(folder, 'password');
  if (!existsSync(beta) || !existsSync(secret)) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    rmSync(beta, { force: true });
    writeFileSync(secret, randomBytes(24).toString('base64url'), { mode: 0o600 });
    chmodSync(secret, 0o600);
    const env = { TAVORINDA_APK_PASS: readFileSync(secret, 'utf8') };
    must('keytool', run('keytool', ['-genkeypair', '-keystore', beta, '-storetype', 'PKCS12', '-storepass:env', 'TAVORINDA_APK_PASS', '-alias', 'tavorinda', '-keyalg', 'RSA', '-keysize', '3072', '-validity', '10000', '-dname', 'CN=Tavorinda beta'], { env }));
  }
  return { keystore: beta, alias: 'tavorinda', env: { TAVORINDA_APK_PASS: readFileSync(secret, 'utf8') } };
}

function copyTree(from: string, to: string, change: (text: string) => string = (t) => t): void {
  for (const entry of readdirSync(from, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const target = join(to, relative(from, file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, change(readFileSync(file, 'utf8')));
  }
}

/**
 * Builds the package into a working folder, checks it, and only then moves it to `out`;
 * whatever fails, `out` keeps what it had.
 */
export function buildApk(out = APK_FILE): Verdict {
  const missing = missingTools();
  if (missing.length) throw new PackageError(`Ferramentas ausentes; instale: apt-get install -y ${missing.join(' ')}`);
  const address = appAddress();
  const key = signingKey();
  const work = mkdtempSync(join(tmpdir(), 'tavorinda-apk-'));
  try {
    copyTree(join(root, 'android/smali'), join(work, 'smali'), (text) => text.replaceAll('@APP_ADDRESS@', address));
    copyTree(join(root, 'android/res'), join(work, 'res'));
    mkdirSync(join(work, 'res/drawable-xxxhdpi'), { recursive: true });
    copyFileSync(join(root, 'icons/tavorinda-icon-192.png'), join(work, 'res/drawable-xxxhdpi/icon.png'));
    must('smali', run('java', ['-jar', SMALI_JAR, 'assemble', '--api', '24', '-o', join(work, 'classes.dex'), join(work, 'smali')]));
    const framework = FRAMEWORK_CANDIDATES.find((path) => existsSync(path))!;
    must('aapt package', run('aapt', ['package', '-f', '-M', join(root, 'android/AndroidManifest.xml'), '-S', join(work, 'res'), '-I', framework, '-F', join(work, 'unsigned.apk')]));
    must('aapt add', run('aapt', ['add', 'unsigned.apk', 'classes.dex'], { cwd: work }));
    must('zipalign', run('zipalign', ['-p', '-f', '4', join(work, 'unsigned.apk'), join(work, 'aligned.apk')]));
    must('apksigner', run('apksigner', ['sign', '--ks', key.keystore, '--ks-key-alias', key.alias, '--ks-pass', 'env:TAVORINDA_APK_PASS', '--key-pass', 'env:TAVORINDA_APK_PASS', '--out', join(work, 'signed.apk'), join(work, 'aligned.apk')], { env: key.env }));
    return publishVerified(join(work, 'signed.apk'), out);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Moves a package to `out` only when Android's tools accept it; the move is one rename. */
export function publishVerified(file: string, out: string): Verdict {
  const verdict = verifyApk(file);
  if (!verdict.ok) throw new PackageError(`Pacote recusado:\n${verdict.problems.join('\n')}`);
  mkdirSync(dirname(out), { recursive: true });
  const next = `${out}.${process.pid}.partial`;
  try {
    copyFileSync(file, next);
    renameSync(next, out);
  } finally {
    rmSync(next, { force: true });
  }
  return verdict;
}

function main(argv: string[]): number {
  const [command, ...rest] = argv;
  try {
    if (command === 'build') {
      const at = rest.indexOf('--out');
      const out = at >= 0 && rest[at + 1] ? resolve(rest[at + 1]!) : APK_FILE;
      const verdict = buildApk(out);
      console.log(`Pacote Android gerado: ${out}\n${verdict.badging}\n${verdict.signature}`);
      return 0;
    }
    if (command === 'verify') {
      const file = rest[0] ? resolve(rest[0]) : APK_FILE;
      const verdict = verifyApk(file);
      if (!verdict.ok) {
        console.error(`Pacote Android recusado: ${file}\n${verdict.problems.map((p) => `- ${p}`).join('\n')}`);
        return 1;
      }
      console.log(`Pacote Android aceito: ${file}\n${verdict.badging}\n${verdict.signature}`);
      return 0;
    }
    console.error('Uso: android-package.ts build [--out arquivo] | verify [arquivo]');
    return 2;
  } catch (error) {
    console.error(error instanceof PackageError ? error.message : error);
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
