import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import type { AlertButton } from './types';
import { webAlertQueue } from './webAlertQueue';

export function AlertHost() {
  const alerts = useSyncExternalStore(webAlertQueue.subscribe, webAlertQueue.current, webAlertQueue.current);
  const theme = useTheme();
  const alert = alerts[0];
  if (!alert) return null;

  const pressHandler = (button: AlertButton) => {
    webAlertQueue.dismiss(alert.key);
    button.onPress?.();
  };
  const cancel = alert.buttons.find((button) => button.style === 'cancel');

  return (
    <Portal>
      <Dialog visible onDismiss={() => pressHandler(cancel ?? { text: '' })}>
        <View role="alertdialog" aria-label={alert.title}>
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
