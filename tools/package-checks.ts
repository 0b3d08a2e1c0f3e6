/**
 * The structural checks of a built package, in their fixed order. Each check gives
 * success lines or failure lines; nothing in the package is changed.
 */
import { transformSync } from 'esbuild';
import { posix } from 'node:path';

/**
 * The checks reach the package only through these three calls, so they can run on anything that
 * implements them. `read` gives null for a file it cannot supply, and paths are relative with
 * forward slashes.
 */
export interface PackageFiles {
  read(path: string): string | null;
  exists(path: string): boolean;
  /** Files under a folder, relative to the package, recursively. */
  list(folder: string): string[];
}

/**
 * `version` is the number found in app.js, kept even when the other files disagree with it. Both
 * lists hold printable lines in the order the checks ran.
 */
export interface Outcome {
  version: number | null;
  passed: string[];
  failures: string[];
}

/**
 * Goes unescaped into the pattern of check 5, so it must hold no regular expression characters,
 * and the digits must follow it directly.
 */
const CACHE_PREFIX = 'tavorinda-foundation-v';
/**
 * The leading slash matters: check 15 looks for this exact text in the page and script, while the
 * required list cuts it off to get a relative path.
 */
const APK_PATH = '/downloads/Tavorinda-beta-0.5.apk';
const DOCUMENTS = ['CONTINUIDADE', 'INVENTARIO_FUNCIONAL', 'MODELO_DE_DADOS', 'TESTES', 'ROADMAP', 'PONTO_DE_CONTROLE', 'RESULTADOS_VALIDACAO'];
export const REQUIRED_FILES = [
  'index.html',
  'app.js',
  'styles.css',
  'service-worker.js',
  'manifest.webmanifest',
  'data/curriculum-catalog.json',
  'data/academic-calendar-catalog.json',
  'tavorinda-logo-approved.png',
  'icons/tavorinda-icon-192.png',
  'icons/tavorinda-icon-512.png',
  'icons/tavorinda-icon-maskable-512.png',
  'icons/tavorinda-apple-touch-icon.png',
  'icons/tavorinda-favicon-64.png',
  APK_PATH.slice(1),
  ...DOCUMENTS.map((name) => `docs/${name}.md`),
];

/**
 * Takes the first match only, so an earlier occurrence in the text wins. The pattern must capture
 * digits in its first group; null text or no match both give null.
 */
const number = (text: string | null, pattern: RegExp): number | null => {
  const found = text?.match(pattern);
  return found ? Number(found[1]) : null;
};

/** The offline cache list of the worker: every "./…" text it carries. */
export function offlineList(worker: string): string[] {
  // The query stays in the result: "./app.js?v=12" comes back whole, and check 16 strips it.
  // Repeated entries are kept.
  return [...worker.matchAll(/["'`](\.\/[^"'`]*)["'`]/g)].map((m) => m[1]!);
}

/** Link targets of a Markdown text, as written. */
function markdownLinks(text: string): string[] {
  // Reads `[a](<x.md> "Title")` as x.md. Image links match too, since only the `](` part is looked
  // for.
  return [...text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map((m) => m[1]!);
}

/**
 * A failure never stops the run, so one pass reports all problems. A file that reads as null
 * counts as empty text in the later text checks, which then fail as well as check 1.
 */
export function runChecks(files: PackageFiles): Outcome {
  const passed: string[] = [];
  const failures: string[] = [];
  const check = (ok: boolean, success: string, failure: string) => (ok ? passed : failures).push(ok ? success : failure);

  const page = files.read('index.html');
  const app = files.read('app.js');
  const styles = files.read('styles.css');
  const worker = files.read('service-worker.js');

  // 1
  for (const file of REQUIRED_FILES) check(files.exists(file), `Arquivo presente: ${file}`, `Arquivo ausente: ${file}`);

  // 2
  if (app !== null) {
    try {
      // The result is thrown away; only the parse matters, and a syntax error arrives as an
      // exception. Silent logging keeps esbuild from printing beside the report.
      transformSync(app, { loader: 'js', format: 'esm', logLevel: 'silent' });
      passed.push('O script do aplicativo compila sem erros');
    } catch (error) {
      const message = (error as { errors?: { text: string }[] }).errors?.[0]?.text ?? String(error);
      failures.push(`Erro de sintaxe em app.js: ${message}`);
    }
  }

  // 3
  let manifest: Record<string, unknown> | null = null;
  for (const file of ['manifest.webmanifest', 'data/curriculum-catalog.json', 'data/academic-calendar-catalog.json']) {
    const text = files.read(file);
    if (text === null) continue;
    try {
      const value: unknown = JSON.parse(text);
      // Valid JSON such as `null` or `5` passes here but leaves `manifest` null, so check 10
      // fails.
      if (file === 'manifest.webmanifest' && value && typeof value === 'object') manifest = value as Record<string, unknown>;
      passed.push(`JSON válido: ${file}`);
    } catch (error) {
      failures.push(`JSON inválido em ${file}: ${(error as Error).message}`);
    }
  }

  // 4
  const ids = [...(page ?? '').matchAll(/\sid\s*=\s*["']([^"']+)["']/g)].map((m) => m[1]!);
  // Holds each id of the page once; checks 7 and 12 reuse it to look up controls.
  const seen = new Set<string>();
  const twice = new Set<string>();
  // The first sighting goes to `seen`, later ones to `twice`: ids a, b, a, a give a single
  // repeated a.
  for (const id of ids) (seen.has(id) ? twice : seen).add(id);
  check(twice.size === 0, 'Identificadores de controles únicos na página', `Identificadores repetidos na página: ${[...twice].join(', ')}`);

  // 5
  const versions = [
    number(app, /APP_VERSION\s*=\s*(\d+)/),
    number(page, /styles\.css\?v=(\d+)/),
    number(page, /app\.js\?v=(\d+)/),
    number(worker, new RegExp(`${CACHE_PREFIX}(\\d+)`)),
  ];
  const version = versions[0];
  // The null test is needed because four missing numbers would equal each other. 12, 12, 12, 12
  // agrees; 12, 12, 11, 12 or all zeros does not.
  const agree = versions.every((v) => v !== null && v > 0 && v === version);
  check(agree, `Versão ${version} consistente em todos os arquivos`, `Versões divergentes: APP_VERSION ${versions[0] ?? '?'}, styles.css ${versions[1] ?? '?'}, app.js ${versions[2] ?? '?'}, cache ${versions[3] ?? '?'}`);

  // 6
  const viewport = page?.match(/<meta[^>]+name=["']viewport["'][^>]*>/i)?.[0] ?? '';
  check(/viewport-fit\s*=\s*cover/.test(viewport), 'Área segura de aparelhos móveis configurada', 'A viewport não contempla a área segura do celular');

  // 7
  for (const id of ['mobile-menu-button', 'global-actions', 'mobile-menu-close', 'mobile-menu-backdrop']) {
    check(seen.has(id), `Controle móvel presente: ${id}`, `Controle móvel ausente: ${id}`);
  }

  // 8
  const nav = page?.match(/<nav[^>]*class=["'][^"']*bottom-nav[^"']*["'][^>]*>([\s\S]*?)<\/nav>/)?.[1] ?? '';
  // Counts buttons that open with an aria-hidden span holding plain text; a span with a nested
  // element, such as an svg, is not counted. Five icons fail just as three do.
  const icons = [...nav.matchAll(/<button[^>]*>\s*<span[^>]*aria-hidden=["']true["'][^>]*>[^<]+<\/span>/g)].length;
  check(icons === 4, 'Navegação inferior possui quatro ícones', 'A navegação inferior não possui quatro ícones funcionais');

  // 9
  const css = styles ?? '';
  const mobileLayer = /@media[^{]*max-width:\s*720px/.test(css) && /env\(\s*safe-area-inset-bottom/.test(css) && /dialog\[open\][^{]*\{[^}]*display:\s*block/.test(css);
  check(mobileLayer, 'Camada móvel, áreas seguras e painéis inferiores configurados', 'A camada móvel não contém todos os comportamentos esperados');

  // 10
  check(!!manifest && Array.isArray(manifest.display_override) && manifest.display === 'standalone', 'Instalação independente configurada', 'O manifesto não está configurado para abrir como aplicativo');

  // 11
  const code = app ?? '';
  check(/["'`]popstate["'`]/.test(code), 'Botão Voltar integrado à navegação', 'A navegação não trata o botão Voltar do aparelho');

  // 12
  for (const id of ['install-banner', 'install-app', 'dismiss-install-banner']) {
    check(seen.has(id), `Install control present: ${id}`, `Install control missing: ${id}`);
  }

  // 13
  const installFlow = /beforeinstallprompt/.test(code) && /appinstalled/.test(code) && /display-mode:\s*standalone/.test(code);
  check(installFlow, 'The install flow tells the installed application from the ordinary one', 'The install flow does not tell the installed application from the ordinary one');

  // 14
  const updates = /updateViaCache\s*:\s*["'`]none["'`]/.test(code) && /controllerchange/.test(code) && /cache\s*:\s*["'`](reload|no-cache|no-store)["'`]/.test(worker ?? '');
  // The first two texts must be in the application script, the cache mode in the worker.
  check(updates, 'Online updates automatically replace stale cached files', 'Updates may remain stuck on stale cached files');

  // 15
  const apk = `${page ?? ''}\n${code}`;
  check(apk.includes(APK_PATH) && apk.includes('Baixar Tavorinda para Android'), 'Direct Android APK download is configured', 'Direct Android APK download is not configured');

  // 16
  for (const entry of offlineList(worker ?? '')) {
    // "./app.js?v=12" becomes "app.js", the form `exists` expects.
    const asset = entry.replace(/[?#].*$/, '').replace(/^\.?\//, '');
    // "./" stands for the package root, which is no file; check 1 already covers index.html.
    if (asset === '' || asset === '.') continue;
    check(files.exists(asset), `Recurso offline presente: ${asset}`, `Recurso offline ausente: ${asset}`);
  }

  // 17
  const markdown = [...(files.exists('README.md') ? ['README.md'] : []), ...files.list('docs').filter((f) => f.endsWith('.md'))];
  for (const file of markdown) {
    for (const target of markdownLinks(files.read(file) ?? '')) {
      // Links within the same document and those with a scheme, such as https: or mailto:, have no
      // file in the package to look up.
      if (target.startsWith('#') || /^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      const path = target.replace(/#.*$/, '');
      let decoded = path;
      try {
        // Turns "my%20file.md" into "my file.md"; a malformed escape such as "100%.md" throws.
        decoded = decodeURIComponent(path);
      } catch {
        // Kept as written.
      }
      // Links count from the document's own folder: "../README.md" in docs/TESTES.md gives
      // "README.md".
      const resolved = posix.normalize(posix.join(posix.dirname(file), decoded));
      check(files.exists(resolved), `Link válido em ${file}: ${target}`, `Link ausente em ${file}: ${target}`);
    }
  }

  // A digit run too long for a number becomes Infinity, which is returned as null like a missing
  // version.
  return { version: Number.isFinite(version) && version !== null ? version : null, passed, failures };
}

/** The report as printed: standard output, error output and exit status. */
export function report(outcome: Outcome): { out: string[]; err: string[]; status: number } {
  const out = [`Tavorinda — verificação da versão ${outcome.version ?? 'desconhecida'}`, `${outcome.passed.length} verificações concluídas com sucesso.`];
  if (outcome.failures.length === 0) return { out: [...out, 'Nenhum problema estrutural encontrado.'], err: [], status: 0 };
  // The empty first line sets the problems apart from the summary. Status 1 makes the calling
  // command fail, even for a single problem.
  return { out, err: ['', `${outcome.failures.length} problema(s) encontrado(s):`, ...outcome.failures.map((f) => `- ${f}`)], status: 1 };
}
