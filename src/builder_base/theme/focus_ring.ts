import type { ThemeOptions } from '@mui/material/styles';
import { toCss } from '../models/color';
import type { AppTheme } from './theme_builder';

/**
 * The ring a control shows when the keyboard reaches it (MUI draws it on `Mui-focusVisible`, its
 * `:focus-visible`; a pointer's focus shows none): 2 px in the text colour, 2 px off the control.
 * Controls that draw it inside their edge (a card, whose corners clip) get a band of the
 * background colour inside it, so it shows over a picture of any colour.
 */
export function focusRingOptions({ scheme }: AppTheme): ThemeOptions {
  return {
    focusVisible: {
      outlineColor: toCss(scheme.onBackground),
      outlineWidth: 2,
      outlineOffset: 2,
      insetOverrides: { boxShadow: `inset 0 0 0 4px ${toCss(scheme.background)}` },
    },
  };
}
