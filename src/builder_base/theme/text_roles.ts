import type { TypographyVariant } from '@mui/material/styles';

/** The thirteen text roles of the 2018 type scale, in configuration order, with MUI's variants. */
export const textRoles = [
  ['displayLarge', 'h1'],
  ['displayMedium', 'h2'],
  ['displaySmall', 'h3'],
  ['headlineMedium', 'h4'],
  ['headlineSmall', 'h5'],
  ['titleLarge', 'h6'],
  ['titleMedium', 'subtitle1'],
  ['titleSmall', 'subtitle2'],
  ['bodyLarge', 'body1'],
  ['bodyMedium', 'body2'],
  ['bodySmall', 'caption'],
  ['labelLarge', 'button'],
  ['labelSmall', 'overline'],
] as const satisfies readonly (readonly [string, TypographyVariant])[];

export type TextRole = (typeof textRoles)[number][0];
