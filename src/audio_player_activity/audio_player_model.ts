import type { AppBarAction } from '../builder_base/models/app_bar_action';
import { BaseActivityModel, type BaseActivityModelFields } from '../builder_base/models/base_activity_model';
import type { AudiosListContentSource } from '../audio_utilities/audio_model';

/** The player screen's ten configuration switches, in configuration order. */
export type PlayerSwitches = readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean];

export interface AudioPlayerModelFields extends BaseActivityModelFields {
  readonly contentSource: AudiosListContentSource;
  readonly switches: PlayerSwitches;
  /** The picture shown for a track whose file has none of its own (an asset key). */
  readonly picture?: string | null;
}

export class AudioPlayerModel extends BaseActivityModel {
  readonly screenLabel = 'Audio player page';
  readonly className = 'AudioPlayerModel';
  readonly contentSource: AudiosListContentSource;
  readonly switches: PlayerSwitches;
  readonly picture: string | null;

  constructor(fields: AudioPlayerModelFields) {
    super(fields);
    this.contentSource = fields.contentSource;
    this.switches = fields.switches;
    this.picture = fields.picture ?? null;
  }

  /** A copy with only the app-bar actions replaced. */
  copyWithAppBarActions(appBarActions: readonly AppBarAction[]): AudioPlayerModel {
    return new AudioPlayerModel({
      ...this.baseFields,
      appBarActions,
      contentSource: this.contentSource,
      switches: this.switches,
      picture: this.picture,
    });
  }
}
