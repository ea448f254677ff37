/*
 * Hands link calls to expo-linking nearly unchanged; only the app's own link is adjusted, so that
 * the root link has one fixed form.
 */
import * as Linking from 'expo-linking';
import type { LinksService } from './types';

export const links = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
  getInitialURL: () => Linking.getInitialURL(),
  createAppLink: (path) => withTrailingSlash(Linking.createURL(path), path),
  asDelivered: (link) => link,
  addIncomingLinkListener: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinksService;

export function withTrailingSlash(link: string, path: string): string {
  return path === '/' && !link.endsWith('/') ? `${link}/` : link;
}
