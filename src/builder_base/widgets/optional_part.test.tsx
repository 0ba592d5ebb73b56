/*
 * Renders a lazy part whose import fails inside OptionalPart and checks that the failure stays
 * there.
 */
import { render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OptionalPart } from './optional_part';

describe('OptionalPart', () => {
  it('leaves out a part whose code cannot be fetched, tells once, and keeps the screen around it', async () => {
    // The rejected import makes the lazy component throw when React renders it again, which is
    // what reaches the boundary.
    const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const onFailure = vi.fn();
    // React logs errors that a boundary catches, so the console is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <main>
        <p>screen</p>
        <OptionalPart onFailure={onFailure}>
          <Suspense fallback={null}>
            <Missing />
          </Suspense>
        </OptionalPart>
      </main>,
    );
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1));
    expect(screen.getByText('screen')).toBeInTheDocument();
  });
});
