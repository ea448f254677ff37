/** The colour of the first painted layer under a text: the panel it stands on. */
export function backgroundOf(page, text) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      for (let node = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return undefined;
    });
}

/** Waits up to five seconds for the panel under a text to take a colour (a theme is applied after load). */
export async function backgroundBecomes(page, text, expected) {
  let colour;
  for (let waited = 0; waited <= 5000; waited += 100) {
    colour = await backgroundOf(page, text);
    if (colour === expected) break;
    await page.waitForTimeout(100);
  }
  return colour;
}
