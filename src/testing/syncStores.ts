import type { Container, ContainerTag } from '../core/boxes/types';
import type { SyncStores } from '../sync/syncStores';

/** A device's boxes and tag catalogue in memory, written as the box and tag stores would write them. */
export function createMemorySyncStores(boxes: Container[] = [], tags: ContainerTag[] = []) {
  const device = { boxes: [...boxes], tags: [...tags], applied: 0 };
  const stores: SyncStores = {
    readBoxes: async () => device.boxes.map((box) => structuredClone(box)),
    applyBoxes: async ({ saved, removed }) => {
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
  };
  return { stores, device };
}
