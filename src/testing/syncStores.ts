import type { Container, ContainerTag } from '../core/boxes/types';
import { placesReducer } from '../core/places/placesReducer';
import type { Place } from '../core/places/types';
import type { SyncStores } from '../sync/syncStores';

type Photo = { bytes: Uint8Array; contentType: string };

/**
 * A device's boxes, places, tag catalogue and photo files in memory, written as the stores would
 * write them (places through the places store's own reducer; `placeWrites` counts their writes) (the next `failWrites` writes fail); a removed box goes to `trash` unless it was relabelled; a photo that comes from the household is kept at `file:///<folder>/<hash>.jpg`.
 */
export function createMemorySyncStores(
  boxes: Container[] = [],
  tags: ContainerTag[] = [],
  folder = 'photos',
  places: Place[] = [],
) {
  const device = {
    boxes: [...boxes],
    places: [...places],
    trash: [] as Container[],
    tags: [...tags],
    photos: new Map<string, Photo>(),
    applied: 0,
    placeWrites: 0,
    failWrites: 0,
  };
  const stores: SyncStores = {
    readBoxes: async () => device.boxes.map((box) => structuredClone(box)),
    applyBoxes: async ({ saved, removed, relabelled = [] }) => {
      if (device.failWrites > 0) {
        device.failWrites -= 1;
        throw new Error('write failed');
      }
      device.applied += 1;
      const gone = new Set(removed);
      const moved = new Set(relabelled);
      device.trash.push(...device.boxes.filter((box) => gone.has(box.id) && !moved.has(box.id)));
      device.boxes = device.boxes.filter((box) => !gone.has(box.id));
      for (const box of saved) {
        const at = device.boxes.findIndex((held) => held.id === box.id);
        if (at === -1) device.boxes.push(structuredClone(box));
        else device.boxes[at] = structuredClone(box);
      }
    },
    readPlaces: async () => device.places.map((place) => structuredClone(place)),
    applyPlaces: async (changes) => {
      device.placeWrites += 1;
      device.places = placesReducer(device.places, { type: 'apply', ...structuredClone(changes) }) as Place[];
    },
    readTags: async () => device.tags.map((tag) => ({ ...tag })),
    addTags: async (fresh) => {
      device.tags.push(...fresh);
    },
    readPhoto: async (uri) => device.photos.get(uri),
    keepPhoto: async (bytes, contentType, hash) => {
      const uri = `file:///${folder}/${hash}.jpg`;
      device.photos.set(uri, { bytes, contentType });
      return uri;
    },
  };
  return { stores, device };
}
