/*
 * These tests draw the rating dialog on its own and check its wording, its button order and which
 * answer it reports for each way of leaving it. The texts come from the real `rateDialogTexts`, so
 * a changed label fails here as well. Nothing reacts to an answer: `open` stays as given, and only
 * the calls received by the `onAnswer` mock are compared.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { rateDialogTexts } from './rate_app';
import { RateAppDialog } from './rate_app_dialog';

const message = 'If you enjoy this app, please rate it.';

describe('RateAppDialog', () => {
  it('is titled "Rate app" and shows the message above "Rate", "Maybe later" and "No thanks", in this order', () => {
    setup();

    const dialog = screen.getByRole('dialog', { name: 'Rate app', description: message });
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Rate',
      'Maybe later',
      'No thanks',
    ]);
  });

  it.each([
    ['Rate', 'rate'],
    ['Maybe later', 'maybeLater'],
    ['No thanks', 'noThanks'],
  ])('answers "%s" with %s', async (label, answer) => {
    const { user, onAnswer } = setup();

    await user.click(screen.getByRole('button', { name: label }));

    // Comparing the whole call list proves one call with one argument, so a click event passed
    // along or a second report would fail.
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });

  it('answers "Maybe later" to a tap outside it', async () => {
    const { user, onAnswer } = setup();

    await user.click(backdropTarget());

    expect(onAnswer.mock.calls).toEqual([['maybeLater']]);
  });

  it('answers "Maybe later" to Escape', async () => {
    const { user, onAnswer } = setup();

    await user.keyboard('{Escape}');

    expect(onAnswer.mock.calls).toEqual([['maybeLater']]);
  });

  it('reports nothing for a tap inside it off the buttons', async () => {
    const { user, onAnswer } = setup();

    // The click bubbles up to the container that handles outside taps, which must ignore it
    // because it began inside the panel.
    await user.click(screen.getByText(message));

    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    setup({ open: false });

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

/** The area around the dialog's panel that takes taps outside it. */
function backdropTarget(): HTMLElement {
  // Material UI puts the dialog role on the panel; its parent is the element that receives outside
  // taps.
  const container = screen.getByRole('dialog').parentElement;
  if (!container) throw new Error('The dialog has no container');
  return container;
}

function setup({ open = true }: { open?: boolean } = {}) {
  const onAnswer = vi.fn();
  render(<RateAppDialog open={open} texts={rateDialogTexts(message)} onAnswer={onAnswer} />);
  return { user: userEvent.setup(), onAnswer };
}
