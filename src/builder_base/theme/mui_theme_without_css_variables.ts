// Stands in, in builds, for MUI's theme maker with CSS variables, which the app's themes never ask
// for (they pass no `cssVariables`): its code, some 4 kB gzip, stays out of the first screen's chunks.
export default function createThemeWithVars(): never {
  throw new Error('The app builds its MUI themes without CSS variables');
}
