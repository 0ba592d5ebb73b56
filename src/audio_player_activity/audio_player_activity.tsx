/*
 * Draws the player activity through a lazily loaded screen component. The dynamic import defers
 * the widget's code until the screen is first drawn, or until preload() requests it ahead of
 * navigation.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { BuildContext } from '../toolkit/navigator';
import type { AudioPlayerModel } from './audio_player_model';

const AudioPlayerActivityWidget = lazyScreen(() => import('./audio_player_activity_widget'));

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  override preload(): Promise<void> {
    return AudioPlayerActivityWidget.preload();
  }

  getActivity(context: BuildContext) {
    return <AudioPlayerActivityWidget model={this.currentModel(context)} />;
  }
}
