import type { StoredEvent } from './event_record';

/*
 * The collector protocol, our own. Each batch is one POST whose body is this JSON:
 *
 *   { "v": 1, "sentAt": <ms since epoch>,
 *     "agent": { "apiKey": "...", "userId": "..." | null, "versionName": "..." | null,
 *                "reportLocation": bool, "includeBackgroundSessions": bool, "dataSaleOptOut": bool },
 *     "events": [ { "id": "...", "name": "...", "timestamp": <ms>, "parameters": { "...": "..." } } ] }
 *
 * It goes as text/plain, which keeps it a simple cross-origin request (no preflight) and lets
 * sendBeacon carry it; credentials are never sent. The agent never reads the device's location:
 * `reportLocation` tells the collector whether it may derive one from the request.
 *
 * The collector acknowledges with a 2xx answer whose body is JSON {"accepted": <count>}. A 4xx
 * answer with a JSON body, other than 408 and 429, refuses the batch for good. Anything else
 * (5xx, 408, 429, a page that is not JSON such as a captive portal, no answer) is retried later.
 * Delivery is at least once: a batch handed to sendBeacon as the page goes away stays stored and
 * is sent again by the next page, so the collector drops repeats by event id.
 */

export const BATCH_CONTENT_TYPE = 'text/plain;charset=UTF-8';

export function encodeBatch(events: readonly StoredEvent[], sentAt: number): string {
  const first = events[0];
  if (!first) throw new RangeError('A batch needs at least one event');
  return JSON.stringify({
    v: 1,
    sentAt,
    agent: first.agent,
    events: events.map(({ id, name, timestamp, parameters }) => ({ id, name, timestamp, parameters })),
  });
}

export type Verdict =
  | { readonly kind: 'delivered' }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'retry'; readonly reason: string };

/** Reads the collector's answer to one batch. */
export async function verdictOf(response: Response): Promise<Verdict> {
  const { status } = response;
  const body = await jsonBody(response);
  if (status >= 200 && status < 300) {
    if (isAcknowledgement(body)) return { kind: 'delivered' };
    return { kind: 'retry', reason: `answer ${status} without an acknowledgement` };
  }
  if (status >= 400 && status < 500 && status !== 408 && status !== 429 && body !== undefined) {
    return { kind: 'refused', status };
  }
  return { kind: 'retry', reason: `answer ${status}` };
}

async function jsonBody(response: Response): Promise<unknown> {
  const type = response.headers.get('content-type') ?? '';
  if (!/^application\/([\w.+-]+\+)?json\b/i.test(type.trim())) {
    // Not the collector talking; let the connection go without reading the page.
    await response.body?.cancel().catch(() => {});
    return undefined;
  }
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

function isAcknowledgement(body: unknown): boolean {
  return typeof body === 'object' && body !== null && typeof (body as { accepted?: unknown }).accepted === 'number';
}
