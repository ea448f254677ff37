import type { Container } from '../../core/boxes/types';

export const maxLabelLength = 12;

/** A typed label: cut to 12 (UTF-16 units) first, then upper case, in that order. */
export function typedLabel(text: string): string {
  return text.slice(0, maxLabelLength).toUpperCase();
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
