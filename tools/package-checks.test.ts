/*
 * Tests runChecks and report on a package held in memory as a map from path to text. A sound
 * package is built afresh, wrapped in the three access functions the checks expect, and in the
 * failure cases altered in one respect before the checks run. Failures are compared as a whole
 * list in order, so a breakage must raise the listed messages and no others. Several cases replace
 * exact pieces of the sound package's text, so rewording that text can turn a breakage into no
 * change at all.
 */
import { describe, expect, it } from 'vitest';
import { REQUIRED_FILES, report, runChecks, type PackageFiles } from './package-checks';

/** A small package that passes every check; each test breaks one thing. */
function fixture(): Map<string, string> {
  const files = new Map<string, string>();
  // Presence is enough for most required files, so each starts as a placeholder; those whose
  // content is examined are overwritten below.
  for (const file of REQUIRED_FILES) files.set(file, 'x');
  // The version 130 is compared across four places: the two ?v= queries here, APP_VERSION in
  // app.js and the cache name in service-worker.js. They have to be raised together, along with
  // the expectations below.
  files.set(
    'index.html',
    `<meta name="viewport" content="width=device-width, viewport-fit=cover">
<link rel="stylesheet" href="./styles.css?v=130"><script type="module" src="./app.js?v=130"></script>
<button id="mobile-menu-button"></button><div id="global-actions"></div><button id="mobile-menu-close"></button><div id="mobile-menu-backdrop"></div>
<div id="install-banner"><button id="install-app"></button><button id="dismiss-install-banner"></button></div>
<nav class="bottom-nav"><button><span aria-hidden="true">▣</span> A</button><button><span aria-hidden="true">⌂</span> B</button><button><span aria-hidden="true">!</span> C</button><button><span aria-hidden="true">▥</span> D</button></nav>`,
  );
  // Has to stay valid module code, since one check reports syntax errors. The event names, the
  // display-mode query and the download label are the pieces that the failure cases take out.
  files.set(
    'app.js',
    '/*! Tavorinda APP_VERSION = 130 */ addEventListener(`popstate`,()=>{});addEventListener(`beforeinstallprompt`,()=>{});addEventListener(`appinstalled`,()=>{});matchMedia(`(display-mode: standalone)`);' +
      "navigator.serviceWorker.register('./service-worker.js',{updateViaCache:'none'});addEventListener('controllerchange',()=>location.reload());" +
      "const apk='/downloads/Tavorinda-beta-0.5.apk', label='Baixar Tavorinda para Android';export {};",
  );
  files.set('styles.css', '@media (max-width: 720px) { nav { padding-bottom: env(safe-area-inset-bottom); } } dialog[open] { display: block; }');
  // The icon is named in this list as well as being required, which is why deleting it gives two
  // failures in the table below.
  files.set('service-worker.js', '/*! tavorinda-foundation-v130 */ var o=["./","./app.js?v=130","./icons/tavorinda-icon-192.png?v=130"];fetch(r,{cache:"reload"});');
  files.set('manifest.webmanifest', JSON.stringify({ display: 'standalone', display_override: ['standalone', 'minimal-ui'] }));
  files.set('data/curriculum-catalog.json', '{}');
  files.set('data/academic-calendar-catalog.json', '[]');
  // Five kinds of link: with a fragment, anchor only, web address, e-mail, and with an encoded
  // space. Only the first and the last point to files and get checked.
  files.set('docs/TESTES.md', '[resultados](RESULTADOS_VALIDACAO.md#resumo) [sobre](#topo) [site](https://tavorinda.app.br) [e-mail](mailto:a@b.br) [espaço](pasta%20nova/nota.md)');
  // Resolved from the folder of the note itself, so ../ leads to docs/TESTES.md.
  files.set('docs/pasta nova/nota.md', '[volta](../TESTES.md)');
  return files;
}

/**
 * Reads the map at call time, so it sees whatever a case has changed. A missing path reads as null
 * while an empty file stays an empty string, because ?? replaces only null and undefined. The
 * listing gives full paths at any depth, so the note in the subfolder is found under docs.
 */
const open = (files: Map<string, string>): PackageFiles => ({
  read: (path) => files.get(path) ?? null,
  exists: (path) => files.has(path),
  list: (folder) => [...files.keys()].filter((key) => key.startsWith(`${folder}/`)),
});

describe('the package check', () => {
  it('a sound package passes every check and says so', () => {
    const outcome = runChecks(open(fixture()));
    expect(outcome.failures).toEqual([]);
    expect(outcome.version).toBe(130);
    // The count is taken from the outcome, so adding a check does not break this expectation, but
    // a change of wording does.
    expect(report(outcome)).toEqual({
      out: ['Tavorinda — verificação da versão 130', `${outcome.passed.length} verificações concluídas com sucesso.`, 'Nenhum problema estrutural encontrado.'],
      err: [],
      status: 0,
    });
  });

  // Each row holds a title, the change made to the package and the failures it must cause. Raising
  // APP_VERSION alone, for example, sets 131 against three times 130 and gives one message naming
  // all four. An expected text ending in a colon stands for the beginning of a message only.
  it.each<[string, (files: Map<string, string>) => void, string[]]>([
    ['a required file is missing', (f) => f.delete('docs/ROADMAP.md'), ['Arquivo ausente: docs/ROADMAP.md']],
    ['the script does not compile', (f) => f.set('app.js', `${f.get('app.js')} const = ;`), ['Erro de sintaxe em app.js:']],
    ['a catalog is not JSON', (f) => f.set('data/curriculum-catalog.json', '{quebrado'), ['JSON inválido em data/curriculum-catalog.json:']],
    ['an identifier twice', (f) => f.set('index.html', `${f.get('index.html')}<p id="install-app"></p><p id="global-actions"></p>`), ['Identificadores repetidos na página: install-app, global-actions']],
    ['the version raised but not the cache name', (f) => f.set('app.js', f.get('app.js')!.replace('APP_VERSION = 130', 'APP_VERSION = 131')), ['Versões divergentes: APP_VERSION 131, styles.css 130, app.js 130, cache 130']],
    ['no safe area', (f) => f.set('index.html', f.get('index.html')!.replace(', viewport-fit=cover', '')), ['A viewport não contempla a área segura do celular']],
    ['a mobile control missing', (f) => f.set('index.html', f.get('index.html')!.replace('id="mobile-menu-close"', '')), ['Controle móvel ausente: mobile-menu-close']],
    ['three icons below', (f) => f.set('index.html', f.get('index.html')!.replace('<button><span aria-hidden="true">!</span> C</button>', '')), ['A navegação inferior não possui quatro ícones funcionais']],
    ['no narrow layer', (f) => f.set('styles.css', 'dialog[open] { display: block; }'), ['A camada móvel não contém todos os comportamentos esperados']],
    ['not standalone', (f) => f.set('manifest.webmanifest', '{"display":"browser"}'), ['O manifesto não está configurado para abrir como aplicativo']],
    ['no back button', (f) => f.set('app.js', f.get('app.js')!.replace('popstate', 'hashchange')), ['A navegação não trata o botão Voltar do aparelho']],
    ['an install control missing', (f) => f.set('index.html', f.get('index.html')!.replace('id="install-app"', '')), ['Install control missing: install-app']],
    ['no standalone test', (f) => f.set('app.js', f.get('app.js')!.replace('display-mode: standalone', 'x')), ['The install flow does not tell the installed application from the ordinary one']],
    ['update checks through the HTTP cache', (f) => f.set('service-worker.js', f.get('service-worker.js')!.replace('{cache:"reload"}', '{}')), ['Updates may remain stuck on stale cached files']],
    ['no Android download', (f) => f.set('app.js', f.get('app.js')!.replace('Baixar Tavorinda para Android', 'Baixar')), ['Direct Android APK download is not configured']],
    ['an offline file missing', (f) => f.delete('icons/tavorinda-icon-192.png'), ['Arquivo ausente: icons/tavorinda-icon-192.png', 'Recurso offline ausente: icons/tavorinda-icon-192.png']],
    ['a broken link', (f) => f.set('docs/ROADMAP.md', '[plano](PLANO.md#fase) [ok](TESTES.md)'), ['Link ausente em docs/ROADMAP.md: PLANO.md#fase']],
  ])('%s', (_case, breakIt, expected) => {
    // A new map for each row, so one breakage cannot carry over into the next.
    const files = fixture();
    breakIt(files);
    const outcome = runChecks(open(files));
    // Where the expected text ends in a colon, the actual message is cut to the same length, 26
    // characters for the syntax error in app.js, and whatever follows is not compared. A failure
    // beyond the expected list has no counterpart, stays whole and makes the comparison fail.
    expect(outcome.failures.map((f, i) => (expected[i]?.endsWith(':') ? f.slice(0, expected[i]!.length) : f))).toEqual(expected);
    const printed = report(outcome);
    expect(printed.status).toBe(1);
    // Only the blank line and the count are fixed here; the deleted icon, for instance, must print
    // 2. The lines after them are not looked at.
    expect(printed.err.slice(0, 2)).toEqual(['', `${expected.length} problema(s) encontrado(s):`]);
  });

  it('checks links after their fragment is taken off and their spaces decoded, and skips anchors and other schemes', () => {
    const passed = runChecks(open(fixture())).passed.filter((line) => line.startsWith('Link válido'));
    // The links are reported as written, fragment and %20 included, although the file is found
    // under its decoded name. The anchor, the web address and the e-mail must not appear here.
    expect(passed).toEqual([
      'Link válido em docs/TESTES.md: RESULTADOS_VALIDACAO.md#resumo',
      'Link válido em docs/TESTES.md: pasta%20nova/nota.md',
      'Link válido em docs/pasta nova/nota.md: ../TESTES.md',
    ]);
  });

  it('says when no version was found', () => {
    const files = fixture();
    // Takes APP_VERSION away while index.html and the cache name still say 130. The heading must
    // call the version unknown rather than borrow it from them.
    files.delete('app.js');
    expect(report(runChecks(open(files))).out[0]).toBe('Tavorinda — verificação da versão desconhecida');
  });
});
