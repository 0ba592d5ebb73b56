import { expect, test } from 'vitest';
import { describeE2E, screen, useApp } from './support';

describeE2E('locale', () => {
  const app = useApp();

  test.each([
    { locale: 'ar-EG', dir: 'rtl', lang: /^ar/ },
    { locale: 'he-IL', dir: 'rtl', lang: /^(he|iw)/ },
    // No French translation: the app falls back to its default language.
    { locale: 'fr-FR', dir: 'ltr', lang: /^en-US$/ },
  ])('$locale gets dir=$dir and a matching lang', async ({ locale, dir, lang }) => {
    const { page, errors } = await app.open({ locale });
    await screen(page, 'Dashboard page').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await page.evaluate(() => document.documentElement.lang)).toMatch(lang);
    // Right-to-left styles are mirrored by their own style cache.
    const mirrored = await page.evaluate(() => document.querySelectorAll('style[data-emotion^="muirtl"]').length);
    expect(mirrored > 0).toBe(dir === 'rtl');
    expect(errors).toEqual([]);
  });
});
