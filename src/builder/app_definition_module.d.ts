// The app being built, as the build reads it from its description (scripts/app_variant_plugin.ts).
// An ambient module cannot import by a relative name, hence the inline type imports.
declare module 'virtual:app-definition' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const definition: import('./app_definition').StartupDefinition;
  export default definition;
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const appBarActionMakers: import('./app_definition').AppBarActionMakers;
  /** The import of `virtual:app-tracks`, the players' track lists. */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const loadTracks: import('./app_definition').TracksImport;
}

// Another described app, by its folder's name: for tests that read both shipped apps.
declare module 'virtual:app-definition/*' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const definition: import('./app_definition').StartupDefinition;
  export default definition;
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const appBarActionMakers: import('./app_definition').AppBarActionMakers;
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const loadTracks: import('./app_definition').TracksImport;
}

// The players' track lists of the app being built (or of another, by its folder's name).
declare module 'virtual:app-tracks' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const tracks: import('./app_definition').AppTracks;
  export default tracks;
}
declare module 'virtual:app-tracks/*' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const tracks: import('./app_definition').AppTracks;
  export default tracks;
}
