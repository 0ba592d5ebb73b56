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
import type { ViewSlot } from '../toolkit/view_slot';

/** A screen's module: its component draws the screen from the activity's model. */
export type ScreenModule = { default: ComponentType<{ model: never }> };

export interface ScreenKind<N extends string = string> {
  readonly name: N;
  readonly model: abstract new (...args: never[]) => BaseActivityModel;
  /**
   * The source file (from the project root) of the screen's own code, which loads on first opening
   * (the interface's chunk holds the import); none where the interface's chunk draws the screen.
   */
  readonly module: string | null;
  /** Whether the screen needs the playback services before it draws. */
  readonly playback: boolean;
  /** The view slot its activities draw through, which the interface fills. */
  readonly slot: ViewSlot<ScreenView<never>>;
}

function screenKind<N extends string, M extends BaseActivityModel, L extends string | null = null>(
  name: N,
  model: abstract new (...args: never[]) => M,
  slot: ViewSlot<ScreenView<M>>,
  options: { readonly module?: L; readonly playback?: boolean } = {},
): ScreenKind<N> & { readonly module: L } {
  return { name, model, slot, module: (options.module ?? null) as L, playback: options.playback ?? false };
}

/** The playback services' source file; the start-up loads it with the first player screen. */
export const PLAYBACK_SERVICES_MODULE = 'src/builder/player_composition.ts';
export const loadPlaybackServices = () => import('./player_composition');

/** Adding a kind of screen is an entry here (and, for one that loads on first opening, its import in the interface). */
export const SCREEN_KINDS = [
  screenKind('dashboard', DashboardModel, dashboardScreen),
  screenKind('audio player', AudioPlayerModel, audioPlayerScreen, {
    module: 'src/audio_player_activity/audio_player_activity_widget.tsx',
    playback: true,
  }),
  screenKind('about', AboutModel, aboutScreen, { module: 'src/about_activity/about_activity_widget.tsx' }),
] as const;

type Kinds = (typeof SCREEN_KINDS)[number];
/** The kinds whose code loads on first opening. */
export type LazyScreenName = Extract<Kinds, { module: string }>['name'];
/** The kinds the interface's chunk draws itself. */
export type InterfaceScreenName = Extract<Kinds, { module: null }>['name'];

/** The kind of a configured screen's model; a model no kind claims has none. */
export function kindOf(model: BaseActivityModel, kinds: readonly ScreenKind[] = SCREEN_KINDS): ScreenKind | null {
  return kinds.find((kind) => model instanceof kind.model) ?? null;
}
