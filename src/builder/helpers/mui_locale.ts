/*
 * Turns a locale such as "ar-SA" into MUI's texts for it: the table picks an export by language,
 * and MUI's module is imported only for a language listed there.
 */
import type * as MuiLocaleModule from '@mui/material/locale';
import type { Localization } from '@mui/material/locale';
import { LazyCode, lazyCode } from '../../toolkit/lazy_code';

type MuiLocales = typeof MuiLocaleModule;

const LOCALES: Readonly<Record<string, (m: MuiLocales, region: string | undefined) => Localization>> = {
  ar: (m, region) => (region === 'SA' ? m.arSA : region === 'SD' ? m.arSD : m.arEG),
  fa: (m) => m.faIR,
  he: (m) => m.heIL,
  ps: (m) => m.psAF,
  ur: (m) => m.urPK,
};

/** MUI's own texts for a supported right-to-left locale, from MUI's locales chunk; none for English. */
export function muiLocaleOf(locale: string): LazyCode<Localization | null> {
  // "fa-IR" gives language "fa"; a bare "ar" leaves region undefined and gets arEG.
  const [language = '', region] = locale.split('-');
  const pick = LOCALES[language];
  if (!pick) return LazyCode.here(null);
  return lazyCode(
    () => import('@mui/material/locale'),
    (m) => pick(m, region),
  );
}
