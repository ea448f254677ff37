import type { AppUpdates } from './types';

// Written by scripts/web/generateServiceWorker.mjs next to the exported page.
const workerUrl = '/sw.js';

// The raw API rather than workbox-window: that one takes every update after the first of a page's
// life for another tab's doing and stops reporting them, so a tab left open never heard of a deploy.
let started = false;
let waitingWorker: ServiceWorker | undefined;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker | null | undefined) {
  // Without a controller this is the first install, not a new version.
  if (!worker || !navigator.serviceWorker.controller) return;
  waitingWorker = worker;
  listeners.forEach((listener) => listener());
}

async function register() {
  const registration = await navigator.serviceWorker.register(workerUrl);
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
  // A laptop tab stays open for days: look for a new version whenever the user comes back to it.
  document.addEventListener('visibilitychange', () => {
    // Offline, the check fails; the next visit checks again.
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

function start() {
  // The development server has no worker, and a page served over plain http elsewhere than on
  // this machine cannot register one.
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  // After the page's own loads, so that the first visit's precache does not compete with them.
  // Without a worker the app still runs, only not offline; nothing to tell the user.
  const go = () => void register().catch(() => undefined);
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}

export const appUpdates = {
  watch(listener) {
    listeners.add(listener);
    start();
    if (waitingWorker) listener();
    return () => listeners.delete(listener);
  },
  applyAndReload() {
    if (!waitingWorker) return;
    // Reload only on the user's word: the new worker takes control, then this page follows it.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waitingWorker.postMessage({ type: 'SKIP_WAITING' });
  },
} satisfies AppUpdates;
