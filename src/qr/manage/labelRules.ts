import type { Container } from '../../core/boxes/types';
import type { MessageKey } from '../../i18n/types';
import { fitsInQrCode } from '../qrCodeSettings';

export const maxLabelLength = 12;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The first `limit` UTF-16 units of a text, one fewer when the last would be the first half of a
 * surrogate pair: half an emoji is no character and breaks everything that encodes the label.
 */
export function cutWithoutSplitting(text: string, limit: number): string {
  if (text.length <= limit || limit <= 0) return text.slice(0, Math.max(limit, 0));
  const splits = isHighSurrogate(text.charCodeAt(limit - 1)) && isLowSurrogate(text.charCodeAt(limit));
  return text.slice(0, splits ? limit - 1 : limit);
}

/** A typed label: cut to 12 (UTF-16 units) first, then upper case, in that order. */
export function typedLabel(text: string): string {
  return cutWithoutSplitting(text, maxLabelLength).toUpperCase();
}

/**
 * No other stored box holds the label. The box being edited is known by the label the editor passed
 * in; only stored boxes count, and both comparisons are exact.
 */
export function isIdentifierUnique(
  containers: readonly Pick<Container, 'id'>[],
  containerId: string,
  label: string,
): boolean {
  return !containers.some((container) => container.id !== containerId && container.id === label);
}

/**
 * Why the label cannot be handed back, or undefined when it can: none at all, too long for the code
 * its box link must become, held by another stored box, or a place's id (a scan of that label must
 * open one thing). `linkFor` gives the box link of a label. While the stored boxes are still being
 * read (`arriving`), a label other than the box's own cannot be told free yet.
 */
export function labelRefusal(
  containers: readonly Pick<Container, 'id'>[],
  containerId: string,
  label: string,
  linkFor: (container: Pick<Container, 'id'>) => string,
  isPlaceId: (label: string) => boolean = () => false,
  arriving = false,
): MessageKey | undefined {
  if (label === '') return 'screens.qrCode.invalidIdContent';
  if (!fitsInQrCode(linkFor({ id: label }))) return 'reliability.labelTooLong';
  if (!isIdentifierUnique(containers, containerId, label)) return 'screens.qrCode.invalidUniqueContent';
  if (arriving && label !== containerId) return 'screens.qrCode.stillLoading';
  if (isPlaceId(label)) return 'screens.places.labelIsPlace';
  return undefined;
}
