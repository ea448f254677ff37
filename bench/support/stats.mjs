import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// BENCH_DIST measures another export (say, of an earlier commit) beside the current one.
export const distDir = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..'), 'dist');

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const verdict = (within) => (within ? 'within budget' : 'OVER BUDGET');

/** Benchmarks measure the exported app; without it they stop with the command that builds it. */
export function requireExport(name) {
  if (existsSync(path.join(distDir, 'index.html'))) return;
  console.error(`${name}: dist/index.html is missing; run npm run export:web first.`);
  process.exit(1);
}
