/*
 * Checks what the built app downloads for its first screen, when, and in which order. Most tests
 * open the app in a browser, hook a request listener or an init script into the context through
 * `prepare`, wait for a named screen, and compare what was collected with exact lists. Observers
 * that run inside the page keep their findings on `window`, where the test polls them. Other
 * checks read the build's HTML, source map and font files straight from disk, so they need the
 * folder that global setup has built beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { tcStringDatedInDays } from './consent_strings';
import { describeE2E, screen, useApp } from './support';

/**
 * Must stay in step with `outDir` in global_setup.ts. It holds the shipped app's build from which
 * the slots' copies are made, not a served copy.
 */
const builtAssets = resolve(import.meta.dirname, '../node_modules/.cache/e2e-dist/assets');

describeE2E('the first screen\'s pictures and fonts', () => {
  const app = useApp();

  test('are asked for once each, at the size drawn, and fonts come only as the woff2 files the page declares', async () => {
    // Duplicates are kept on purpose: a picture downloaded twice shows up as a second entry and
    // breaks the exact comparison below.
    const requested: string[] = [];
    const { page, errors } = await app.open({ prepare: async (context) => context.on('request', (r) => requested.push(r.url())) });
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.getByRole('button', { name: 'Playlist 01' }).waitFor();
    // The cards' captions draw in Lato; the other faces arrive by their preloads.
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 20px "Lato"'))).toBe(true);
    // The exact lists below also claim that nothing else was requested, which can only be judged
    // once the network has gone quiet.
    await page.waitForLoadState('networkidle');

    // Keeping only the path drops the origin, whose port differs from one server to the next.
    const paths = requested.map((url) => new URL(url).pathname);
    // A 184 px card at one device pixel per CSS pixel takes the 240 px copy, preloaded and drawn from one request.
    expect(paths.filter((p) => p.includes('/cards/playlist_01'))).toEqual(['/assets/images/cards/playlist_01-240w.webp']);
    const fonts = paths.filter((p) => /\.(woff2?|ttf|otf)$/.test(p));
    // Fonts outside `/assets/fonts/` may only be the icon face. With no such font at all, `every`
    // on the empty list is true and the check still passes.
    expect(fonts.filter((p) => !p.startsWith('/assets/fonts/')).every((p) => p.includes('fa-solid'))).toBe(true);
    // Its texts are ASCII: the faces' other characters stay on the server.
    expect(fonts.filter((p) => p.startsWith('/assets/fonts/')).map((p) => p.replace(/-[0-9a-f]{8}\.woff2$/, '')).sort()).toEqual([
      '/assets/fonts/lato-latin-basic-700-normal',
      '/assets/fonts/roboto-latin-basic-300-normal',
      '/assets/fonts/roboto-latin-basic-700-normal',
    ]);
    expect(paths.filter((p) => p.endsWith('.css'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  // A row holds a label, the route, the screen's name, the prefixes of chunks the page must fetch
  // by its own links, and the prefixes of chunks that must not have been fetched yet. An empty
  // last list makes its check pass for that row.
  test.each([
    // The speed menu and the sleep-timer sheet load on their first press, the speed's hover hint
    // after start-up (the test looks before then).
    ['a player', '#/audioplayer_1625883702_3f9a1c2b4d', 'Audio player page', ['audio_player_activity_widget', 'player_composition', 'sleep_timer', 'ListItemButton', 'Alert'], ['playback_speed_menu', 'sleep_timer_picker', 'Tooltip']],
    ['the about screen', '#/about', 'About page', ['about_activity_widget'], []],
  ])("the link of %s fetches that screen's code and fonts with the page, not the dashboard's picture and font", async (_screen, route, pageName, chunks, later) => {
    const requested: string[] = [];
    const { page, errors } = await app.open({ route, prepare: async (context) => context.on('request', (r) => requested.push(r.url())) });
    await screen(page, pageName).waitFor();

    // Named by the page's hints ("link"), not asked for by the code once it has run ("script"), shared chunks included.
    const initiators = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => [entry.name.replace(/^.*\/assets\//, ''), (entry as PerformanceResourceTiming).initiatorType]),
    );
    // Entry names were cut after `/assets/`, so the prefix is matched from the start, hyphen
    // included: `Alert-` does not match a chunk called `AlertTitle-`. The result must be exactly
    // one 'link'; a chunk never fetched gives an empty list, and one fetched twice gives two
    // items.
    for (const chunk of chunks) {
      expect(initiators.filter(([name]) => name?.startsWith(`${chunk}-`)).map(([, by]) => by), chunk).toEqual(['link']);
    }
    expect(initiators.filter(([name]) => later.some((chunk) => name?.startsWith(`${chunk}-`)))).toEqual([]);
    expect(requested.filter((url) => url.includes('/cards/'))).toEqual([]);
    // The dashboard's section title (Roboto 700) is drawn only once the dashboard is, after start-up.
    const fonts = requested.map((url) => new URL(url).pathname).filter((p) => p.startsWith('/assets/fonts/'));
    // Cutting the eight hex digits and the extension turns
    // `roboto-latin-basic-300-normal-0a1b2c3d.woff2` into the bare face name, so a changed font
    // file does not break the list. A font in another format keeps its ending and fails. Sorting
    // removes the arrival order.
    expect(fonts.map((p) => p.replace(/-[0-9a-f]{8}\.woff2$/, '')).sort()).toEqual([
      '/assets/fonts/lato-latin-basic-700-normal',
      '/assets/fonts/roboto-latin-basic-300-normal',
    ]);
    expect(errors).toEqual([]);
  });

  test("the start-up's chunk carries none of the interface's code, which the page preloads beside it", () => {
    const html = readFileSync(resolve(builtAssets, '../index.html'), 'utf8');
    const entry = /<script type="module" crossorigin src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? '';
    // A source map's `sources` lists the modules bundled into the chunk, which tells what it
    // carries without searching minified code.
    const { sources } = JSON.parse(readFileSync(resolve(builtAssets, `${entry}.map`), 'utf8')) as { sources: string[] };

    // Guards the next check: an empty or unrelated source list would otherwise pass as free of
    // interface code.
    expect(sources.filter((source) => source.includes('src/builder/'))).not.toEqual([]);
    expect(sources.filter((source) => /node_modules\/(@mui|@emotion|preact|react-dom)\//.test(source))).toEqual([]);
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/assets\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded.filter((file) => file?.startsWith('app_interface-'))).toHaveLength(1);
  });

  test('the page names its manifest once the first screen is up, and its tab icon asks for nothing', async () => {
    const html = readFileSync(resolve(builtAssets, '../index.html'), 'utf8');
    expect(html).not.toContain('rel="manifest"');
    expect(html).toMatch(/<link rel="icon" type="image\/webp" href="data:image\/webp;base64,/);

    const { page, errors } = await app.open();
    await screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01' }).waitFor();
    const manifest = page.locator('head link[rel="manifest"]');
    await expect.poll(() => manifest.count(), { timeout: 15_000 }).toBe(1);
    // Runs in the page, where `link.href` is already resolved to an absolute URL, so this also
    // proves that the manifest is served and parses as JSON.
    const named = await manifest.evaluate((link: HTMLLinkElement) => fetch(link.href).then((response) => response.json()));
    expect(named).toMatchObject({ name: 'Evening Tunes' });
    expect(errors).toEqual([]);
  });

  test('on a player\'s link, the manifest and the interstitial\'s code are asked for only after the screen\'s banner is up', async () => {
    // The banner comes in after the ad network's latency, well after the screen is drawn: work
    // meant for after start-up must not take the connections its picture and the screen need.
    const { page, errors } = await app.open({
      route: '#/audioplayer_1625883702_3f9a1c2b4d',
      ads: { consent: 'notRequired' },
      prepare: (context) =>
        context.addInitScript(() => {
          // The init script runs in the page before the app's own scripts and cannot see the
          // test's variables, so the list is handed out through `window`.
          const order: string[] = [];
          (window as { order?: string[] }).order = order;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) if (/interstitial_layer|Modal/.test(entry.name)) order.push('interstitial code');
          }).observe({ type: 'resource' });
          new MutationObserver(() => {
            // Both elements are looked up afresh on every batch of changes. If one batch brings
            // both, the banner is recorded first because it is listed first.
            const now = [
              document.querySelector('[data-test-ad="banner"] img') && 'banner',
              document.querySelector('link[rel="manifest"]') && 'manifest',
            ];
            for (const step of now) if (step && !order.includes(step)) order.push(step);
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    await screen(page, 'Audio player page').waitFor();
    // Several files can match the interstitial pattern and each adds an entry; the Set keeps the
    // first of each kind, in order. Three distinct steps therefore mean that all have happened.
    const order = () => page.evaluate(() => [...new Set((window as { order?: string[] }).order)]);
    await expect.poll(order, { timeout: 15_000 }).toHaveLength(3);
    // Only the first place is fixed; the manifest and the interstitial's code may follow in either
    // order.
    expect((await order())[0]).toBe('banner');
    expect(errors).toEqual([]);
  });

  test("a first visit fetches the consent form's code with the start-up, and the ad reporter's and the answer's writer's only once the first screen is painted", async () => {
    const { page, errors } = await app.open({
      ads: {},
      prepare: (context) =>
        context.addInitScript(() => {
          // `shown`: the frame in which the launch screen has gone, the screen's first (its paint follows).
          const seen: { shown: number; chunks: [string, number][] } = { shown: NaN, chunks: [] };
          (window as { seen?: typeof seen }).seen = seen;
          new MutationObserver((_changes, observer) => {
            // While the document is still being parsed, a missing launch element may just not have
            // been reached yet, so its absence counts only after loading.
            if (document.readyState === 'loading' || document.getElementById('launch')) return;
            observer.disconnect();
            // The frame time and a resource's `startTime` are both milliseconds from the page's
            // time origin, so they can be compared directly.
            requestAnimationFrame((frameTime) => (seen.shown = frameTime));
          }).observe(document, { childList: true, subtree: true });
          new PerformanceObserver((list) =>
            list.getEntries().forEach((entry) => {
              const chunk = /\/assets\/(consent_dialog|tc_string_writer|http_browser)-/.exec(entry.name)?.[1];
              if (chunk) seen.chunks.push([chunk, entry.startTime]);
            }),
          ).observe({ type: 'resource', buffered: true });
        }),
    });
    const form = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });
    await form.waitFor();
    const seen = () => page.evaluate(() => (window as { seen?: { shown: number; chunks: [string, number][] } }).seen ?? { shown: NaN, chunks: [] });
    // Each chunk must appear exactly once: a repeated fetch would make the list four long and
    // never match.
    await expect.poll(async () => (await seen()).chunks.map(([chunk]) => chunk).sort(), { timeout: 10_000 }).toEqual(['consent_dialog', 'http_browser', 'tc_string_writer']);
    const { shown, chunks } = await seen();
    // NaN makes both comparisons below fail, so a missing entry cannot pass as early or late.
    const startOf = (name: string) => chunks.find(([chunk]) => chunk === name)?.[1] ?? NaN;
    // The form's own code comes while the start-up runs, so the form is ready as the screen shows.
    expect(startOf('consent_dialog')).toBeLessThan(shown);
    // The first ping needs the HTTP client's code.
    expect(startOf('http_browser')).toBeGreaterThan(shown);
    expect(startOf('tc_string_writer')).toBeGreaterThan(shown);

    // Without `exact`, the name would also match the 'Do not consent' button, since names are
    // matched as case-insensitive substrings.
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_TCString'))).toMatch(/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/);
    expect(errors).toEqual([]);
  });

  // The two rows swap the same pair of chunks: `hinted` must be linked by the page, `absent` must
  // not.
  test.each([
    ['no answer stored (a first visit)', null, 'consent_dialog', 'embedded_views'],
    ['an answer stored', tcStringDatedInDays(-30), 'embedded_views', 'consent_dialog'],
  ])("with %s, the page names the ads' next chunk itself, and not the other", async (_case, stored, hinted, absent) => {
    const { page, errors } = await app.open({
      ads: { fill: true, nativeFill: true, bannerFill: true },
      // The stored string goes in as an argument because the script is serialised into the page.
      // The null test matters: `setItem` would store null as the text "null", which is no longer
      // an empty first visit.
      prepare: (context) => context.addInitScript((tc) => tc !== null && localStorage.setItem('IABTCF_TCString', tc), stored),
    });
    const fetched = async (chunk: string) => (await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))).filter((url) => url.includes(`/assets/${chunk}-`));
    const named = (chunk: string) => page.evaluate((c) => [...document.querySelectorAll('link[rel="modulepreload"]')].filter((link) => link.getAttribute('href')?.includes(`/assets/${c}-`)).length, chunk);
    if (stored === null) {
      const form = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });
      await form.waitFor();
      // No ad can be asked for before the answer: the ads' views wait for it.
      expect(await fetched(absent)).toEqual([]);
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      await expect.poll(async () => (await fetched(absent)).length, { timeout: 10_000 }).toBe(1);
    } else {
      await screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01' }).waitFor();
      // Nothing marks the moment a chunk was not fetched, so the check waits for a quiet network.
      await page.waitForLoadState('networkidle');
      expect(await fetched(absent)).toEqual([]);
    }
    expect(await fetched(hinted)).toHaveLength(1);
    expect(await named(hinted)).toBe(1);
    // On a first visit this chunk has been fetched by now, after the answer, so zero shows that it
    // came without a preload link.
    expect(await named(absent)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the build carries only the faces the configuration names', () => {
    const files = readdirSync(builtAssets, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(woff2?|ttf|otf|eot)$/.test(f));

    // Nine files: three character ranges (basic, ext, rest) for Lato 700, Roboto 300 and Roboto
    // 700. Paths are relative to the assets folder, hence no leading `/assets/`.
    expect(files.filter((f) => !f.includes('fa-solid')).map((f) => f.replace(/-[0-9a-f]{8}\.woff2$/, '')).sort()).toEqual([
      'fonts/lato-latin-basic-700-normal',
      'fonts/lato-latin-ext-700-normal',
      'fonts/lato-latin-rest-700-normal',
      'fonts/roboto-latin-basic-300-normal',
      'fonts/roboto-latin-basic-700-normal',
      'fonts/roboto-latin-ext-300-normal',
      'fonts/roboto-latin-ext-700-normal',
      'fonts/roboto-latin-rest-300-normal',
      'fonts/roboto-latin-rest-700-normal',
    ]);
  });

  test.each([
    ['a Latin-1 letter', 'é', 'roboto-latin-rest-300-normal'],
    ['the copyright sign', '\u00a9', 'roboto-latin-rest-300-normal'],
    ['the euro sign', '\u20ac', 'roboto-latin-rest-300-normal'],
    ['a letter of Latin Extended-B', '\u0219', 'roboto-latin-ext-300-normal'],
  ])('a text with %s fetches the file of the face that draws it', async (_case, text, file) => {
    const requested: string[] = [];
    const { page, errors } = await app.open({ prepare: async (context) => context.on('request', (r) => requested.push(r.url())) });
    await screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Rules out an earlier download, so the single request counted at the end must come from the
    // label.
    expect(requested.some((url) => url.includes(`/${file}-`))).toBe(false);

    // A label with the character, as a screen's text would carry it.
    await page.evaluate((content) => {
      const label = document.createElement('span');
      // Weight and family must both match the expected file, since each weight has files of its
      // own.
      label.style.font = '300 16px "Roboto"';
      label.textContent = `Caf${content}`;
      document.body.append(label);
    }, text);

    // Passing the character makes `check` look at the face whose range covers it; without it, the
    // already loaded basic face would satisfy the check at once.
    await expect.poll(() => page.evaluate((content) => document.fonts.check('300 16px "Roboto"', content), text)).toBe(true);
    expect(requested.filter((url) => url.includes(`/${file}-`))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
