/*
 * Lists speedChoices in a menu anchored to the element that speed.anchor holds; a null anchor
 * means closed. Choosing and dismissing both go through the PlaybackSpeed object, so the menu
 * keeps no state of its own.
 */
import { Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { toCss } from '../../builder_base/models/color';
import { type PlaybackSpeed, speedChoices } from './use_playback_speed';

/** The speeds, in a menu that rises above the button by `rise` pixels; each entry `entryHeight` high. */
export function PlaybackSpeedMenu({ speed, rise, entryHeight }: { speed: PlaybackSpeed<HTMLElement>; rise: number; entryHeight: number }) {
  const theme = useTheme();
  // A negative vertical origin lies above the anchor's top edge, and the menu's own top is placed
  // there. With eight entries of 48 px and 14 px text, rise is 384 + 7 + 8 = 399.
  return (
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
  );
}
