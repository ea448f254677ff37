/** The dots stand on the screen's background; the resting ones must still stand out from it (3 : 1). */
export function pageDotColors(colors: { outline: string; onPrimaryContainer: string }) {
  return { rest: colors.outline, active: colors.onPrimaryContainer };
}

/**
 * How dot `index` follows the carousel's scroll offset: widest and in the strong colour when its page rests
 * in view, back to small and the resting colour a page away either side, and held there beyond.
 */
export function dotInterpolation(index: number, windowWidth: number, colors: { rest: string; active: string }) {
  const inputRange = [(index - 1) * windowWidth, index * windowWidth, (index + 1) * windowWidth];
  return {
    width: { inputRange, outputRange: [10, 20, 10], extrapolate: 'clamp' as const },
    backgroundColor: {
      inputRange,
      outputRange: [colors.rest, colors.active, colors.rest],
      extrapolate: 'clamp' as const,
    },
  };
}
