// Renders the carousel's preview pictures from the real label-sheet documents: the app's own
// document builders and code generator, a fresh sheet per layout, printed to PDF by Chromium and
// rasterised with pdftoppm, so each preview shows what that layout prints.
// Run with: node scripts/labels/renderPreviews.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const build = path.join(root, '.cache', 'label-previews');

// The pure modules behind the sheet, compiled as they are; nothing of React or the stores is needed.
const sources = [
  'src/qr/labelSize.ts',
  'src/qr/escapeHtml.ts',
  'src/qr/idMarkup.ts',
  'src/qr/printDocuments.ts',
  'src/qr/qrCodeSettings.ts',
  'src/qr/generateQrCodes.ts',
  'src/core/utilities/generateId.ts',
];

function compile(file) {
  const { outputText } = ts.transpileModule(readFileSync(path.join(root, file), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true },
  });
  const out = path.join(build, file.replace(/\.ts$/, '.js'));
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, outputText);
}

rmSync(build, { recursive: true, force: true });
sources.forEach(compile);
// The compiled files resolve 'qrcode' from the repository's node_modules.
writeFileSync(path.join(build, 'package.json'), '{"type": "commonjs"}');
const load = createRequire(path.join(build, 'index.js'));
const { LabelSize } = load('./src/qr/labelSize.js');
const { generateQrSheetPage, joinLabelElements, labelElementBuilders } = load('./src/qr/printDocuments.js');
const { generateQrCodes } = load('./src/qr/generateQrCodes.js');
const { labelsPerSheet } = load('./src/qr/labelSize.js');

// A box link as the phone app writes it under its own scheme.
const linkFor = ({ id }) => `kestro:///Container?containerId=${id}`;
const brandingUri = `data:image/png;base64,${readFileSync(path.join(root, 'assets/splash-side.png')).toString('base64')}`;

const layouts = [
  { size: LabelSize.Small, file: 'labels-small.jpg' },
  { size: LabelSize.Medium, file: 'labels-medium.jpg' },
  { size: LabelSize.Large, file: 'labels-large.jpg' },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const scratch = mkdtempSync(path.join(build, 'pages-'));
try {
  const page = await browser.newPage();
  for (const { size, file } of layouts) {
    const labels = await generateQrCodes(labelsPerSheet[size], linkFor);
    const elements = labels.map((label) => labelElementBuilders[size](label, brandingUri));
    await page.setContent(generateQrSheetPage(joinLabelElements(elements)), { waitUntil: 'load' });
    // A4 with the browser's usual print margins.
    const pdf = await page.pdf({ format: 'A4', margin: { top: '10mm', bottom: '10mm', left: '10mm', right: '10mm' } });
    const pdfFile = path.join(scratch, `${file}.pdf`);
    writeFileSync(pdfFile, pdf);
    const pages = execFileSync('pdfinfo', [pdfFile], { encoding: 'utf8' }).match(/Pages:\s+(\d+)/)[1];
    if (pages !== '1') throw new Error(`${file}: the sheet takes ${pages} pages`);
    const stem = path.join(scratch, 'preview');
    execFileSync('pdftoppm', ['-jpeg', '-jpegopt', 'quality=85', '-r', '96', '-singlefile', pdfFile, stem]);
    const jpg = readFileSync(`${stem}.jpg`);
    writeFileSync(path.join(root, 'assets/labels', file), jpg);
    console.log(`${file}: ${labels.length} labels, ${(jpg.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
}
