import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { toCss } from '../models/color';
import { BACKGROUND_PICTURE_WIDTH, pictureCopy } from '../models/picture_copies';
import { usePlatform } from '../services/use_platform';

/** The screen's decoration: the page background colour, and the model's picture covering it. */
export interface ScreenBackground {
  readonly color: string;
  /** The configured file, and its packaged WebP copy as the one source of a srcset. */
  readonly picture: { readonly src: string; readonly srcSet: string } | null;
}

export function useScreenBackground(backgroundImage: string | null): ScreenBackground {
  const theme = useTheme();
  const { assets } = usePlatform();
  const picture = backgroundImage
    ? { src: assets.url(backgroundImage), srcSet: `${assets.url(pictureCopy(backgroundImage, BACKGROUND_PICTURE_WIDTH))} ${BACKGROUND_PICTURE_WIDTH}w` }
    : null;
  return { color: toCss(theme.app.scaffoldBackgroundColor), picture };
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
      {background.picture ? <img src={background.picture.src} srcSet={background.picture.srcSet} sizes="100vw" alt="" fetchPriority="low" decoding="async" draggable={false} style={PICTURE} /> : null}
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
