/*
 * Checks the Android wrapper's packaging: the address it opens, the finished package and its
 * script bridges, the refusal to publish a bad file, and the register check on its bytecode. The
 * address tests run anywhere, while the other suites are skipped when a needed tool is missing.
 * The package tests read the file at APK_FILE, so it must exist before they run. Bridges are faked
 * on globalThis and files go to temporary folders, and both are cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APK_FILE, DEFAULT_SERVICE_ORIGIN, PackageError, appAddress, bridgeMethods, bridgeNames, buildApk, missingTools, publishVerified, registerProblems, verifyApk } from './android-package';
import { ANDROID_SERVICE_ORIGIN } from '../src/app/auth';
import { secureCredentialStore } from '../src/platform/credentials';
import { downloadTextFile } from '../src/platform/files';

describe('the wrapper address', () => {
  it('opens the service the web build sends the wrapper to, with the wrapper start-up query', () => {
    // The packaging script and the web app each export this address; the test fails if one is
    // changed without the other.
    expect(DEFAULT_SERVICE_ORIGIN).toBe(ANDROID_SERVICE_ORIGIN);
    expect(appAddress(DEFAULT_SERVICE_ORIGIN)).toBe(`${ANDROID_SERVICE_ORIGIN}/?source=android`);
    expect(appAddress('https://escola.example:8443')).toBe('https://escola.example:8443/?source=android');
  });

  // In order: no https, a path, credentials, a query holding a quote, another scheme, and text
  // that is no URL. Each must end in PackageError, so a bare URL parsing error would not pass.
  it.each(['http://conta.tavorinda.app.br', 'https://conta.tavorinda.app.br/app', 'https://a:b@conta.tavorinda.app.br', 'https://conta.tavorinda.app.br/?x="', 'javascript:alert(1)', 'não é endereço'])('refuses %s', (origin) => {
    expect(() => appAddress(origin)).toThrow(PackageError);
  });
});

describe.skipIf(missingTools().length > 0)('the Android package', () => {
  const bridges = globalThis as Record<string, unknown>;
  // The adapters look for these globals, so a fake left behind would leak into later tests.
  afterEach(() => {
    delete bridges.TavorindaSecureStore;
    delete bridges.TavorindaFiles;
  });

  it('is a package Android reads, signed, with the wrapper inside', () => {
    const verdict = verifyApk(APK_FILE);
    expect(verdict.problems).toEqual([]);
    // Any version code passes, but the version name must begin with 0.5, so moving to another
    // version means changing this pattern.
    expect(verdict.badging).toMatch(/^package: name='br\.app\.tavorinda' versionCode='\d+' versionName='0\.5'/);
    expect(verdict.signature).toMatch(/^Verifies/);
  });

  it("offers the page the bridges its adapters call: the credential store and the file saving", async () => {
    // Fakes with exactly the methods the package exposes, under the names it gives them.
    const methods = bridgeMethods(APK_FILE);
    expect(bridgeNames()).toEqual(['TavorindaSecureStore', 'TavorindaFiles']);
    const kept = new Map<string, string>();
    const saved: string[][] = [];
    // One pool of behaviour for both bridges. getItem answers null for an unknown name, and
    // saveTextFile records its arguments and returns true, the result downloadTextFile is expected
    // to pass on.
    const impl: Record<string, (...args: string[]) => unknown> = {
      getItem: (name) => kept.get(name) ?? null,
      setItem: (name, value) => void kept.set(name, value),
      removeItem: (name) => void kept.delete(name),
      saveTextFile: (...args) => (saved.push(args), true),
    };
    // Only method names read from the package get into the fake. If the package stops exposing
    // setItem, the fake lacks it too and the adapter's call fails here instead of on a phone.
    const fake = (cls: string) => Object.fromEntries((methods[cls] ?? []).map((name) => [name, impl[name]]));
    bridges.TavorindaSecureStore = fake('SecureStore');
    bridges.TavorindaFiles = fake('Files');

    const store = secureCredentialStore();
    store.set('tavorinda-auth-token', 'abc');
    expect(kept.get('tavorinda-auth-token')).toBe('abc');
    expect(store.get('tavorinda-auth-token')).toBe('abc');
    store.remove('tavorinda-auth-token');
    expect(kept.size).toBe(0);

    expect(await downloadTextFile('copia.tavorinda', '{}')).toBe(true);
    // The test passes two arguments; the media type is added by downloadTextFile.
    expect(saved).toEqual([['copia.tavorinda', '{}', 'application/json']]);
  });

  describe('a file that is not such a package is never put in place', () => {
    let folder = '';
    afterEach(() => rmSync(folder, { recursive: true, force: true }));
    const real = () => readFileSync(APK_FILE);
    const flipped = () => {
      // A byte of the icon changed after signing: still a readable package, no longer the signed one.
      const bytes = Buffer.from(real());
      // In a PNG, the eight bytes before 'IEND' are the previous chunk's checksum and the IEND
      // length, so this flips a checksum byte. XOR with 0xff changes any value and keeps the
      // file's length, so the archive's offsets still hold.
      bytes[bytes.indexOf('IEND') - 8]! ^= 0xff;
      return bytes;
    };

    // Contents are functions because the body of a skipped suite still runs to collect its tests;
    // reading the package here directly would fail where it does not exist.
    it.each<[string, () => Buffer | string]>([
      ['a text file', () => 'não é um pacote'],
      ['a cut-off package', () => real().subarray(0, 4000)],
      ['a package changed after signing', flipped],
    ])('%s', (_case, content) => {
      folder = mkdtempSync(join(tmpdir(), 'apk-test-'));
      const candidate = join(folder, 'candidate.apk');
      writeFileSync(candidate, content());
      const out = join(folder, 'published.apk');
      writeFileSync(out, 'the previous package');
      // Both targets are tried: an existing package must keep its content, and a path with nothing
      // there must stay empty.
      expect(() => publishVerified(candidate, out)).toThrow(PackageError);
      expect(readFileSync(out, 'utf8')).toBe('the previous package');
      expect(() => publishVerified(candidate, join(folder, 'fresh.apk'))).toThrow(PackageError);
      expect(existsSync(join(folder, 'fresh.apk'))).toBe(false);
    });

    it('a build with an unusable service address stops before touching the package', () => {
      folder = mkdtempSync(join(tmpdir(), 'apk-test-'));
      const out = join(folder, 'published.apk');
      writeFileSync(out, 'the previous package');
      const before = process.env.VITE_TAVORINDA_SERVICE_ORIGIN;
      process.env.VITE_TAVORINDA_SERVICE_ORIGIN = 'http://sem-https.example';
      try {
        expect(() => buildApk(out)).toThrow(/https/);
      } finally {
        // Assigning undefined to an environment variable stores the text 'undefined', so a
        // variable that was unset has to be deleted.
        if (before === undefined) delete process.env.VITE_TAVORINDA_SERVICE_ORIGIN;
        else process.env.VITE_TAVORINDA_SERVICE_ORIGIN = before;
      }
      expect(readFileSync(out, 'utf8')).toBe('the previous package');
    });
  });
});

describe.skipIf(missingTools().length > 0)('the check of the wrapper code', () => {
  // Wraps a body in a static method with three locals, v0 to v2, and one boolean parameter, p0,
  // which the branching samples test.
  const method = (body: string) => `.class public Lx/Sample;\n.super Ljava/lang/Object;\n.method public static f(Z)Ljava/lang/Object;\n    .locals 3\n${body}\n.end method\n`;
  const problemsOf = (body: string) => {
    const folder = mkdtempSync(join(tmpdir(), 'smali-test-'));
    try {
      writeFileSync(join(folder, 'Sample.smali'), method(body));
      const assembled = spawnSync('java', ['-jar', '/usr/share/java/smali.jar', 'assemble', '-o', join(folder, 'classes.dex'), join(folder, 'Sample.smali')]);
      // The sample must assemble first, otherwise a typing mistake in it could pass for a finding
      // of the check.
      expect(assembled.status).toBe(0);
      // Drops the location and keeps register and complaint: a message ending in '(v0 …: not an
      // object)' becomes 'v0: not an object'.
      return registerProblems(join(folder, 'classes.dex')).map((p) => p.replace(/^.*\((v\d+) [^:]*: /, '$1: ').replace(/\)$/, ''));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };

  // Each row gives a body and the complaints expected, with an empty list for sound code. In the
  // one-path case, a false p0 jumps to :a with v0 never set. The numbers used are not zero, since
  // in Dalvik a constant 0 also serves as the null reference. In the range call only v1, between
  // two strings, may be named.
  it.each([
    ['sound code', 'const-string v0, "x"\n    if-eqz p0, :a\n    const-string v0, "y"\n    :a\n    return-object v0', []],
    ['a register set on one path only', 'if-eqz p0, :a\n    const-string v0, "x"\n    :a\n    invoke-virtual {v0}, Ljava/lang/String;->trim()Ljava/lang/String;\n    move-result-object v1\n    return-object v1', ['v0: not an object']],
    ['a number where an object is wanted', 'const/4 v0, 0x1\n    invoke-static {v0}, Ljava/lang/String;->valueOf(Ljava/lang/Object;)Ljava/lang/String;\n    move-result-object v1\n    return-object v1', ['v0: not an object']],
    ['an object where a number is wanted', 'const-string v0, "x"\n    invoke-static {v0}, Ljava/lang/Integer;->valueOf(I)Ljava/lang/Integer;\n    move-result-object v1\n    return-object v1', ['v0: not a I']],
    ['a number among the arguments of a range call', 'const-string v0, "x"\n    const/4 v1, 0x1\n    const-string v2, "y"\n    invoke-static/range {v0 .. v2}, Lx/Sample;->g(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V\n    return-object v0', ['v1: not an object']],
    ['a number returned as an object', 'const/16 v0, 0x20\n    return-object v0', ['v0: not an object']],
  ])('%s', (_case, body, expected) => {
    expect(problemsOf(body)).toEqual(expected);
  });
});
