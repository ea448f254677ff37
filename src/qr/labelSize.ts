/** The sheet layouts. Numbered, with the reverse mapping: the name builds the layout's title key. */
export enum LabelSize {
  Small = 0,
  Medium = 1,
  Large = 2,
}

export type LabelSizeName = keyof typeof LabelSize;

/** One fresh label of a sheet. */
export interface SheetLabel {
  containerId: string;
  /** SVG markup of the QR code of the box link for `containerId`. */
  svgHtml: string;
}

/** Makes that many fresh labels. */
export type LabelGenerator = (count: number) => Promise<SheetLabel[]>;

export const labelsPerSheet: Record<LabelSize, number> = {
  [LabelSize.Small]: 9,
  [LabelSize.Medium]: 4,
  [LabelSize.Large]: 2,
};
