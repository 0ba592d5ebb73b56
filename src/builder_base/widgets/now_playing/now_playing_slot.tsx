import { Suspense } from 'react';
import { PlayerEnvironmentLoader } from '../../../audio_utilities/player_environment_loader';
import { lazyCode } from '../../../toolkit/lazy_code';
import { useCubit, useScope } from '../../../toolkit/react';
import { lazyComponent } from '../../helpers/lazy_component';
import { GlobalAudioPlayerCubit, type GlobalAudioPlayerState } from '../../services/global_audio_player_cubit/global_audio_player_cubit';
import { OptionalPart } from '../optional_part';

// The bar's code loads once some player owns the playback, after the playback services.
const NowPlayingBar = lazyComponent(
  lazyCode(() => import('./now_playing_bar')),
  (module) => module.NowPlayingBar,
);

/**
 * The frame's place for the now-playing bar, above the bottom slot. It takes no room (and loads
 * nothing) until a player other than this screen's owns the playback.
 */
export function NowPlayingSlot({ route, atScreenEdge }: { route: string; atScreenEdge: boolean }) {
  const scope = useScope();
  const globalPlayer = scope.find(GlobalAudioPlayerCubit);
  const loader = scope.find(PlayerEnvironmentLoader);
  return globalPlayer && loader ? <OwnerWatch route={route} atScreenEdge={atScreenEdge} globalPlayer={globalPlayer} loader={loader} /> : null;
}

const selectOwner = (s: GlobalAudioPlayerState) => s.activePlayerId;

interface WatchProps {
  readonly route: string;
  readonly atScreenEdge: boolean;
  readonly globalPlayer: GlobalAudioPlayerCubit;
  readonly loader: PlayerEnvironmentLoader;
}

function OwnerWatch({ route, atScreenEdge, globalPlayer, loader }: WatchProps) {
  const owner = useCubit(globalPlayer, selectOwner);
  // A player owns the playback only once its services have loaded.
  const environment = loader.loaded;
  if (!environment || !owner?.startsWith('/') || owner === route) return null;
  return (
    <OptionalPart>
      <Suspense fallback={null}>
        <NowPlayingBar route={route} atScreenEdge={atScreenEdge} environment={environment} />
      </Suspense>
    </OptionalPart>
  );
}
