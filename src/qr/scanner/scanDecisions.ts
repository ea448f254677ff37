import type { Container } from '../../core/boxes/types';
import { readLabelId } from '../boxLink';
import { boxMoveRefusal } from '../../core/places/placeMoves';
import type { PlaceTree } from '../../core/places/placeTree';
import type { BoxLocation } from '../../core/places/types';
import { readPlaceId } from '../placeLink';
import { routeForLink } from '../../navigation/linkRouting';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootStackParamList } from '../../navigation/types';

export type BoxScanDecision = { kind: 'open'; containerId: string } | { kind: 'unknown' };
export type LabelScanDecision = { kind: 'label'; labelId: string } | { kind: 'invalid' };

/** Opens the box whose label was scanned. Labels compare exactly: a link differing only in case names no box. */
export function decideBoxScan(text: string, containers: readonly Pick<Container, 'id'>[]): BoxScanDecision {
  const labelId = readLabelId(text);
  if (labelId === undefined || !containers.some((container) => container.id === labelId)) return { kind: 'unknown' };
  return { kind: 'open', containerId: labelId };
}

/** The place whose label was scanned, when a place holds that id; ids compare exactly. */
export function decidePlaceScan(text: string, places: readonly { id: string }[]): string | undefined {
  const placeId = readPlaceId(text);
  return placeId !== undefined && places.some((place) => place.id === placeId) ? placeId : undefined;
}

// Invitations are printed as the app's own link, whatever the device that scans them.
const invitationLinkPrefix = 'kestro:///';

/**
 * The join screen's fields a household invitation names, read as the same link opened from outside
 * is read (a password in it is never taken); undefined for any other code.
 */
export function decideInvitationScan(text: string): RootStackParamList[typeof ScreenNames.Join] | undefined {
  const route = routeForLink(text, invitationLinkPrefix);
  return route?.name === ScreenNames.Join ? route.params : undefined;
}

export type MoveHereDecision =
  { kind: 'move' | 'already'; boxId: string; name: string } | { kind: 'refused' | 'unknown' };

/** What a box label scanned by "Move Boxes Here" does: moves that box to `target`, unless that is inside itself. */
export function decideMoveHereScan(text: string, tree: PlaceTree, target: BoxLocation): MoveHereDecision {
  const labelId = readLabelId(text);
  const box = labelId === undefined ? undefined : tree.boxById.get(labelId);
  if (!box) return { kind: 'unknown' };
  if (boxMoveRefusal(tree, box.id, target)) return { kind: 'refused' };
  const at = tree.boxLocationOf(box.id);
  const already = at?.kind === target.kind && at.id === target.id;
  return { kind: already ? 'already' : 'move', boxId: box.id, name: box.name };
}

export type DestinationDecision = { kind: 'place' | 'box'; id: string } | { kind: 'refused' | 'unknown' };

/** Where a scanned label sends the box `boxId`: a place, or a box that is not the box itself nor inside it. */
export function decideDestinationScan(text: string, tree: PlaceTree, boxId: string): DestinationDecision {
  const placeId = readPlaceId(text);
  if (placeId !== undefined && tree.placeById.has(placeId)) return { kind: 'place', id: placeId };
  const labelId = readLabelId(text);
  if (labelId === undefined || !tree.boxById.has(labelId)) return { kind: 'unknown' };
  if (boxMoveRefusal(tree, boxId, { kind: 'box', id: labelId })) return { kind: 'refused' };
  return { kind: 'box', id: labelId };
}

/** Any box link gives its label id, as it stands; whether a box already holds it is for label management. */
export function decideLabelScan(text: string): LabelScanDecision {
  const labelId = readLabelId(text);
  return labelId === undefined ? { kind: 'invalid' } : { kind: 'label', labelId };
}
