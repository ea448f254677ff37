/**
 * Tells the app's other windows on this profile (tabs, installed windows) which key one of them has
 * written. Where the browser has no BroadcastChannel, nothing is told.
 */
export function createWindowChannel(name: string) {
  const listeners = new Set<(key: string) => void>();
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (channel || typeof BroadcastChannel !== 'function') return channel;
    channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent) => {
      const key = (event.data as { key?: unknown } | null)?.key;
      if (typeof key === 'string') listeners.forEach((listener) => listener(key));
    };
    return channel;
  };
  return {
    post(key: string) {
      open()?.postMessage({ key });
    },
    listen(listener: (key: string) => void) {
      open();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
