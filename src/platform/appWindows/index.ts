import { oneWindow } from './oneWindow';
import type { AppWindows } from './types';

// One process, one window.
export const appWindows = oneWindow satisfies AppWindows;

export type { AppWindows };
