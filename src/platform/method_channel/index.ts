/**
 * Named channels between the app and its platform side, answering method calls by name. On the
 * web the platform side lives in the same page: `src/platform` modules register the handlers.
 */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The platform side answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** Nobody handles this channel, or the handler does not know the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export class MethodChannels {
  private readonly _handlers = new Map<string, MethodCallHandler>();

  /** Installs (or, with null, removes) the platform side of one channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this._handlers.get(channel);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return handler(method, args ?? null);
  }
}
