import { oneWindow, untilAborted } from './oneWindow';
import type { AppWindows } from './types';

const channels = new Map<string, BroadcastChannel>();

function channelOf(name: string): BroadcastChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  let channel = channels.get(name);
  if (!channel) {
    channel = new BroadcastChannel(name);
    channels.set(name, channel);
  }
  return channel;
}

// A Web Lock is held while its callback's promise is pending and let go when the tab closes or
// crashes, so the next tab waiting for it leads without any timeout of ours.
export const appWindows = {
  async lead(name, signal, work) {
    if (typeof navigator === 'undefined' || !navigator.locks) {
      // Without Web Locks every tab leads: the work must then be safe to run twice at once.
      return oneWindow.lead(name, signal, work);
    }
    try {
      await navigator.locks.request(name, { signal }, async () => {
        await work();
        await untilAborted(signal);
      });
    } catch (error) {
      // Given up while waiting to lead.
      if ((error as { name?: unknown }).name !== 'AbortError') throw error;
    }
  },
  post(name, message) {
    channelOf(name)?.postMessage(message);
  },
  listen(name, listener) {
    const channel = channelOf(name);
    if (!channel) return () => {};
    const heard = (event: MessageEvent) => listener(event.data);
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  },
} satisfies AppWindows;

export type { AppWindows };
