import { BaseActivity } from '../builder_base/activities/base_activity';
import type { BuildContext } from '../toolkit/navigator';
import { AudioPlayerActivityWidget } from './audio_player_activity_widget';
import type { AudioPlayerModel } from './audio_player_model';

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  getActivity(context: BuildContext) {
    return <AudioPlayerActivityWidget model={this.currentModel(context)} />;
  }
}
