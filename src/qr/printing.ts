/*
 * Turns label data into HTML, has the platform render it to a file and prints that file. A sheet
 * takes its element builder and label count from the layout, asks the caller's generator for that
 * many labels and joins their markup; a single code goes straight into its page. Both operations
 * share the render-and-print step and catch every failure, so callers get an alert instead of a
 * rejected promise.
 */
import type { Translate } from '../i18n/types';
import { showAlert } from '../platform/alerts';
import { debugLog } from '../platform/log';
import { printService } from '../platform/print';
import { brandingUri } from './brandingUri';
import { LabelSize, labelsPerSheet, type LabelGenerator } from './labelSize';
import { generateQrPage, generateQrSheetPage, joinLabelElements, labelElementBuilders } from './printDocuments';

type LabelContentBuilder = (generate: LabelGenerator) => Promise<string[]>;

/**
 * The element function is looked up once, when the builder is made; labels are requested only when
 * the builder runs, so each sheet gets a new set.
 */
function labelContentBuilder(size: LabelSize): LabelContentBuilder {
  const element = labelElementBuilders[size];
  return async (generate) => (await generate(labelsPerSheet[size])).map((label) => element(label, brandingUri));
}

export const generateSmallLabelContent = labelContentBuilder(LabelSize.Small);
export const generateMediumLabelContent = labelContentBuilder(LabelSize.Medium);
export const generateLargeLabelContent = labelContentBuilder(LabelSize.Large);

const labelContentBuilders: Record<LabelSize, LabelContentBuilder> = {
  [LabelSize.Small]: generateSmallLabelContent,
  [LabelSize.Medium]: generateMediumLabelContent,
  [LabelSize.Large]: generateLargeLabelContent,
};

/** The one alert for every print failure; a cancelled dialog that reports failure included. */
export function showPrintError(translate: Translate): void {
  showAlert(translate('screens.export.errorTitle'), translate('screens.export.errorContent'));
}

/**
 * Printing needs the uri that rendering returns, so a failed render rejects here and no print is
 * started.
 */
async function printDocument(html: string): Promise<void> {
  const uri = await printService.renderToFile(html);
  await printService.printFile(uri);
}

/** Prints one label picture (PNG as base64). Completes in every case. */
export async function printQrCode(pictureBase64: string, translate: Translate): Promise<void> {
  try {
    await printDocument(generateQrPage(pictureBase64));
  } catch (error) {
    debugLog('Error printing qr code: ', error);
    showPrintError(translate);
  }
}

/** Prints one sheet of fresh labels in the given layout. Completes in every case. */
export async function printQrSheet(size: LabelSize, generate: LabelGenerator, translate: Translate): Promise<void> {
  try {
    // Kept inside the try block: a size without an entry gives undefined, and the call below then
    // throws into the same alert.
    const build = labelContentBuilders[size];
    await printDocument(generateQrSheetPage(joinLabelElements(await build(generate))));
  } catch (error) {
    debugLog('Error printing qr sheet: ', error);
    showPrintError(translate);
  }
}
