import { centredFace, edgeInset, sideFace } from './labelFace';
import { labelStocks } from './labelStocks';

describe('label faces', () => {
  it.each(labelStocks.map((sheet) => [sheet.id, sheet]))(
    '%s: codes stay inside the sticker with text room beside',
    (_, sheet) => {
      for (const face of [
        centredFace(sheet.labelWidth, sheet.labelHeight),
        sideFace(sheet.labelWidth, sheet.labelHeight),
      ]) {
        expect(face.code.x).toBeGreaterThanOrEqual(edgeInset - 1e-9);
        expect(face.code.y).toBeCloseTo(edgeInset, 9);
        expect(face.code.x + face.code.width).toBeLessThanOrEqual(sheet.labelWidth - edgeInset + 1e-9);
        expect(face.text.x).toBeGreaterThan(face.code.x + face.code.width);
        expect(face.text.x + face.text.width).toBeLessThanOrEqual(sheet.labelWidth - edgeInset + 1e-9);
      }
      const centred = centredFace(sheet.labelWidth, sheet.labelHeight).code;
      expect(centred.x + centred.width / 2).toBeCloseTo(sheet.labelWidth / 2, 9);
      expect(centred.y + centred.height / 2).toBeCloseTo(sheet.labelHeight / 2, 9);
    },
  );
});
