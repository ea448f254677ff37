// The app in a real browser, for node:test files named e2e/**/*.e2e.mjs.
//
//   import { test } from 'node:test';
//   import { boxStorage } from './support/boxes.mjs';
//   import { launchApp } from './support/browser.mjs';
//
//   test('a stored box shows on the dashboard', async () => {
//     const app = await launchApp({ storage: boxStorage(3) });
//     await app.page.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
//     assert.equal(await app.readStorage('kestro-storage'), '{"launches":1}');
//   });
//
// launchApp(options?) → Promise<App>. Options, all optional:
//   storage      Record<string, string>  written to IndexedDB ("kestro" / "keyval") before the
//                                        app's first script runs, so its first read sees them
//   path         string                  where the app opens, default '/'
//   locale       string                  e.g. 'de-DE' (navigator.language, Intl, Accept-Language)
//   languages    string[]                navigator.languages, e.g. ['de-DE', 'de']
//   viewport     { width, height }       default 390 x 844, at deviceScaleFactor 2
//   colorScheme  'light' | 'dark'        prefers-color-scheme
//   camera       { y4mPath } | { png }   Chromium's fake camera showing that clip or picture
//                                        (without either, Chromium's test pattern); access is
//                                        granted and permissions.query says 'granted' at once
//                'refused'               a camera exists, permissions.query says 'prompt', and
//                                        the first getUserMedia is refused (NotAllowedError);
//                                        from then on the state reads 'denied'
//                'none'                  no camera at all: enumerateDevices lists none and getUserMedia
//                                        fails with NotFoundError, as on a desktop without a webcam
//   keepOpen     boolean                 keep the app across tests (closed when the file ends);
//                                        by default each app is closed after its test
//   contextOptions  object               more Playwright newContext options
//
// App:
//   page, context, url                   Playwright page and context; url is the origin, no slash
//   goto(path = '/') → Promise           open a path of the app (the server answers any path)
//   readStorage(key) → Promise<string | null>          read IndexedDB as the app stores it
//   writeStorage(key, value) → Promise                 write it (the app sees it on reload)
//   storageKeys() → Promise<string[]>
//   screenshot(name) → Promise<string | undefined>   with E2E_SCREENSHOTS=1 a PNG into
//                                        e2e/out/<name>.png, returning its path; otherwise nothing.
//                                        A check that reads pixels uses page.screenshot() itself
//   errors                               page errors and console errors collected so far
//   takeErrors() → string[]              hand them over and clear them, for a test that
//                                        provokes an error on purpose and asserts on it
//   assertNoErrors()                     throws listing every collected error
//   prints() → Promise<string[]>         HTML of every document the app has printed; the print
//                                        call itself is swallowed so no dialog opens. Check one
//                                        with inspectPdf(html, { app }) from pdf.mjs
//   showToCamera(png) → Promise          from now on getUserMedia gives a canvas showing this
//                                        picture; call again to swap the picture while the
//                                        scanner runs. Needs `camera`; lasts until navigation
//   close() → Promise                    closes the context, then fails on collected errors
//
// Also here: getBrowser(extraArgs?) → Promise<Browser> (shared per set of flags), appOrigin() →
// Promise<string>, keepPicture(name, png) (kept like a screenshot), distDir, outDir. Beside it: qr.mjs (renderQrPng, writeQrPng, decodeQr,
// decodeAllQr), pdf.mjs (htmlToPdf, pdfToText, pdfToPngs, inspectPdf), y4m.mjs (pngToY4m,
// writeY4m), storage.mjs (the same storage calls on any page), serve.mjs (startServer).
//
// After every test each open app is checked: any page error or console error fails the test.
// Browsers and the static server are shared within a file; run.mjs passes one server to all
// files through KESTRO_E2E_URL, and a file run alone starts its own from dist/.
import { after, afterEach } from 'node:test';
import { AssertionError } from 'node:assert';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';
import { readStoredText, seedStorage, storedKeys, writeStoredTexts } from './storage.mjs';
import { writeY4m } from './y4m.mjs';

export { databaseName, objectStoreName } from './storage.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const distDir = path.join(repoRoot, 'dist');
export const outDir = path.join(repoRoot, 'e2e', 'out');
// Screenshots are for a human to look at, so they cost time only when asked for.
const screenshotsWanted = process.env.E2E_SCREENSHOTS === '1';

/** With E2E_SCREENSHOTS=1, keeps a picture a test made (a printed page, say) as e2e/out/<name>.png. */
export async function keepPicture(name, png) {
  if (!screenshotsWanted) return undefined;
  await mkdir(outDir, { recursive: true });
  const file = path.join(outDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await writeFile(file, png);
  return file;
}

let server;
const browsers = new Map();
const openApps = new Set();
let tempDir;

export function appOrigin() {
  if (process.env.KESTRO_E2E_URL) return Promise.resolve(process.env.KESTRO_E2E_URL.replace(/\/$/, ''));
  if (!existsSync(path.join(distDir, 'index.html'))) {
    return Promise.reject(new Error(`${distDir}/index.html is missing: run npm run export:web first.`));
  }
  server ??= startServer(distDir);
  return server.then(({ url }) => url);
}

/** A Chromium shared by every test of the file that asks for the same flags. */
export function getBrowser(extraArgs = []) {
  const key = extraArgs.join(' ');
  if (!browsers.has(key)) browsers.set(key, launchChromium(extraArgs));
  return browsers.get(key);
}

async function cameraSetup(camera) {
  if (camera === undefined || camera === 'none') return { args: [], grant: false };
  const fakeDevice = '--use-fake-device-for-media-stream';
  // Headless Chromium refuses a permission prompt at once when nothing accepts it for us.
  if (camera === 'refused') return { args: [fakeDevice], grant: false };
  let clip = camera.y4mPath;
  if (!clip && camera.png) {
    // Named after the picture, so tests that show the same picture share one browser.
    tempDir ??= mkdtemp(path.join(os.tmpdir(), 'kestro-camera-'));
    clip = path.join(await tempDir, `${createHash('sha1').update(camera.png).digest('hex')}.y4m`);
    if (!existsSync(clip)) await writeY4m(camera.png, clip);
  }
  const args = [fakeDevice, '--use-fake-ui-for-media-stream'];
  if (clip) args.push(`--use-file-for-fake-video-capture=${clip}`);
  return { args, grant: true };
}

// Runs in every document before the app's scripts.
function pageSetup({ languages, withCamera, withoutCamera }) {
  if (languages) {
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => [...languages], configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => languages[0], configurable: true });
  }

  // Printing on the web goes through a hidden iframe's print(); keep the document instead of
  // opening a dialog that nobody can close. A frame's own copy of this script hands its
  // prints to the top page's list.
  let printed;
  try {
    printed = window.top.__kestroPrinted;
  } catch {
    // A cross-origin parent: keep a list of our own.
  }
  if (!printed) {
    printed = [];
    Object.defineProperty(window, '__kestroPrinted', { value: printed });
  }
  const serialise = (doc) =>
    (doc.doctype ? new XMLSerializer().serializeToString(doc.doctype) : '') + doc.documentElement.outerHTML;
  const capturePrint = (target) => {
    try {
      if (target.__kestroPrintCaptured) return;
      Object.defineProperty(target, '__kestroPrintCaptured', { value: true });
      target.print = () => printed.push(serialise(target.document));
    } catch {
      // A cross-origin frame: not one of ours.
    }
  };
  capturePrint(window);
  const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const target = frameWindow.get.call(this);
      if (target) capturePrint(target);
      return target;
    },
  });

  if (withoutCamera && navigator.mediaDevices) {
    navigator.mediaDevices.enumerateDevices = async () => [];
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  }

  if (withCamera && navigator.mediaDevices) {
    const feed = { canvas: null };
    Object.defineProperty(window, '__kestroCameraFeed', { value: feed });
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // The real call first, so that permission answers stay Chromium's own.
      const stream = await getUserMedia(constraints);
      if (!feed.canvas || !constraints || !constraints.video) return stream;
      stream.getTracks().forEach((track) => track.stop());
      return feed.canvas.captureStream(30);
    };
  }
}

async function drawOnCameraFeed(page, png) {
  const dataUrl = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
  const installed = await page.evaluate(async (source) => {
    const feed = window.__kestroCameraFeed;
    if (!feed) return false;
    if (!feed.canvas) {
      feed.canvas = document.createElement('canvas');
      feed.canvas.width = 640;
      feed.canvas.height = 480;
      // A canvas stream only carries a frame when the canvas is painted, so keep painting.
      setInterval(() => feed.paint && feed.paint(), 1000 / 15);
    }
    const picture = new Image();
    picture.src = source;
    await picture.decode();
    const context = feed.canvas.getContext('2d');
    const scale = Math.min(640 / picture.width, 480 / picture.height);
    const [width, height] = [picture.width * scale, picture.height * scale];
    feed.paint = () => {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 480);
      context.drawImage(picture, (640 - width) / 2, (480 - height) / 2, width, height);
    };
    feed.paint();
    return true;
  }, dataUrl);
  if (!installed) throw new Error('showToCamera needs launchApp({ camera: ... }).');
}

function describeConsole(message) {
  const { url, lineNumber } = message.location();
  return `console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
}

export async function launchApp(options = {}) {
  const {
    storage,
    path: startPath = '/',
    locale = 'en-US',
    languages,
    viewport = { width: 390, height: 844 },
    colorScheme,
    camera,
    keepOpen = false,
    contextOptions = {},
  } = options;
  const url = await appOrigin();
  const cameraOptions = await cameraSetup(camera);
  const browser = await getBrowser(cameraOptions.args);
  const context = await browser.newContext({
    locale,
    viewport,
    deviceScaleFactor: 2,
    ...(colorScheme ? { colorScheme } : {}),
    ...(languages ? { extraHTTPHeaders: { 'Accept-Language': languages.join(',') } } : {}),
    ...contextOptions,
  });
  if (cameraOptions.grant) await context.grantPermissions(['camera'], { origin: url });
  await context.addInitScript(pageSetup, {
    languages,
    withCamera: camera !== undefined && camera !== 'refused' && camera !== 'none',
    withoutCamera: camera === 'none',
  });

  const errors = [];
  const watch = (page) => {
    page.on('pageerror', (error) => errors.push(`page error: ${error.stack || error.message}`));
    page.on('console', (message) => message.type() === 'error' && errors.push(describeConsole(message)));
    page.on('crash', () => errors.push('page crashed'));
  };
  context.on('page', watch);
  const page = await context.newPage();

  const app = {
    page,
    context,
    url,
    errors,
    goto: (where = '/') => page.goto(`${url}${where.startsWith('/') ? '' : '/'}${where}`),
    readStorage: (key) => readStoredText(page, key),
    writeStorage: (key, value) => writeStoredTexts(page, { [key]: value }),
    storageKeys: () => storedKeys(page),
    async screenshot(name) {
      return screenshotsWanted ? keepPicture(name, await page.screenshot()) : undefined;
    },
    takeErrors: () => errors.splice(0),
    assertNoErrors() {
      if (errors.length === 0) return;
      const listed = errors.splice(0);
      throw new AssertionError({ message: `The page reported ${listed.length} error(s):\n${listed.join('\n')}` });
    },
    prints: () => page.evaluate(() => [...(window.__kestroPrinted ?? [])]),
    showToCamera: (png) => drawOnCameraFeed(page, png),
    keepOpen,
    async close() {
      openApps.delete(app);
      await context.close().catch(() => {});
      app.assertNoErrors();
    },
  };
  openApps.add(app);

  if (storage && Object.keys(storage).length > 0) await seedStorage(page, url, storage);
  await app.goto(startPath);
  return app;
}

afterEach(async () => {
  const failures = [];
  for (const app of [...openApps]) {
    try {
      if (app.keepOpen) app.assertNoErrors();
      else await app.close();
    } catch (error) {
      failures.push(error.message);
    }
  }
  if (failures.length > 0) throw new AssertionError({ message: failures.join('\n') });
});

after(async () => {
  await Promise.all([...openApps].map((app) => app.context.close().catch(() => {})));
  openApps.clear();
  const launched = [...browsers.values()];
  browsers.clear();
  await Promise.all(launched.map((pending) => pending.then((browser) => browser.close()).catch(() => {})));
  if (server) await (await server).close();
  if (tempDir) await rm(await tempDir, { recursive: true, force: true });
});
