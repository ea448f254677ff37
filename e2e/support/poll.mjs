// The app answers a moment after an action (a write, an animation, a re-render): tests poll for it.

/**
 * Calls `read()` until `accept(value)` holds or `timeout` ms have passed, pausing `interval` ms between
 * reads. Gives `{ done, value }`: whether the value was accepted, and the last value read, for the
 * caller's assertion to show.
 */
export async function waitUntil(read, accept = Boolean, { timeout = 2000, interval = 50 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return { done: true, value };
    if (Date.now() >= end) return { done: false, value };
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
