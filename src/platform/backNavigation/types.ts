/** The app's stack of screens as the platform's own back actions see it. */
export interface ScreenStack {
  /** How many screens stand over the tab bar. */
  depth(): number;
  /** Closes the top screen through its own leave path (which may ask first, or refuse). */
  back(): void;
}

export interface BackNavigationService {
  /** Routes the platform's back actions to the stack; returns the function that stops it. */
  attach(stack: ScreenStack): () => void;
  /** Called after every change of the stack. */
  stackChanged(): void;
  /**
   * While something drawn over a screen is open (a menu, a group of actions), Escape closes that
   * instead of the screen; the latest claim wins. Returns the function that gives the key back.
   */
  claimEscape(close: () => void): () => void;
  /**
   * While a mode of the screen under the stack is on (boxes being selected), the platform's back
   * action and Escape end that mode instead of leaving; the latest claim wins. Returns the function
   * that ends the claim, which the mode calls when it ends by its own controls.
   */
  claimBack(end: () => void): () => void;
}
