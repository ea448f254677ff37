/**
 * The one place that turns a box's stored photo reference into an address a picture can be drawn from.
 * Stored references are shown as they are for now.
 */
export function resolveImageUri(imageUri: string): string {
  return imageUri;
}

/** Hook form, so the lookup may become asynchronous without touching the widgets that show photos. */
export function useResolvedImageUri(imageUri: string | undefined): string | undefined {
  return imageUri === undefined ? undefined : resolveImageUri(imageUri);
}
