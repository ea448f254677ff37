import type { Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';
import { links } from '../../platform/links';

export async function navigateUrlHandler(url: string, translate: Translate): Promise<void> {
  try {
    if (await links.canOpenURL(url)) {
      await links.openURL(url);
      return;
    }
  } catch {
    return;
  }
  showAlert(translate('screens.shared.linkTitle'), translate('screens.shared.linkContent', { url }));
}
