// Stands in for the camera preview's own detector package on the web, which would fetch a wasm
// decoder from a CDN. Metro resolves that package here (metro.config.js), so even a preview that
// looked for a detector before ours was installed gets this one, and the package is not bundled.
export { QrCodeDetector as BarcodeDetector } from './QrCodeDetector';
