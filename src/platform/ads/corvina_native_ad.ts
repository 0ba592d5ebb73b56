import type { NativeAdContent, NativeAdViewFactory } from './native_ad_factory';
import { callToActionStyle, over, parseCssColor, textScrim, textStyle, type NativeTextAsset, type Rgba } from './native_ad_style';
import { element } from './view_dom';

const BODY_LINES = 4;
const LINE_HEIGHT = 1.35;

const ellipsis = { overflow: 'hidden', 'white-space': 'nowrap', 'text-overflow': 'ellipsis' } as const;

// What the card under the ad would take for its own: the button is the ad's, and does nothing.
const KEPT_EVENTS = ['click', 'pointerdown', 'mousedown', 'touchstart', 'keydown', 'keyup'] as const;

function text(doc: Document, ad: NativeAdContent, asset: NativeTextAsset, style: Record<string, string>): HTMLElement {
  const { fontSize, color } = textStyle(ad.options, asset);
  const shown = element(doc, 'div', { margin: '0', 'font-size': fontSize, color, 'line-height': `${LINE_HEIGHT}`, ...style }, ad.assets[asset]);
  shown.dataset.asset = asset;
  return shown;
}

/**
 * Shows as many whole lines of the body as the column has room for beside the offer row, so a
 * short card cuts no line in half. Returns the stop.
 */
function fitLines(body: HTMLElement, column: HTMLElement, below: HTMLElement): () => void {
  const win = body.ownerDocument.defaultView;
  if (!win || typeof win.ResizeObserver !== 'function') return () => {};
  const fit = () => {
    const lineHeight = Number.parseFloat(win.getComputedStyle(body).fontSize) * LINE_HEIGHT;
    const room = column.clientHeight - below.offsetHeight - Number.parseFloat(win.getComputedStyle(column).rowGap || '0');
    if (!(lineHeight > 0) || !(room > 0)) return;
    const lines = Math.max(1, Math.min(BODY_LINES, Math.floor(room / lineHeight)));
    body.style.setProperty('-webkit-line-clamp', `${lines}`);
    body.style.setProperty('max-height', `${lines * lineHeight}px`);
  };
  const observer = new win.ResizeObserver(fit);
  observer.observe(column);
  return () => observer.disconnect();
}

/** The colour the page shows behind `element`: its and its ancestors' backgrounds, blended. */
function surfaceBehind(element: HTMLElement): Rgba {
  const win = element.ownerDocument.defaultView;
  const layers: Rgba[] = [];
  for (let at: HTMLElement | null = element; at && win; at = at.parentElement) {
    const layer = parseCssColor(win.getComputedStyle(at).backgroundColor);
    if (!layer || layer.a === 0) continue;
    layers.push(layer);
    if (layer.a === 1) break;
  }
  return layers.reduceRight<Rgba>((below, layer) => over(layer, below), { r: 255, g: 255, b: 255, a: 1 });
}

/**
 * The options colour the text for the app's theme, which need not read on the card's own colour
 * (white on a mid grey-blue is about 3:1). A scrim as light as will do darkens (or lightens) the
 * surface under the text instead, so neither the card's colour nor the text's changes.
 */
function shadeForText(view: HTMLElement, texts: readonly HTMLElement[]): void {
  const win = view.ownerDocument.defaultView;
  if (!win) return;
  const colors = texts.map((shown) => parseCssColor(win.getComputedStyle(shown).color)).filter((c): c is Rgba => c !== null);
  const scrim = textScrim(surfaceBehind(view), colors);
  if (scrim) view.style.setProperty('background-color', scrim);
}

function badge(doc: Document, ad: NativeAdContent): HTMLElement {
  const label = element(doc, 'span', {
    'flex-shrink': '0',
    'align-self': 'flex-start',
    padding: '1px 6px',
    'border-radius': '4px',
    'background-color': '#ffd54f',
    color: '#000',
    'font-size': '11px',
    'font-weight': '700',
    'line-height': '16px',
    'white-space': 'nowrap',
  });
  label.append(element(doc, 'span', {}, 'Test ad'));
  if (ad.nonPersonalised) label.append(element(doc, 'span', { 'font-weight': '400' }, ' · non-personalised'));
  return label;
}

function callToAction(doc: Document, ad: NativeAdContent): HTMLButtonElement {
  const { fontSize, color, backgroundColor } = callToActionStyle(ad.options);
  const button = element(
    doc,
    'button',
    {
      'flex-shrink': '0',
      border: 'none',
      'border-radius': '4px',
      padding: '6px 16px',
      'min-height': '32px',
      'font-family': 'inherit',
      'font-size': fontSize,
      'font-weight': '500',
      'letter-spacing': '0.02em',
      color,
      'background-color': backgroundColor,
      cursor: 'pointer',
    },
    ad.assets.callToAction,
  );
  button.type = 'button';
  for (const name of KEPT_EVENTS) button.addEventListener(name, (event) => event.stopPropagation());
  button.addEventListener('click', (event) => event.preventDefault());
  return button;
}

function picture(doc: Document, url: string, alt: string, style: Record<string, string>): HTMLImageElement {
  const shown = element(doc, 'img', { display: 'block', 'object-fit': 'cover', 'user-select': 'none', ...style });
  shown.alt = alt;
  shown.draggable = false;
  shown.src = url;
  return shown;
}

/**
 * The app's native ad layout, for a dashboard card (about 412 × 200 on a phone): icon, headline
 * and advertiser above; the body, store, price and button beside the main picture; a "Test ad"
 * badge. Colours and sizes come from the custom options; the card's surface shows through.
 */
export const corvinaNativeAdFactory: NativeAdViewFactory = (container, ad) => {
  const doc = container.ownerDocument;
  const view = element(doc, 'div', {
    display: 'flex',
    'flex-direction': 'column',
    gap: '8px',
    'box-sizing': 'border-box',
    width: '100%',
    height: '100%',
    padding: '12px',
    overflow: 'hidden',
    'font-family': 'inherit',
    'text-align': 'start',
  });
  view.dataset.testAd = 'native';
  view.setAttribute('role', 'group');
  view.setAttribute('aria-label', 'Test ad');

  const titles = element(doc, 'div', { flex: '1 1 auto', 'min-width': '0' });
  titles.append(
    text(doc, ad, 'headline', { ...ellipsis, 'font-weight': '500' }),
    text(doc, ad, 'advertiser', ellipsis),
  );
  const header = element(doc, 'div', { display: 'flex', 'align-items': 'center', gap: '10px', 'min-width': '0' });
  header.append(picture(doc, ad.assets.iconUrl, '', { width: '40px', height: '40px', 'border-radius': '8px', 'flex-shrink': '0' }), titles, badge(doc, ad));

  const offer = element(doc, 'div', { display: 'flex', 'align-items': 'center', gap: '8px', 'min-width': '0' });
  const store = text(doc, ad, 'store', ellipsis);
  const price = text(doc, ad, 'price', { 'flex-shrink': '0', 'font-weight': '500' });
  offer.append(store, price, element(doc, 'span', { flex: '1 1 auto' }), callToAction(doc, ad));

  const details = element(doc, 'div', { display: 'flex', 'flex-direction': 'column', gap: '8px', flex: '1 1 auto', 'min-width': '0', 'justify-content': 'space-between' });
  const body = text(doc, ad, 'body', { overflow: 'hidden', display: '-webkit-box', '-webkit-box-orient': 'vertical', '-webkit-line-clamp': `${BODY_LINES}` });
  details.append(body, offer);
  const stopFitting = fitLines(body, details, offer);
  const content = element(doc, 'div', { display: 'flex', gap: '12px', flex: '1 1 auto', 'min-height': '0' });
  content.append(
    details,
    picture(doc, ad.assets.imageUrl, 'Test ad picture', { width: '40%', 'max-width': '180px', height: '100%', 'border-radius': '8px', 'flex-shrink': '0' }),
  );

  view.append(header, content);
  container.append(view);
  shadeForText(view, Array.from(view.querySelectorAll<HTMLElement>('[data-asset]')));
  return () => {
    stopFitting();
    view.remove();
  };
};
