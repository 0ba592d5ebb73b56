import { Suspense, useEffect, useState } from 'react';
import type { ServiceWorkerService } from '../../../platform/service_worker';
import { lazyCode } from '../../../toolkit/lazy_code';
import { useLookup } from '../../../toolkit/react';
import { lazyComponent } from '../../helpers/lazy_component';
import { OptionalPart } from '../../widgets/optional_part';
import { PlatformServices } from '../platform_services';

// The notice's code is fetched only once a new version waits.
const UpdateNotice = lazyComponent(
  lazyCode(() => import('./update_notice')),
  (module) => module.UpdateNotice,
);

/**
 * Offers a new version of the app once it is installed and waiting: the page keeps running on
 * its own files until the user takes it. Placed once in the shell; listens only after start-up,
 * when the worker's code has loaded.
 */
export function UpdateNoticeHost() {
  const platform = useLookup(PlatformServices);
  const [waiting, setWaiting] = useState<ServiceWorkerService | null>(null);
  useEffect(() => {
    let live = true;
    let stop = () => {};
    platform.idle.afterStartup(() =>
      platform.serviceWorker().then(
        (worker) => {
          if (live) stop = worker.onUpdateWaiting(() => setWaiting(worker));
        },
        () => {},
      ),
    );
    return () => {
      live = false;
      stop();
    };
  }, [platform]);

  if (!waiting) return null;
  return (
    <OptionalPart>
      <Suspense fallback={null}>
        <UpdateNotice onReload={() => waiting.applyUpdate()} />
      </Suspense>
    </OptionalPart>
  );
}
