/*
 * Builds a mail link and hands it to openLinkOr; when the system cannot open it, an alert names
 * the support address from appConstants, not the address passed in.
 */
import type { Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';
import { appConstants } from '../appConstants';
import { openLinkOr } from './openLinkOr';

/**
 * The address goes in unencoded. An undefined part is dropped, but an empty text is kept: subject
 * '' gives `?subject=`.
 */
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

export function sendEmail(address: string, translate: Translate, subject?: string, body?: string): Promise<void> {
  return openLinkOr(mailLink(address, subject, body), () =>
    showAlert(
      translate('screens.shared.emailClientTitle'),
      translate('screens.shared.emailClientContent', { email: appConstants.supportEmail }),
    ),
  );
}
