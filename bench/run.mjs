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
const all = (await readdir(benchDir, { withFileTypes: true }))
  .filter((entry) => entry.isFile() && entry.name.endsWith('.mjs') && !notBenchmarks.has(entry.name))
  .map((entry) => entry.name)
  .sort();
// A name that is no benchmark is a mistake to tell, not one to skip in silence.
const unknown = wanted.filter((name) => !all.includes(`${name}.mjs`));
if (unknown.length > 0) {
  console.error(`bench: no benchmark named ${unknown.join(', ')}`);
  process.exit(1);
}
const names = all.filter((name) => wanted.length === 0 || wanted.includes(path.basename(name, '.mjs')));
if (names.length === 0) {
  console.error('bench: nothing to run');
  process.exit(1);
}

const failed = [];
for (const name of names) {
  console.log(`\n== bench/${name}`);
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(benchDir, name)], { stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`bench/${name}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  if (code !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nbench: ${failed.join(', ')} failed`);
  process.exit(1);
}
