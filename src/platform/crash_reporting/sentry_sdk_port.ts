import type { Breadcrumb, BrowserOptions, EventHint } from '@sentry/browser';
import { lazyCode } from '../../toolkit/lazy_code';
import type * as Delivery from './sentry_delivery';

type TransportFactory = NonNullable<BrowserOptions['transport']>;

/** What the reporter uses of the crash-reporting SDK; unit tests pass a fake. */
export interface SentrySdk {
  init(options: BrowserOptions): { getIntegrationByName(name: string): unknown } | undefined;
  captureException(exception: unknown, hint?: EventHint): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(user: { id: string } | null): void;
  setTags(tags: { [key: string]: string }): void;
  makeBrowserOfflineTransport(createTransport: TransportFactory): TransportFactory;
  makeFetchTransport: TransportFactory;
}

const sdk = lazyCode((): Promise<SentrySdk> => import('./sentry_sdk'));
const delivery = lazyCode(() => import('./sentry_delivery'));

/** Loads the SDK in its own chunk; a content blocker may make this fail. */
export function loadSentrySdk(): Promise<SentrySdk> {
  return sdk.load();
}

/** How the reporter hands its reports to the SDK; loads beside it. */
export function loadSentryDelivery(): Promise<typeof Delivery> {
  return delivery.load();
}
