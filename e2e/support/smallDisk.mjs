// A browser profile on a small disk of its own (a tmpfs mount), for tests of a really full disk.
// Mounting needs root, as CI has; elsewhere the test is skipped.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { appOrigin } from './browser.mjs';
import { chromiumPath, quietArgs } from './chromium.mjs';

/**
 * Runs `run({ page, errors })` in Chromium with its profile on a disk of `megabytes`, the app open;
 * `errors` collects page and console errors. Skips `t` when no disk can be mounted.
 */
export async function onSmallDisk(t, megabytes, run) {
  const disk = mkdtempSync(path.join(os.tmpdir(), 'kestro-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', disk], { stdio: 'ignore' });
  } catch {
    rmSync(disk, { recursive: true, force: true });
    t.skip('cannot mount a small disk here');
    return;
  }
  const context = await chromium.launchPersistentContext(path.join(disk, 'profile'), {
    executablePath: chromiumPath(),
    args: quietArgs,
    viewport: { width: 390, height: 844 },
  });
  try {
    const errors = [];
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto(`${await appOrigin()}/`);
    await run({ page, errors });
  } finally {
    await context.close();
    execFileSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
  }
}
