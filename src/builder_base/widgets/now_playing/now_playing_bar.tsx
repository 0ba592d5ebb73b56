/*
 * Draws the strip that shows the loaded music and lets the user pause it or open its player. Data
 * passes through three layers: NowPlayingBar owns the cubit, LoadedBar decides whether there is
 * anything to show and whose theme applies, and BarView draws inside that theme. The play state
 * comes from the cubit, while the sleep timer is read straight from the environment. The layers
 * are separate components because each needs something the one above supplies: a cubit to
 * subscribe to, then a theme to read.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { ButtonBase, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import type { PlayerEnvironment } from '../../../audio_utilities/player_environment';
import type { SleepTimerState } from '../../../audio_utilities/sleep_timer';
import { formatDuration, sleepTimerLabel } from '../../../audio_widgets/src/labels';
import { useNavigator } from '../../../toolkit/navigator';
import { useCubit, useLookup } from '../../../toolkit/react';
import { useOwned } from '../../../toolkit/use_owned';
import { AppModel } from '../../models/app_model';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { toCss, withOpacity } from '../../models/color';
import { GlobalAudioPlayerCubit } from '../../services/global_audio_player_cubit/global_audio_player_cubit';
import { NavigationController } from '../../services/navigation_controller';
import { ActivityTheme } from '../../theme/activity_theme';
import { barColors } from './bar_colors';
import { NowPlayingCubit, type NowPlayingState } from './now_playing_cubit';

/** The bar's height: the screen's content gives up this much while it shows. */
export const nowPlayingBarHeight = 64;

interface Props {
  /** The screen the bar is drawn on: on its own player's screen it draws nothing. */
  readonly route: string;
  /** No banner below: the bar keeps clear of the phone's home indicator itself. */
  readonly atScreenEdge: boolean;
  /**
   * Supplies the audio handler the cubit follows and the sleep timer; it is also the key the
   * cubit's ownership hangs on.
   */
  readonly environment: PlayerEnvironment;
}

/**
 * What plays, on every screen but its own player's: the track, whose playlist it is, the running
 * sleep timer, play/pause, and a tap that opens that player. Nothing at all while no music is loaded.
 */
export function NowPlayingBar({ route, atScreenEdge, environment }: Props) {
  const globalPlayer = useLookup(GlobalAudioPlayerCubit);
  // The cubit subscribes in its constructor, so it must be closed by its owner or it would keep
  // listening to the handler and the app-wide record.
  const cubit = useOwned(
    () => new NowPlayingCubit(globalPlayer, environment.audioHandlerSingleton),
    (owned) => owned.close(),
    environment,
  );
  // Without a cubit nothing is drawn. The check sits here because LoadedBar calls useCubit
  // unconditionally, and a hook cannot be skipped between renders.
  return cubit ? <LoadedBar route={route} atScreenEdge={atScreenEdge} cubit={cubit} environment={environment} /> : null;
}

/**
 * Turns the cubit's state into a player model and its theme, or into nothing. All hooks run before
 * the early returns, so their order stays the same whichever way a render ends.
 */
function LoadedBar({ route, atScreenEdge, cubit, environment }: Props & { readonly cubit: NowPlayingCubit }) {
  const state = useCubit(cubit);
  const appModel = useLookup(AppModel);
  // A player's id is its route, so this comparison hides the bar on the screen of the very player
  // that is loaded.
  if (!state.loaded || state.playerId === route) return null;
  // The state carries only the route; title, theme and navigation target come from the activity
  // registered under it. With no match there is nothing to name or open, so the bar stays away.
  const player = appModel.activities.find((activity) => activity.model.route === state.playerId)?.model;
  if (!player) return null;
  // In the colours of the player that plays, not of the screen it is shown on.
  return (
    <ActivityTheme theme={player.theme ?? appModel.theme}>
      <BarView state={state} player={player} atScreenEdge={atScreenEdge} sleepTimer={environment.sleepTimer} onToggle={() => cubit.toggle()} />
    </ActivityTheme>
  );
}

/**
 * Null means no timer is running, which keeps it apart from a running timer with 0 ms left: the
 * latter still shows its label.
 */
const selectTimer = (s: SleepTimerState) => (s.running ? s.remainingMs : null);

interface BarViewProps {
  readonly state: NowPlayingState;
  readonly player: BaseActivityModel;
  readonly atScreenEdge: boolean;
  readonly sleepTimer: PlayerEnvironment['sleepTimer'];
  readonly onToggle: () => void;
}

/**
 * Must be rendered inside ActivityTheme: useTheme then yields the playing player's theme, from
 * which barColors derives a readable pair.
 */
function BarView({ state, player, atScreenEdge, sleepTimer, onToggle }: BarViewProps) {
  const theme = useTheme();
  const controller = useLookup(NavigationController);
  const navigator = useNavigator();
  const remainingMs = useCubit(sleepTimer, selectTimer);
  const textId = useId();
  const { background, foreground } = barColors(theme.app);
  const fg = toCss(foreground);
  // Outlined in the text colour, which barColors has already matched to the background, so the
  // ring stays visible on whatever colour the bar takes.
  const focusRing = { '&.Mui-focusVisible, &:focus-visible': { outline: `2px solid ${fg}`, outlineOffset: '1px' } } as const;
  // Null and empty parts are dropped before joining, so no stray separator appears: "Artist" and
  // "Music" give "Artist · Music", a track without a subtitle gives just "Music".
  const subtitle = [state.subtitle, player.title].filter((part) => part).join(' · ');
  return (
    <section
      aria-label="Now playing"
      data-now-playing
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        height: atScreenEdge ? `calc(${nowPlayingBarHeight}px + env(safe-area-inset-bottom))` : nowPlayingBarHeight,
        paddingBottom: atScreenEdge ? 'env(safe-area-inset-bottom)' : 0,
        boxSizing: 'border-box',
        paddingInline: 8,
        background: toCss(background),
        color: fg,
        fontFamily: theme.typography.fontFamily,
      }}
    >
      <ButtonBase
        aria-label="Open player"
        aria-describedby={textId}
        onClick={() => void controller.navigate(player, navigator)}
        sx={{ flex: 1, minWidth: 0, height: 56, gap: 1.5, paddingInline: 0.5, justifyContent: 'flex-start', borderRadius: 1, ...focusRing }}
      >
        <BarCover artUri={state.artUri} foreground={foreground} />
        <span id={textId} style={{ minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
          <span dir="auto" style={{ ...oneLine, fontSize: 15, fontWeight: 500, lineHeight: '20px' }}>
            {state.title}
          </span>
          <span dir="auto" style={{ ...oneLine, fontSize: 13, fontWeight: 400, lineHeight: '18px' }}>
            {subtitle}
          </span>
        </span>
      </ButtonBase>
      {remainingMs !== null && (
        <span
          role="timer"
          aria-label={`Sleep timer: ${sleepTimerLabel(remainingMs)}`}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 13, fontVariantNumeric: 'tabular-nums' }}
        >
          <NightlightRoundIcon aria-hidden sx={{ fontSize: 16 }} />
          <span dir="ltr">{formatDuration(remainingMs)}</span>
        </span>
      )}
      <IconButton aria-label={state.playing ? 'Pause music' : 'Play music'} onClick={onToggle} sx={{ color: 'inherit', ...focusRing }}>
        {/* Media glyphs point the same way in every direction. */}
        {state.playing ? <PauseIcon aria-hidden /> : <PlayArrowIcon aria-hidden />}
      </IconButton>
    </section>
  );
}

/**
 * Cuts a long title with an ellipsis instead of wrapping. This relies on the minWidth of 0 on the
 * surrounding flex items, which would otherwise refuse to shrink below their text.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Shows the track's picture, or a music note when there is none or it failed to load. Both are
 * hidden from assistive technology, as the text beside them names the track.
 */
function BarCover({ artUri, foreground }: { readonly artUri: string | null; readonly foreground: number }) {
  // A picture the app has since replaced (its address revoked) falls back to the note.
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by picture and placeholder, so switching between them does not shift the text.
  const frame = { width: 48, height: 48, flex: 'none', borderRadius: 4, overflow: 'hidden' } as const;
  // The failed address is remembered rather than a plain flag, so the next track's picture is
  // still tried without any reset.
  if (artUri && failed !== artUri) {
    return <img src={artUri} alt="" aria-hidden onError={() => setFailed(artUri)} style={{ ...frame, objectFit: 'cover' }} />;
  }
  // The tile is the text colour at 16% opacity, so it stands out faintly on a light or a dark bar
  // alike.
  return (
    <span aria-hidden style={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center', background: toCss(withOpacity(foreground, 0.16)) }}>
      <MusicNoteIcon sx={{ fontSize: 28 }} />
    </span>
  );
}
