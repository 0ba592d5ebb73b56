import type { BaseActivityModel } from '../models/base_activity_model';
import { useAdOffer } from '../services/ads/use_ad_offer';

/**
 * The frame's bottom slot. A screen with the banner enabled keeps a bordered slot the banner view
 * fills; every other screen gets an empty box of zero size.
 */
export function BottomSlot({ model }: { model: BaseActivityModel }) {
  if (!model.bannerEnabled) return <div data-bottom-slot="empty" style={{ width: 0, height: 0 }} />;
  return <BottomBanner model={model} />;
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
