import { ScreenNames } from './ScreenNames';
import type { RootStackParamList, TabParamList } from './types';

export type LinkRoute =
  | { name: typeof ScreenNames.Home; params: { screen: keyof TabParamList } }
  | { name: typeof ScreenNames.Edit; params: { containerId?: string } }
  | { name: typeof ScreenNames.QrCode; params: RootStackParamList[typeof ScreenNames.QrCode] }
  | { name: typeof ScreenNames.Search | typeof ScreenNames.QrSheets; params?: undefined };

const dashboard: LinkRoute = { name: ScreenNames.Home, params: { screen: ScreenNames.Dashboard } };

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function parseQuery(query: string): Map<string, string> | undefined {
  const pairs = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const separator = part.indexOf('=');
    const name = decode(separator < 0 ? part : part.slice(0, separator));
    const value = decode(separator < 0 ? '' : part.slice(separator + 1));
    if (name === undefined || value === undefined) return undefined;
    pairs.set(name, value);
  }
  return pairs;
}

/**
 * Where an incoming link leads. Any QR code a camera reads can name any screen, so only screens
 * that work from text parameters are reachable; anything else, or a malformed link, lands on
 * the dashboard. Links outside the app's prefix are not ours: undefined.
 */
export function routeForLink(url: string, prefix: string): LinkRoute | undefined {
  if (!url.startsWith(prefix)) return undefined;
  const rest = url.slice(prefix.length).split('#')[0];
  const queryStart = rest.indexOf('?');
  const screen = decode(queryStart < 0 ? rest : rest.slice(0, queryStart));
  const query = parseQuery(queryStart < 0 ? '' : rest.slice(queryStart + 1));
  if (screen === undefined || query === undefined) return dashboard;

  const containerId = query.get('containerId');
  switch (screen) {
    case ScreenNames.Edit:
      return { name: ScreenNames.Edit, params: containerId === undefined ? {} : { containerId } };
    case ScreenNames.QrCode:
      return containerId ? { name: ScreenNames.QrCode, params: { containerId } } : dashboard;
    case ScreenNames.Search:
    case ScreenNames.QrSheets:
      return { name: screen };
    case ScreenNames.Settings:
      return { name: ScreenNames.Home, params: { screen: ScreenNames.Settings } };
    default:
      return dashboard;
  }
}

/** The development launcher hands its own links to the app; they are never handed back. */
export function isDevelopmentLauncherLink(url: string): boolean {
  return url.includes('expo-development-client');
}
