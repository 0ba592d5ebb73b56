// The configuration of the app being built: the framework's reading of its description
// (apps/<name>/app.json), which the build reads, checks and writes in as `virtual:app-definition`.
import definition, { appBarActionMakers } from 'virtual:app-definition';
import { describedModule } from './described_configuration';
import { serviceAddresses } from './service_addresses';

const configuration = describedModule(definition, serviceAddresses(import.meta.env), appBarActionMakers);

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
