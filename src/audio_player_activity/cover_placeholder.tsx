import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { useTheme } from '@mui/material/styles';
import { toCss, withOpacity } from '../builder_base/models/color';

/** Where the cover goes: inset from the media area's edges, a square as wide as the screen allows. */
export const coverFrame = { position: 'absolute', inset: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
export const coverSquare = { width: 'min(calc(100vw / 1.3), 100%)', aspectRatio: '1 / 1', maxHeight: '100%' } as const;

/**
 * The cover's place before there is a cover (before Play, a track without a picture): a square
 * of the cover's size and corners, tinted with the player's own colour, with a music note.
 */
export function CoverPlaceholder() {
  const theme = useTheme();
  const { primary } = theme.app.colorScheme;
  return (
    <div style={coverFrame}>
      <div
        data-cover-placeholder
        style={{
          ...coverSquare,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: theme.shape.borderRadius,
          backgroundColor: toCss(withOpacity(primary, 0.14)),
          border: `1px solid ${toCss(withOpacity(primary, 0.35))}`,
          boxSizing: 'border-box',
        }}
      >
        <MusicNoteIcon aria-hidden data-player-placeholder sx={{ fontSize: 100, color: toCss(primary) }} />
      </div>
    </div>
  );
}
