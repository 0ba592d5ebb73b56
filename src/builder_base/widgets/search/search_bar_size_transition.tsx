import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { useAnimationController, useAnimationValue } from '../../../toolkit/react';
import { ease } from './ease';

export const searchBarRevealMs = 400;

/**
 * Reveals its content sideways: the shown part is the content's start, as wide as the eased
 * animation value of the full width, held against the right edge (the left edge in a right-to-left
 * layout), so the bar grows from that edge. Hiding runs back from wherever the reveal is.
 */
export function SearchBarSizeTransition({ isVisible, children }: { isVisible: boolean; children: ReactNode }) {
  const controller = useAnimationController(searchBarRevealMs);
  useEffect(() => {
    if (isVisible) controller.forward();
    else controller.reverse();
  }, [controller, isVisible]);
  const shown = ease(useAnimationValue(controller));
  const rtl = useTheme().direction === 'rtl';
  const hidden = !isVisible && shown === 0;
  const offset = `${(rtl ? -1 : 1) * (1 - shown) * 100}%`;
  return (
    <div
      data-search-bar={hidden ? 'closed' : isVisible ? 'open' : 'closing'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: hidden ? 'none' : 'auto' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: shown === 1 ? undefined : `translateX(${offset})`,
          // Closed, the field is out of reach: not focusable, not read out.
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {children}
      </div>
    </div>
  );
}
