import { describe, expect, it } from 'vitest';
import { readableName } from './readable_name';

describe('readableName', () => {
  it.each([
    ['02_night-rain.mp3', 'Night rain'],
    ['01 - Song Name.mp3', 'Song Name'],
    ['1-02 the_long  road.MP3', 'The long road'],
    ['07.Evening.mp3', 'Evening'],
    ['track.mp3', 'Track'],
    ['évasion.mp3', 'Évasion'],
    // Only the extensions of tracks and pictures go, not a dot inside a name.
    ['Vol. 2', 'Vol. 2'],
    // A number that is the whole name, or a year, stays.
    ['01.mp3', '01'],
    ['2001 a space odyssey.mp3', '2001 a space odyssey'],
    ['02 5 minutes.mp3', '5 minutes'],
    // Folder names.
    ['evening_tunes', 'Evening tunes'],
    ['morning-walks', 'Morning walks'],
    ['My Music', 'My Music'],
    ['__', '__'],
  ])('%s -> %s', (name, expected) => {
    expect(readableName(name)).toBe(expected);
  });
});
