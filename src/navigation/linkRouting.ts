import { readLabelId } from '../qr/boxLink';
import { readPlaceId } from '../qr/placeLink';
import { ScreenNames } from './ScreenNames';
import type { RootStackParamList, TabParamList } from './types';

export type LinkRoute =
  | { name: typeof ScreenNames.Home; params: { screen: keyof TabParamList } }
  | { name: typeof ScreenNames.Edit; params: { containerId?: string } }
  | { name: typeof ScreenNames.QrCode; params: RootStackParamList[typeof ScreenNames.QrCode] }
  | { name: typeof ScreenNames.Place; params: { placeId: string } }
  | { name: typeof ScreenNames.Join; params: RootStackParamList[typeof ScreenNames.Join] }
  | { name: typeof ScreenNames.Search | typeof ScreenNames.QrSheets; params?: undefined };

const dashboard: LinkRoute = { name: ScreenNames.Home, params: { screen: ScreenNames.Dashboard } };

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The household an invitation link names, as the join screen's fields; a password in it is never taken. */
function invitationParams(query: string): RootStackParamList[typeof ScreenNames.Join] {
  const search = query.startsWith('?') ? new URLSearchParams(query.slice(1).split('#')[0]) : new URLSearchParams();
  const params: { server?: string; household?: string; user?: string } = {};
  for (const name of ['server', 'household', 'user'] as const) {
    const value = search.get(name);
    if (value !== null) params[name] = value;
  }
  return params;
}

/**
 * Where an incoming link leads. Any QR code a camera reads can name any screen, so only screens
 * that work from text parameters are reachable; anything else, or a malformed link, lands on
 * the dashboard. Links outside the app's prefix are not ours: undefined.
 */
export function routeForLink(url: string, prefix: string): LinkRoute | undefined {
  if (!url.startsWith(prefix)) return undefined;
  const rest = url.slice(prefix.length);
  const pathEnd = rest.search(/[?#]/);
  const screen = decode(pathEnd < 0 ? rest : rest.slice(0, pathEnd));
  if (screen === undefined) return dashboard;
  // Read as the scanners read a code: all after the last marker, undecoded, since a printed label
  // may hold "&", "#", "+" or "%".
  const containerId = readLabelId(rest);

  switch (screen) {
    case ScreenNames.Edit:
      return { name: ScreenNames.Edit, params: containerId === undefined ? {} : { containerId } };
    case ScreenNames.QrCode:
      return containerId ? { name: ScreenNames.QrCode, params: { containerId } } : dashboard;
    case ScreenNames.Place: {
      const placeId = readPlaceId(rest);
      return placeId ? { name: ScreenNames.Place, params: { placeId } } : dashboard;
    }
    case ScreenNames.Search:
    case ScreenNames.QrSheets:
      return { name: screen };
    case ScreenNames.Settings:
      return { name: ScreenNames.Home, params: { screen: ScreenNames.Settings } };
    case ScreenNames.Join:
      return { name: ScreenNames.Join, params: invitationParams(pathEnd < 0 ? '' : rest.slice(pathEnd)) };
    default:
      return dashboard;
  }
}

/** The development launcher hands its own links to the app; they are never handed back. */
export function isDevelopmentLauncherLink(url: string): boolean {
  return url.includes('expo-development-client');
}

/**
 * The stored label an incoming box link names: the label read from it, if a box holds it; otherwise
 * the box whose own link reaches the app in this very form once the system has rewritten it (a
 * browser writes a blank as "%20", for one); otherwise the label as read.
 */
export function storedLabelFor(
  labelId: string,
  url: string,
  labels: readonly string[],
  linkFor: (labelId: string) => string,
  asDelivered: (link: string) => string,
): string {
  if (labels.includes(labelId)) return labelId;
  return labels.find((label) => asDelivered(linkFor(label)) === url) ?? labelId;
}
