import type { OfflineAudio, Persistence } from '../platform/offline_audio';
import { Cubit } from '../toolkit/cubit';

/**
 * unavailable: nothing to keep, or no Cache Storage on this page; checking: reading the cache;
 * notKept: some tracks are not on the device; kept: all are.
 */
export type OfflinePlaylistStatus = 'unavailable' | 'checking' | 'notKept' | 'downloading' | 'kept' | 'removing';

export interface OfflinePlaylistState {
  readonly status: OfflinePlaylistStatus;
  /** Files handled of the running keep. */
  readonly done: number;
  readonly total: number;
  /** Files the last keep could not fetch; they are fetched again by the next keep. */
  readonly failed: readonly string[];
  readonly usageBytes: number | null;
  readonly persistence: Persistence;
}

const initial: OfflinePlaylistState = { status: 'checking', done: 0, total: 0, failed: [], usageBytes: null, persistence: 'unknown' };

/** One player screen's offline copy of its playlist: made and closed with the screen. */
export class OfflinePlaylistCubit extends Cubit<OfflinePlaylistState> {
  private download: AbortController | null = null;

  constructor(
    private readonly offline: OfflineAudio,
    private readonly urls: readonly string[],
  ) {
    super({ ...initial, total: urls.length });
    if (!offline.available || urls.length === 0) this.update({ status: 'unavailable' });
    else void this.check();
  }

  /** Downloads the tracks not on the device yet, asking first for storage the browser keeps. */
  async keep(): Promise<void> {
    if (this.state.status !== 'notKept') return;
    const download = new AbortController();
    this.download = download;
    this.update({ status: 'downloading', done: 0, failed: [] });
    // Asked as the user chooses to keep (a browser may want the gesture), once for the screen.
    const asking = this.state.persistence === 'unknown' ? this.offline.requestPersistence().catch((): Persistence => 'denied') : null;
    const outcome = await this.offline
      .keep(this.urls, { signal: download.signal, onProgress: ({ done }) => this.update({ done }) })
      .catch(() => ({ kept: [], failed: [...this.urls], cancelled: false }));
    const persistence = asking ? await asking : this.state.persistence;
    if (this.download === download) this.download = null;
    if (this.isClosed) return;
    const complete = !outcome.cancelled && outcome.kept.length === this.urls.length;
    this.update({ status: complete ? 'kept' : 'notKept', done: 0, failed: outcome.failed, persistence });
    await this.refreshUsage();
  }

  /** Stops a running keep; the files it added are taken back. */
  cancel(): void {
    this.download?.abort();
  }

  async remove(): Promise<void> {
    if (this.state.status !== 'kept') return;
    this.update({ status: 'removing' });
    await this.offline.remove(this.urls).catch(() => undefined);
    // Whatever is left (a remove that failed) decides what the screen offers.
    await this.check();
  }

  private async check(): Promise<void> {
    const [kept, persistence] = await Promise.all([
      this.offline.keptAmong(this.urls).catch(() => new Set<string>()),
      this.offline.persistence().catch((): Persistence => 'unknown'),
    ]);
    this.update({ status: kept.size === this.urls.length ? 'kept' : 'notKept', persistence });
    await this.refreshUsage();
  }

  private async refreshUsage(): Promise<void> {
    const usageBytes = await this.offline.usageBytes().catch(() => null);
    this.update({ usageBytes });
  }

  /** Results that arrive after the screen has closed are dropped. */
  private update(fields: Partial<OfflinePlaylistState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...fields });
  }

  protected override onClose(): void {
    // Leaving the screen stops its download, which takes back what it added.
    this.download?.abort();
    this.download = null;
  }
}
