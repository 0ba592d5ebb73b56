import { useEffect } from 'react';
import type { DeviceOrientation } from '../../platform/orientation';
import { usePlatform } from '../services/use_platform';

export const portraitOrientations: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** Portrait only while the screen is shown; every orientation again once it is gone. */
export function usePortraitOnlyOrientation(): void {
  const { orientation } = usePlatform();
  useEffect(() => {
    void orientation.setPreferredOrientations(portraitOrientations);
    return () => void orientation.setPreferredOrientations(allOrientations);
  }, [orientation]);
}
