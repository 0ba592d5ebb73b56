// What the make-app command needs from a folder of mp3 files.
export { inferApp, NoTracksError } from './infer_app';
export { AA_CONTRAST, contrastRatio, fromHex, neutralTheme, themeFromColour } from './colour_theme';
export { readableName } from './readable_name';
export type { InferOptions, InferredApp, InferredPlayer, InferredTheme, InferredTrack } from './types';
