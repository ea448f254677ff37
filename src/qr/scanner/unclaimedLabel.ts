import type { Container } from '../../core/boxes/types';
import { readLabelId } from '../boxLink';

/** The label id of a box link that no stored box holds yet: a fresh printed label. Undefined for anything else. */
export function unclaimedLabelId(text: string, containers: readonly Pick<Container, 'id'>[]): string | undefined {
  const labelId = readLabelId(text);
  if (labelId === undefined || labelId === '') return undefined;
  return containers.some((container) => container.id === labelId) ? undefined : labelId;
}
