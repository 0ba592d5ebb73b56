import { Component, type ReactNode } from 'react';
import { LoadFailure } from '../../toolkit/lazy_code';

interface Props {
  /** Told once when the part's code could not be fetched (offline) or failed to draw. */
  onFailure?: () => void;
  children: ReactNode;
}

/**
 * A part of a screen whose code loads on its own (a drawer, a dialog): if it fails, the part is
 * left out and the screen around it goes on working.
 */
export class OptionalPart extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // Left out for now; drawn again later (a new screen, the next opening), the part loads again.
    if (error instanceof LoadFailure) error.forget();
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
