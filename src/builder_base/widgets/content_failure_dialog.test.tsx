/*
 * Checks what the failure dialog exposes to assistive technology and that its button calls back.
 * The dialog is found by its accessible name, so these tests also pin the label taken from the
 * title.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ContentFailureDialog } from './content_failure_dialog';

describe('ContentFailureDialog', () => {
  it('shows the title as a heading and the message as its body', () => {
    setup({ message: 'The playlist could not be read.' });

    const dialog = screen.getByRole('alertdialog', { name: 'Loading failed' });
    expect(within(dialog).getByRole('heading', { name: 'Loading failed' })).toBeInTheDocument();
    expect(within(dialog).getByText('The playlist could not be read.')).toBeInTheDocument();
  });

  // The three forms of having no message must look alike.
  it.each([
    ['no message', undefined],
    ['a null message', null],
    ['an empty message', ''],
  ])('shows only the title and the action for %s', (_name, message) => {
    setup({ message });

    // The pattern is anchored at both ends, so any extra text between the title and the button
    // label fails the test.
    expect(screen.getByRole('alertdialog', { name: 'Loading failed' })).toHaveTextContent(/^Loading failedTry again$/);
  });

  it('runs onRetry when "Try again" is tapped', async () => {
    const { user, onRetry } = setup({ message: 'The playlist could not be read.' });

    await user.click(screen.getByRole('button', { name: 'Try again' }));

    expect(onRetry).toHaveBeenCalledOnce();
  });
});

function setup({ message }: { message: string | null | undefined }) {
  const onRetry = vi.fn();
  // For undefined the prop is left out altogether, while null and the empty string are passed on
  // as given.
  const messageProp = message === undefined ? {} : { message };
  render(<ContentFailureDialog title="Loading failed" {...messageProp} onRetry={onRetry} />);
  return { user: userEvent.setup(), onRetry };
}
