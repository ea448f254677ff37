import type { Container, ContainerTag } from '../core/boxes/types';
import type { Place } from '../core/places/types';

/**
 * What sync needs of the app's stores. The household's changes enter through the same write path
 * as the user's own saves, so that other tabs and an open editor see them as they see a second
 * tab's save.
 */
export interface SyncStores {
  /**
   * The boxes as stored now. Rejects when they cannot be read (an unreadable document, a store not
   * loaded yet): an empty list would read as every box deleted here.
   */
  readBoxes(): Promise<Container[]>;
  /**
   * Writes boxes from the household: each saved by its label (added when new), the removed ones taken
   * out. `seen` holds the boxes these changes were worked out from, as `readBoxes` gave them: a box
   * changed here since is left as it is, and merged at the next sync. The labels in `relabelled`,
   * among `removed`, were given to a box under another label: they are taken out, not put in the trash.
   */
  applyBoxes(changes: {
    saved: Container[];
    removed: string[];
    seen: Container[];
    relabelled?: string[];
  }): Promise<void>;
  /** The places as stored now; rejects, as `readBoxes` does, when they cannot be read. */
  readPlaces(): Promise<Place[]>;
  /**
   * Writes places from the household in one write: each saved by its id, the removed ones taken out
   * (what they held is moved by the changes of its own records). `seen` works as for the boxes.
   */
  applyPlaces(changes: { saved: Place[]; removed: string[]; seen: Place[] }): Promise<void>;
  readTags(): Promise<ContainerTag[]>;
  /** Adds tags to the catalogue that it does not hold yet. */
  addTags(tags: ContainerTag[]): Promise<void>;
  /** The bytes of a photo this device holds, or undefined when it cannot be read (then it is not shared). */
  readPhoto(imageUri: string): Promise<{ bytes: Uint8Array; contentType: string } | undefined>;
  /** Keeps a photo that came from the household; gives its address on this device. */
  keepPhoto(bytes: Uint8Array, contentType: string, sha256: string): Promise<string>;
}

/** What sync learns from the box store as the user saves, so that a relabel keeps the box's changes. */
export interface LocalChange {
  label: string;
  /** The label the box had before this save, when the save gave it another. */
  previousLabel?: string;
}
