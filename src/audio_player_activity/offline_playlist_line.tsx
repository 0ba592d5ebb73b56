/*
 * Draws the offline state of the current playlist as one small line, reading the cubit that the
 * app-bar action controls. It holds no state of its own: the status picks one of three layouts,
 * and the statuses without a layout draw nothing.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import OfflinePinIcon from '@mui/icons-material/OfflinePin';
import { useTheme } from '@mui/material/styles';
import { toCss } from '../builder_base/models/color';
import { useCubit, useLookup } from '../toolkit/react';
import { OfflinePlaylistCubit } from './offline_playlist_cubit';
import { offlineTexts } from './offline_playlist_texts';

/** The line under the playlist: the download's progress, the kept mark with the space used, or what failed. */
export function OfflinePlaylistLine() {
  const state = useCubit(useLookup(OfflinePlaylistCubit));
  const scheme = useTheme().app.colorScheme;
  const color = toCss(scheme.onBackground);
  // The colour set here is inherited by the progress bar and the icon, which take theirs from the
  // surrounding text.
  const frame = { px: 2, py: 1, color, display: 'flex', flexDirection: 'column', gap: 0.5 } as const;

  if (state.status === 'downloading') {
    // One label serves twice: as visible text hidden from screen readers, and as the bar's
    // accessible name, so it is not read out twice.
    const label = offlineTexts.downloading(state.done, state.total);
    return (
      <Box data-offline-line sx={frame}>
        <Typography variant="caption" component="p" aria-hidden>
          {label}
        </Typography>
        <LinearProgress
          variant="determinate"
          color="inherit"
          value={state.total === 0 ? 0 : Math.round((state.done / state.total) * 100)}
          aria-label={label}
          aria-valuetext={`${state.done} of ${state.total}`}
        />
      </Box>
    );
  }
  // The usage is null until it has been read, and its text waits for that. The warning needs an
  // explicit denied; an unknown answer shows none.
  if (state.status === 'kept') {
    return (
      <Box data-offline-line sx={{ ...frame, flexDirection: 'row', alignItems: 'center', gap: 1 }}>
        <span role="img" aria-label={offlineTexts.kept} style={{ display: 'inline-flex' }}>
          <OfflinePinIcon fontSize="small" aria-hidden />
        </span>
        <Box>
          {state.usageBytes !== null && (
            <Typography variant="caption" component="p">
              {offlineTexts.usage(state.usageBytes)}
            </Typography>
          )}
          {state.persistence === 'denied' && (
            <Typography variant="caption" component="p">
              {offlineTexts.notPersistent}
            </Typography>
          )}
        </Box>
      </Box>
    );
  }
  // A playlist that was never kept, or whose keep was cancelled, has no failures and falls through
  // to null.
  if (state.status === 'notKept' && state.failed.length > 0) {
    return (
      <Box data-offline-line sx={frame}>
        <Typography variant="caption" component="p" role="status">
          {offlineTexts.failed(state.failed.length, state.total)}
        </Typography>
      </Box>
    );
  }
  return null;
}
