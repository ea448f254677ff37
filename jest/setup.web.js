/* global jest */
require('fake-indexeddb/auto');
const { TextEncoder, TextDecoder } = require('util');
if (!global.TextEncoder) global.TextEncoder = TextEncoder;
if (!global.TextDecoder) global.TextDecoder = TextDecoder;
// The JSON round trip copies plain data only: a Date comes back as a string and properties holding
// undefined vanish.
if (!global.structuredClone) global.structuredClone = (value) => JSON.parse(JSON.stringify(value));
global.ResizeObserver =
  global.ResizeObserver ||
  class {
    /**
     * Nothing here calls back, so code under test that waits for a measured size gets none.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  };
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
