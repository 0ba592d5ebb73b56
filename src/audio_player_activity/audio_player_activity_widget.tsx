import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { usePortraitOnlyOrientation } from '../builder_base/helpers/portrait_only_orientation';
import type { AudioPlayerModel } from './audio_player_model';

/** The player's screen in the common frame, held in portrait while it is shown. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  usePortraitOnlyOrientation();
  return (
    <BaseActivityWidget model={model}>
      <div data-player-content style={{ height: '100%' }} />
    </BaseActivityWidget>
  );
}

export default AudioPlayerActivityWidget;
