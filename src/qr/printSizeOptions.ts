import type { ImageSourcePropType } from 'react-native';
import type { MessageKey } from '../i18n/types';
import { LabelSize, type LabelSizeName } from './labelSize';

export interface PrintSizeOption {
  type: LabelSize;
  /** A picture of the printed sheet, rendered from the real document. */
  previewUri: ImageSourcePropType;
}

const options: PrintSizeOption[] = [
  { type: LabelSize.Small, previewUri: require('../../assets/labels/labels-small.jpg') },
  { type: LabelSize.Medium, previewUri: require('../../assets/labels/labels-medium.jpg') },
  { type: LabelSize.Large, previewUri: require('../../assets/labels/labels-large.jpg') },
];

/** The layouts in the order the carousel shows them. */
export function getAvailablePrintSizes(): PrintSizeOption[] {
  return options;
}

export function layoutTitleKey(size: LabelSize): MessageKey {
  return `enums.labelSize.${LabelSize[size] as LabelSizeName}`;
}

/**
 * The layout a change of the pages in view selects: that of the first page in view (position 0 when the
 * list gives it none). Undefined when no page is in view, which keeps the current selection.
 */
export function layoutInView(pagesInView: { index: number | null }[]): LabelSize | undefined {
  if (pagesInView.length === 0) return undefined;
  return options[pagesInView[0].index ?? 0]?.type;
}
