import type { AppUpdates } from './types';

// A phone app is updated by its store; nothing waits inside the running app.
export const appUpdates: AppUpdates = {
  watch: () => () => undefined,
  applyAndReload: () => undefined,
};
