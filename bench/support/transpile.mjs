// Loads a module of src/ in Node for a benchmark: it and the modules it imports are transpiled into
// .cache/bench/src/ (types dropped, relative imports pointed at the transpiled files).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outRoot = path.join(root, '.cache', 'bench');

function transpile(relative, done) {
  if (done.has(relative)) return;
  done.add(relative);
  const source = readFileSync(path.join(root, `${relative}.ts`), 'utf8');
  let { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  });
  outputText = outputText.replace(/(from\s+['"])(\.{1,2}\/[^'"]+)(['"])/g, (_match, before, specifier, after) => {
    transpile(path.join(path.dirname(relative), specifier), done);
    return `${before}${specifier}.mjs${after}`;
  });
  const file = path.join(outRoot, `${relative}.mjs`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, outputText);
}

/** The module at src/<where>.ts, e.g. loadSource('screens/search/applyFilters'). */
export function loadSource(where) {
  const relative = path.join('src', where);
  transpile(relative, new Set());
  return import(pathToFileURL(path.join(outRoot, `${relative}.mjs`)).href);
}
