// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import { barColors, composite, contrastRatio, minimumContrast } from '../builder_base/widgets/now_playing/bar_colors';
import { FakeFontService } from '../platform/fonts/fake';
import * as shipped from './config';
import { lullabyModule as lullaby } from './test_support/apps';

describe("the now-playing bar in each configured player's colours", () => {
  // Each entry pairs a title with its model, so `it.each` puts the title in the test name and a
  // failure says which player is hard to read.
  const players = [shipped, lullaby].flatMap((module) =>
    new module.Configuration(new FakeFontService()).activityList
      .map((activity) => activity.model)
      .filter((model) => model instanceof AudioPlayerModel)
      .map((model) => [model.title, model] as const),
  );

  it.each(players)('%s is readable in its own app bar colour', (_title, model) => {
    const theme = model.theme;
    // Failing here keeps a player without a theme from passing unchecked.
    if (!theme) throw new Error('A player without a theme');
    const { background, foreground } = barColors(theme.app);
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimumContrast);
    // The player's own colour, not a stock one: the app bar's, seen over the screen.
    const appBar = theme.app.appBarTheme.backgroundColor;
    // Layers are composited from the bottom up: the screen colour over opaque black, then the app
    // bar colour over that result. A translucent app bar is therefore compared as it looks on
    // screen, not by its raw value.
    if (appBar !== undefined) expect(background).toBe(composite(appBar, composite(theme.app.scaffoldBackgroundColor, 0xff000000)));
  });

});
