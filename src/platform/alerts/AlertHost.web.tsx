import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import type { AlertButton } from './types';
import { webAlertQueue } from './webAlertQueue';

// Wide enough for the longest button row, and no wider than a dialog reads well on a laptop.
const widestDialog = 560;
const dialogSideMargin = 26;

/**
 * Keeps the keyboard inside the shown dialog. The dialog takes no focus of its own, so Enter
 * pressed the control under it again (a second Save queued a second alert) and Tab walked the
 * screen behind. The cancel button, or the last one, gets the focus; Escape acts as the backdrop.
 */
function useDialogKeyboard(
  root: HTMLElement | null,
  shownKey: number | undefined,
  cancelIndex: number,
  escape: () => void,
) {
  const escapeRef = useRef(escape);
  useEffect(() => {
    escapeRef.current = escape;
  });

  // Where the user was before the first of a run of queued alerts.
  const returnFocus = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (shownKey === undefined || !root) return undefined;
    const buttons = () => Array.from(root.querySelectorAll<HTMLElement>('button, [role="button"]'));
    // The buttons stand in the order given; the backdrop lies outside the root.
    const preferred = () => buttons()[cancelIndex] ?? buttons().at(-1);
    const active = document.activeElement;
    if (!returnFocus.current && active instanceof HTMLElement && active !== document.body) {
      returnFocus.current = active;
    }
    preferred()?.focus();

    const focusMovedHandler = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) preferred()?.focus();
    };
    const keyHandler = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escapeRef.current();
      } else if (event.key === 'Tab') {
        const list = buttons();
        if (list.length === 0) return;
        event.preventDefault();
        const at = list.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        list[(at + step + list.length) % list.length].focus();
      }
    };
    document.addEventListener('focusin', focusMovedHandler);
    document.addEventListener('keydown', keyHandler, true);
    return () => {
      document.removeEventListener('focusin', focusMovedHandler);
      document.removeEventListener('keydown', keyHandler, true);
      if (webAlertQueue.current().length > 0) return;
      // Back to where the user was, unless that control is gone meanwhile.
      if (returnFocus.current?.isConnected) returnFocus.current.focus();
      returnFocus.current = null;
    };
  }, [cancelIndex, root, shownKey]);
}

export function AlertHost() {
  const alerts = useSyncExternalStore(webAlertQueue.subscribe, webAlertQueue.current, webAlertQueue.current);
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Set once the portal has mounted the dialog, which happens after this component's effects.
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  const dialogRef = useCallback((node: View | null) => setDialog(node as unknown as HTMLElement | null), []);
  const alert = alerts[0];

  const pressHandler = (button: AlertButton) => {
    if (!alert) return;
    webAlertQueue.dismiss(alert.key);
    button.onPress?.();
  };
  const cancelIndex = alert?.buttons.findIndex((button) => button.style === 'cancel') ?? -1;
  const dismissHandler = () => pressHandler(alert?.buttons[cancelIndex] ?? { text: '' });
  useDialogKeyboard(dialog, alert?.key, cancelIndex, dismissHandler);
  if (!alert) return null;

  const width = Math.min(widestDialog, windowWidth - 2 * dialogSideMargin);
  return (
    <Portal>
      <Dialog visible onDismiss={dismissHandler} style={{ width, alignSelf: 'center' }}>
        <View
          // A root of its own for each alert, so the focus moves once its buttons are there.
          key={alert.key}
          role="alertdialog"
          aria-label={alert.title}
          ref={dialogRef}
        >
          <Dialog.Title>{alert.title}</Dialog.Title>
          {alert.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{alert.message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions style={{ flexWrap: 'wrap' }}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${alert.key}-${index}`}
                onPress={() => pressHandler(button)}
                textColor={button.style === 'destructive' ? theme.colors.error : undefined}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
