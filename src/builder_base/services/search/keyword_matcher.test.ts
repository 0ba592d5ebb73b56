/*
 * Checks which activities a query finds and how a long result title is shortened. The query table
 * runs against one activity whose title and keywords together form the searched words, so the
 * words of a query may match in different keywords: "ight reez" is found through "Light" and
 * "Breeze".
 */
import { describe, expect, it } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import { SearchType } from '../../models/base_activity_model';
import { matchesKeywords, resultTitle, searchActivities } from './keyword_matcher';

/**
 * Only the title, the keywords and the search type affect matching; the other fields just complete
 * the model.
 */
function activity(title: string, searchKeywords: string[] = [], searchType = SearchType.keywords) {
  return new AboutModel({
    route: `/${title}`,
    icon: 0,
    title,
    searchType,
    searchKeywords,
    navigationButtonType: 'backButton',
    bannerEnabled: false,
    interstitialEnabled: false,
    publisherName: '',
    developerPageLink: '',
    description: '',
  });
}

describe('the keyword matcher', () => {
  const player = activity('Playlist 01', ['Morning Light', 'Salt Breeze', 'Évasion', "Gull's Flight"]);
  it.each<[string, boolean]>([
    ['morning light', true],
    ['MORNING', true],
    ['evasion', true],
    ['ÉVASION', true],
    ['light salt', true],
    ['light pepper', false],
    ['playlist', true],
    ['gull', true],
    // A word may occur anywhere inside a title or keyword word, not only at its start.
    ['list', true],
    ['vasion', true],
    ['ight reez', true],
    // Punctuation separates words, in the query as in the keywords.
    ['light,salt', true],
    ['salt-breeze', true],
    ['morning.', true],
    ['gull’s flight', true],
    ['light-pepper', false],
    ['  ', false],
    ['', false],
    ['sunset', false],
  ])('"%s" matches: %s', (query, expected) => {
    expect(matchesKeywords(player, query)).toBe(expected);
  });

  it('finds only searchable activities, in configuration order', () => {
    const a = activity('Playlist 02', ['Harbour Walk']);
    const b = activity('Harbour notes');
    // Its title matches the query, so only its search type can keep it out.
    const hidden = activity('Harbour hidden', [], SearchType.none);
    expect(searchActivities([a, hidden, b], 'harbour')).toEqual([a, b]);
  });
});

describe('result titles', () => {
  it.each<[string, string, number]>([
    ['70 characters shown whole', 'x'.repeat(70), 70],
    ['71 cut to 69 and "..."', 'x'.repeat(71), 72],
  ])('%s', (_name, title, length) => {
    // Spreading counts whole characters, not code units. The cut title is 69 + 3 = 72 long, one
    // more than the 71 it came from.
    expect([...resultTitle(title)].length).toBe(length);
  });

  it('cuts between characters, never inside an emoji', () => {
    // 68 letters, two emoji and "b" make 71 characters, so the cut keeps 69: the letters and the
    // first emoji. Counted in code units, the cut would fall in the middle of that emoji.
    const title = `${'a'.repeat(68)}🎵🎶b`;
    expect(resultTitle(title)).toBe(`${'a'.repeat(68)}🎵...`);
  });
});
