/*
 * Draws a tiny component from the hook's answer and reads the rendered text to see when the
 * surface may show. One test shares a real coordinator through a scope and follows a sheet from
 * waiting to shown to closed; the other renders with no scope at all.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScopeProvider } from '../../../toolkit/react';
import { Scope } from '../../../toolkit/scope';
import { ModalCoordinator } from './modal_coordinator';
import { useModalSurface } from './use_modal_surface';

function Sheet({ open }: { open: boolean }) {
  const shown = useModalSurface('sleepTimerSheet', open);
  return <p>{shown ? 'sheet up' : 'sheet down'}</p>;
}

describe('useModalSurface', () => {
  it('shows a sheet opened while another surface is up only once that one has gone, and gives its turn back when closed', () => {
    const modals = new ModalCoordinator();
    modals.present('consentForm', { show: () => {} });
    // Strict mode runs the effect, its cleanup and the effect again on mount, so the claim is
    // presented, released and presented once more; pending must still list it once.
    const view = render(
      <ScopeProvider scope={new Scope().provide(ModalCoordinator, modals)}>
        <Sheet open />
      </ScopeProvider>,
      { reactStrictMode: true },
    );
    expect(screen.getByText('sheet down')).toBeInTheDocument();
    expect(modals.pending).toEqual(['sleepTimerSheet']);

    // The release calls the waiting sheet's show() synchronously, which sets React state; act
    // flushes that render before the text is read.
    act(() => modals.release('consentForm'));
    expect(screen.getByText('sheet up')).toBeInTheDocument();
    expect(modals.shown).toBe('sleepTimerSheet');

    view.rerender(
      <ScopeProvider scope={new Scope().provide(ModalCoordinator, modals)}>
        <Sheet open={false} />
      </ScopeProvider>,
    );
    expect(screen.getByText('sheet down')).toBeInTheDocument();
    expect(modals.shown).toBeNull();
    expect(modals.pending).toEqual([]);
  });

  it('shows whenever wanted without a coordinator in scope', () => {
    render(<Sheet open />);
    expect(screen.getByText('sheet up')).toBeInTheDocument();
  });
});
