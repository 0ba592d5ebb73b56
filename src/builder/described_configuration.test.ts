// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import { FakeFontService } from '../platform/fonts/fake';
import * as shipped from './config';
import { appModelFrom, type ConfigurationModule } from './configuration_module';
import { DescribedConfiguration } from './described_configuration';
import { serviceAddresses } from './service_addresses';
import { lullabyModule } from './test_support/apps';
import { plainModel } from './test_support/plain_model';

describe('the shipped apps read from their descriptions', () => {
  // The fixtures are the application models the hand-written configuration modules built, before
  // the descriptions replaced them: every screen, card, theme, drawer row, track and setting. Only
  // each player's `picture` (for a track without a cover of its own, its card's) came since, and
  // in the app without search its players' keywords no longer list their tracks' titles (search
  // alone reads keywords; the titles load with the tracks).
  it.each<[string, ConfigurationModule]>([
    ['evening-tunes', shipped as ConfigurationModule],
    ['lullaby', lullabyModule],
  ])('%s builds the same application model as its former configuration module', async (name, module) => {
    const model = appModelFrom(module, new module.Configuration(new FakeFontService()));
    // As each player loads them on first opening.
    await Promise.all(model.activities.map((activity) => (activity.model instanceof AudioPlayerModel ? activity.model.contentSource.load() : null)));
    const expected = readFileSync(resolve(import.meta.dirname, `test_fixtures/${name}.model.json`), 'utf8');
    expect(`${plainModel(model)}\n`).toBe(expected);
  });
});

describe("a player's colours", () => {
  it("are its own scheme's where the description gives it one, and the app's otherwise", () => {
    const definition = new lullabyModule.Configuration(new FakeFontService()).definition;
    const own = { ...definition.theme.colors, primary: 0xffffb080, background: 0xff201010 };
    const players = definition.players.map((player, i) => (i === 1 ? { ...player, colors: own } : player));
    const noTracks = () => Promise.resolve({ default: [] });
    const config = new DescribedConfiguration({ ...definition, players }, serviceAddresses(import.meta.env), {}, noTracks, new FakeFontService());
    expect(config.playerTheme(1).scheme).toMatchObject({ primary: 0xffffb080, background: 0xff201010 });
    expect(config.playerTheme(0).scheme).toEqual(definition.theme.colors);
  });
});
