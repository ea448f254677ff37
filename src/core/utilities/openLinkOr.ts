import { links } from '../../platform/links';

/**
 * Opens the link when the system says it can, else runs the fallback (an alert). When opening
 * fails after a yes, the caller's action simply ends: nothing is shown.
 */
export async function openLinkOr(link: string, fallback: () => void): Promise<void> {
  try {
    if (await links.canOpenURL(link)) {
      await links.openURL(link);
      return;
    }
  } catch {
    return;
  }
  fallback();
}
