import { type CSSProperties, StrictMode, useEffect, useId, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { ConsentDialogOptions } from './simulated_consent';

// The form is the ad network's, drawn in a root of its own, and comes on a first visit over the
// first screen: its chunk imports nothing that is not already loaded, so it costs one request.
// Its look follows the app's material dialogs by hand.

// Above the app's own dialogs and snack bars, below an interstitial's layer.
const DIALOG_Z_INDEX = 1600;
const PRIMARY = '#1976d2';

/**
 * Each text doubles as its list item's React key, so no two may be equal.
 */
const PURPOSES = [
  'Store and/or access information on a device',
  'Personalised advertising and content, advertising and content measurement, audience research and services development',
];

const backdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: DIALOG_Z_INDEX,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
};

const panel: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  margin: 32,
  maxWidth: 600,
  maxHeight: 'calc(100% - 64px)',
  backgroundColor: '#fff',
  color: 'rgba(0, 0, 0, 0.87)',
  borderRadius: 4,
  outline: 'none',
  boxShadow: '0px 11px 15px -7px rgba(0,0,0,0.2), 0px 24px 38px 3px rgba(0,0,0,0.14), 0px 9px 46px 8px rgba(0,0,0,0.12)',
};

const body2: CSSProperties = { margin: 0, fontSize: '0.875rem', lineHeight: 1.43, letterSpacing: '0.01071em' };

const button: CSSProperties = {
  minWidth: 64,
  padding: '6px 16px',
  borderRadius: 4,
  font: 'inherit',
  fontSize: '0.875rem',
  fontWeight: 500,
  lineHeight: 1.75,
  letterSpacing: '0.02857em',
  textTransform: 'uppercase',
  cursor: 'pointer',
};

const outlinedButton: CSSProperties = { ...button, padding: '5px 15px', border: '1px solid rgba(25, 118, 210, 0.5)', color: PRIMARY, backgroundColor: 'transparent' };

const containedButton: CSSProperties = {
  ...button,
  border: 'none',
  color: '#fff',
  backgroundColor: PRIMARY,
  boxShadow: '0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 1px 5px 0px rgba(0,0,0,0.12)',
};

/** While the form is up, everything else in the page is out of reach: of the pointer, the keyboard and assistive technology. */
function useModal(container: HTMLElement, panelRef: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const doc = container.ownerDocument;
    const focusBefore = doc.activeElement;
    const others = [...doc.body.children].filter((el): el is HTMLElement => el !== container && 'inert' in el);
    const before = others.map((el) => ({ el, inert: el.inert, hidden: el.getAttribute('aria-hidden') }));
    for (const el of others) {
      el.inert = true;
      el.setAttribute('aria-hidden', 'true');
    }
    panelRef.current?.focus();
    return () => {
      for (const { el, inert, hidden } of before) {
        el.inert = inert;
        if (hidden === null) el.removeAttribute('aria-hidden');
        else el.setAttribute('aria-hidden', hidden);
      }
      if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
    };
  }, [container, panelRef]);
}

function ConsentDialog({ appTitle, onAnswer, container }: ConsentDialogOptions & { container: HTMLElement }) {
  const titleId = useId();
  const textId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  useModal(container, panelRef);
  // Neither a tap beside it nor Escape closes it: the form needs an answer.
  return (
    <div data-consent-backdrop="" style={backdrop}>
      <div ref={panelRef} role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId} tabIndex={-1} style={panel}>
        <h2 id={titleId} style={{ margin: 0, padding: '16px 24px', fontSize: '1.125rem', fontWeight: 500, lineHeight: 1.4 }}>
          {appTitle} asks for your consent to use your personal data to:
        </h2>
        <div style={{ overflowY: 'auto', padding: '16px 24px', borderTop: '1px solid rgba(0, 0, 0, 0.12)', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}>
          <ul style={{ margin: '0 0 16px', paddingInlineStart: 20 }}>
            {PURPOSES.map((purpose) => (
              <li key={purpose} style={{ ...body2, marginBottom: 8 }}>
                {purpose}
              </li>
            ))}
          </ul>
          <p id={textId} style={{ ...body2, color: 'rgba(0, 0, 0, 0.6)' }}>
            Your personal data will be processed and information from your device (unique identifiers and other device
            data) may be stored by, accessed by and shared with the test ad network, or used by this app alone. Your choice
            is kept on this device for 13 months.
          </p>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, padding: '12px 16px' }}>
          <button type="button" style={outlinedButton} onClick={() => onAnswer(false)}>
            Do not consent
          </button>
          <button type="button" style={containedButton} onClick={() => onAnswer(true)}>
            Consent
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the consent form in a React root of its own, in a container at the end of the body. */
export function showConsentDialog(doc: Document, options: ConsentDialogOptions): () => void {
  const container = doc.createElement('div');
  container.dataset.consentForm = '';
  doc.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <ConsentDialog appTitle={options.appTitle} onAnswer={(consented) => options.onAnswer(consented)} container={container} />
    </StrictMode>,
  );
  return () => {
    root.unmount();
    container.remove();
  };
}
