/*
 * Holds the pending alerts and tells subscribers of each change; an alert stays in the list until
 * it is dismissed by its key.
 */
import type { AlertButton } from './types';

export interface QueuedAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: QueuedAlert[]) => void;

/** Alerts waiting to be shown on the web, oldest first; the host shows the first. */
export function createAlertQueue(defaultButtonText: () => string) {
  // Replaced, never changed in place: useSyncExternalStore compares snapshots by identity and
  // would miss a mutated array.
  let alerts: QueuedAlert[] = [];
  let nextKey = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(alerts));

  return {
    push(title: string, message?: string, buttons?: AlertButton[]) {
      // A missing or empty button list gets one default button, so the dialog can always be closed
      // by a press.
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: defaultButtonText() }];
      alerts = [...alerts, { key: nextKey++, title, message, buttons: shown }];
      emit();
    },
    dismiss(key: number) {
      alerts = alerts.filter((alert) => alert.key !== key);
      emit();
    },
    current: () => alerts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
