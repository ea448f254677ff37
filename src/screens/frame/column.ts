import { useWindowDimensions } from 'react-native';

/** Screen content never grows wider than a large phone: on a laptop it stands in a centred column. */
export const maxColumnWidth = 640;

export function columnWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, maxColumnWidth);
}

/** The width screen content is laid out in; views that page by their own width size from it. */
export function useColumnWidth(): number {
  return columnWidthFor(useWindowDimensions().width);
}

/** Extra side padding that lines a full-width bar's controls up with the column. */
export function useColumnInset(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - maxColumnWidth) / 2);
}
