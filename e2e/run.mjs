// Runs the browser tests against the export in dist/ (built beforehand by `npm test`).
//
//   node e2e/run.mjs                          every e2e/**/*.e2e.mjs
//   node e2e/run.mjs e2e/harness.e2e.mjs      just these files
//   E2E_CONCURRENCY=1 node e2e/run.mjs        one file at a time
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './support/chromium.mjs';
import { startServer } from './support/serve.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.dirname(e2eDir);
const distDir = path.join(repoRoot, 'dist');

/**
 * Recurses into subdirectories and merges their lists; the directories named in the skip list are
 * passed over at every depth, and the outermost sort orders the full paths.
 */
async function findTests(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const found = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return ['out', 'support', 'node_modules'].includes(entry.name) ? [] : findTests(full);
      return entry.name.endsWith('.e2e.mjs') ? [full] : [];
    }),
  );
  return found.flat().sort();
}

/**
 * Exits the process, so code after a call to it can rely on the check having passed, as with
 * `executable` below.
 */
function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

if (!existsSync(path.join(distDir, 'index.html'))) {
  fail(
    `${path.relative(process.cwd(), distDir) || 'dist'}/index.html is missing; build the web app first (npm run export:web).`,
  );
}
let executable;
try {
  executable = chromiumPath();
} catch (error) {
  fail(error.message);
}

/**
 * Resolved against the caller's directory here, because the child runs in `repoRoot`, where a
 * relative path could point elsewhere.
 */
const requested = process.argv.slice(2).map((file) => path.resolve(file));
const files = requested.length > 0 ? requested : await findTests(e2eDir);
if (files.length === 0) fail('no e2e/**/*.e2e.mjs files found.');

// Each file drives its own Chromium; beyond about half the cores they start to starve the app.
const cores = os.availableParallelism?.() ?? os.cpus().length;
/**
 * Unset, non-numeric or 0 falls through to half the cores, kept within 1 to 8: 6 cores give 3, 1
 * core gives 1, 32 give 8.
 */
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(8, Math.floor(cores / 2)));

const server = await startServer(distDir);
console.log(`e2e: ${files.length} file(s), ${concurrency} at a time, app at ${server.url}, ${executable}`);

const child = spawn(
  process.execPath,
  [
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-timeout=180000',
    `--test-reporter=${process.env.E2E_REPORTER ?? 'tap'}`,
    ...files,
  ],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, KESTRO_E2E_URL: server.url, CHROMIUM_PATH: executable },
  },
);

/**
 * Handling the signal replaces Node's default exit: this process passes it on, waits for the
 * child, then still closes the server.
 */
const stop = (signal) => child.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

/**
 * A child ended by a signal reports a null exit code, which becomes 1 so that an interrupted run
 * counts as failed.
 */
const code = await new Promise((resolve) =>
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))),
);
await server.close();
process.exit(code);
