/**
 * The scroll offset of one scrolling element, for views that follow it without redrawing the
 * scrolled content. Attach the element with `attach`, and null when it goes.
 *
 * Reads come from figures taken when the element scrolls or is laid out anew (a resize observer),
 * never from the layout itself: a read during a draw would force a layout of a page still being
 * built, which the browser then lays out again for its frame.
 */
export class ScrollOffset {
  private _element: HTMLElement | null = null;
  private _mark: HTMLElement | null = null;
  private _value = 0;
  private _markTop = 0;
  private _resizes: ResizeObserver | null = null;
  private readonly _listeners = new Set<() => void>();

  private readonly _measure = () => {
    this._value = this._element?.scrollTop ?? 0;
    this._markTop = this._mark?.offsetTop ?? 0;
    for (const listener of [...this._listeners]) listener();
  };

  get value(): number {
    return this._value;
  }

  /** How far below the view's top the marked point of the content is now, 0 once scrolled past. */
  get markOnScreen(): number {
    return Math.max(0, this._markTop - this._value);
  }

  /**
   * A point of the scrolled content to follow (its element must be laid out in the scroller). It
   * moves when what lies above it changes size, which the observer reports.
   */
  readonly attachMark = (element: HTMLElement | null): void => {
    this._mark = element;
    this._observe();
  };

  readonly attach = (element: HTMLElement | null): void => {
    this._element?.removeEventListener('scroll', this._measure);
    this._element = element;
    element?.addEventListener('scroll', this._measure, { passive: true });
    // A new element starts unscrolled; its first layout is reported by the observer.
    this._value = 0;
    this._observe();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _observe(): void {
    this._resizes?.disconnect();
    this._resizes = null;
    if (!this._element) return;
    const resizes = new ResizeObserver(this._measure);
    resizes.observe(this._element);
    const above = this._mark?.previousElementSibling;
    if (above) resizes.observe(above);
    this._resizes = resizes;
  }
}
