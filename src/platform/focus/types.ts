/** A text field's handle, as the toolkit's field gives it through its ref. */
export interface TextFieldHandle {
  focus(): void;
  setSelection?(start: number, end: number): void;
}

export interface FocusService {
  /**
   * Puts the keyboard and screen reader focus on a screen's title, unless something inside the
   * screen holds it already (a field that takes the focus as its screen opens). Both are host views.
   */
  moveToTitle(title: unknown, screen: unknown): void;
  /** Gives a text field the focus with the caret after its last character (its text is `length` long). */
  focusTextEnd(field: TextFieldHandle, length: number): void;
}
