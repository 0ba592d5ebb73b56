import { Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLazyPart, usePartAfterStartup } from '../../builder_base/helpers/lazy_part';
import { speedChoices, usePlaybackSpeed } from './use_playback_speed';
import { lazyCode } from '../../toolkit/lazy_code';

const label = 'Change playback speed';
const entryHeight = 48;

// The menu's code loads on the first press.
const speedMenu = lazyCode(
  () => import('./playback_speed_menu'),
  (module) => module.PlaybackSpeedMenu,
);
// The hover hint (Tooltip and its Popper, some 9 kB gzip) comes after start-up; the button's name is its own.
const tooltip = lazyCode(
  () => import('@mui/material/Tooltip'),
  (module) => module.default,
);

/** A CSS font size in pixels, or `fallback` when it is not given in pixels. */
function fontSizePx(size: string | number | undefined, fallback = 14): number {
  if (typeof size === 'number') return size;
  if (typeof size === 'string' && /^\s*[\d.]+(px)?\s*$/.test(size)) return parseFloat(size);
  return fallback;
}

export function PlaybackSpeedButton() {
  const speed = usePlaybackSpeed<HTMLElement>();
  const [SpeedMenu, ensureMenu] = useLazyPart(speedMenu);
  const [Tooltip] = usePartAfterStartup(tooltip);
  const theme = useTheme();
  // The menu rises above the button: all entries plus half a line and a small gap.
  const rise = entryHeight * speedChoices.length + fontSizePx(theme.typography.body2.fontSize) / 2 + 8;
  const button = (
    <Button
      variant="text"
      // Led by the speed it shows, so a voice command naming what is on screen finds it.
      aria-label={`${speed.label}, ${label}`}
      aria-haspopup="menu"
      aria-expanded={speed.anchor !== null}
      onClick={(event) => {
        speed.open(event.currentTarget);
        // Offline: the press does nothing, and the next one tries again.
        ensureMenu(speed.close);
      }}
      sx={{ textTransform: 'none', minWidth: 0 }}
    >
      <Typography variant="body2" component="span" sx={{ margin: '8px' }}>
        {speed.label}
      </Typography>
    </Button>
  );
  return (
    <>
      {Tooltip ? <Tooltip title={label}>{button}</Tooltip> : button}
      {SpeedMenu && <SpeedMenu speed={speed} rise={rise} entryHeight={entryHeight} />}
    </>
  );
}
