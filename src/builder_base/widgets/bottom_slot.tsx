import type { BaseActivityModel } from '../models/base_activity_model';

/**
 * The frame's bottom slot. A screen with the banner enabled keeps a slot the banner view fills;
 * every other screen gets an empty box of zero size.
 */
export function BottomSlot({ model }: { model: BaseActivityModel }) {
  if (!model.bannerEnabled) return <div data-bottom-slot="empty" style={{ width: 0, height: 0 }} />;
  return (
    <div data-bottom-slot="banner" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }} />
  );
}
