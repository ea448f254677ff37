export interface FocusService {
  /**
   * Puts the keyboard and screen reader focus on a screen's title, unless something inside the
   * screen holds it already (a field that takes the focus as its screen opens). Both are host views.
   */
  moveToTitle(title: unknown, screen: unknown): void;
}
