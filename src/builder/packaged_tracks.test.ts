// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import { FakeFontService } from '../platform/fonts/fake';
import { Configuration } from './config';

const assetsRoot = resolve(import.meta.dirname, '../../public/assets');

describe('the packaged assets the configuration names', () => {
  const config = new Configuration(new FakeFontService());
  const tracks = config.activityList
    .map((a) => a.model)
    .filter((m) => m instanceof AudioPlayerModel)
    .flatMap((m) => m.contentSource.audios);

  it.each(tracks.map((t) => [t.path, t] as const))('%s carries the configured title and artist', async (_path, track) => {
    const { common, format } = await parseFile(resolve(assetsRoot, track.path.trim()), { duration: false });
    expect(format.tagTypes).toContain('ID3v2.3');
    expect(common.title).toBe(track.audioMeta.title);
    expect(common.artist).toBe(track.audioMeta.artist);
  });

  it('has every image the screens and cards name', () => {
    const images = [
      'packages/audio_utilities/assets/music-icon.png',
      ...config.activityList.map((a) => a.model.backgroundImage).filter((k): k is string => k !== null),
      'images/cards/playlist_01.jpg',
      'images/cards/rate_app.jpg',
    ];
    for (const key of images) expect(existsSync(resolve(assetsRoot, key)), key).toBe(true);
  });
});
