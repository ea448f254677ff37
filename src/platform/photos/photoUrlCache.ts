type Listener = (url: string | undefined) => void;

interface Entry {
  url?: string;
  settled: boolean;
  users: number;
  listeners: Set<Listener>;
  releaseTimer?: ReturnType<typeof setTimeout>;
}

export interface PhotoUrlCacheOptions {
  read: (reference: string) => Promise<Blob | undefined>;
  createUrl: (blob: Blob) => string;
  revokeUrl: (url: string) => void;
  /** How long an unused address is kept, so scrolling a list back does not read the picture again. */
  releaseDelayMs?: number;
}

/**
 * Object URLs for stored pictures, shared by every widget that shows the same photo, and revoked
 * once none does: a URL keeps its picture in memory for as long as it lives.
 */
export function createPhotoUrlCache({ read, createUrl, revokeUrl, releaseDelayMs = 10_000 }: PhotoUrlCacheOptions) {
  const entries = new Map<string, Entry>();

  function drop(reference: string, entry: Entry) {
    entries.delete(reference);
    if (entry.url) revokeUrl(entry.url);
  }

  function settle(entry: Entry, url: string | undefined) {
    entry.url = url;
    entry.settled = true;
    entry.listeners.forEach((listener) => listener(url));
  }

  return {
    /** The address already known for the reference, without reading anything. */
    peek: (reference: string) => entries.get(reference)?.url,

    /** Hands over an address the app already holds for a freshly stored picture. */
    seed(reference: string, url: string) {
      if (entries.has(reference)) return;
      entries.set(reference, { url, settled: true, users: 0, listeners: new Set() });
    },

    /** Calls back with the address (undefined when the picture is gone); returns the release. */
    acquire(reference: string, listener: Listener): () => void {
      let entry = entries.get(reference);
      if (!entry) {
        const created: Entry = { settled: false, users: 0, listeners: new Set() };
        entries.set(reference, created);
        read(reference).then(
          (blob) => {
            if (entries.get(reference) !== created) return;
            settle(created, blob ? createUrl(blob) : undefined);
          },
          () => entries.get(reference) === created && settle(created, undefined),
        );
        entry = created;
      }
      const held = entry;
      clearTimeout(held.releaseTimer);
      held.users++;
      if (held.settled) listener(held.url);
      else held.listeners.add(listener);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held.listeners.delete(listener);
        held.users--;
        if (held.users > 0) return;
        held.releaseTimer = setTimeout(() => {
          if (held.users === 0 && entries.get(reference) === held) drop(reference, held);
        }, releaseDelayMs);
      };
    },

    /** Forgets a picture that was removed, so a stale address is not handed out again. */
    forget(reference: string) {
      const entry = entries.get(reference);
      if (entry && entry.users === 0) drop(reference, entry);
    },
  };
}
