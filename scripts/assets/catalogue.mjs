/**
 * Lists the playlists and turns them into one flat track list, in playlist and title order. A
 * title's position sets its track number and the start of its file name, so reordering or
 * inserting titles changes the keys of those that move. The `mood` values match the scene names in
 * art.mjs.
 */
export const PLAYLISTS = [
  {
    id: 'playlist_01',
    mood: 'coast',
    artist: 'Amber Coast',
    titles: ['Morning Light', 'Salt Breeze', 'Harbour Walk', 'Driftwood', 'Golden Hour',
      'Lighthouse Waltz', 'Sea Glass', 'Low Tide', "Gull's Flight", 'Evening Pier'],
  },
  {
    id: 'playlist_02',
    mood: 'northern',
    artist: 'Northern Lanterns',
    titles: ['Aurora', 'Frost Fern', 'Pine Shadow', 'Snowfield', 'Polar Night',
      'Ice Bloom', 'Fjord Song', 'Lantern Path', 'Winter Star', 'Quiet Cabin'],
  },
  {
    id: 'playlist_03',
    mood: 'tides',
    artist: 'Velvet Tides',
    titles: ['Moonwater', 'Undertow', 'Deep Current', 'Tidepool', 'Coral Dream',
      'Night Swim', 'Blue Hour', 'Soft Waves', 'Riptide', 'Ocean Lullaby'],
  },
  {
    id: 'playlist_04',
    mood: 'orchard',
    artist: 'Quiet Orchard',
    titles: ['Apple Blossom', 'Orchard Rain', 'Bee Meadow', 'Cider Dusk', 'Old Fence',
      'Hayloft', 'Wild Pear', 'Green Path', 'Barn Owl', 'Harvest Moon'],
  },
];

/**
 * Apostrophes go first, so "Gull's Flight" becomes "gulls-flight" and not "gull-s-flight". Any
 * other run outside a-z and 0-9, accented letters included, becomes one hyphen.
 */
export function slugify(title) {
  return title
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function listTracks() {
  return PLAYLISTS.flatMap((playlist) =>
    playlist.titles.map((title, index) => {
      const number = String(index + 1).padStart(2, '0');
      return {
        playlist,
        index,
        title,
        artist: playlist.artist,
        trackNumber: `${index + 1}/${playlist.titles.length}`,
        key: `audio/${playlist.id}/${number}-${slugify(title)}.mp3`,
      };
    }),
  );
}
