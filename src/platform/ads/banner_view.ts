/*
 * Builds a banner's DOM by hand in a container the caller owns: a box of the ad's size, the
 * picture filling it and, for a non-personalised request, a small label over the corner. The box
 * is attached only once it is complete, and the returned function removes that box alone.
 */
import type { AdSize } from './index';
import { element } from './view_dom';

export interface BannerCreative {
  readonly url: string;
  readonly size: AdSize;
  /** The request asked for non-personalised ads; the banner says so. */
  readonly nonPersonalised: boolean;
}

/** Draws the banner's packaged picture in the app's element; returns the undo. */
export function drawBanner(container: HTMLElement, banner: BannerCreative): () => void {
  const doc = container.ownerDocument;
  const { width, height } = banner.size;
  // In a 300 px container, a 320 × 50 banner becomes 300 × 50: `max-width` narrows the box while
  // the height stays, and `object-fit: cover` crops the picture instead of squashing it. The
  // relative position anchors the label.
  const view = element(doc, 'div', {
    position: 'relative',
    width: `${width}px`,
    'max-width': '100%',
    height: `${height}px`,
    overflow: 'hidden',
    margin: '0 auto',
  });
  view.dataset.testAd = 'banner';
  const picture = element(doc, 'img', { display: 'block', width: '100%', height: '100%', 'object-fit': 'cover', 'user-select': 'none' });
  picture.alt = 'Test ad';
  picture.width = width;
  picture.height = height;
  picture.draggable = false;
  picture.src = banner.url;
  view.append(picture);
  if (banner.nonPersonalised) {
    view.append(
      element(
        doc,
        'span',
        {
          position: 'absolute',
          top: '1px',
          right: '2px',
          padding: '0 4px',
          'border-radius': '3px',
          'background-color': 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
          'font-family': 'Roboto, Arial, sans-serif',
          'font-size': '8.5px',
          'line-height': '10px',
        },
        'non-personalised',
      ),
    );
  }
  container.append(view);
  return () => view.remove();
}
