// The interface's code: the app shell and the views the configured models draw. It loads beside
// the start-up (the page preloads it), so the start-up's own work does not wait for it.
import { type ComponentType, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { PostTask } from '../platform/tasks';
import { MountTurns, MountTurnsProvider } from '../toolkit/mount_turns';
import type { ScreenView } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import { actionButtonView } from '../builder_base/helpers/standard_app_bar_actions';
import { ActionButton } from '../builder_base/helpers/standard_app_bar_action_view';
import { admobBannerView } from '../builder_base/services/ads/banner_view';
import { AdmobBannerView } from '../builder_base/services/ads/banner_widget_view';
import { nativeAdWidgetView } from '../builder_base/services/ads/native_ad_view';
import { NativeAdWidgetView } from '../builder_base/services/ads/native_ad_widget_view';
import type { BaseActivityModel } from '../builder_base/models/base_activity_model';
import { activityCardView } from '../builder_base/widgets/dashboard_elements/activity_card';
import { ActivityCardView } from '../builder_base/widgets/dashboard_elements/activity_card_view';
import { linkCardView } from '../builder_base/widgets/dashboard_elements/link_card';
import { LinkCardView } from '../builder_base/widgets/dashboard_elements/link_card_view';
import { nativeAdCardView } from '../builder_base/widgets/dashboard_elements/native_ad_card';
import { NativeAdCardView } from '../builder_base/widgets/dashboard_elements/native_ad_card_view';
import { sectionTitleView } from '../builder_base/widgets/dashboard_elements/section_title';
import { SectionTitleView } from '../builder_base/widgets/dashboard_elements/section_title_view';
import { SearchActionButton } from '../builder_base/widgets/search/search_action_button';
import { searchActionButtonView } from '../builder_base/widgets/search/search_app_bar_action';
import { DashboardActivityWidget } from '../dashboard_activity/dashboard_activity_widget';
import { MyApp, type MyAppProps } from './my_app';
import { type InterfaceScreenName, type LazyScreenName, SCREEN_KINDS, type ScreenModule } from './screen_kinds';
import { type LazyCode, lazyCode } from '../toolkit/lazy_code';

/** A screen drawn from its model. */
function screenView<M extends BaseActivityModel>(Screen: ComponentType<{ model: M }>): ScreenView<M> {
  return { render: (model) => <Screen model={model} /> };
}

/** The screens this chunk draws itself, by kind. */
const interfaceScreens: { readonly [N in InterfaceScreenName]: ComponentType<{ model: never }> } = {
  dashboard: DashboardActivityWidget,
};

/**
 * The imports of the screens that load their code on first opening, by kind. They sit in this
 * chunk, so the screens' chunks share its modules instead of splitting them into chunks of their own.
 */
export const screenImports: { readonly [N in LazyScreenName]: () => Promise<ScreenModule> } = {
  'audio player': () => import('../audio_player_activity/audio_player_activity_widget'),
  about: () => import('../about_activity/about_activity_widget'),
};

const screenCodes = new Map<string, LazyCode<ScreenModule>>();

/** The code of a kind of screen that loads on first opening (none for the others, or before `installViews`). */
export function screenCode(kind: string): LazyCode<ScreenModule> | null {
  return screenCodes.get(kind) ?? null;
}

let installed = false;

/** Fills the models' view slots; once, so the lazily loaded screens keep what they have loaded. */
export function installViews(): void {
  if (installed) return;
  installed = true;
  activityCardView.fill((card) => <ActivityCardView key={card.key} card={card} />);
  linkCardView.fill((card) => <LinkCardView key={card.key} card={card} />);
  nativeAdCardView.fill((card) => <NativeAdCardView key={card.key} card={card} />);
  sectionTitleView.fill((title) => <SectionTitleView title={title} />);
  actionButtonView.fill((props) => <ActionButton {...props} />);
  searchActionButtonView.fill(() => <SearchActionButton />);
  admobBannerView.fill((widget, runtime) => <AdmobBannerView widget={widget} runtime={runtime} />);
  nativeAdWidgetView.fill((widget, runtime) => <NativeAdWidgetView widget={widget} runtime={runtime} />);
  for (const kind of SCREEN_KINDS) {
    if (kind.module === null) {
      kind.slot.fill(screenView(interfaceScreens[kind.name]));
      continue;
    }
    const code = lazyCode(screenImports[kind.name]);
    screenCodes.set(kind.name, code);
    kind.slot.fill(screenView(lazyScreen(code)));
  }
}

/**
 * Draws the app into `container`; the start-up has installed the views as this module loaded.
 * `shown` is called once the first screen is drawn and shown in place of the launch screen.
 */
export function renderApp(container: HTMLElement, props: MyAppProps, postTask: PostTask, shown: () => void): Root {
  // Screens draw in turns. The interface draws into an element of its own, unseen and inert behind
  // the launch screen until its first screen's turns are done, so no frame shows it half drawn.
  const host = container.ownerDocument.createElement('div');
  host.style.opacity = '0';
  host.inert = true;
  container.insertBefore(host, container.firstChild);
  const turns = new MountTurns(postTask);
  turns.whenSettled(() => {
    host.style.removeProperty('opacity');
    host.inert = false;
    container.querySelector('#launch')?.remove();
    shown();
  });
  const root = createRoot(host);
  // StrictMode checks the owners of resources in development and does nothing in production.
  root.render(
    <StrictMode>
      <MountTurnsProvider value={turns}>
        <MyApp {...props} />
      </MountTurnsProvider>
    </StrictMode>,
  );
  return root;
}
