/*
 * Connects the player activity to its screen through a named slot, so this module imports the
 * model's type but no screen component.
 */
import { type ScreenView, SlotActivity } from '../builder_base/activities/base_activity';
import { ViewSlot } from '../toolkit/view_slot';
import type { AudioPlayerModel } from './audio_player_model';

export const audioPlayerScreen = new ViewSlot<ScreenView<AudioPlayerModel>>('audio player screen');

export class AudioPlayerActivity extends SlotActivity<AudioPlayerModel> {
  protected readonly screen = audioPlayerScreen;
}
