import type { ThemeOptions } from '@mui/material/styles';
import { toCss } from '../models/color';
import type { AppTheme } from './theme_builder';

/**
 * The ring a control shows when the keyboard reaches it (MUI draws it on `Mui-focusVisible`, its
 * `:focus-visible`; a pointer's focus shows none): 2 px in the text colour, 2 px off the control.
 * A card draws it inside its edge (its corners clip), with a band of the background colour inside
 * it so it shows over a picture of any colour.
 */
export function focusRingOptions({ scheme }: AppTheme): ThemeOptions {
  const ring = toCss(scheme.onBackground);
  const band = toCss(scheme.background);
  return {
    focusVisible: {
      outlineColor: ring,
      outlineWidth: 2,
      outlineOffset: 2,
      insetOverrides: { boxShadow: `inset 0 0 0 4px ${band}` },
    },
    components: {
      MuiCardActionArea: {
        styleOverrides: {
          root: {
            // Drawn last, over the card's picture and caption, which are laid over the card itself.
            '&:focus-visible::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              pointerEvents: 'none',
              boxShadow: `inset 0 0 0 2px ${ring}, inset 0 0 0 4px ${band}`,
            },
          },
        },
      },
    },
  };
}
