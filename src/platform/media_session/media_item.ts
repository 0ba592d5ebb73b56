/** The media-session service's track record; items compare by id. */
export class MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly durationMs: number | null;
  /** Artwork address: a `blob:` URL from the temporary directory, or any image URL. */
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly displaySubtitle: string | null;

  constructor(fields: {
    id: string;
    title: string;
    album?: string | null;
    artist?: string | null;
    durationMs?: number | null;
    artUri?: string | null;
    playable?: boolean;
    displaySubtitle?: string | null;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    // `??` replaces only null and undefined, so an empty album string stays as given.
    this.album = fields.album ?? null;
    this.artist = fields.artist ?? null;
    this.durationMs = fields.durationMs ?? null;
    this.artUri = fields.artUri ?? null;
    // Playable unless the caller says otherwise; an explicit false is kept.
    this.playable = fields.playable ?? true;
    this.displaySubtitle = fields.displaySubtitle ?? null;
  }

  copyWith(fields: Partial<Omit<MediaItem, 'copyWith' | 'equals'>>): MediaItem {
    // Spreading copies this item's own fields, then the overrides win. Leave a key out to keep its
    // value; pass null to clear a nullable one.
    return new MediaItem({ ...this, ...fields });
  }

  /**
   * Items with one id are equal even when title or duration differ, so code that watches for
   * changed metadata must compare the fields themselves.
   */
  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }
}
