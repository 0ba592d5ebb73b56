/*
 * Checks the second app twice: as built for all tests, for its own title, pictures and manifest,
 * and in a broken build, for the error screen it shows. The broken build is made here, by a Vite
 * plugin that changes one passage of the app's definition module, and is served from its own
 * folder. One session opens the usual build, the other is pointed at the broken one's address.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Plugin } from 'vite';
import { buildTestApp, serveTestApp } from './global_setup';
import { describeE2E, screen, testServices, useApp } from './support';

// The description's reading as the build writes it in.
const DEFINITION_MODULE = '\0virtual:app-definition';

/** The second app with one passage of its description's reading replaced. */
function configurationVariant(from: string, to: string): Plugin {
  return {
    name: 'lullaby-configuration-variant',
    enforce: 'pre',
    // Runs for each module of the build; returning null leaves a module as it is.
    transform(code, id) {
      if (id !== DEFINITION_MODULE) return null;
      // `replace` does nothing when the passage is absent, and the "broken" build would then be a
      // sound one. Failing the build shows that the passage has to be updated.
      if (!code.includes(from)) throw new Error(`The configuration no longer contains ${JSON.stringify(from)}`);
      // Replaces the first occurrence only. A "$" in `to` would need care, as `replace` reads
      // sequences such as "$&" as patterns.
      return code.replace(from, to);
    },
  };
}

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

describeE2E('the second app, and a broken configuration of it', () => {
  const services = testServices();
  let broken: { baseUrl: string; close: () => Promise<void> } | undefined;
  beforeAll(async () => {
    if (!services) return;
    // A folder of its own, so the usual build of the second app isn't overwritten.
    const dir = resolve(root, 'node_modules/.cache/e2e-dist-lullaby-broken');
    // The new card goes in right after "/lullabies", the layout's card 0, and so becomes card 1:
    // the "layout[1]" that the error has to name.
    const unknownCard = configurationVariant(
      // Past the description's own checks: a card naming a route no screen has.
      '{"kind":"player","route":"/lullabies"},',
      '{"kind":"player","route":"/lullabies"},{"kind":"player","route":"/nowhere"},',
    );
    await buildTestApp(dir, services, [unknownCard], 'lullaby');
    broken = await serveTestApp(dir);
  }, 120_000);
  afterAll(async () => {
    // Unset when there were no services or the build failed.
    await broken?.close();
  });
  const app = useApp('lullaby');

  test('is its own app: title, colours, screens and packaged pictures', async () => {
    const { page, errors } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.getByRole('heading', { name: 'Little Lullabies' }).waitFor();
    expect(await page.title()).toBe('Little Lullabies');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toMatch(/^#/);
    for (const name of ['Lullabies', 'Rain & Thunder']) await dashboard.getByRole('button', { name, exact: true }).waitFor();
    // A picture that failed to load is `complete` as well; only a width above 0 shows that it was
    // decoded.
    await expect
      .poll(() =>
        dashboard.locator('img').evaluateAll((images) =>
          images.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length,
        ),
      )
      .toBeGreaterThanOrEqual(3);
    const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ name: 'Little Lullabies' });
    // The launch screen's icon, inside the page, is this app's own: the same pixels.
    const icons = await page.evaluate(async () => {
      // Read from the served HTML, since the start-up has taken the launch screen out of the live
      // page by now.
      const inPage = /<div id="launch"><img src="(data:image\/webp;base64,[^"]+)"/.exec(await (await fetch('./')).text())?.[1] ?? '';
      const pixels = async (src: string) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
        const context = canvas.getContext('2d');
        context?.drawImage(picture, 0, 0);
        // Four numbers per pixel: 192 by 192 pixels make 147,456.
        return { size: [canvas.width, canvas.height], data: Array.from(context?.getImageData(0, 0, canvas.width, canvas.height).data ?? []) };
      };
      const [fromPage, own] = await Promise.all([pixels(inPage), pixels('./assets/icons/icon-192.png')]);
      // Compared inside the page, so only the sizes and one boolean are sent back. The length
      // check is needed because `every` is true for an empty list. An exact match also requires
      // the WebP copy to be lossless.
      return { sizes: [fromPage.size, own.size], same: fromPage.data.length > 0 && fromPage.data.every((value, i) => value === own.data[i]) };
    });
    expect(icons.sizes[0]).toEqual(icons.sizes[1]);
    expect(icons.same).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a card naming an unknown route stops the app on a plain screen that names the field and the value', async () => {
    const { page, errors } = await app.open({ baseUrl: broken?.baseUrl ?? '' });
    const alert = page.getByRole('alert', { name: 'Configuration error' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain('activityList[2] ("/home").layout[1]: No activity has the route "/nowhere"');
    // The error screen takes the place of the dashboard and isn't laid over it.
    expect(await page.getByRole('region', { name: 'Dashboard page' }).count()).toBe(0);
    // The start-up's own rejection is the only error.
    expect(errors.filter((e) => !e.includes('/nowhere'))).toEqual([]);
  });
});
