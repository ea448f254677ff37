const appName = 'Kestro';

/** The browser tab's title: the screen's own title, translated, then the app's name. */
export function documentTitleFor(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} · ${appName}` : appName;
}
