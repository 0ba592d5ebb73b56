// The second app's packaged tracks and pictures: two short playlists of its own.
export const LULLABY_PLAYLISTS = [
  {
    id: 'lullabies',
    mood: 'tides',
    artist: 'Moonlit Cradle',
    tracks: [
      ['Berceuse à la lune', 'berceuse-a-la-lune'],
      ['Twinkle Waltz', 'twinkle-waltz'],
      ['Sleepy Meadow', 'sleepy-meadow'],
      ['Hush Little Star', 'hush-little-star'],
    ],
  },
  {
    id: 'rain',
    mood: 'northern',
    artist: 'Soft Weather',
    tracks: [
      ['Café Rain', 'cafe-rain'],
      ['Thunder Far Away', 'thunder-far-away'],
      ['Drizzle on Leaves', 'drizzle-on-leaves'],
      ['Storm Lullaby', 'storm-lullaby'],
    ],
  },
];

/**
 * Flattens the playlists into the same track shape as listTracks, but takes each slug from the
 * data. Deriving it with slugify would lose accented letters: "Café Rain" would give "caf-rain",
 * while the listed slug yields "audio/rain/01-cafe-rain.mp3". A new track therefore needs its slug
 * written beside the title.
 */
export function listLullabyTracks() {
  return LULLABY_PLAYLISTS.flatMap((playlist) =>
    playlist.tracks.map(([title, slug], index) => ({
      playlist,
      index,
      title,
      artist: playlist.artist,
      trackNumber: `${index + 1}/${playlist.tracks.length}`,
      key: `audio/${playlist.id}/${String(index + 1).padStart(2, '0')}-${slug}.mp3`,
    })),
  );
}
