/** Base of every content source; a concrete source carries its own data. */
export abstract class ContentSource {}

/** Extra information about a whole list. */
export abstract class MetaPayload {}

/** The payload of sources that carry no meta information. */
export class EmptyMetaPayload extends MetaPayload {
  override toString(): string {
    return 'EmptyMetaPayload';
  }
}

/** What reading a content source produced: the items in source order and optional meta. */
export class ContentSourceResponse<T, M extends MetaPayload = EmptyMetaPayload> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta ?? null)}}`;
  }
}
