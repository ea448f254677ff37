import type { Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';
import { links } from '../../platform/links';
import { appConstants } from '../appConstants';

export function mailLink(address: string, subject?: string, body?: string): string {
  const query = [
    ['subject', subject],
    ['body', body],
  ]
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `mailto:${address}${query ? `?${query}` : ''}`;
}

export async function sendEmail(address: string, translate: Translate, subject?: string, body?: string): Promise<void> {
  const link = mailLink(address, subject, body);
  try {
    if (await links.canOpenURL(link)) {
      await links.openURL(link);
      return;
    }
  } catch {
    return;
  }
  showAlert(
    translate('screens.shared.emailClientTitle'),
    translate('screens.shared.emailClientContent', { email: appConstants.supportEmail }),
  );
}
