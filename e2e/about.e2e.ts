/*
 * Opens the about page by its own route and checks its texts, then the link that must leave the
 * app where it was. Both tests end by requiring an empty error list.
 */
import { expect, test } from 'vitest';
import { describeE2E, screen, useApp } from './support';

describeE2E('about page', () => {
  const app = useApp();

  test('shows the versions, the app title and the publisher', async () => {
    const { page, errors } = await app.open({ route: '#/about' });
    const about = screen(page, 'About page');
    await about.waitFor();
    for (const text of ['VERSION 3.11.2 / 1.2.0', 'Evening Tunes', 'android publisher']) {
      await about.getByText(text).first().waitFor({ timeout: 5_000 });
    }
    expect(errors).toEqual([]);
  });

  test("the developer's page opens outside the app while the app stays on the about page", async () => {
    const { page, errors, nextOpenedPage } = await app.open({ route: '#/about' });
    const about = screen(page, 'About page');
    await about.waitFor();
    const appUrl = page.url();

    // The dot in the pattern accepts whichever apostrophe the label uses.
    await about.getByRole('button', { name: /^DEVELOPER.S PAGE \(AD\)$/ }).tap();
    const developer = await nextOpenedPage();
    expect(new URL(developer.url()).pathname).toMatch(/^\/hub\//);
    // The address was read before the tap, so a link that navigated the app's own page would fail
    // here.
    expect(page.url()).toBe(appUrl);
    await about.waitFor();
    expect(errors).toEqual([]);
  });
});
