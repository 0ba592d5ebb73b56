import { useEffect, useState } from 'react';
import type { AnimationController, AnimationStatus } from '../../toolkit/animation_controller';

export interface ShowPlaylist {
  /** The panel is open or opening (it stays so while closing, until fully closed). */
  readonly expanded: boolean;
  readonly press: () => void;
}

type Watched = Extract<AnimationStatus, 'forward' | 'dismissed'>;

function watched(status: AnimationStatus): Watched | null {
  return status === 'forward' || status === 'dismissed' ? status : null;
}

export function useShowPlaylist(controller: AnimationController): ShowPlaylist {
  const [status, setStatus] = useState<AnimationStatus>(controller.status);
  useEffect(() => {
    const follow = () => {
      const next = watched(controller.status);
      if (next) setStatus(next);
    };
    follow();
    return controller.addListener(follow);
  }, [controller]);

  const press = () => {
    // Only a fully open panel closes; a press while it closes opens it again.
    if (controller.status === 'completed') controller.reverse();
    else controller.forward();
  };
  return { expanded: status !== 'dismissed', press };
}
