// Checks a print document the way paper would show it: Chromium renders the HTML to PDF,
// poppler gives its text and page pictures, and every QR code on each page is read back.
//
//   const sheet = await inspectPdf(html, { app });   // app from launchApp: same origin and storage
//   sheet.pageCount, sheet.text, sheet.pages[0].codes.map((code) => code.text)
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { getBrowser } from './browser.mjs';
import { decodeAllQr } from './qr.mjs';

const run = promisify(execFile);

async function withTempDir(work) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kestro-pdf-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * HTML → PDF bytes. With `app` the page opens in the app's browser context on the app's
 * origin, so relative addresses, blob: URLs and stored pictures resolve as they do in the app.
 * `pdfOptions` go to Playwright's page.pdf (default: Letter, backgrounds printed, as a print
 * dialog's "Save as PDF" would give).
 */
export async function htmlToPdf(html, { app, pdfOptions = {} } = {}) {
  const context = app ? app.context : await (await getBrowser()).newContext();
  const page = await context.newPage();
  try {
    if (app) {
      const blank = `${app.url}/__kestro-print`;
      await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
      await page.goto(blank);
    }
    // setContent keeps a document without a doctype in quirks mode, as a print service would.
    await page.setContent(html, { waitUntil: 'load' });
    return await page.pdf({ printBackground: true, ...pdfOptions });
  } finally {
    await page.close();
    if (!app) await context.close();
  }
}

export function pdfToText(pdf, { layout = false } = {}) {
  return withTempDir(async (dir) => {
    const file = path.join(dir, 'document.pdf');
    await writeFile(file, pdf);
    const { stdout } = await run('pdftotext', [...(layout ? ['-layout'] : []), file, '-'], {
      maxBuffer: 64 * 1024 * 1024,
    });
    return stdout;
  });
}

/** One PNG per page, in page order. */
export function pdfToPngs(pdf, { dpi = 150 } = {}) {
  return withTempDir(async (dir) => {
    const file = path.join(dir, 'document.pdf');
    await writeFile(file, pdf);
    await run('pdftoppm', ['-r', String(dpi), '-png', file, path.join(dir, 'page')]);
    const pageNumber = (name) => Number(/-(\d+)\.png$/.exec(name)[1]);
    const names = (await readdir(dir)).filter((name) => name.endsWith('.png'));
    names.sort((a, b) => pageNumber(a) - pageNumber(b));
    return Promise.all(names.map((name) => readFile(path.join(dir, name))));
  });
}

/**
 * HTML (or PDF bytes) → { pdf, text, pageCount, pages: [{ png, codes }] }, where each page's
 * codes come from decodeAllQr in reading order: [{ text, center, size, corners }].
 * `expectedPerPage` lets the decoder stop early once it has found that many.
 */
export async function inspectPdf(htmlOrPdf, { app, pdfOptions, dpi = 150, expectedPerPage } = {}) {
  const pdf = Buffer.isBuffer(htmlOrPdf) ? htmlOrPdf : await htmlToPdf(htmlOrPdf, { app, pdfOptions });
  const [text, pngs] = await Promise.all([pdfToText(pdf), pdfToPngs(pdf, { dpi })]);
  const pages = [];
  for (const png of pngs) {
    pages.push({ png, codes: await decodeAllQr(png, { expected: expectedPerPage }) });
  }
  return { pdf, text, pageCount: pngs.length, pages };
}
