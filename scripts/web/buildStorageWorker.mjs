// Bundles the storage worker of a web export and names it in the app's page. Metro's web export
// builds one app and its chunks but no worker script, so the worker (a small, self-contained module
// graph: the box document, the journal, the IndexedDB adapter) is bundled by esbuild into the
// export's script folder under a content hash, and the page finds it through a meta tag. It must run
// before the service worker is generated, which then precaches it with the rest.
// Run with: node scripts/web/buildStorageWorker.mjs [dir]   (export:web runs it on dist/)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const entry = path.join(root, 'src/core/boxes/worker/storageWorker.web.ts');
export const metaName = 'kestro-storage-worker';
const scriptFolder = '_expo/static/js/web';

export async function buildStorageWorker(dir) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    // The web adapters, as Metro picks them for the app.
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js'],
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].contents;
  const hash = createHash('md5').update(code).digest('hex');
  const name = `storageWorker-${hash}.js`;
  mkdirSync(path.join(dir, scriptFolder), { recursive: true });
  writeFileSync(path.join(dir, scriptFolder, name), code);
  const url = `/${scriptFolder}/${name}`;
  const tag = `<meta name="${metaName}" content="${url}" />`;
  const pages = readdirSync(dir).filter((file) => file.endsWith('.html'));
  for (const page of pages) {
    const file = path.join(dir, page);
    const html = readFileSync(file, 'utf8').replace(new RegExp(`<meta name="${metaName}"[^>]*>`), '');
    if (!html.includes('</head>')) throw new Error(`${page} has no </head> for the storage worker's tag`);
    writeFileSync(file, html.replace('</head>', `${tag}</head>`));
  }
  return { url, bytes: code.length, pages: pages.length };
}

const runDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { url, bytes, pages } = await buildStorageWorker(dir);
  console.log(`Storage worker: ${url}, ${(bytes / 1024).toFixed(1)} KB, named in ${pages} page(s)`);
}
