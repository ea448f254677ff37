// Writes the icon font that the web export ships: only the glyphs whose names appear as string
// literals in the app's source or in the toolkit's own components (its search bar, menus and
// check boxes draw glyphs of their own). The full font is 1.3 MB for a few dozen glyphs; an
// extra glyph named by an ordinary word ("close", "menu") costs a few bytes, a missing one shows
// an empty box, so the scan errs on the side of taking too many. The glyph map that the icon
// component reads is cut to the same names: the full one is 185 kB of script for 7,000 names.
// Run with: node scripts/web/subsetIconFont.mjs (export:web runs it before the export).
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsDir, 'build/vendor/react-native-vector-icons');
export const fullFont = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
export const subsetFontPath = path.join(root, 'web-build/icons/MaterialCommunityIcons.ttf');
export const subsetGlyphMapPath = path.join(root, 'web-build/icons/MaterialCommunityIcons.json');

const scanned = [
  { dir: path.join(root, 'src'), test: (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) },
  {
    dir: path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module'),
    test: (name) => name.endsWith('.js'),
  },
];

async function* filesUnder(dir, test) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full, test);
    else if (test(entry.name)) yield full;
  }
}

/** Every glyph name quoted in the given source texts, sorted. */
export function glyphsNamedIn(texts, glyphMap) {
  const found = new Set();
  for (const text of texts) {
    for (const [, name] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphMap, name)) found.add(name);
    }
  }
  return [...found].sort();
}

export async function writeSubsetIconFont() {
  const glyphMap = JSON.parse(await readFile(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const texts = [];
  for (const { dir, test } of scanned) {
    for await (const file of filesUnder(dir, test)) texts.push(await readFile(file, 'utf8'));
  }
  const glyphs = glyphsNamedIn(texts, glyphMap);
  const characters = glyphs.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const subset = await subsetFont(await readFile(fullFont), characters, { targetFormat: 'truetype' });
  await mkdir(path.dirname(subsetFontPath), { recursive: true });
  await writeFile(subsetFontPath, subset);
  const subsetGlyphMap = Object.fromEntries(glyphs.map((name) => [name, glyphMap[name]]));
  await writeFile(subsetGlyphMapPath, JSON.stringify(subsetGlyphMap));
  return { glyphs, bytes: subset.length };
}

const runDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runDirectly) {
  const { glyphs, bytes } = await writeSubsetIconFont();
  console.log(`Icon font: ${glyphs.length} glyphs, ${bytes} bytes → ${path.relative(root, subsetFontPath)}`);
  console.log(`Glyph map: ${glyphs.length} names → ${path.relative(root, subsetGlyphMapPath)}`);
}
