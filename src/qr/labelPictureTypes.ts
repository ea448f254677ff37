import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A label as the label screen shows it: the view that shows it, and what it is made of. */
export interface ShownLabel {
  view: RefObject<View | null>;
  /** The text the code carries. */
  link: string;
  labelId: string;
}

export interface LabelPictureService {
  /** The label as a PNG picture, as bare base64 text (no data: prefix). */
  base64(label: ShownLabel): Promise<string>;
  /** The label as a PNG picture in a file to share; gives the file's location. */
  file(label: ShownLabel): Promise<string>;
}
