/*
 * Checks when the notice's host starts and stops listening to the service worker, and that the
 * update is applied by the click alone. Idle work and the worker are fakes, so start-up is over
 * for the host once a test calls `afterStartup`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ScopeProvider } from '../../../toolkit/react';
import { fixturePlatform } from '../../test_support/fixture_platform';
import { UpdateNoticeHost } from './update_notice_host';

function setup() {
  const app = fixturePlatform();
  const view = render(
    <ScopeProvider scope={app.scope}>
      <UpdateNoticeHost />
    </ScopeProvider>,
  );
  const afterStartup = () =>
    act(async () => {
      // Runs the deferred callback, which asks for the worker; the await then lets that promise
      // resolve, so the host has subscribed before `act` ends.
      app.idle.flush();
      await Promise.resolve();
    });
  return { ...app, view, afterStartup };
}

describe('UpdateNoticeHost', () => {
  it('listens for a new version only after start-up, and offers it with "Reload"', async () => {
    const app = setup();
    expect(app.serviceWorker.listenerCount).toBe(0);

    await app.afterStartup();
    expect(screen.queryByText('New version available')).toBeNull();
    act(() => app.serviceWorker.offerUpdate());

    expect(await screen.findByText('New version available')).toBeVisible();
    expect(app.serviceWorker.updatesApplied).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(app.serviceWorker.updatesApplied).toBe(1);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
  });

  it('offers a version that was already waiting when the app started', async () => {
    const app = setup();
    // Offered while nobody listens, so the later subscription itself has to report it.
    app.serviceWorker.offerUpdate();
    await app.afterStartup();
    expect(await screen.findByText('New version available')).toBeVisible();
  });

  it('stops listening when the shell goes', async () => {
    const app = setup();
    await app.afterStartup();
    expect(app.serviceWorker.listenerCount).toBe(1);
    // Unmounting runs the effect's cleanup, which calls the unsubscribe function kept in `stop`.
    app.view.unmount();
    expect(app.serviceWorker.listenerCount).toBe(0);
  });
});
