export const thumbnailSize = 48;
export const thumbnailGap = 10;

/**
 * Where the thumbnail strip scrolls for the current photo: that thumbnail at the strip's start once
 * it would sit past the middle of the window, otherwise the strip's beginning.
 */
export function thumbnailOffset(index: number, windowWidth: number): number {
  const position = index * (thumbnailSize + thumbnailGap);
  return position - thumbnailSize / 2 > windowWidth / 2 ? position : 0;
}

/** The page under the view once the pager rests, kept within the photos there are. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/** A drag down far or fast enough closes the viewer. */
export function isSwipeToClose(translationY: number, velocityY: number): boolean {
  return translationY > 120 || (translationY > 40 && velocityY > 800);
}
