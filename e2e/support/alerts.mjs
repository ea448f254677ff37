/** Waits for the alert titled `title`, presses its `button` and waits for it to go; gives the alert's text. */
export async function answerAlert(page, title, button) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  const text = await dialog.textContent();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}
