import type { BarcodeDecoderAdapter } from './types';

// The phone's camera decodes codes itself.
export const barcodeDecoder = {
  installBarcodeDetector: () => undefined,
} satisfies BarcodeDecoderAdapter;
