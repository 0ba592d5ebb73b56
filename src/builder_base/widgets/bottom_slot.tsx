import type { BaseActivityModel } from '../models/base_activity_model';
import { useAdOffer } from '../services/ads/use_ad_offer';
import { NowPlayingSlot } from './now_playing/now_playing_slot';

/**
 * The frame's bottom slot. A screen with the banner enabled keeps a bordered slot the banner view
 * fills; every other screen gets an empty box of zero size. Above it, the now-playing bar while
 * music is loaded: between the content and the banner, covering neither (the content gives up
 * the room).
 */
export function BottomSlot({ model }: { model: BaseActivityModel }) {
  return (
    <>
      <NowPlayingSlot route={model.route} atScreenEdge={!model.bannerEnabled} />
      {model.bannerEnabled ? <BottomBanner model={model} /> : <div data-bottom-slot="empty" style={{ width: 0, height: 0 }} />}
    </>
  );
}

function BottomBanner({ model }: { model: BaseActivityModel }) {
  // One pick per slot: a redraw never asks for another banner.
  const banner = useAdOffer((views) => views.pickBanner(model));
  return (
    <div
      data-bottom-slot="banner"
      style={{
        // The top border is drawn inside the box.
        boxShadow: 'inset 0 0.5px 0 #000000',
        paddingTop: 16,
        paddingBottom: 8,
      }}
    >
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)', display: 'flex', justifyContent: 'center' }}>
        {banner?.render()}
      </div>
    </div>
  );
}
