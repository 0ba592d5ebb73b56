import { CircularProgress, IconButton } from '@mui/material';
import DownloadForOfflineIcon from '@mui/icons-material/DownloadForOffline';
import OfflinePinIcon from '@mui/icons-material/OfflinePin';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import type { Scope } from '../toolkit/scope';
import { useCubit, useLookup, useScope } from '../toolkit/react';
import { OfflinePlaylistCubit, type OfflinePlaylistState } from './offline_playlist_cubit';
import { offlineTexts } from './offline_playlist_texts';

type Choice = 'keep' | 'stop' | 'remove' | null;

/** What the action offers in a state; null while the cache is being read or changed. */
export function offlineChoice(state: OfflinePlaylistState): { choice: Choice; label: string } {
  switch (state.status) {
    case 'downloading':
      return { choice: 'stop', label: offlineTexts.stop };
    case 'kept':
      return { choice: 'remove', label: offlineTexts.remove };
    case 'removing':
      return { choice: null, label: offlineTexts.removing };
    case 'notKept':
      return { choice: 'keep', label: offlineTexts.keep };
    default:
      return { choice: null, label: offlineTexts.keep };
  }
}

/** Runs what the action offers now; `onKeep` shows the panel where the download's progress is. */
function choose(scope: Scope, onKeep: () => void): void {
  const cubit = scope.get(OfflinePlaylistCubit);
  const { choice } = offlineChoice(cubit.state);
  if (choice === 'keep') {
    onKeep();
    void cubit.keep();
  } else if (choice === 'stop') {
    cubit.cancel();
  } else if (choice === 'remove') {
    void cubit.remove();
  }
}

/** The player's app-bar action for its playlist's offline copy: keep it, stop keeping, or remove it. */
export function offlinePlaylistAction(onKeep: () => void): AppBarAction {
  return {
    barWidget: <OfflineActionButton onKeep={onKeep} />,
    menuItem: { label: <OfflineActionLabel />, value: ({ scope }) => choose(scope, onKeep) },
  };
}

const selectButton = (state: OfflinePlaylistState) => ({
  ...offlineChoice(state),
  percent: state.total === 0 ? 0 : Math.round((state.done / state.total) * 100),
});

function OfflineActionLabel() {
  return <>{useCubit(useLookup(OfflinePlaylistCubit), offlineChoice).label}</>;
}

/** In the bar, the button draws the download's progress as a ring; the panel names it. */
function OfflineActionButton({ onKeep }: { onKeep: () => void }) {
  const scope = useScope();
  const { choice, label, percent } = useCubit(useLookup(OfflinePlaylistCubit), selectButton);
  return (
    <IconButton color="inherit" aria-label={label} disabled={choice === null} onClick={() => choose(scope, onKeep)}>
      {choice === 'stop' ? (
        <CircularProgress color="inherit" size={20} variant="determinate" value={percent} aria-hidden />
      ) : choice === 'remove' ? (
        <OfflinePinIcon />
      ) : (
        <DownloadForOfflineIcon />
      )}
    </IconButton>
  );
}
