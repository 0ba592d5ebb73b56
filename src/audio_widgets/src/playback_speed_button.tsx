import { Button, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { toCss } from '../../builder_base/models/color';
import { speedChoices, usePlaybackSpeed } from './use_playback_speed';

const label = 'Change playback speed';
const entryHeight = 48;

/** A CSS font size in pixels, or `fallback` when it is not given in pixels. */
function fontSizePx(size: string | number | undefined, fallback = 14): number {
  if (typeof size === 'number') return size;
  if (typeof size === 'string' && /^\s*[\d.]+(px)?\s*$/.test(size)) return parseFloat(size);
  return fallback;
}

export function PlaybackSpeedButton() {
  const speed = usePlaybackSpeed<HTMLElement>();
  const theme = useTheme();
  // The menu rises above the button: all entries plus half a line and a small gap.
  const rise = entryHeight * speedChoices.length + fontSizePx(theme.typography.body2.fontSize) / 2 + 8;
  return (
    <>
      <Tooltip title={label}>
        <Button
          variant="text"
          // Led by the speed it shows, so a voice command naming what is on screen finds it.
          aria-label={`${speed.label}, ${label}`}
          aria-haspopup="menu"
          aria-expanded={speed.anchor !== null}
          onClick={(event) => speed.open(event.currentTarget)}
          sx={{ textTransform: 'none', minWidth: 0 }}
        >
          <Typography variant="body2" component="span" sx={{ margin: '8px' }}>
            {speed.label}
          </Typography>
        </Button>
      </Tooltip>
      <Menu
        anchorEl={speed.anchor}
        open={speed.anchor !== null}
        onClose={speed.close}
        anchorOrigin={{ vertical: -rise, horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { sx: { backgroundColor: toCss(theme.app.colorScheme.background) } } }}
      >
        {speedChoices.map((choice) => (
          <MenuItem
            key={choice.label}
            disabled={!speed.choicesEnabled}
            onClick={() => speed.choose(choice.speed)}
            sx={{ height: entryHeight, minHeight: entryHeight }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
