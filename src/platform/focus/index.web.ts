import type { FocusService } from './types';

// On the web a view's host instance is its DOM element.
export const focus = {
  moveToTitle: (title: unknown, screen: unknown) => {
    if (!(title instanceof HTMLElement) || !(screen instanceof HTMLElement)) return;
    const active = document.activeElement;
    if (active && active !== document.body && screen.contains(active)) return;
    title.focus({ preventScroll: true });
  },
} satisfies FocusService;
