// The configuration of the app being built: the framework's reading of its description
// (apps/<name>/app.json), which the build reads, checks and writes in as `virtual:app-definition`
// (and the players' track lists as `virtual:app-tracks`, which that module imports lazily).
import definition, { appBarActionMakers, loadTracks } from 'virtual:app-definition';
import { describedModule } from './described_configuration';
import { serviceAddresses } from './service_addresses';

const configuration = describedModule(definition, loadTracks, serviceAddresses(import.meta.env), appBarActionMakers);

export const {
  appTitle,
  versionName,
  versionCode,
  applicationId,
  builderVersion,
  projectId,
  interstitialIntervalMs,
  analyticsAndroidKey,
  analyticsIosKey,
  rateAppConfig,
  sentryConfig,
  analyticsCollectorUrl,
  analyticsCoreOptions,
  simplybookApiConfig,
  agreementConfig,
  initialRoute,
  Configuration,
} = configuration;
export type Configuration = InstanceType<typeof Configuration>;
