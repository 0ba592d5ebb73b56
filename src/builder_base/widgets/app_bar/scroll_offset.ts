/**
 * The scroll offset of one scrolling element, for views that follow it without redrawing the
 * scrolled content. Attach the element with `attach`, and null when it goes.
 *
 * The offset and the marked point are read from the page once per change, before any listener
 * runs: a listener that writes styles never makes the next one's read wait for them.
 */
export class ScrollOffset {
  private _element: HTMLElement | null = null;
  private _mark: HTMLElement | null = null;
  private _top = 0;
  private _markTop = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _onScroll = () => {
    this._top = this._element?.scrollTop ?? 0;
    this._notify();
  };

  get value(): number {
    return this._top;
  }

  /** How far below the view's top the marked point of the content is now, 0 once scrolled past. */
  get markOnScreen(): number {
    return Math.max(0, this._markTop - this._top);
  }

  /** A point of the scrolled content to follow (its element must be laid out in the scroller). */
  readonly attachMark = (element: HTMLElement | null): void => {
    this._mark = element;
    this._markTop = element?.offsetTop ?? 0;
  };

  readonly attach = (element: HTMLElement | null): void => {
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    element?.addEventListener('scroll', this._onScroll, { passive: true });
    this._onScroll();
  };

  /** Tells the listeners that the content moved without a scroll (the header above it changed height). */
  readonly contentMoved = (): void => {
    this._markTop = this._mark?.offsetTop ?? 0;
    this._onScroll();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
