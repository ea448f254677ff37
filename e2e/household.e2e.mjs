/*
 * Drives the join form through its visible labels, checking first what it refuses and then what a
 * link puts into it. The first group repeats one scenario for two themes and two widths, taking
 * screenshots in German along the way. The last test opens the app at a path with a query and
 * reads the fields back. No household server is started here, so neither test gets as far as a
 * real join.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchApp } from './support/browser.mjs';

const german = { locale: 'de-DE', languages: ['de-DE', 'de'] };
const themed = (theme) => ({ 'kestro-storage': JSON.stringify({ launches: 1, theme }) });

// Registers four tests, one for each pair. Theme and width both go into the screenshot names, so
// the runs don't overwrite one another: Dark at 390 gives household-join-de-dark-390.
for (const [theme, width] of [
  ['Light', 390],
  ['Dark', 390],
  ['Light', 1280],
  ['Dark', 1280],
]) {
  test(`German, ${theme.toLowerCase()}, ${width} px: the Household section and the join form refuse plain http`, async () => {
    const app = await launchApp({ ...german, storage: themed(theme), viewport: { width, height: 900 } });
    const { page } = app;
    await page.getByRole('tab', { name: 'Einstellungen' }).click();
    await page.getByText('Haushalt', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Einem Haushalt beitreten' }).scrollIntoViewIfNeeded();
    await app.screenshot(`household-section-de-${theme.toLowerCase()}-${width}`);
    await page.getByRole('button', { name: 'Einem Haushalt beitreten' }).click();

    // Three mistakes go in together: plain http to a host that isn't localhost, a household name
    // with a capital, and no password. All three messages must then appear after a single press of
    // the button.
    await page.getByLabel('Serveradresse').fill('http://couch.example.org');
    await page.getByLabel('Haushalt', { exact: true }).fill('Familie Schmidt');
    await page.getByLabel('Benutzername').fill('anna');
    await page.getByRole('button', { name: 'Beitreten' }).click();
    await page
      .getByText(
        'Die Adresse muss mit https:// beginnen. Nur dieses Gerät selbst (localhost) darf ohne erreicht werden.',
      )
      .waitFor();
    await page.getByText('Ein Haushaltsname beginnt mit einem Kleinbuchstaben').waitFor();
    await page.getByText('Gib dein Passwort ein.').waitFor();
    await app.screenshot(`household-join-de-${theme.toLowerCase()}-${width}`);
  });
}

test('an invitation link opened from outside opens the join screen filled in, all but the password', async () => {
  // URLSearchParams percent-encodes the colon and slashes of the server address, so the exact
  // comparison below also shows that the app decodes the query.
  const query = new URLSearchParams({ server: 'https://couch.example.org', household: 'smith-family', user: 'anna' });
  const app = await launchApp({ path: `/Join?${query}` });
  const { page } = app;
  await page.getByLabel('Server Address').waitFor();
  assert.equal(await page.getByLabel('Server Address').inputValue(), 'https://couch.example.org');
  assert.equal(await page.getByLabel('Household', { exact: true }).inputValue(), 'smith-family');
  assert.equal(await page.getByLabel('User Name').inputValue(), 'anna');
  assert.equal(await page.getByLabel('Password').inputValue(), '');
});
