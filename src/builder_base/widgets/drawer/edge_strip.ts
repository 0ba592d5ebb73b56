import type { MouseEvent } from 'react';

const ownLayers = '[data-drawer-sheet], [data-drawer-swipe-area]';

/**
 * The strip along the start edge that catches swipes. A sideways drag on it is ours: the browser
 * would take it as its own pan (or its back gesture) and stop telling the page about the touch.
 * Tests wait for it to be there (the sheet's code has arrived) before they swipe.
 */
export const edgeStripProps = { onClick: passTapThrough, style: { touchAction: 'pan-y' }, 'data-drawer-swipe-area': '' };

/**
 * The strip, and the drawer's scrim that a touch on it raises in case a swipe follows, lie over
 * the screen: a tap that did not become a swipe goes to what they cover (the menu button's outer
 * edge, a card's border).
 */
export function passTapThrough(event: MouseEvent<HTMLElement>): void {
  const { clientX, clientY } = event;
  const below = event.currentTarget.ownerDocument
    .elementsFromPoint(clientX, clientY)
    .find((element) => element.closest(ownLayers) === null);
  below?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX, clientY }));
}
