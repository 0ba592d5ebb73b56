/*
 * Renders the rating dialog on its own, in the fixture's theme, and checks its wording, its button
 * styles and the answer that each way of closing it reports. `setup` mounts it with a spy as
 * `onAnswer` and returns that spy with a simulated user. Since `open` is a fixed prop here, the
 * dialog stays open after an answer, so the tests look at the reported value and not at the
 * closing.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { rateDialogTexts } from './rate_app';
import { RateAppDialog } from './rate_app_dialog';
import { fixtureConfig } from '../../test_support/fixture_config';
import { muiTheme } from '../../theme/mui_theme';

const message = 'If you enjoy this app, please rate it.';

describe('RateAppDialog', () => {
  it('is titled "Rate app" and shows the message above "Rate", "Maybe later" and "No thanks", in this order', () => {
    setup();

    // Finding the dialog by name and description also proves that the title and the message are
    // tied to it for screen readers.
    const dialog = screen.getByRole('dialog', { name: 'Rate app', description: message });
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Rate',
      'Maybe later',
      'No thanks',
    ]);
  });

  it('makes "Rate" the one filled button, "Maybe later" and "No thanks" text buttons', () => {
    setup();

    const variants = screen.getAllByRole('button').map((button) => [
      button.textContent,
      button.classList.contains('MuiButton-contained') ? 'contained' : button.classList.contains('MuiButton-text') ? 'text' : 'other',
    ]);
    expect(variants).toEqual([
      ['Rate', 'contained'],
      ['Maybe later', 'text'],
      ['No thanks', 'text'],
    ]);
  });

  it.each([
    ['Rate', 'rate'],
    ['Maybe later', 'maybeLater'],
    ['No thanks', 'noThanks'],
  ])('answers "%s" with %s', async (label, answer) => {
    const { user, onAnswer } = setup();

    await user.click(screen.getByRole('button', { name: label }));

    // Comparing the whole call list proves that one click reports once and passes the answer
    // alone, without the click event.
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
  // MUI puts the dialog role on the panel. The container around it lies over the dimmed backdrop
  // and receives the presses beside the panel, so a click on it counts as a tap outside.
  const container = screen.getByRole('dialog').parentElement;
  if (!container) throw new Error('The dialog has no container');
  return container;
}

function setup({ open = true }: { open?: boolean } = {}) {
  const onAnswer = vi.fn();
  render(
    <ThemeProvider theme={muiTheme(fixtureConfig().globalTheme)}>
      <RateAppDialog open={open} texts={rateDialogTexts(message)} onAnswer={onAnswer} />
    </ThemeProvider>,
  );
  return { user: userEvent.setup(), onAnswer };
}
