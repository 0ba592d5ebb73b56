import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Modal } from '@mui/material';
import { StrictMode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { InterstitialLayerModel } from './simulated_interstitial';

// Above MUI's dialogs (1300), snack bars (1400) and tooltips (1500): nothing of the app shows through.
const LAYER_Z_INDEX = 2000;

const corner = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
} as const;

function InterstitialLayer({ model, container }: { model: InterstitialLayerModel; container: HTMLElement }) {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const closeVisible = useSyncExternalStore(subscribe, () => model.closeVisible());
  const [loaded, setLoaded] = useState(false);

  useEffect(() => model.mounted(), [model]);

  // The impression counts a frame after the creative is in, once it has been painted.
  useEffect(() => {
    if (!loaded) return;
    const frame = requestAnimationFrame(() => model.drawn());
    return () => cancelAnimationFrame(frame);
  }, [loaded, model]);

  return (
    <Modal
      open
      container={container}
      onClose={(_event, reason) => {
        // Escape works like the app's Back, close button or not; the backdrop never closes an ad.
        if (reason === 'escapeKeyDown') model.dismiss();
      }}
      sx={{ zIndex: LAYER_Z_INDEX }}
      slotProps={{ backdrop: { sx: { backgroundColor: '#000' } } }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={model.label}
        tabIndex={-1}
        sx={{ position: 'fixed', inset: 0, outline: 'none', backgroundColor: '#000', color: '#fff' }}
      >
        <Box
          component="img"
          src={model.creativeUrl}
          alt="Test ad creative"
          draggable={false}
          onLoad={() => setLoaded(true)}
          // A picture that fails still leaves the labelled layer on screen, which is the ad drawn.
          onError={() => setLoaded(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', userSelect: 'none' }}
        />
        <Box
          sx={{
            ...corner,
            left: 'calc(env(safe-area-inset-left, 0px) + 12px)',
            px: 1.25,
            py: 0.5,
            borderRadius: 1,
            backgroundColor: '#ffd54f',
            color: '#000',
            fontFamily: 'Roboto, Arial, sans-serif',
            fontSize: 14,
            fontWeight: 700,
            lineHeight: 1.4,
          }}
        >
          {model.label}
        </Box>
        {closeVisible && (
          <IconButton
            aria-label="Close ad"
            onClick={() => model.close()}
            sx={{
              ...corner,
              right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
              top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
              width: 48,
              height: 48,
              color: '#fff',
              backgroundColor: 'rgba(0, 0, 0, 0.6)',
              border: '1px solid rgba(255, 255, 255, 0.5)',
              '&:hover, &.Mui-focusVisible': { backgroundColor: 'rgba(0, 0, 0, 0.85)' },
            }}
          >
            <CloseIcon />
          </IconButton>
        )}
      </Box>
    </Modal>
  );
}

/** Renders the ad's layer in a React root of its own, in a container at the end of the body. */
export function mountInterstitialLayer(doc: Document, model: InterstitialLayerModel): () => void {
  const container = doc.createElement('div');
  container.dataset.testAdLayer = '';
  doc.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <InterstitialLayer model={model} container={doc.body} />
    </StrictMode>,
  );
  return () => {
    root.unmount();
    container.remove();
  };
}
