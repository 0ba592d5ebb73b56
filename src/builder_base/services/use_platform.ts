/*
 * Gives components the platform services, looked up by class.
 */
import { useLookup } from '../../toolkit/react';
import { PlatformServices } from './platform_services';

export function usePlatform(): PlatformServices {
  return useLookup(PlatformServices);
}
