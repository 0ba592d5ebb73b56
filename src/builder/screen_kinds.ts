// The kinds of screen the framework draws, in one table: the model each is configured with, the
// view slot its activity draws through, the code it loads on first opening and whether it plays.
// The start-up preloads from it, the interface fills its slots from it, and the page's build reads
// the modules a linked screen loads from it. No interface code here: the start-up imports it.
import type { ComponentType } from 'react';
import { aboutScreen } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/about_model';
import { audioPlayerScreen } from '../audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import type { ScreenView } from '../builder_base/activities/base_activity';
import type { BaseActivityModel } from '../builder_base/models/base_activity_model';
import { dashboardScreen } from '../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../dashboard_activity/dashboard_model';
import { type LazyCode, lazyCode } from '../toolkit/lazy_code';
import type { ViewSlot } from '../toolkit/view_slot';

/** A screen's module: its component draws the screen from the activity's model. */
export type ScreenModule = { default: ComponentType<{ model: never }> };

/** Code a screen loads before it can draw, and the source file (from the project root) that holds it. */
export interface ScreenCode {
  readonly module: string;
  readonly code: LazyCode<ScreenModule>;
}

export interface ScreenKind {
  readonly name: string;
  readonly model: abstract new (...args: never[]) => BaseActivityModel;
  /** The screen's own code, when it loads on first opening; none where the interface's chunk holds it. */
  readonly screen: ScreenCode | null;
  /** Whether the screen needs the playback services before it draws. */
  readonly playback: boolean;
  /** Fills the kind's view slot, through which its activities draw. */
  fill(view: ScreenView<never>): void;
  readonly filled: boolean;
}

function screenKind<M extends BaseActivityModel>(
  name: string,
  model: abstract new (...args: never[]) => M,
  slot: ViewSlot<ScreenView<M>>,
  options: { readonly screen?: ScreenCode; readonly playback?: boolean } = {},
): ScreenKind {
  return {
    name,
    model,
    screen: options.screen ?? null,
    playback: options.playback ?? false,
    fill: (view) => slot.fill(view as ScreenView<M>),
    get filled() {
      return slot.filled;
    },
  };
}

/** The playback services' source file; the start-up loads it with the first player screen. */
export const PLAYBACK_SERVICES_MODULE = 'src/builder/player_composition.ts';
export const loadPlaybackServices = () => import('./player_composition');

/** Adding a kind of screen is one entry here. */
export const SCREEN_KINDS: readonly ScreenKind[] = [
  screenKind('dashboard', DashboardModel, dashboardScreen),
  screenKind('audio player', AudioPlayerModel, audioPlayerScreen, {
    screen: {
      module: 'src/audio_player_activity/audio_player_activity_widget.tsx',
      code: lazyCode(() => import('../audio_player_activity/audio_player_activity_widget')),
    },
    playback: true,
  }),
  screenKind('about', AboutModel, aboutScreen, {
    screen: { module: 'src/about_activity/about_activity_widget.tsx', code: lazyCode(() => import('../about_activity/about_activity_widget')) },
  }),
];

/** The kind of a configured screen's model; a model no kind claims has none. */
export function kindOf(model: BaseActivityModel, kinds: readonly ScreenKind[] = SCREEN_KINDS): ScreenKind | null {
  return kinds.find((kind) => model instanceof kind.model) ?? null;
}
