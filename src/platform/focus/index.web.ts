import type { FocusService } from './types';

// On the web a view's host instance is its DOM element.
export const focus = {
  moveToTitle: (title: unknown, screen: unknown) => {
    if (!(title instanceof HTMLElement) || !(screen instanceof HTMLElement)) return;
    const active = document.activeElement;
    if (active && active !== document.body && screen.contains(active)) return;
    title.focus({ preventScroll: true });
  },
  // The field's own setSelection is the phone's: on the web its host is a plain text area.
  focusTextEnd: (field) => {
    field.focus();
    const active = document.activeElement;
    if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) {
      active.setSelectionRange(active.value.length, active.value.length);
    }
  },
} satisfies FocusService;
