// Loaded at build time through Vite's module runner (with the app-variant plugin, so the app being
// built answers): what the web app manifest says, read from the configuration.
import * as configuration from '../src/builder/config';
import { appModelFrom, type ConfigurationModule } from '../src/builder/configuration_module';
import { kindOf } from '../src/builder/screen_kinds';
import { BrowserFontService } from '../src/platform/fonts/browser';
import type { ManifestFacts } from './web_app_manifest';

export function manifestFactsOf(module: ConfigurationModule): ManifestFacts {
  const appModel = appModelFrom(module, new module.Configuration(new BrowserFontService()));
  return {
    appTitle: module.appTitle,
    applicationId: module.applicationId,
    players: appModel.activities
      .map((activity) => activity.model)
      .filter((model) => kindOf(model)?.playback === true)
      .map((model) => ({ route: model.route, title: model.title })),
  };
}

/** The facts of the app being built. */
export function readManifestFacts(): ManifestFacts {
  return manifestFactsOf(configuration as ConfigurationModule);
}
