// Writes the branding picture as a data URI module for the native print documents, whose
// renderers load no packaged file. Run after renderAssets.mjs: node scripts/assets/inlineBranding.mjs
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const png = await readFile(path.join(root, 'assets/splash-side.png'));
const target = path.join(root, 'src/qr/brandingPictureData.ts');
await writeFile(
  target,
  `// Written by scripts/assets/inlineBranding.mjs from assets/splash-side.png; do not edit.\n` +
    `export const brandingPictureDataUri =\n  'data:image/png;base64,${png.toString('base64')}';\n`,
);
console.log(`${path.relative(root, target)}: ${(png.length / 1024).toFixed(1)} KB picture`);
