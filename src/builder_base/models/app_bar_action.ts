import type { ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/navigator';

/** One extra app-bar action: a bar view, and an overflow-menu entry whose value runs on choice. */
export interface AppBarAction {
  readonly barWidget: ReactNode;
  readonly menuItem: {
    readonly label: ReactNode;
    readonly value: (context: BuildContext) => void;
  };
}
