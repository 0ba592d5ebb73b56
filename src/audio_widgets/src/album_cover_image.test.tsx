/*
 * Checks that the cover widget turns bytes into an object URL, fades the picture in and gives the
 * URL back. The setup replaces the two URL functions with mocks that hand out numbered addresses,
 * so a test can tell which picture is shown and which was released.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { AlbumCoverImage } from './album_cover_image';

describe('AlbumCoverImage', () => {
  it('shows the bytes as the cover, hidden until decoded and then fading in', async () => {
    setup(new Uint8Array([1, 2, 3]));

    const cover = await screen.findByRole('img', { name: 'Cover' });
    expect(cover).toHaveAttribute('src', 'blob:cover-1');
    expect(cover.style.opacity).toBe('0');
    // jsdom loads no pictures by itself, so the load event that starts the fade is fired by hand.
    fireEvent.load(cover);

    expect(cover.style.opacity).toBe('1');
    expect(cover.style.transition).toBe('opacity 500ms ease-out');
  });

  it('releases the previous picture when the bytes change and the last one when it leaves', async () => {
    const { rerender, unmount, revoke } = setup(new Uint8Array([1]));
    await screen.findByRole('img', { name: 'Cover' });

    rerender(<AlbumCoverImage bytes={new Uint8Array([2])} />);
    const next = await screen.findByRole('img', { name: 'Cover' });
    expect(next).toHaveAttribute('src', 'blob:cover-2');
    // Exactly one release at this point: the first address is gone while the second, still on
    // screen, must stay valid.
    expect(revoke.mock.calls).toEqual([['blob:cover-1']]);
    unmount();

    // Waits because the last release may come after unmount() has returned.
    await waitFor(() => expect(revoke.mock.calls).toEqual([['blob:cover-1'], ['blob:cover-2']]));
  });

  it('shows no picture without bytes', () => {
    setup(null);

    expect(screen.queryByRole('img', { name: 'Cover' })).not.toBeInTheDocument();
  });
});

function setup(bytes: Uint8Array | null) {
  // Counts up per call, so the first bytes become blob:cover-1 and the next blob:cover-2.
  let made = 0;
  const create = vi.fn((_blob: Blob) => `blob:cover-${++made}`);
  const revoke = vi.fn((_url: string) => {});
  // jsdom has no object URLs; whatever was there is put back afterwards.
  const saved = (['createObjectURL', 'revokeObjectURL'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(URL, name)] as const,
  );
  // Has to happen before the render below, which already asks for an address when there are bytes.
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  onTestFinished(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(URL, name, descriptor);
      else Reflect.deleteProperty(URL, name);
    }
  });
  const view = render(<AlbumCoverImage bytes={bytes} />);
  return { ...view, create, revoke };
}
