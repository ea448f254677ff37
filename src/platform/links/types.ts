export interface LinksService {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Opens this app's page in the system settings; does nothing where there is none. */
  openSettings(): Promise<void>;
  /** The link that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** The app's own link for a path; for "/" it always ends in "/". */
  createAppLink(path: string): string;
  /** A link of the app's own as it reaches the app once the system has opened it. */
  asDelivered(link: string): string;
  /** Links that reach the app while it runs. Returns the unsubscribe function. */
  addIncomingLinkListener(listener: (url: string) => void): () => void;
}
