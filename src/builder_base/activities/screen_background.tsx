import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { toCss } from '../models/color';
import { usePlatform } from '../services/use_platform';

/** The screen's decoration: the page background colour, and the address of the model's picture covering it. */
export interface ScreenBackground {
  readonly color: string;
  readonly picture: string | null;
}

export function useScreenBackground(backgroundImage: string | null): ScreenBackground {
  const theme = useTheme();
  const { assets } = usePlatform();
  return { color: toCss(theme.app.scaffoldBackgroundColor), picture: backgroundImage ? assets.url(backgroundImage) : null };
}

/**
 * The accessibility node every screen's root is, over its background. The picture is an image
 * layer beneath the content rather than a CSS background so that it loads at low priority: it
 * fills the screen but is not its content, and the screen's own code and pictures come first.
 */
export function ScreenRoot({ label, background, children }: { label: string; background: ScreenBackground; children: ReactNode }) {
  return (
    <section
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // Its own stacking context, so the picture layer sits above its colour and below everything else.
        isolation: 'isolate',
        backgroundColor: background.color,
      }}
    >
      {background.picture ? <img src={background.picture} alt="" fetchPriority="low" decoding="async" draggable={false} style={PICTURE} /> : null}
      {children}
    </section>
  );
}

const PICTURE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  zIndex: -1,
  pointerEvents: 'none',
};
