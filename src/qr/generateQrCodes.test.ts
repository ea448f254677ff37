/*
 * Runs the label generator with the real encoder and decodes the SVG it returns, which shows that
 * an id and the code beside it belong together. `linkFor` stands on a fixed base address, so the
 * expected text can be rebuilt from the id alone.
 */
import QRCode from 'qrcode';
import { fullyQualifiedQrCode } from './boxLink';
import { generateQrCodes, sheetQrSvg } from './generateQrCodes';
import { decodeSvgQr } from '../testing/decodeSvgQr';

// Jest lifts this call above the imports, so a module that loads the settings context gets an
// empty object in its place.
jest.mock('../core/settings/AppSettingsContext', () => ({}));

const linkFor = (container: { id: string }) => fullyQualifiedQrCode('http://127.0.0.1:8081/', container);

describe('generateQrCodes', () => {
  it.each([9, 4, 2])('makes %i labels with fresh generated ids, each code carrying its own box link', async (count) => {
    const labels = await generateQrCodes(count, linkFor);

    expect(labels).toHaveLength(count);
    const ids = labels.map((label) => label.containerId);
    ids.forEach((id) => expect(id).toMatch(/^[A-Z0-9]{7}$/));
    // A Set drops repeats, so its size equals `count` only when the ids all differ.
    expect(new Set(ids).size).toBe(count);
    for (const { containerId, svgHtml } of labels) expect(decodeSvgQr(svgHtml)).toBe(linkFor({ id: containerId }));
  });

  it('gives two sheets different ids', async () => {
    const first = (await generateQrCodes(9, linkFor)).map((label) => label.containerId);
    const second = (await generateQrCodes(9, linkFor)).map((label) => label.containerId);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });

  it('asks for one id per label, in order', async () => {
    const ids = ['AAAAAAA', 'BBBBBBB'];
    const labels = await generateQrCodes(2, linkFor, () => ids.shift()!);
    expect(labels.map((label) => label.containerId)).toEqual(['AAAAAAA', 'BBBBBBB']);
  });

  it('passes a failing encoder on', async () => {
    // At level H the largest QR code holds 1852 alphanumeric characters. The encoder therefore
    // throws on 4000, and the generator must let the rejection through instead of returning a
    // sheet with a gap.
    const tooLong = 'X'.repeat(4000);
    await expect(generateQrCodes(1, () => tooLong)).rejects.toThrow();
  });
});

describe('sheetQrSvg', () => {
  it('scales to its holder and keeps four blank modules around the code', async () => {
    const link = linkFor({ id: '7KQ2ZD1' });
    const svg = await sheetQrSvg(link);
    // The size counts the modules of one side without the margin, hence the 8 added below: four on
    // each side.
    const modules = QRCode.create(link, { errorCorrectionLevel: 'H' }).modules.size;

    expect(svg).toMatch(/^<svg [^>]*width="100%"/);
    expect(svg).not.toMatch(/^<svg [^>]*height=/);
    expect(svg).toContain(`viewBox="0 0 ${modules + 8} ${modules + 8}"`);
    // The first dark stroke starts four modules in from the left and the top.
    expect(svg).toMatch(/d="M4 4\.5h7/);
    expect(decodeSvgQr(svg)).toBe(link);
  });
});
