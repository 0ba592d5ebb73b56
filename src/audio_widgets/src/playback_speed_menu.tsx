/*
 * Draws the speed choices as a MUI menu anchored to the pressed button. It keeps no state of its
 * own: the speed object supplies the anchor that opens it, the current speed and the callbacks,
 * and a press on an entry goes back through its choose. The caller computes rise from entryHeight,
 * so the two props must change together or the menu no longer sits right above the button.
 */
import CheckIcon from '@mui/icons-material/Check';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { toCss } from '../../builder_base/models/color';
import { popupColors } from '../../builder_base/theme/popup_colors';
import { type PlaybackSpeed, speedChoices } from './use_playback_speed';

/** The speeds, in a menu that rises above the button by `rise` pixels; each entry `entryHeight` high. */
export function PlaybackSpeedMenu({ speed, rise, entryHeight }: { speed: PlaybackSpeed<HTMLElement>; rise: number; entryHeight: number }) {
  const colors = popupColors(useTheme().app);
  // One style serves the selected entry at rest, hovered and focused, since MUI would otherwise
  // tint each of these states in its own way.
  const selected = { backgroundColor: toCss(colors.selected), color: toCss(colors.onSelected) };
  return (
    <Menu
      anchorEl={speed.anchor}
      open={speed.anchor !== null}
      onClose={speed.close}
      anchorOrigin={{ vertical: -rise, horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      // In the player's own colours; MUI's dark-mode overlay would wash them out.
      slotProps={{ paper: { sx: { backgroundColor: toCss(colors.surface), backgroundImage: 'none', color: toCss(colors.onSurface) } } }}
    >
      {speedChoices.map((choice) => {
        // Only an exact match is marked, so a current speed that is not among the choices leaves
        // every entry unchecked.
        const checked = choice.speed === speed.current;
        return (
          <MenuItem
            key={choice.label}
            role="menuitemradio"
            aria-checked={checked}
            // Opens with the focus on the current speed.
            selected={checked}
            disabled={!speed.choicesEnabled}
            onClick={() => speed.choose(choice.speed)}
            sx={{
              height: entryHeight,
              minHeight: entryHeight,
              '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': selected,
            }}
          >
            <ListItemIcon sx={{ color: 'inherit' }}>{checked ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{choice.label}</ListItemText>
          </MenuItem>
        );
      })}
    </Menu>
  );
}
