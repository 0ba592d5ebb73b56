// What the inference finds in a folder of mp3 files, as plain data. Every path is relative to the
// app folder, with "/" separators, so the result reads the same on any machine.

export interface InferredTrack {
  /** The mp3, relative to the app folder. */
  file: string;
  title: string;
  artist: string | null;
  album: string | null;
  durationMs: number | null;
  /** The track's embedded cover, written out as a file, or null when it has none. */
  picture: string | null;
}

/** Colours as "#rrggbb"; each "on" colour is readable (WCAG AA, 4.5:1) on its partner. */
export interface InferredTheme {
  primary: string;
  onPrimary: string;
  background: string;
  onBackground: string;
  /** Readable on the background too: the primary's hue for icons, sliders and links. */
  accent: string;
}

export interface InferredPlayer {
  title: string;
  artist: string | null;
  /** The folder its tracks sit in, relative to the app folder ("." for the app folder itself). */
  folder: string;
  /** A cover.jpg/folder.jpg/front.* beside the tracks, else the first track cover, else null. */
  picture: string | null;
  theme: InferredTheme;
  tracks: InferredTrack[];
}

export interface InferredApp {
  title: string;
  players: InferredPlayer[];
  /** Files that could not be read fully, each named, for the user to look at. */
  warnings: string[];
}

export interface InferOptions {
  /** The app's title; the folder's name made readable otherwise. */
  title?: string;
  /** Where extracted covers are written; "<folder>/covers" otherwise. */
  mediaOut?: string;
}
