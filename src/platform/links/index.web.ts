import type { LinksService } from './types';

// On the web expo-linking's canOpenURL always says yes, openURL navigates the page away from
// the app and openSettings throws. The box link is the page's own address, so handing it to
// the browser would reload the app with the same link and loop: own links are delivered to the
// in-app listeners instead.
const listeners = new Set<(url: string) => void>();

function appPrefix(): string {
  return `${window.location.origin}/`;
}

function openElsewhere(url: string): void {
  if (/^(mailto|tel|sms):/i.test(url)) {
    // An anchor click hands the link to the mail program without unloading the app.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const links = {
  canOpenURL: async () => true,
  openURL: async (url) => {
    if (url.startsWith(appPrefix())) {
      // Once the launch link is handled the address goes back to the app's root, so that a
      // later reload starts on the dashboard instead of reopening the link.
      if (url === window.location.href) window.history.replaceState(window.history.state, '', '/');
      listeners.forEach((listener) => listener(url));
      return;
    }
    openElsewhere(url);
  },
  openSettings: async () => undefined,
  getInitialURL: async () => {
    const { pathname, search } = window.location;
    return pathname === '/' && search === '' ? null : window.location.href;
  },
  createAppLink: (path) => `${window.location.origin}/${path.replace(/^\//, '')}`,
  // The address bar holds the link as the browser parsed it: blanks, quotes and letters beyond
  // ASCII percent-encoded, surrounding blanks dropped.
  asDelivered: (link) => {
    try {
      return new URL(link).href;
    } catch {
      return link;
    }
  },
  addIncomingLinkListener: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies LinksService;
