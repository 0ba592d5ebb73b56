import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import { AdsRegistry } from '../builder_base/services/ads/ads_registry';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { PlatformServices } from '../builder_base/services/platform_services';
import { ModalCoordinator } from '../builder_base/services/modals/modal_coordinator';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { Scope } from '../toolkit/scope';

/**
 * The process-wide scope the start-up builds above the shell: the platform services, the playback
 * services' loader, the navigation controller, the modal surfaces' coordinator, the rating prompt
 * and the ads registry.
 */
export function buildAppScope(platform: PlatformServices, player: PlayerEnvironmentLoader): Scope {
  const modals = new ModalCoordinator();
  return new Scope()
    .provide(PlatformServices, platform)
    .provide(PlayerEnvironmentLoader, player)
    .provide(NavigationController, new NavigationController(platform.analytics, platform.crashReporter))
    .provide(ModalCoordinator, modals)
    .provide(RateApp, new RateApp(platform.ratePrompt, modals))
    .provide(AdsRegistry, new AdsRegistry());
}
