import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

export interface DialogFrameProps {
  title: string;
  visible: boolean;
  dismissed: () => void;
  /** The buttons along the bottom. */
  actions: ReactNode;
  children: ReactNode;
}

// No wider than a dialog reads well on a laptop.
const widestDialog = 560;

/** The frame every dialog of the app's own shares: a titled, named dialog held to the window. */
export function DialogFrame({ title, visible, dismissed, actions, children }: DialogFrameProps) {
  const { width } = useWindowDimensions();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={dismissed}
        style={{ width: Math.min(widestDialog, width - 52), alignSelf: 'center' }}
      >
        <View role="dialog" aria-label={title}>
          <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
          {children}
          <Dialog.Actions>{actions}</Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
