// Shared test doubles for the player widgets' tests.
import { ThemeProvider } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { vi } from 'vitest';
import { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import {
  ActivePlayerState,
  type ActivePlayerStateFields,
} from '../../audio_utilities/active_player_cubit/active_player_state';
import { PlatformServices } from '../../builder_base/services/platform_services';
import { fixtureConfig } from '../../builder_base/test_support/fixture_config';
import { createAppFakes, platformOf } from '../../builder_base/test_support/fixture_platform';
import type { AppTheme } from '../../builder_base/theme/theme_builder';
import { MediaItem } from '../../platform/media_session/media_item';
import { SleepTimer } from '../../audio_utilities/sleep_timer';
import type { Ticker } from '../../toolkit/animation_controller';
import { Cubit } from '../../toolkit/cubit';
import { FakeTicker as BaseFakeTicker } from '../../toolkit/fake_ticker';
import { ScopeProvider, TickerContext } from '../../toolkit/react';
import { Scope } from '../../toolkit/scope';
import { muiTheme } from '../../builder_base/theme/mui_theme';
import { ModalCoordinator } from '../../builder_base/services/modals/modal_coordinator';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';

/** A player holder whose operations are spies; the state-changing ones emit like the real one. */
export class FakePlayerCubit extends Cubit<ActivePlayerState> {
  readonly handler = {
    skipToNext: vi.fn(() => Promise.resolve()),
    skipToPrevious: vi.fn(() => Promise.resolve()),
  };
  readonly playPlayer = vi.fn(() => this.set({ playing: true }));
  readonly pausePlayer = vi.fn(() => this.set({ playing: false }));
  readonly startOrResume = vi.fn(() => Promise.resolve(this.set({ isPlayerActive: true, playing: true })));
  readonly setSpeed = vi.fn((speed: number) => this.set({ speed }));
  readonly toggleLoopMode = vi.fn(() => this.set({ loopMode: this.state.loopMode === 'off' ? 'one' : 'off' }));
  readonly selectInactiveTrack = vi.fn((index: number) =>
    this.set({ inactivePlayerIndex: index, currentInactiveMediaItem: this.state.inactiveQueue[index] ?? null }),
  );
  readonly skipToQueueItem = vi.fn((_index: number) => Promise.resolve());
  readonly seek = vi.fn((_ms: number) => Promise.resolve());
  readonly sendTrackDuration = vi.fn();

  constructor(fields: Partial<ActivePlayerStateFields> = {}) {
    super(ActivePlayerState.initial.copyWith(fields));
  }

  /** Emits the state with `fields` changed, as the real holder would. */
  set(fields: Partial<ActivePlayerStateFields>): void {
    act(() => this.emit(this.state.copyWith(fields)));
  }
}

/** The toolkit's fake frame source, advancing inside act() so React sees every frame. */
export class FakeTicker extends BaseFakeTicker {
  override advance(ms: number): void {
    act(() => super.advance(ms));
  }
}

export function track(id: string, fields: { title?: string; artist?: string | null; displaySubtitle?: string } = {}): MediaItem {
  return new MediaItem({
    id,
    title: fields.title ?? `Title ${id}`,
    artist: fields.artist ?? null,
    displaySubtitle: fields.displaySubtitle ?? null,
  });
}

function anotherPlayerPlays(): GlobalAudioPlayerCubit {
  const global = new GlobalAudioPlayerCubit();
  global.setActivePlayer('/another-player');
  return global;
}

let theme: AppTheme | null = null;

/** The fixture app's theme, built once with fake fonts. */
export function appTheme(): AppTheme {
  theme ??= fixtureConfig().globalTheme;
  return theme;
}

/** Everything the player widgets need around them: the theme, the player holder and a ticker. */
export function PlayerProviders({
  cubit,
  ticker,
  sleepTimer,
  modals,
  globalPlayer,
  children,
}: {
  cubit: FakePlayerCubit;
  ticker?: Ticker;
  /** The app-wide timer; by default one that pauses through `cubit`. */
  sleepTimer?: SleepTimer;
  /** The app's modal surfaces, for widgets that wait their turn or keep out of the way of one shown. */
  modals?: ModalCoordinator;
  /** Which player owns the playback; by default another one, so an inactive `cubit` is one that another player took over from. */
  globalPlayer?: GlobalAudioPlayerCubit;
  children: ReactNode;
}) {
  const [scope] = useState(() => {
    const made = new Scope()
      .provide(PlatformServices, platformOf(createAppFakes()))
      .provide(ActivePlayerCubit, cubit as unknown as ActivePlayerCubit)
      .provide(SleepTimer, sleepTimer ?? new SleepTimer(() => cubit.pausePlayer()))
      .provide(GlobalAudioPlayerCubit, globalPlayer ?? anotherPlayerPlays());
    return modals ? made.provide(ModalCoordinator, modals) : made;
  });
  const content = (
    <ThemeProvider theme={muiTheme(appTheme())}>
      <ScopeProvider scope={scope}>{children}</ScopeProvider>
    </ThemeProvider>
  );
  return ticker ? <TickerContext.Provider value={ticker}>{content}</TickerContext.Provider> : content;
}

export function renderWithPlayer(ui: ReactNode, cubit: FakePlayerCubit, ticker?: Ticker, sleepTimer?: SleepTimer): RenderResult {
  return render(
    <PlayerProviders cubit={cubit} {...(ticker ? { ticker } : {})} {...(sleepTimer ? { sleepTimer } : {})}>
      {ui}
    </PlayerProviders>,
  );
}
