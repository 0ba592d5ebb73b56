import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { toCss } from '../models/color';
import { usePlatform } from '../services/platform_services';

/** The screen's decoration: the page background colour, and the model's picture covering it. */
export function useScreenBackground(backgroundImage: string | null): CSSProperties {
  const theme = useTheme();
  const { assets } = usePlatform();
  return {
    backgroundColor: toCss(theme.app.scaffoldBackgroundColor),
    ...(backgroundImage
      ? { backgroundImage: `url("${assets.url(backgroundImage)}")`, backgroundSize: 'cover', backgroundPosition: 'center' }
      : {}),
  };
}

/** The accessibility node every screen's root is. */
export function ScreenRoot({ label, style, children }: { label: string; style: CSSProperties; children: ReactNode }) {
  return (
    <section
      aria-label={label}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', ...style }}
    >
      {children}
    </section>
  );
}
