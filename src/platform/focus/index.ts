import { AccessibilityInfo } from 'react-native';
import type { FocusService } from './types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// A phone has no keyboard focus to keep; the screen reader's cursor goes to the title.
export const focus = {
  moveToTitle: (title: unknown, _screen: unknown) => {
    if (title) AccessibilityInfo.sendAccessibilityEvent(title as HostInstance, 'focus');
  },
  focusTextEnd: (field, length) => {
    field.focus();
    field.setSelection?.(length, length);
  },
} satisfies FocusService;
