import { type ReactNode, useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { isSwipeToClose } from './galleryRules';

export interface SwipeContainerProps {
  setIsDragging: (dragging: boolean) => void;
  close: () => void;
  children: ReactNode;
}

/** Pulling the photo down closes the viewer; sideways drags stay with the pager. */
export function SwipeContainer({ setIsDragging, close, children }: SwipeContainerProps) {
  const [offsetY] = useState(() => new Animated.Value(0));
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        // No worklets here: the callbacks are plain JS, as the app runs without a UI-thread runtime.
        .runOnJS(true)
        .activeOffsetY(20)
        .failOffsetX([-20, 20])
        .onStart(() => setIsDragging(true))
        .onUpdate((event) => offsetY.setValue(Math.max(0, event.translationY)))
        .onEnd((event) => {
          if (isSwipeToClose(event.translationY, event.velocityY)) close();
          Animated.spring(offsetY, { toValue: 0, useNativeDriver: false }).start();
        })
        .onFinalize(() => setIsDragging(false)),
    [close, offsetY, setIsDragging],
  );
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offsetY }] }]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
