// Scanning on the web, in Chromium against the exported app:
//   1. decode time per camera frame through the app's own BarcodeDetector, called as the camera
//      preview calls it (an ImageBitmap of the frame), for 640x480 frames with a code at arm's
//      length, a label held close (the slow case: smaller passes), and no code at all (most frames);
//   2. the time from a box's label appearing in front of the camera to the editor showing that box,
//      with 10 and 10,000 stored boxes: once its name is on screen, and once the editor has slid in.
// Prints figures; asserts nothing.
//
//   node bench/scan.mjs            (BENCH_RUNS=20 for more runs; needs npm run export:web)
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { renderQrPng } from '../e2e/support/qr.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { seedStorage } from '../e2e/support/storage.mjs';
import { distDir, median, requireExport, verdict } from './support/stats.mjs';
import { boxStorage, labelFor } from '../e2e/support/boxes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS) || 10;
const decodeRepeats = 200;

const decodeBudgetMs = 15;
const openBudgetMs = 700;

const dataUrl = (png) => `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
const percentile = (values, share) => [...values].sort((a, b) => a - b)[Math.ceil(share * values.length) - 1];
const ms = (value, digits = 1) => `${value.toFixed(digits)} ms`;

// In the app's page: each picture drawn into a frame of the given size, turned into the ImageBitmap
// the preview hands over, and detected again and again by a fresh detector of the installed kind.
async function timeDecoding({ pictures, repeats }) {
  if (!window.BarcodeDetector) throw new Error('no BarcodeDetector installed');
  const results = [];
  for (const { name, source, width, height, fill, scene } of pictures) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    if (scene) {
      // A desk rather than a blank wall: shapes and lettering for the finder to consider and reject.
      let seed = 11;
      const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let shape = 0; shape < 160; shape++) {
        const grey = Math.floor(next() * 255);
        context.fillStyle = `rgb(${grey},${grey},${grey})`;
        context.fillRect(next() * width, next() * height, 4 + next() * 60, 4 + next() * 60);
      }
      context.fillStyle = '#222';
      context.font = '18px sans-serif';
      for (let line = 0; line < 12; line++)
        context.fillText('Winter clothes, cables, lanterns 7KQ2ZD1', 20, 40 * line + 30);
    } else {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const scale = fill ? Math.min(width / picture.width, height / picture.height) : 1;
      const [drawnWidth, drawnHeight] = [picture.width * scale, picture.height * scale];
      context.drawImage(picture, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
    }
    const bitmap = await createImageBitmap(canvas);
    const detector = new window.BarcodeDetector({ formats: ['qr_code'] });
    let found;
    for (let warm = 0; warm < 10; warm++) found = await detector.detect(bitmap);
    const times = [];
    for (let repeat = 0; repeat < repeats; repeat++) {
      const start = performance.now();
      await detector.detect(bitmap);
      times.push(performance.now() - start);
    }
    results.push({ name, times, text: found[0]?.rawValue ?? null });
  }
  return results;
}

// Before the app's scripts: the camera is a canvas the benchmark paints, as the browser tests do it.
function cameraFeed() {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  const feed = {
    picture: null,
    paint() {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 640, 480);
      if (feed.picture) context.drawImage(feed.picture, 140, 60, 360, 360);
    },
  };
  Object.defineProperty(window, '__benchFeed', { value: feed });
  setInterval(() => feed.paint(), 1000 / 30);
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return canvas.captureStream(30);
  };
}

// In the page: show the code, then watch every frame for the editor with the box's name, and follow
// its header until it has come to rest (the editor slides in over the tab bar).
function showCodeAndWatch({ name }) {
  return new Promise((resolve, reject) => {
    const feed = window.__benchFeed;
    feed.picture = feed.pending;
    feed.paint();
    const shownAt = performance.now();
    let namedAt;
    const tops = [];
    const check = () => {
      const now = performance.now();
      if (now - shownAt > 10000) return reject(new Error(`the box ${name} did not open`));
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (node) => node.textContent === 'View Box',
      );
      const named =
        heading &&
        [...document.querySelectorAll('[data-testid="container-editor"] div')].some(
          (node) => node.textContent === name && node.getBoundingClientRect().height > 0,
        );
      if (named && namedAt === undefined) namedAt = now;
      if (namedAt !== undefined) {
        tops.push([now, heading.getBoundingClientRect().top]);
        if (now - namedAt > 1500) {
          const rest = tops[tops.length - 1][1];
          let settledAt = namedAt;
          for (const [at, top] of tops) if (Math.abs(top - rest) > 0.5) settledAt = at;
          return resolve({ named: namedAt - shownAt, settled: settledAt - shownAt });
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function timeOpening(browser, url, boxes) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['camera'], { origin: url });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await seedStorage(page, url, boxStorage(boxes));
    await page.addInitScript(cameraFeed);
    await page.goto(`${url}/`);
    await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
    const times = [];
    // One unrecorded round first: the first opening also loads the editor's pictures and fonts.
    for (let round = -1; round < runs; round++) {
      const index = ((round + 1) * 7919) % boxes;
      const code = dataUrl(await renderQrPng(`${url}/Container?containerId=${labelFor(index)}`, { width: 360 }));
      await page.evaluate(async (source) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        window.__benchFeed.picture = null;
        window.__benchFeed.pending = picture;
      }, code);
      await page.getByRole('tab', { name: 'Scan' }).click();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video && video.readyState >= 2 && !video.paused;
      });
      // A few blank frames through the scan loop, so the code appears at an arbitrary point of it.
      await page.waitForTimeout(400 + (((round + 1) * 97) % 300));
      const time = await page.evaluate(showCodeAndWatch, { name: `Box ${index + 1}` });
      if (round >= 0) times.push(time);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'View Box' }).waitFor({ state: 'detached' });
    }
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return times;
  } finally {
    await context.close();
  }
}

requireExport('scan');

const server = await startServer(distDir);
const browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/`);
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  // The app installs its detector when the camera preview first draws, as a user's first scan does.
  await page.getByRole('tab', { name: 'Scan' }).click();
  await page.waitForFunction(() => window.BarcodeDetector !== undefined && document.querySelector('video') !== null);
  await page.getByRole('button', { name: 'Back' }).click();
  const link = `${server.url}/Container?containerId=7KQ2ZD1`;
  const armsLength = dataUrl(await renderQrPng(link, { width: 200 }));
  const heldClose = dataUrl(await readFile(path.join(root, 'src/platform/barcode/fixtures/label-held-close.png')));
  const pictures = [
    { name: '640x480, a code at arm’s length', source: armsLength, width: 640, height: 480 },
    { name: '640x480, a label held close', source: heldClose, width: 640, height: 480, fill: true },
    { name: '640x480, no code', width: 640, height: 480, scene: true },
    { name: '1280x720, a code at arm’s length', source: armsLength, width: 1280, height: 720 },
  ];
  const decoding = await page.evaluate(timeDecoding, { pictures, repeats: decodeRepeats });
  await page.close();

  console.log(`decode time per frame, the app's BarcodeDetector on an ImageBitmap, ${decodeRepeats} runs each`);
  console.log('frame                                median      p95      max  read');
  for (const { name, times, text } of decoding) {
    const row = [name.padEnd(34), ms(median(times)).padStart(8), ms(percentile(times, 0.95)).padStart(8)];
    console.log(`${row.join(' ')} ${ms(Math.max(...times)).padStart(8)}  ${text ? 'yes' : 'no'}`);
  }
  const worst640 = Math.max(...decoding.filter(({ name }) => name.startsWith('640')).map(({ times }) => median(times)));
  console.log(
    `slowest 640x480 median: ${ms(worst640)} (budget ${decodeBudgetMs} ms) ${verdict(worst640 <= decodeBudgetMs)}`,
  );

  console.log(`\nfrom a code shown to the camera to the editor showing its box, ${runs} runs`);
  console.log('stored          named: median    max   settled: median    max');
  for (const boxes of [10, 10000]) {
    const times = await timeOpening(browser, server.url, boxes);
    const named = times.map((time) => time.named);
    const settled = times.map((time) => time.settled);
    const label = `${boxes.toLocaleString('en-US')} boxes`.padEnd(14);
    console.log(
      `${label} ${ms(median(named), 0).padStart(14)} ${ms(Math.max(...named), 0).padStart(6)} ` +
        `${ms(median(settled), 0).padStart(17)} ${ms(Math.max(...settled), 0).padStart(6)}`,
    );
    const worst = median(settled);
    console.log(
      `  ${label.trim()}, settled median: ${ms(worst, 0)} (budget ${openBudgetMs} ms) ${verdict(worst <= openBudgetMs)}`,
    );
  }
  console.log(
    '(the preview decodes a frame every 300 ms, so a third of a second of each figure is waiting for the next look)',
  );
} finally {
  await browser.close();
  await server.close();
}
