// A small described app for the description's tests: three players, one of them with two tracks.
import { APP_ICONS, type AppFolder, type TrackTags } from './read.ts';

/**
 * Has every field the schema requires of a colour scheme. It is shared by all calls of
 * nightDescription, which spreads it into a new object so that a test changing a colour does not
 * affect the next one.
 */
const scheme = {
  brightness: 'dark',
  primary: '#b9a7ff',
  onPrimary: '#1c1540',
  secondary: '#8fd3ff',
  onSecondary: '#0d2233',
  error: '#ffb4ab',
  onError: '#690005',
  surface: '#1f2547',
  onSurface: '#e8e6ff',
  primaryContainer: '#3a3270',
  secondaryContainer: '#1d4460',
  background: '#141a33',
  onBackground: '#e8e6ff',
};

/** A valid description with only the fields an app must give; each call makes a fresh copy to break. */
export function nightDescription(): Record<string, unknown> & { players: Record<string, unknown>[]; dashboard: Record<string, unknown>; theme: Record<string, unknown> } {
  // The players differ on purpose of coverage: /moon mixes a plain file name with a titled track,
  // /rain lists no tracks, and /stars uses the same file name as /moon in another folder.
  return {
    $schema: '../app.schema.json',
    title: 'Night Sounds',
    applicationId: 'com.example.night',
    version: { name: '1.0.0', code: 1 },
    theme: {
      colors: { night: { ...scheme } },
      text: { family: 'Roboto' },
      card: { color: '#1f2547' },
      appBar: { title: { family: 'Lato', size: 20, weight: 700 }, color: '#1f2547' },
    },
    players: [
      { route: '/moon', title: 'Moon', folder: 'audio/moon', tracks: ['moonlight.mp3', { file: 'crescent.mp3', title: 'Crescent' }] },
      { route: '/rain', title: 'Rain', folder: 'audio/rain', card: { picture: 'images/rain.jpg' } },
      { route: '/stars', title: 'Stars', artist: 'The Sky', folder: 'audio/night', tracks: ['moonlight.mp3'] },
    ],
    dashboard: {
      route: '/home',
      cards: { color: '#1f2547', label: { family: 'Lato', size: 18, weight: 700 } },
      layout: [
        { type: 'player', route: '/moon' },
        { type: 'player', route: '/rain' },
        { type: 'player', route: '/stars' },
      ],
    },
  };
}

/**
 * Paths are relative to media/. The tag "Crescent (tag)" differs from the described title
 * "Crescent", which shows which one was used. One file lacks an artist and another has no tags at
 * all.
 */
const tags: [string, TrackTags][] = [
  ['audio/moon/moonlight.mp3', { title: 'Moonlight', artist: 'Tagged Artist' }],
  ['audio/moon/crescent.mp3', { title: 'Crescent (tag)', artist: 'Tagged Artist' }],
  ['audio/rain/01-drizzle.mp3', { title: 'Drizzle', artist: 'Soft Weather' }],
  ['audio/rain/02-storm.mp3', { title: 'Storm' }],
  ['audio/night/moonlight.mp3', { title: 'Moonlight at Night' }],
  ['audio/night/untagged.mp3', {}],
];

/** The folder apps/night/ with its media and the tags its tracks carry. */
export function nightFolder(): AppFolder {
  // Entries in files start with "media/", but the keys of tags do not. Each call makes a new Map,
  // yet the tag objects inside it are shared, so replace an entry rather than changing it in
  // place.
  return {
    name: 'night',
    files: ['app.json', 'media/images/rain.jpg', ...APP_ICONS.map((icon) => `media/${icon}`), ...tags.map(([path]) => `media/${path}`)],
    tags: new Map(tags),
    fontFamilies: ['Roboto', 'Lato'],
  };
}
