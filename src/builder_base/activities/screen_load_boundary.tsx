import { Component, type ReactNode } from 'react';
import { LoadFailure } from '../../toolkit/lazy_code';

interface Props {
  /** Drawn in place of the screen; `retry` renders the screen again, which loads again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  caught: { readonly error: unknown } | null;
}

/**
 * Catches a screen whose code or services failed to load, so the failure stays inside that
 * screen. Any other error goes on to the boundary above.
 */
export class ScreenLoadBoundary extends Component<Props, State> {
  override state: State = { caught: null };

  static getDerivedStateFromError(error: unknown): State {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    // The failure is shown now; the next render of the screen, here or in a new opening, loads again.
    if (error instanceof LoadFailure) error.forget();
  }

  private readonly _retry = () => this.setState({ caught: null });

  override render(): ReactNode {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    if (!(caught.error instanceof LoadFailure)) throw caught.error;
    return this.props.fallback(this._retry);
  }
}
