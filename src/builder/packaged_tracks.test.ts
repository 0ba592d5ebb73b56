// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseFile } from 'music-metadata';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { lullabyModule as lullaby } from './test_support/apps';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import { ActivityCard } from '../builder_base/widgets/dashboard_elements/activity_card';
import { BACKGROUND_PICTURE_WIDTH, pictureCopy } from '../builder_base/models/picture_copies';
import { CARD_PICTURE_WIDTHS } from '../builder_base/widgets/dashboard_elements/card_picture';
import { LinkCard } from '../builder_base/widgets/dashboard_elements/link_card';
import { DashboardModel } from '../dashboard_activity/dashboard_model';
import { FakeFontService } from '../platform/fonts/fake';
import * as shipped from './config';
import { Configuration } from './config';
import { appModelFrom, type ConfigurationModule } from './configuration_module';

/**
 * Both roots are resolved from this module's own directory, so the checks don't depend on where
 * the test run was started.
 */
const assetsRoot = resolve(import.meta.dirname, '../../apps/evening-tunes/media');
const sharedAssets = resolve(import.meta.dirname, '../../public/assets');

// The players' tracks, loaded as a player loads them.
const tracks = (
  await Promise.all(
    new Configuration(new FakeFontService()).activityList
      .map((a) => a.model)
      .filter((m) => m instanceof AudioPlayerModel)
      .map((m) => m.contentSource.load()),
  )
).flat();

describe('the packaged assets the configuration names', () => {
  const config = new Configuration(new FakeFontService());

  // The expected values come from the configured track and the actual ones from the tags inside
  // the packaged file, so editing either alone fails here.
  it.each(tracks.map((t) => [t.path, t] as const))('%s carries the configured title and artist', async (_path, track) => {
    // Spaces around a configured path would name a different file on disk, hence the trim.
    // Duration is not compared, and `duration: false` spares the parser from scanning a whole file
    // to work it out.
    const { common, format } = await parseFile(resolve(assetsRoot, track.path.trim()), { duration: false });
    // `toContain` lets a file carry other tag types too, as long as this one is among them.
    expect(format.tagTypes).toContain('ID3v2.3');
    expect(common.title).toBe(track.audioMeta.title);
    expect(common.artist).toBe(track.audioMeta.artist);
  });

  it('has every image the screens and cards name', () => {
    expect(existsSync(resolve(sharedAssets, 'packages/audio_utilities/assets/music-icon.png'))).toBe(true);
    // Screens without a background have null and are filtered out. The two card pictures are
    // listed by hand, because this list otherwise draws only on backgrounds.
    const images = [
      ...config.activityList.map((a) => a.model.backgroundImage).filter((k): k is string => k !== null),
      'images/cards/playlist_01.jpg',
      'images/cards/rate_app.jpg',
    ];
    for (const key of images) expect(existsSync(resolve(assetsRoot, key)), key).toBe(true);
  });
});

describe.each<[string, ConfigurationModule, string]>([
  ['the shipped app', shipped as ConfigurationModule, assetsRoot],
  ['the second app', lullaby as ConfigurationModule, resolve(import.meta.dirname, '../../apps/lullaby/media')],
])('the card and background pictures of %s', (_app, module, root) => {
  const appModel = appModelFrom(module, new module.Configuration(new FakeFontService()));
  // Dashboards list their items only when resolved against the app model. Items that are not
  // cards, and cards without a picture, become empty arrays that `flatMap` drops.
  const pictures = appModel.activities
    .map((a) => a.model)
    .filter((m) => m instanceof DashboardModel)
    .flatMap((m) => m.resolve(appModel))
    .flatMap((item) => (item instanceof ActivityCard || item instanceof LinkCard) && item.fields.image ? [item.fields.image] : []);

  it('are named by the dashboards', () => {
    // `it.each` over an empty list registers no tests, so without this check a dashboard change
    // that lost all the pictures would go unnoticed.
    expect(pictures.length).toBeGreaterThan(0);
  });

  const backgrounds = appModel.activities.map((a) => a.model.backgroundImage).filter((key): key is string => key !== null);

  it.each(pictures)('%s is packaged with a WebP copy at every width the card offers', async (key) => {
    expect(existsSync(resolve(root, key)), key).toBe(true);
    const original = jpeg.decode(readFileSync(resolve(root, key)), { useTArray: true });
    for (const width of CARD_PICTURE_WIDTHS) {
      const variant = pictureCopy(key, width);
      const copy = await sharp(resolve(root, variant)).metadata();
      // The same picture: the same shape at the width its name says.
      expect({ format: copy.format, width: copy.width, height: copy.height }, variant).toEqual({
        format: 'webp',
        width,
        height: Math.round((original.height * width) / original.width),
      });
    }
  });

  // Screens may share a background; the Set keeps a shared one from being tested twice under the
  // same name.
  it.each([...new Set(backgrounds)])('the background %s is packaged with its WebP copy, as large', async (key) => {
    const original = jpeg.decode(readFileSync(resolve(root, key)), { useTArray: true });
    const copy = await sharp(resolve(root, pictureCopy(key, BACKGROUND_PICTURE_WIDTH))).metadata();
    // The copy keeps the original's exact size, and the next check pins the original to the
    // background width, so the width passed to `pictureCopy` holds for both files.
    expect({ format: copy.format, width: copy.width, height: copy.height }).toEqual({ format: 'webp', width: original.width, height: original.height });
    expect(original.width).toBe(BACKGROUND_PICTURE_WIDTH);
  });
});
