import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { build as esbuild } from 'esbuild';
import { APP_VERSION } from './src/domain/document/version.ts';
import { OFFLINE_CACHE_NAME, installList, withVersion } from './src/domain/offline/routing.ts';

// Fixed file names let the offline cache and the package check name them;
// the version query busts caches between releases. Everything with a content hash
// goes to chunks/, the one folder the server marks immutable.
function versionedEntryNames(): Plugin {
  return {
    name: 'tavorinda-versioned-entries',
    enforce: 'post',
    transformIndexHtml(html) {
      return withVersion(html.replace(/(src|href)="(?:\.\/|\/)?(app\.js|styles\.css)"/g, `$1="./$2?v=${APP_VERSION}"`));
    },
    generateBundle(_options, bundle) {
      // The package check reads the version here; minifying renames the constant.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `/*! Tavorinda APP_VERSION = ${APP_VERSION} */\n${chunk.code}`;
      }
    },
  };
}

function copyStaticFolders(folders: string[]): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'tavorinda-static-folders',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const folder of folders) {
        const from = resolve(import.meta.dirname, folder);
        if (existsSync(from)) cpSync(from, resolve(outDir, folder), { recursive: true });
      }
    },
  };
}

/**
 * Engine files loaded at run time by URL (workers, WebAssembly, language data, models) come
 * from the package's own vendor/ folder, so the engines work offline and nothing is
 * fetched from elsewhere. The engines' JavaScript itself is bundled as lazy chunks.
 */
const VENDOR_FILES: Array<[from: string, to: string]> = [
  ['tesseract.js/dist/worker.min.js', 'tesseract/worker.min.js'],
  // Recognition runs in the neural-network mode only: its three builds (plain, SIMD, relaxed SIMD).
  ['tesseract.js-core/tesseract-core-lstm.wasm.js', 'tesseract/core/tesseract-core-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-simd-lstm.wasm.js', 'tesseract/core/tesseract-core-simd-lstm.wasm.js'],
  ['tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js', 'tesseract/core/tesseract-core-relaxedsimd-lstm.wasm.js'],
  ['@tesseract.js-data/por/4.0.0_best_int/por.traineddata.gz', 'tesseract/lang/por.traineddata.gz'],
  ['pdfjs-dist/build/pdf.worker.min.mjs', 'pdfjs/pdf.worker.min.mjs'],
  ['pdfjs-dist/standard_fonts', 'pdfjs/standard_fonts'],
  ['pdfjs-dist/wasm', 'pdfjs/wasm'],
  // Only the object model of the person detector: the package ships all its models.
  ['@vladmandic/human/models/centernet.json', 'human/centernet.json'],
  ['@vladmandic/human/models/centernet.bin', 'human/centernet.bin'],
  // The detector's WebAssembly runtime (the one bundled in Human, same version), without threads.
  ['@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm', 'human/wasm/tfjs-backend-wasm.wasm'],
  ['@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm', 'human/wasm/tfjs-backend-wasm-simd.wasm'],
];

function copyVendorFiles(files: Array<[string, string]>): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'tavorinda-vendor-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const [from, to] of files) {
        const source = resolve(import.meta.dirname, 'node_modules', from);
        if (!existsSync(source)) throw new Error(`Engine file missing from node_modules: ${from}`);
        cpSync(source, resolve(outDir, 'vendor', to), { recursive: true });
      }
    },
  };
}

/**
 * The page loads app.js?v=…; a lazy chunk importing "../app.js" would load a second copy
 * of the whole application, which starts again over the first. Code shared with a lazy
 * chunk must therefore live in a chunk of its own, never in the entry.
 */
function lazyChunksStayApart(): Plugin {
  return {
    name: 'tavorinda-lazy-chunks-apart',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.isEntry && chunk.imports.includes('app.js')) {
          this.error(`${chunk.fileName} imports the entry script; load an ES module build of that library instead.`);
        }
      }
    },
  };
}

function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, resolve(entry.parentPath, entry.name)).split('\\').join('/'));
}

/**
 * The offline worker, built last with the list of this build's files, and the manifest's
 * icon addresses carrying the same version as the page's.
 */
function offlineWorker(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'tavorinda-offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const manifest = resolve(outDir, 'manifest.webmanifest');
      if (existsSync(manifest)) writeFileSync(manifest, withVersion(readFileSync(manifest, 'utf8')));
      await esbuild({
        entryPoints: [resolve(import.meta.dirname, 'src/service-worker.ts')],
        outfile: resolve(outDir, 'service-worker.js'),
        bundle: true,
        format: 'iife',
        target: 'es2022',
        minify: true,
        logLevel: 'warning',
        banner: { js: `/*! ${OFFLINE_CACHE_NAME} */` },
        define: { __OFFLINE_FILES__: JSON.stringify(installList(filesUnder(outDir))) },
      });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
    reportCompressedSize: true,
    rollupOptions: {
      input: resolve(import.meta.dirname, 'index.html'),
      output: {
        entryFileNames: 'app.js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        assetFileNames: (info) => (info.names?.some((n) => n.endsWith('.css')) ? 'styles.css' : 'chunks/[name]-[hash][extname]'),
      },
    },
  },
  plugins: [versionedEntryNames(), lazyChunksStayApart(), copyVendorFiles(VENDOR_FILES), copyStaticFolders(['assets', 'icons', 'data', 'docs', 'downloads', 'tavorinda-logo-approved.png', 'manifest.webmanifest']), offlineWorker()],
});
