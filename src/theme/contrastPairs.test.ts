/*
 * Measures the WCAG contrast of the colours the app actually pairs, in both themes, and fails when
 * a pair drops below its minimum. Translucent colours are first flattened onto what lies beneath
 * them, since the ratio ignores alpha. For the dashboard the grounds come from the pixels of the
 * backdrop picture itself, so a changed drawing is measured too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { tabBarColors } from '../navigation/tabBarColors';
import { pageDotColors } from '../qr/expandingDots';
import { viewfinderColors } from '../qr/scanner/viewfinderColors';
import { onBackdropColors } from '../screens/dashboard/dashboardBackdrop';
import { composite, contrastRatio, parseColour, type Rgba } from './contrast';
import { KestroDarkTheme, KestroLightTheme, type KestroTheme } from './palettes';

// The PNG reader ships without types; this is the one call the test makes.
const { PNG } = jest.requireActual<{ PNG: { sync: { read(file: Buffer): { data: Buffer } } } }>('pngjs');

const themes: [string, KestroTheme, string][] = [
  ['light', KestroLightTheme, 'invert-icon.png'],
  ['dark', KestroDarkTheme, 'invert-icon-dark.png'],
];

/** Every distinct colour of a picture, as painted over an opaque ground. */
function paintedColours(file: string, ground: Rgba): Rgba[] {
  const { data } = PNG.sync.read(readFileSync(path.join(__dirname, '../../assets', file)));
  const seen = new Map<number, Rgba>();
  // The decoded data holds four bytes per pixel in the order red, green, blue, alpha, hence the
  // step of four.
  for (let at = 0; at < data.length; at += 4) {
    // Packs all four channels into one number, so pixels count as equal only if their alpha
    // matches too, and each distinct pixel value is flattened once.
    const key = data.readUInt32BE(at);
    if (!seen.has(key)) {
      // The picture stores alpha as 0 to 255 while composite expects 0 to 1, so a byte of 51
      // becomes 0.2.
      const pixel = { r: data[at], g: data[at + 1], b: data[at + 2], a: data[at + 3] / 255 };
      seen.set(key, composite(pixel, ground));
    }
  }
  return [...seen.values()];
}

/**
 * The lowest ratio decides, so one unreadable spot fails the text. With no grounds this would be
 * Infinity and pass any minimum.
 */
const worstOver = (colour: string, grounds: Rgba[]) =>
  Math.min(...grounds.map((ground) => contrastRatio(parseColour(colour), ground)));

describe.each(themes)('the %s theme', (_name, { colors }, backdropFile) => {
  const background = parseColour(colors.background);
  const tabs = tabBarColors(colors);
  const dots = pageDotColors(colors);

  // Icons and the dots are graphics (3 : 1); the tab captions are small text, held to 4.5 : 1 as well.
  it.each([
    ['an inactive tab icon or caption', tabs.inactive, tabs.bar, 4.5],
    ['the active tab icon or caption', tabs.active, tabs.bar, 4.5],
    ['a resting page dot', dots.rest, colors.background, 3],
    ['the current page dot', dots.active, colors.background, 3],
  ])('%s stands out from what it sits on', (_pair, colour, ground, least) => {
    expect(contrastRatio(parseColour(colour), parseColour(ground))).toBeGreaterThanOrEqual(least);
  });

  it('keeps every text on the dashboard backdrop at 4.5 : 1 over each colour of the drawing', () => {
    const grounds = [background, ...paintedColours(backdropFile, background)];
    // Requires at least two colours from the picture besides the background, so a blank drawing
    // cannot make the check below pass without testing anything.
    expect(grounds.length).toBeGreaterThan(2);
    const texts = onBackdropColors(colors);
    for (const colour of [texts.heading, texts.text]) expect(worstOver(colour, grounds)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the scanner hint', () => {
  it.each([
    ['a white', 'rgb(255, 255, 255)'],
    ['a black', 'rgb(0, 0, 0)'],
    ['a mid-grey', 'rgb(128, 128, 128)'],
  ])('reads on its pill over %s camera picture', (_picture, picture) => {
    // The ground of the hint is flattened onto the camera picture first; black and white are the
    // extremes it can lie over.
    const pill = composite(parseColour(viewfinderColors.hintGround), parseColour(picture));
    expect(contrastRatio(parseColour(viewfinderColors.hint), pill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 21],
    ['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 1],
    // The faint tab icons that this table keeps from coming back.
    ['rgba(28, 27, 31, 0.12)', 'rgb(229, 222, 255)', 1.26],
  ])('of %s over %s is %d', (top, ground, ratio) => {
    const bottom = parseColour(ground);
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. In the last row red becomes 28 × 0.12 +
    // 229 × 0.88, about 205, which is so close to the ground's 229 that the ratio is only 1.26.
    expect(contrastRatio(composite(parseColour(top), bottom), bottom)).toBeCloseTo(ratio, 2);
  });
});
