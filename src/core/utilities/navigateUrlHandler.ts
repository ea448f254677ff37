/*
 * Opens a web address through openLinkOr and, when the system cannot open it, shows the address
 * itself in a translated alert.
 */
import type { Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';
import { openLinkOr } from './openLinkOr';

export function navigateUrlHandler(url: string, translate: Translate): Promise<void> {
  return openLinkOr(url, () =>
    showAlert(translate('screens.shared.linkTitle'), translate('screens.shared.linkContent', { url })),
  );
}
