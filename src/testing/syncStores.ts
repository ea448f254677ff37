import type { Container, ContainerTag } from '../core/boxes/types';
import type { SyncStores } from '../sync/syncStores';

type Photo = { bytes: Uint8Array; contentType: string };

/**
 * A device's boxes, tag catalogue and photo files in memory, written as the box and tag stores
 * would write them (the next `failWrites` writes fail); a photo that comes from the household is kept at `file:///<folder>/<hash>.jpg`.
 */
export function createMemorySyncStores(boxes: Container[] = [], tags: ContainerTag[] = [], folder = 'photos') {
  const device = { boxes: [...boxes], tags: [...tags], photos: new Map<string, Photo>(), applied: 0, failWrites: 0 };
  const stores: SyncStores = {
    readBoxes: async () => device.boxes.map((box) => structuredClone(box)),
    applyBoxes: async ({ saved, removed }) => {
      if (device.failWrites > 0) {
        device.failWrites -= 1;
        throw new Error('write failed');
      }
      device.applied += 1;
      const gone = new Set(removed);
      device.boxes = device.boxes.filter((box) => !gone.has(box.id));
      for (const box of saved) {
        const at = device.boxes.findIndex((held) => held.id === box.id);
        if (at === -1) device.boxes.push(structuredClone(box));
        else device.boxes[at] = structuredClone(box);
      }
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
