// Writes the service worker of a web export: every file of the export precached, navigations
// answered with the app's page, so that after one visit the app starts with the network off.
// A new export gives a new worker, which waits until the app's Reload hands over to it.
// Run with: node scripts/web/generateServiceWorker.mjs [dir]   (export:web runs it on dist/)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

export const workerFile = 'sw.js';

export async function generateServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [workerFile],
    swDest: path.join(dir, workerFile),
    // The app's script is over 2 MB before compression; every file must be there offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Exported names already carry a content hash: no cache-busting query needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // Box links such as /Container?containerId=ABC1234 are the app's own routes.
    navigateFallback: '/index.html',
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}

const runDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await generateServiceWorker(dir);
  console.log(
    `Service worker: ${count} files, ${(size / 1024).toFixed(0)} KB precached → ${path.join(dir, workerFile)}`,
  );
}
