import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { AudioEngineErrorCode } from './index';

export type HlsClass = typeof Hls;

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export interface HlsHandlers {
  /** The stream is on the element. */
  attached(): void;
  /** hls.js could not load, the browser cannot play HLS, or the stream failed for good. */
  failed(message: string, code: AudioEngineErrorCode): void;
  /** hls.js arrived after attach() returned, and the stream was attached or failed. */
  settledLate(): void;
}

/** Plays .m3u8 sources through hls.js on an element that cannot play them itself. */
export class HlsAttachment {
  private hls: Hls | null = null;
  private hlsClass: HlsClass | null = null;
  /** Bumped on every detach, so hls.js arriving for an older source is not attached. */
  private generation = 0;

  constructor(
    private readonly audio: HTMLAudioElement,
    /** Loads hls.js; called only once a source needs it. */
    private readonly loadHls: () => Promise<HlsClass>,
  ) {}

  /** Whether `url` needs hls.js on this element. */
  needs(url: string): boolean {
    return (url.split(/[?#]/)[0] ?? '').toLowerCase().endsWith('.m3u8') && !this.audio.canPlayType(HLS_TYPE);
  }

  /** Attaches the stream at `url`: at once when hls.js is loaded, else once it is. */
  attach(url: string, handlers: HlsHandlers): void {
    if (this.hlsClass) {
      this.start(this.hlsClass, url, handlers);
      return;
    }
    // Silence the previous source while hls.js is fetched.
    this.audio.removeAttribute('src');
    this.audio.load();
    void this.fetch(this.generation, url, handlers);
  }

  /** Destroys the current hls.js instance, which empties the element. */
  detach(): void {
    this.generation++;
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
  }

  private async fetch(generation: number, url: string, handlers: HlsHandlers): Promise<void> {
    let hlsClass: HlsClass;
    try {
      hlsClass = await this.loadHls();
    } catch {
      if (generation === this.generation) handlers.failed('The HLS player could not be loaded', 'network');
      return;
    }
    if (generation !== this.generation) return;
    // Kept, so later HLS sources attach synchronously (within the `ended` handler, say).
    this.hlsClass = hlsClass;
    this.start(hlsClass, url, handlers);
    handlers.settledLate();
  }

  private start(hlsClass: HlsClass, url: string, handlers: HlsHandlers): void {
    if (!hlsClass.isSupported()) {
      handlers.failed('This browser cannot play HLS streams', 'unsupported');
      return;
    }
    const hls = new hlsClass();
    this.hls = hls;
    hls.on(hlsClass.Events.ERROR, (_event, data: ErrorData) => {
      if (this.hls !== hls || !data.fatal) return;
      const code: AudioEngineErrorCode =
        data.type === hlsClass.ErrorTypes.NETWORK_ERROR
          ? networkErrorCode(data)
          : data.type === hlsClass.ErrorTypes.MEDIA_ERROR
            ? 'decode'
            : 'unknown';
      handlers.failed(`The stream failed: ${data.details}`, code);
    });
    hls.attachMedia(this.audio);
    hls.loadSource(url);
    handlers.attached();
  }
}

/** A playlist or segment the server says is not there is a broken stream; any other load failure is the network's. */
function networkErrorCode(data: ErrorData): AudioEngineErrorCode {
  const status = data.response?.code;
  return status === 404 || status === 410 ? 'notFound' : 'network';
}
