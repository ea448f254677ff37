/** UTC with milliseconds and a closing Z, 24 characters: the form every stored time takes. */
export function getDateNowISO(now: Date = new Date()): string {
  return now.toISOString();
}
