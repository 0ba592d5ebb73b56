/** Something that waits for the SDK: a report or a breadcrumb. */
export interface PendingItem {
  readonly kind: 'report' | 'breadcrumb';
}

/**
 * Items kept in arrival order until the SDK is ready. Each kind has its own bound; beyond it the
 * oldest item of that kind is dropped, and dropped reports are counted.
 */
export class PendingQueue<T extends PendingItem> {
  private _items: T[] = [];
  private _reports = 0;
  private _breadcrumbs = 0;
  private _droppedReports = 0;

  constructor(
    private readonly _reportLimit: number,
    private readonly _breadcrumbLimit: number,
  ) {}

  get droppedReports(): number {
    return this._droppedReports;
  }

  push(item: T): void {
    this._items.push(item);
    if (item.kind === 'report') {
      if (++this._reports > this._reportLimit) this._dropOldest('report');
    } else if (++this._breadcrumbs > this._breadcrumbLimit) {
      this._dropOldest('breadcrumb');
    }
  }

  /** Hands out everything kept, oldest first, and starts afresh. */
  take(): T[] {
    const items = this._items;
    this._items = [];
    this._reports = 0;
    this._breadcrumbs = 0;
    this._droppedReports = 0;
    return items;
  }

  private _dropOldest(kind: PendingItem['kind']): void {
    const index = this._items.findIndex((item) => item.kind === kind);
    this._items.splice(index, 1);
    if (kind === 'report') {
      this._reports--;
      this._droppedReports++;
    } else {
      this._breadcrumbs--;
    }
  }
}
