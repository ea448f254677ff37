import type { AppWindows } from './types';

const untilAborted = (signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });

/** One window: it always leads, and there is nobody to tell. */
export const oneWindow = {
  async lead(_name, signal, work) {
    if (signal.aborted) return;
    await work();
    await untilAborted(signal);
  },
  post: () => {},
  listen: () => () => {},
} satisfies AppWindows;

export { untilAborted };
