/*
 * Picks MUI's own texts by the language part of a locale such as "fa-IR", importing the locale
 * module only once a case matches, so other locales never trigger that load.
 */
import type { Localization } from '@mui/material/locale';

/** MUI's own texts for a supported right-to-left locale; none for English. */
export async function loadMuiLocale(locale: string): Promise<Localization | null> {
  const [language, region] = locale.split('-');
  switch (language) {
    case 'ar': {
      const { arEG, arSA, arSD } = await import('@mui/material/locale');
      // Arabic with any other region, or none, gets `arEG`.
      return region === 'SA' ? arSA : region === 'SD' ? arSD : arEG;
    }
    case 'fa':
      return (await import('@mui/material/locale')).faIR;
    case 'he':
      return (await import('@mui/material/locale')).heIL;
    case 'ps':
      return (await import('@mui/material/locale')).psAF;
    case 'ur':
      return (await import('@mui/material/locale')).urPK;
    default:
      return null;
  }
}
