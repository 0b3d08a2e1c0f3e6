import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_VERSION } from './src/domain/document/version.ts';

// Fixed file names let the offline cache and the package check name them;
// the version query busts caches between releases. Everything with a content hash
// goes to chunks/, the one folder the server marks immutable.
function versionedEntryNames(): Plugin {
  return {
    name: 'tavorinda-versioned-entries',
    enforce: 'post',
    transformIndexHtml(html) {
      return html
        .replace(/(src|href)="(?:\.\/|\/)?(app\.js|styles\.css)"/g, `$1="./$2?v=${APP_VERSION}"`);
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
  plugins: [versionedEntryNames(), copyStaticFolders(['assets', 'icons', 'data', 'docs', 'downloads', 'tavorinda-logo-approved.png', 'manifest.webmanifest'])],
});
