// The app being built, as the build reads it from its description (scripts/app_variant_plugin.ts).
// An ambient module cannot import by a relative name, hence the inline type imports.
declare module 'virtual:app-definition' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const definition: import('./app_definition').AppDefinition;
  export default definition;
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const appBarActionMakers: import('./app_definition').AppBarActionMakers;
}

// Another described app, by its folder's name: for tests that read both shipped apps.
declare module 'virtual:app-definition/*' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const definition: import('./app_definition').AppDefinition;
  export default definition;
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const appBarActionMakers: import('./app_definition').AppBarActionMakers;
}
