/*
 * Draws a native ad card as loading, loaded or failed, from two cubits with nested lifetimes. The
 * outer view owns one NativeAdSlot per widget, and inside it the wrapper owns one NativeAdSession
 * per slot. The session requests the ad and reports to the slot, whose state picks the spinner or
 * the failure notice. The session's own state brings in the element that the ad is mounted into.
 */
import { CircularProgress, SvgIcon } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState } from 'react';
import { Cubit } from '../../../toolkit/cubit';
import { useCubit } from '../../../toolkit/react';
import { useOwned } from '../../../toolkit/use_owned';
import { toCss } from '../../models/color';
import { NativeAdSession, NativeAdSlot, type NativeAdWidget, type NativeRuntime, nativeAdOptions } from './native_ad_view';

/**
 * Reads a cubit that may still be null: until it exists, a local one holding the initial value is
 * read instead, so useCubit is called on every render.
 */
function useHolder<S>(holder: Cubit<S> | null, initial: S): S {
  const [before] = useState(() => new Cubit<S>(initial));
  return useCubit(holder ?? before);
}

export function NativeAdWidgetView({ widget, runtime }: { widget: NativeAdWidget; runtime: NativeRuntime }) {
  const slot = useOwned(
    () => new NativeAdSlot(widget.onError, runtime.analytics),
    (owned) => owned.close(),
    widget,
  );
  const { isLoaded, hasFailed } = useHolder(slot, { isLoaded: false, hasFailed: false });
  // Loaded wins over failed: a failure reported after a load leaves both flags true, and the card
  // still counts as loaded and shows no notice.
  return (
    <div data-native-ad={isLoaded ? 'loaded' : hasFailed ? 'failed' : 'loading'} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {slot && <AdmobNativeWrapper widget={widget} slot={slot} runtime={runtime} />}
      {!isLoaded && hasFailed && <NativeAdError />}
      {!isLoaded && !hasFailed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}

function AdmobNativeWrapper({ widget, slot, runtime }: { widget: NativeAdWidget; slot: NativeAdSlot; runtime: NativeRuntime }) {
  const scheme = useTheme().app.colorScheme;
  // Made after the first frame, with the theme of that moment; a later theme change leaves a
  // loaded ad as it was drawn.
  const session = useOwned(
    () => new NativeAdSession(widget.adUnitId, nativeAdOptions(scheme), slot, widget.placement, runtime),
    (owned) => owned.close(),
    slot,
  );
  const { isLoaded } = useHolder(session, { isLoaded: false });
  // The callback must stay the same while the session does. With a new function on each render
  // React would call the old one with null and the new one with the element, and attach would
  // unmount and remount the ad.
  const attach = useCallback((element: HTMLDivElement | null) => session?.attach(element), [session]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isLoaded && <div ref={attach} style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}

// The "cancel" icon drawn here rather than imported: the icon module sits in a chunk of its own,
// which would be one more request on the start-up path.
function CancelIcon() {
  // Hidden from assistive technology because the text beside it already tells of the failure.
  return (
    <SvgIcon aria-hidden>
      <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z" />
    </SvgIcon>
  );
}

function NativeAdError() {
  // Set on the column so that the icon and the text both inherit it.
  const color = toCss(useTheme().app.colorScheme.onSurface);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color }}>
      <CancelIcon />
      <span style={{ fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}
