// Runs every benchmark in bench/ one after the other (they would skew each other side by side)
// and prints their figures. Helpers that are no benchmark live in support/ and e2e/support/.
//
//   node bench/run.mjs                 all of them
//   node bench/run.mjs coldStart       only bench/coldStart.mjs
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const notBenchmarks = new Set(['run.mjs']);

const wanted = process.argv.slice(2).map((name) => path.basename(name, '.mjs'));
const names = (await readdir(benchDir, { withFileTypes: true }))
  .filter((entry) => entry.isFile() && entry.name.endsWith('.mjs') && !notBenchmarks.has(entry.name))
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(path.basename(name, '.mjs')))
  .sort();
if (names.length === 0) {
  console.error(`bench: nothing to run${wanted.length ? ` for ${wanted.join(', ')}` : ''}`);
  process.exit(1);
}

const failed = [];
for (const name of names) {
  console.log(`\n== bench/${name}`);
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(benchDir, name)], { stdio: 'inherit' });
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  if (code !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nbench: ${failed.join(', ')} failed`);
  process.exit(1);
}
