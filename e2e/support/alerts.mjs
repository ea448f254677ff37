/**
 * Waits for the alert titled `title` (and, when given, for `expectedText` in it), presses its `button`
 * and waits for it to go; gives the alert's text.
 */
export async function answerAlert(page, title, button, expectedText) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (expectedText) await dialog.getByText(expectedText, { exact: true }).waitFor();
  const text = await dialog.textContent();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}
