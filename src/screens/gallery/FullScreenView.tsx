import { type ReactNode, useEffect, useState } from 'react';
import { Animated, BackHandler, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

export interface FullScreenViewProps {
  visible: boolean;
  onRequestClose: () => void;
  accessibilityLabel: string;
  children: ReactNode;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * A view over the whole app that slides in and fades out. A portal rather than the toolkit's modal:
 * on the web that modal covers the in-app alert dialog, so a confirmation asked from inside it
 * could not be seen. What is drawn here sees only the stores above the theme: pass texts in.
 */
export function FullScreenView({ visible, onRequestClose, accessibilityLabel, children }: FullScreenViewProps) {
  const { height } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  const [shown] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (visible) {
      opacity.setValue(1);
      Animated.timing(shown, { toValue: 1, duration: 250, useNativeDriver }).start();
      return undefined;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver });
    fade.start(({ finished }) => {
      if (!finished) return;
      shown.setValue(0);
      setMounted(false);
    });
    return () => fade.stop();
  }, [opacity, shown, visible]);

  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onRequestClose();
      return true;
    });
    return () => subscription.remove();
  }, [onRequestClose, visible]);

  // The web has no back button for the handler above; Escape is what a keyboard user reaches for.
  // An alert over the view takes its own Escape first.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return undefined;
    const keyHandler = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Handled: the screen under the view must not take this Escape as its Back too.
      event.preventDefault();
      onRequestClose();
    };
    document.addEventListener('keydown', keyHandler);
    return () => document.removeEventListener('keydown', keyHandler);
  }, [onRequestClose, visible]);

  if (!mounted) return null;
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Portal>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateY }] }]}
        pointerEvents={visible ? 'auto' : 'none'}
        role="dialog"
        aria-modal
        aria-label={accessibilityLabel}
        accessibilityViewIsModal
      >
        {children}
      </Animated.View>
    </Portal>
  );
}
