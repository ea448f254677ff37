/*
 * Checks the widget settings against the module count of the real encoder.
 */
import QRCode from 'qrcode';
import { qrWidgetSettings } from './qrCodeSettings';

describe('the on-screen code', () => {
  it.each([['kestro:///Container?containerId=7KQ2ZD1'], ['http://127.0.0.1:8081/Container?containerId=ABCDEFGHIJKL']])(
    'of %p keeps four blank modules around it and a logo of at most a fifth',
    (link) => {
      const size = 200;
      const modules = QRCode.create(link, { errorCorrectionLevel: 'H' }).modules.size;
      const { ecl, quietZone, logoSize, logoMargin } = qrWidgetSettings(link, size);
      expect(ecl).toBe('H');
      // Dividing by the width of one module turns drawing units back into modules.
      expect(quietZone / (size / modules)).toBeCloseTo(4);
      // At size 200 the logo is 36, and 40 with its backing.
      expect(logoSize + 2 * logoMargin).toBeLessThanOrEqual(size / 5);
    },
  );
});
