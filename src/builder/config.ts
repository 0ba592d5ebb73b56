// The configuration of the app being built: the framework's reading of its description
// (apps/<name>/app.json), which the build reads, checks and writes in as `virtual:app-definition`
// (and the players' track lists as `virtual:app-tracks`, which come with the playback services).
import definition, { appBarActionMakers } from 'virtual:app-definition';
import type { TracksImport } from './app_definition';
import { describedModule } from './described_configuration';
import { serviceAddresses } from './service_addresses';

// A bare import(), so that a failed load is tried again under a fresh address.
const loadTracks: TracksImport = () => import('./player_composition');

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
