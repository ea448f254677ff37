/** The page around a browser app; nothing on a phone. */
export interface WebDocument {
  /** The language the page's texts are in, as a BCP 47 tag. */
  setLanguage(tag: string): void;
}
