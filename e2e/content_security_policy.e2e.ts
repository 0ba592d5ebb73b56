import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectCoverOf, leavePlayer, startPlaylist01, trackFile } from './player_support';
import { describeE2E, screen, useApp } from './support';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    __reportViolation(violation: Violation): void;
  }
}

/** `prepare` for `open()`: every policy violation of the context's pages lands in `into`. */
function recordingViolations(into: Violation[]) {
  return async (context: BrowserContext): Promise<void> => {
    await context.exposeFunction('__reportViolation', (violation: Violation) => into.push(violation));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__reportViolation({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile });
      });
    });
  };
}

function policyOf(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const first = document.head.firstElementChild;
    return first?.getAttribute('http-equiv') === 'Content-Security-Policy' ? first.getAttribute('content') : null;
  });
}

function directive(policy: string, name: string): string[] {
  const found = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([key]) => key === name);
  return found?.slice(1) ?? [];
}

describeE2E('content security policy of the built app', () => {
  const app = useApp();

  test('nothing the app does on start-up, in the player and on a deep-linked page is refused', async () => {
    const violations: Violation[] = [];
    const { page, errors } = await app.open({ prepare: recordingViolations(violations) });
    await screen(page, 'Dashboard page').waitFor();

    const policy = await policyOf(page);
    expect(policy).not.toBeNull();
    expect(policy).not.toContain('unsafe-eval');
    // Bundled files, and the three inline scripts the build wrote (the linked screen's hints, the consent hints, the font preloads), by their hashes.
    const [self, ...hashes] = directive(policy ?? '', 'script-src');
    expect(self).toBe("'self'");
    expect(hashes).toHaveLength(3);
    for (const hash of hashes) expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);

    const player = await startPlaylist01(page);
    await expectCoverOf(page, player, trackFile('01', 1));
    await leavePlayer(page);

    const about = await app.open({ route: '#/about', prepare: recordingViolations(violations) });
    await screen(about.page, 'About page').getByText('Evening Tunes').first().waitFor();

    expect(violations).toEqual([]);
    expect([...errors, ...about.errors]).toEqual([]);
  });

  test('connections go to the listed report origins and nowhere else', async () => {
    const violations: Violation[] = [];
    const { page } = await app.open({ prepare: recordingViolations(violations) });
    await screen(page, 'Dashboard page').waitFor();
    const reports = directive((await policyOf(page)) ?? '', 'connect-src').filter((source) => /^https?:/.test(source));
    expect(reports.length).toBeGreaterThan(0);

    const outcomes = await page.evaluate(
      (urls) => Promise.all(urls.map((url) => fetch(url, { mode: 'no-cors' }).then(() => 'sent', () => 'refused'))),
      [...reports.map((origin) => `${origin}/api/1/envelope/`), 'https://elsewhere.example/collect'],
    );

    // The report services may not be running in this test (a refused connection is no violation);
    // only the address off the list is blocked by the policy.
    expect(outcomes.at(-1)).toBe('refused');
    // The source may be the crash-reporting SDK, which wraps fetch once it has loaded.
    await expect
      .poll(() => violations.map(({ directive, blocked }) => ({ directive, blocked })))
      .toEqual([{ directive: 'connect-src', blocked: 'https://elsewhere.example/collect' }]);
  });
});
