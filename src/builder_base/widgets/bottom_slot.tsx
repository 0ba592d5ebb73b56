import { useState } from 'react';
import { useCubit, useLookup } from '../../toolkit/react';
import type { BaseActivityModel } from '../models/base_activity_model';
import { type AdView, type AdViews, AdsRegistry } from '../services/ads/ads_registry';

/**
 * The frame's bottom slot. A screen with the banner enabled keeps a bordered slot the banner view
 * fills; every other screen gets an empty box of zero size.
 */
export function BottomSlot({ model }: { model: BaseActivityModel }) {
  if (!model.bannerEnabled) return <div data-bottom-slot="empty" style={{ width: 0, height: 0 }} />;
  return <BottomBanner model={model} />;
}

interface Pick {
  readonly from: AdViews | null;
  readonly banner: AdView | null;
}

function pick(views: AdViews | null, model: BaseActivityModel): Pick {
  return { from: views, banner: views?.pickBanner(model) ?? null };
}

function BottomBanner({ model }: { model: BaseActivityModel }) {
  const registry = useLookup(AdsRegistry);
  const views = useCubit(registry, (state) => state.views);
  // One pick per slot: a redraw never asks for another banner. The managers may come after the
  // slot was first drawn (a slow ads start-up); the pick is made then.
  const [picked, setPicked] = useState(() => pick(views, model));
  if (picked.from !== views) setPicked(pick(views, model));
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
        {picked.banner?.render()}
      </div>
    </div>
  );
}
