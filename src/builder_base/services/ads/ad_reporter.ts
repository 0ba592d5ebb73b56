import type { AppLifecycle, AppLifecycleState } from '../../../platform/app_lifecycle';
import type { HmacSigner } from '../../../platform/hmac';
import type { HttpClient, HttpLimits } from '../../../platform/http';
import { log } from '../../../platform/log';
import type { Timers } from '../../../platform/timers';
import type { AdReporterModel } from '../../models/service_configs';
import type { AdServePolicy } from './interstitial_manager';
import type { InterstitialPacing } from './interstitial_pacing';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60_000;
/** The interstitial intervals the service may set: 10 seconds to a day. */
export const MIN_INTERSTITIAL_DELAY_MS = 10_000;
export const MAX_INTERSTITIAL_DELAY_MS = 86_400_000;
/** What one request to the service may cost: its answers are a few bytes of JSON. */
export const ANSWER_LIMITS: HttpLimits = { maxBytes: 64 * 1024, timeoutMs: 10_000 };
/** The longest piece of an answer the log gets. */
export const LOGGED_ANSWER_CHARS = 200;
const PROTOCOL_VERSION = '3';
const NETWORK = 'admob';
const IMPRESSION = 'i';

/** What the reporter needs of the platform. */
export interface AdReporterServices {
  readonly http: HttpClient;
  readonly hmac: HmacSigner;
  readonly lifecycle: AppLifecycle;
  readonly timers: Timers;
  /** In [0, 1), for the splash delay; Math.random by default. */
  readonly random?: () => number;
}

/** Integers offered by the ping answer's splash pair; subscribers hear each one. */
export class SplashDelayFeed {
  private readonly _listeners = new Set<(delayMs: number) => void>();

  subscribe(listener: (delayMs: number) => void): () => void {
    const entry = (delayMs: number): void => listener(delayMs);
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  offer(delayMs: number): void {
    for (const listener of [...this._listeners]) listener(delayMs);
  }

  close(): void {
    this._listeners.clear();
  }
}

/**
 * The client of the ad-reporting service: pings it at start, every 30 minutes in the foreground
 * and on each return to the foreground, applies its remote switch and interstitial interval, and
 * reports interstitial impressions as signed events.
 */
export class AdReporter implements AdServePolicy {
  /** Nothing in this app subscribes. */
  readonly splashDelayFeed = new SplashDelayFeed();
  // The service's last "isEnabled" answer; every process starts with true.
  private _servingEnabled = true;
  private _launchPending = true;
  private _foregroundPending = false;
  private _pingTimer: unknown = null;
  // Pings are numbered as sent; an answer to one older than the last applied is stale.
  private _pingsSent = 0;
  private _lastApplied = 0;
  private _foreground = true;
  private _started = false;
  private _closed = false;
  private _unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    /** The interstitials' pacing, which the service's interval overrides. */
    readonly pacing: Pick<InterstitialPacing, 'override'>,
    readonly model: AdReporterModel,
    private readonly _services: AdReporterServices,
  ) {}

  /** Follows the app's lifecycle and sends the first ping (not waited for). Once; disabled: nothing. */
  start(): void {
    if (this._started || this._closed || !this.model.enabled) return;
    this._started = true;
    const { lifecycle } = this._services;
    this._foreground = lifecycle.state === 'resumed';
    this._unsubscribeLifecycle = lifecycle.subscribe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this._started || this._closed) return;
    if (state === 'paused') {
      this._foreground = false;
      this._foregroundPending = true;
      this._cancelPing();
    } else {
      this._foreground = true;
      void this.ping();
    }
  }

  mayServe(_network: string): boolean {
    return !this.model.enabled || this._servingEnabled;
  }

  /**
   * One ping. The next one is scheduled as this one is sent, so neither an error nor a request
   * that never settles ends the 30-minute chain; in the background nothing is scheduled.
   */
  async ping(): Promise<void> {
    if (this._closed || !this.model.enabled) return;
    this._cancelPing();
    if (this._foreground) this._pingTimer = this._services.timers.setTimeout(() => void this.ping(), PING_INTERVAL_MS);
    const number = ++this._pingsSent;
    try {
      const url = this._pingUrl();
      log(`Ping url -> ${url}`);
      const response = await this._services.http.get(url, ANSWER_LIMITS);
      if (!isSuccessStatus(response.status)) throw new Error(`the service answered HTTP ${response.status}`);
      const answer = parseJson(response.text);
      log(`Ping answer -> ${clip(JSON.stringify(answer))}`);
      if (this._closed) return;
      // Two pings can overlap (a return to the foreground while the timer's is under way): the
      // newer one's answer holds, whichever arrives last.
      if (number < this._lastApplied) {
        log('Ping answer ignored: a newer ping has been answered');
        return;
      }
      this._lastApplied = number;
      this._apply(answer);
    } catch (error) {
      log(`Ping failed: ${errorText(error)}`);
    }
  }

  /** Sends the signed impression event; errors are logged and dropped, with no retry. */
  async reportImpression(): Promise<void> {
    if (!this.model.enabled || this._closed) return;
    try {
      const t = String(this._services.timers.now());
      const { appKey, signingKey } = this.model;
      const signature = await this._services.hmac.hmacSha1Base64Url(signingKey, `${appKey}:${t}:${NETWORK}:${IMPRESSION}`);
      const url = this._url(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', appKey],
        ['n', NETWORK],
        ['e', IMPRESSION],
        ['t', t],
        ['_s', signature],
      ]);
      log(`Report url -> ${url}`);
      await this._services.http.get(url, ANSWER_LIMITS);
    } catch (error) {
      log(`Report failed: ${errorText(error)}`);
    }
  }

  /** Stops pinging and listening; answers still under way are not applied. */
  close(): void {
    this._closed = true;
    this._cancelPing();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    this.splashDelayFeed.close();
  }

  private _pingUrl(): string {
    const launch = this._launchPending;
    const foreground = this._foregroundPending;
    this._launchPending = false;
    this._foregroundPending = false;
    return this._url(PING_PATH, [
      ['_v', PROTOCOL_VERSION],
      ['a', this.model.appKey],
      ['l', launch ? '1' : '0'],
      ['f', foreground ? '1' : '0'],
      ['_cb', String(this._services.timers.now())],
    ]);
  }

  private _url(path: string, parameters: readonly (readonly [string, string])[]): string {
    const base = new URL(this.model.baseUrl);
    if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error(`the base URL ${base.href} is not http(s)`);
    const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    return `${base.origin}${path}?${query}`;
  }

  /** Applies the answer's keys in order; the first bad value stops the rest, what came before stays. */
  private _apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('the answer is not a JSON object');
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = answer as Record<string, unknown>;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new Error(`"isEnabled" is not a truth value: ${clip(JSON.stringify(isEnabled))}`);
      this._servingEnabled = isEnabled;
    }
    if (interstitialDelay != null) {
      if (!isIntegerIn(interstitialDelay, MIN_INTERSTITIAL_DELAY_MS, MAX_INTERSTITIAL_DELAY_MS)) {
        throw new Error(`"interstitialDelay" is not an integer from ${MIN_INTERSTITIAL_DELAY_MS} to ${MAX_INTERSTITIAL_DELAY_MS}: ${clip(JSON.stringify(interstitialDelay))}`);
      }
      this.pacing.override(interstitialDelay);
    }
    if (splashDelayMin != null && splashDelayMax != null) {
      if (!Number.isSafeInteger(splashDelayMin) || !Number.isSafeInteger(splashDelayMax)) {
        throw new Error(`the splash delays are not integers: ${clip(JSON.stringify([splashDelayMin, splashDelayMax]))}`);
      }
      const min = splashDelayMin as number;
      const max = splashDelayMax as number;
      if (max < min) throw new Error(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      const random = this._services.random ?? Math.random;
      this.splashDelayFeed.offer(min + Math.floor(random() * (max - min + 1)));
    }
  }

  private _cancelPing(): void {
    if (this._pingTimer === null) return;
    this._services.timers.clearTimeout(this._pingTimer);
    this._pingTimer = null;
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A short form for the log: the start, and how long the whole is. */
function clip(text: string): string {
  if (text.length <= LOGGED_ANSWER_CHARS) return text;
  return `${text.slice(0, LOGGED_ANSWER_CHARS)}… (${text.length} characters)`;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('the answer is not JSON');
  }
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause === undefined ? error.message : `${error.message}: ${String(error.cause)}`;
}
