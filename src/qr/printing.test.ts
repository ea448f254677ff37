/*
 * Runs both print operations with the platform's print, alert and log modules and the branding
 * picture replaced, while the document builders stay real. The HTML handed to the mocked renderer
 * is therefore the real document, and the tests read label ids and codes out of it. Failures are
 * set up per test and must end in one alert and a completed promise.
 */
import { showAlert } from '../platform/alerts';
import { debugLog } from '../platform/log';
import { printService } from '../platform/print';
import { LabelSize, type SheetLabel } from './labelSize';
import { printQrCode, printQrSheet } from './printing';

jest.mock('../platform/print', () => ({ printService: { renderToFile: jest.fn(), printFile: jest.fn() } }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('./brandingUri', () => ({ brandingUri: 'file:///branding.png' }));

const renderToFile = printService.renderToFile as jest.Mock;
const printFile = printService.printFile as jest.Mock;
const translate = (key: string) => `text of ${key}`;

/**
 * Never reset, so ids go on counting from test to test and no two labels share one; tests compare
 * ids with codes, not with fixed values.
 */
let madeIds = 0;
const generator = jest.fn(async (count: number): Promise<SheetLabel[]> =>
  Array.from({ length: count }, () => {
    const containerId = `LBL${String(++madeIds).padStart(4, '0')}`;
    return { containerId, svgHtml: `<svg data-for="${containerId}"></svg>` };
  }),
);

// Clearing forgets the calls but keeps implementations, so a rejection set by one test would last
// into the next if both results were not set again here.
beforeEach(() => {
  jest.clearAllMocks();
  renderToFile.mockResolvedValue('file:///sheet.pdf');
  printFile.mockResolvedValue(undefined);
});

/**
 * The prefix added by translate shows that the alert gets translated texts and not bare keys.
 */
function expectPrintErrorAlert() {
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('text of screens.export.errorTitle', 'text of screens.export.errorContent');
}

const printedHtml = (): string => renderToFile.mock.calls[0][0];

describe('printQrSheet', () => {
  it.each([
    [LabelSize.Small, 9],
    [LabelSize.Medium, 4],
    [LabelSize.Large, 2],
  ])('renders layout %p with %p labels from the generator, then prints the rendered file', async (size, count) => {
    await printQrSheet(size, generator, translate);

    expect(generator).toHaveBeenCalledWith(count);
    // Zeros stand in spans of their own, for their stroke.
    const html = printedHtml().replace(/<span class="zero">0<\/span>/g, '0');
    // The pattern reads up to the next tag, so with the zero spans still in place LBL0001 would be
    // read as LBL.
    const ids = [...html.matchAll(/font-weight: bold;">([^<]*)</g)].map((match) => match[1]);
    const codes = [...html.matchAll(/<svg data-for="([^"]+)"/g)].map((match) => match[1]);
    expect(ids).toHaveLength(count);
    // Equal lists in equal order mean that each id is printed with its own code.
    expect(codes).toEqual(ids);
    // Splitting gives one piece more than there are occurrences: nine labels with one picture each
    // make ten pieces.
    expect(html.split('file:///branding.png')).toHaveLength(count + 1);
    expect(printFile).toHaveBeenCalledWith('file:///sheet.pdf');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The generator is made to fail once only, because beforeEach does not give it back its
  // implementation; a lasting rejection would reach later tests.
  it.each([
    ['the renderer fails', () => renderToFile.mockRejectedValue(new Error('render failed'))],
    ['the printer fails or is cancelled', () => printFile.mockRejectedValue(new Error('Printing did not complete'))],
    ['the generator fails', () => generator.mockRejectedValueOnce(new Error('encoder failed'))],
  ])('completes with the print error alert and a log line when %s', async (_, breakIt) => {
    breakIt();
    await expect(printQrSheet(LabelSize.Medium, generator, translate)).resolves.toBeUndefined();
    expectPrintErrorAlert();
    expect(debugLog).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });

  it('stops before printing when rendering fails', async () => {
    renderToFile.mockRejectedValue(new Error('render failed'));
    await printQrSheet(LabelSize.Small, generator, translate);
    expect(printFile).not.toHaveBeenCalled();
  });

  it('ends a layout without a builder in the same alert, without generating or printing', async () => {
    // No builder exists for 7, so calling the looked-up value throws inside the try block before
    // the generator is reached.
    await printQrSheet(7 as LabelSize, generator, translate);
    expectPrintErrorAlert();
    expect(generator).not.toHaveBeenCalled();
    expect(renderToFile).not.toHaveBeenCalled();
  });
});

describe('printQrCode', () => {
  it('renders the single-code document around the picture and prints it', async () => {
    await printQrCode('iVBORw0KGgo=', translate);
    // Searched in the raw HTML, so the = at the end of the base64 text must come through
    // unescaped.
    expect(printedHtml()).toContain('<img src="data:image/jpeg;base64,iVBORw0KGgo=" style="width: 75vw;" />');
    expect(printFile).toHaveBeenCalledWith('file:///sheet.pdf');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['the renderer fails', () => renderToFile.mockRejectedValue(new Error('render failed'))],
    ['the printer fails', () => printFile.mockRejectedValue(new Error('Printing did not complete'))],
  ])('completes with the print error alert when %s', async (_, breakIt) => {
    breakIt();
    await expect(printQrCode('iVBORw0KGgo=', translate)).resolves.toBeUndefined();
    expectPrintErrorAlert();
  });
});
