import { Box, List, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { toCss } from '../../builder_base/models/color';
import { popupColors } from '../../builder_base/theme/popup_colors';
import type { AnimationController } from '../../toolkit/animation_controller';
import { useAudioPlaylist } from './use_audio_playlist';

/**
 * Used both as the rows' minimum height and as the initial scroll offset, so the list opens
 * exactly one row down only while the two agree.
 */
const rowHeight = 56;

/** The track list panel, opened and closed by `controller`; `footer` is a line under the list. */
export function AudioPlaylistWidget({ controller, footer }: { controller: AnimationController; footer?: ReactNode }) {
  const playlist = useAudioPlaylist(controller);
  const colors = popupColors(useTheme().app);
  const list = useRef<HTMLUListElement>(null);

  // Opens one row down, so the row above the current one hints that the list scrolls.
  useLayoutEffect(() => {
    if (!playlist.hidden && list.current) list.current.scrollTop = rowHeight;
  }, [playlist.hidden]);

  if (playlist.hidden) return null;
  return (
    <Box sx={{ height: '100%', overflow: 'hidden' }}>
      <Box sx={{ height: `${playlist.openness * 100}%`, backgroundColor: toCss(colors.surface), color: toCss(colors.onSurface), display: 'flex', flexDirection: 'column' }}>
        <List ref={list} role="listbox" aria-label="Playlist" disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {playlist.rows.map((row, i) => (
            <ListItemButton
              key={row.key}
              component="li"
              role="option"
              aria-selected={row.selected}
              aria-current={row.selected ? 'true' : undefined}
              onClick={() => void playlist.tap(i)}
              sx={{
                minHeight: rowHeight,
                position: 'relative',
                // The current track in the player's own colour, its text made readable on it.
                backgroundColor: row.selected ? toCss(colors.selected) : undefined,
                color: row.selected ? toCss(colors.onSelected) : undefined,
                '&:hover': row.selected ? { backgroundColor: toCss(colors.selected) } : {},
                // Marked by more than its colour, which may sit close to the panel's; its text stays in line with the others'.
                ...(row.selected ? { borderInlineStart: `4px solid ${toCss(colors.onSelected)}`, paddingInlineStart: '12px' } : {}),
                // Zero-height divider lines between rows, inset from both sides.
                '&:not(:last-of-type)::after': {
                  content: '""',
                  position: 'absolute',
                  left: 16,
                  right: 16,
                  bottom: 0,
                  borderBottom: `1px solid ${toCss(colors.onSurface)}`,
                },
              }}
            >
              <Typography variant="subtitle1" component="p" noWrap sx={{ color: 'inherit' }}>
                <bdi>{row.label}</bdi>
              </Typography>
            </ListItemButton>
          ))}
        </List>
        {footer}
      </Box>
    </Box>
  );
}
