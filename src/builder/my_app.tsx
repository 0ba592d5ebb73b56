import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { useEffect } from 'react';
import { AppModel } from '../builder_base/models/app_model';
import {
  GlobalAudioPlayerCubit,
  PlayerNavigatorObserver,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import {
  type AppointmentRepository,
  GamificationCubit,
  GlobalAppointmentCubit,
  Html5GameNavigationObserver,
} from '../builder_base/services/dormant/dormant_services';
import { AgreementCubit } from '../builder_base/services/agreement/agreement_cubit';
import { AgreementDaoImpl } from '../builder_base/services/agreement/agreement_dao';
import { AgreementGate } from '../builder_base/services/agreement/agreement_gate';
import { AgreementScope } from '../builder_base/services/agreement/agreement_scope';
import { CrashNavigatorObserver } from '../builder_base/services/crash_reporting/crash_navigator_observer';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_pop_navigator_observer';
import { ModalCoordinator } from '../builder_base/services/modals/modal_coordinator';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { PlatformServices } from '../builder_base/services/platform_services';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { RateAppHost } from '../builder_base/services/rate_app/rate_app_host';
import { UpdateNoticeHost } from '../builder_base/services/app_update/update_notice_host';
import { ActivityTheme, type ThemeLocalization, ThemeLocalizationContext } from '../builder_base/theme/activity_theme';
import type { HistoryPort } from '../platform/browser_history';
import { Navigator, type NavigatorObserver, NavigatorView } from '../toolkit/navigator';
import { ScopeProvider } from '../toolkit/react';
import type { Scope } from '../toolkit/scope';
import { useOwnedBeforePaint } from '../toolkit/use_owned';
import { buildRouteTable } from './route_table';
import { SCREENS_BENEATH_MS } from './startup_timeline';

export interface MyAppProps {
  appModel: AppModel;
  appointmentRepository: AppointmentRepository;
  /** The process-wide scope the composition root filled (platform, navigation controller). */
  scope: Scope;
  /** The app's locale (the first supported one) and MUI's texts for it. */
  locale: string;
  localization: ThemeLocalization;
  /** The style cache for a right-to-left locale (mirrored styles); none for left-to-right. */
  styleCache?: EmotionCache | null;
  history?: HistoryPort;
  /** Observers that come after the player's, crash reporting's and the interstitials', in order. */
  observers?: readonly NavigatorObserver[];
}

interface ShellState {
  scope: Scope;
  navigator: Navigator;
  detachModals: () => void;
}

function createShell(props: MyAppProps): ShellState {
  const html5GameObserver = new Html5GameNavigationObserver();
  const scope = props.scope
    .child()
    .provide(AppModel, props.appModel)
    .provide(Html5GameNavigationObserver, html5GameObserver)
    .lazy(GlobalAudioPlayerCubit, () => new GlobalAudioPlayerCubit())
    .lazy(GlobalAppointmentCubit, () => new GlobalAppointmentCubit())
    .eager(GamificationCubit, () => new GamificationCubit())
    // Its outcome goes to start-up, which holds ads and analytics for it when an agreement is configured.
    .lazy(AgreementCubit, (s) => {
      const gate = s.find(AgreementGate);
      const modals = s.find(ModalCoordinator);
      // Until it is settled, the agreement comes before any other surface.
      if (props.appModel.agreement) modals?.expect('agreement');
      return new AgreementCubit(new AgreementDaoImpl(s.get(PlatformServices).preferences), props.appModel.agreement, (outcome) => {
        gate?.settle(outcome);
        modals?.release('agreement');
      });
    });
  const navigator = new Navigator({
    routes: buildRouteTable(props.appModel.activities),
    initialRoute: props.appModel.initialRoute,
    observers: [
      new PlayerNavigatorObserver(scope.get(GlobalAudioPlayerCubit)),
      new CrashNavigatorObserver(scope.get(PlatformServices).crashReporter),
      new InterstitialPopNavigatorObserver(
        scope.get(NavigationController),
        props.appModel.activities.map((activity) => activity.model),
      ),
      ...(props.observers ?? []),
      html5GameObserver,
    ],
    ...(props.history ? { history: props.history } : {}),
  });
  // Writes the history entry and listens for pops: once, when the shell is on the screen.
  navigator.start();
  // Back acts on the modal surface that shows, through this navigator's history.
  const detachModals = scope.find(ModalCoordinator)?.attachNavigator(navigator) ?? (() => {});
  scope.get(RateApp).start(props.appModel.rateAppConfig);
  return { scope, navigator, detachModals };
}

function releaseShell(shell: ShellState): void {
  shell.detachModals();
  shell.navigator.dispose();
  shell.scope.close();
}

/** The root of the interface: app-wide scope, route table, navigator, theme and locale. */
export function MyApp(props: MyAppProps) {
  // Built once for the shell's life, in the first draw, so the first route's screen takes the first
  // turn and the launch screen gives way to it with no empty frame between. The entry point never
  // replaces its props.
  const shell = useOwnedBeforePaint(() => createShell(props), releaseShell);
  const { appModel, locale, localization } = props;

  useEffect(() => {
    document.title = appModel.appTitle;
    document.documentElement.lang = locale;
    document.documentElement.dir = localization.direction;
  }, [appModel, locale, localization]);

  if (!shell) return null;
  const app = (
    <ThemeLocalizationContext.Provider value={localization}>
      <ScopeProvider scope={shell.scope}>
        <ActivityTheme theme={appModel.theme}>
          <CssBaseline />
          <div style={{ position: 'fixed', inset: 0 }}>
            <NavigatorView
              navigator={shell.navigator}
              // A deep-linked screen paints first; the dashboard beneath it is built a while after
              // start-up is idle (at once on an earlier Back), out of the seconds of the first taps.
              buildBeneathWhen={(build) => {
                const { idle, timers } = shell.scope.get(PlatformServices);
                idle.afterStartup(() => timers.setTimeout(build, SCREENS_BENEATH_MS));
              }}
              wrap={(screens) => <AgreementScope navigator={shell.navigator}>{screens}</AgreementScope>}
            />
          </div>
          <RateAppHost navigator={shell.navigator} />
          <UpdateNoticeHost />
        </ActivityTheme>
      </ScopeProvider>
    </ThemeLocalizationContext.Provider>
  );
  return props.styleCache ? <CacheProvider value={props.styleCache}>{app}</CacheProvider> : app;
}
