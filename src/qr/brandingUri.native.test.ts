/*
 * Checks that the inlined branding picture decodes to exactly the bytes of the packaged PNG, so
 * that printed labels and the app cannot come to show different pictures.
 */
import { readFileSync } from 'fs';
import path from 'path';
import { brandingUri } from './brandingUri';

describe('native branding picture in print documents', () => {
  it('is the packaged picture itself, inline, so the print renderer needs no file', () => {
    const prefix = 'data:image/png;base64,';
    expect(brandingUri.startsWith(prefix)).toBe(true);
    const packaged = readFileSync(path.join(__dirname, '../../assets/splash-side.png'));
    // Fails when the picture is redrawn without running scripts/assets/inlineBranding.mjs.
    expect(Buffer.from(brandingUri.slice(prefix.length), 'base64').equals(packaged)).toBe(true);
  });
});
