/** The app's debug log: a few fixed lines, no levels. Never console.error: that is reserved for real faults. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
