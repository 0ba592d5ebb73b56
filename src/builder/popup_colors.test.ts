/*
 * Checks that the pop-up colours derived from a screen's theme stay readable, and that players can
 * be told apart by them. The screens of both apps are gathered with the theme they show, which is
 * the app's global theme where a screen has none of its own. `popupColors` turns that theme into a
 * palette, and `contrastRatio` measures its pairs against the shared thresholds.
 */
import { describe, expect, it } from 'vitest';
import { Configuration as ShippedConfiguration } from './config';
import { contrastRatio, LARGE_TEXT_CONTRAST, TEXT_CONTRAST } from '../builder_base/theme/contrast';
import { popupColors } from '../builder_base/theme/popup_colors';
import { FakeFontService } from '../platform/fonts/fake';
import { lullabyModule } from './test_support/apps';

// Both apps' screens: the pop-ups each opens, in its own colours, read at WCAG AA.
describe('popupColors of both apps', () => {
  const fonts = new FakeFontService();
  const apps = [
    ['the shipped app', new ShippedConfiguration(fonts)],
    ['the second app', new lullabyModule.Configuration(fonts)],
  ] as const;
  const screens = apps.flatMap(([app, config]) =>
    config.activityList.map((activity) => [`${app}: ${activity.model.title}`, activity.model.theme ?? config.globalTheme] as const),
  );

  it.each(screens)('%s: every pop-up text and outline reads on what it is drawn on', (_name, theme) => {
    const colors = popupColors(theme.app);
    const background = theme.app.colorScheme.background;
    expect(contrastRatio(colors.onSurface, colors.surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(colors.onSelected, colors.selected)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(colors.action, colors.surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Outlines are held to the large-text ratio, not the text one. `screenOutline` is measured
    // against the screen's background instead of the pop-up's surface.
    expect(contrastRatio(colors.outline, colors.surface)).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
    expect(contrastRatio(colors.screenOutline, background)).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
  });

  it.each(apps)('%s: each player has pop-ups of its own colour', (_app, config) => {
    // Matching on the class name takes exact `AudioPlayerModel` instances; a subclass would not be
    // counted.
    const players = config.activityList.filter((activity) => activity.model.constructor.name === 'AudioPlayerModel');
    const surfaces = players.map((player) => popupColors(player.model.theme!.app).surface);
    // With a single player the comparison below would hold whatever its colour.
    expect(players.length).toBeGreaterThan(1);
    // A Set drops equal values: three players with two sharing a surface would give size 2, not 3.
    expect(new Set(surfaces).size).toBe(players.length);
  });
});
