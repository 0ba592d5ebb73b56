/**
 * A view that a model draws while its module stays free of the interface's code, so the start-up
 * can run before that code has arrived. The interface fills the slot once it has loaded; drawing
 * comes later still.
 */
export class ViewSlot<V> {
  private _view: V | null = null;

  constructor(readonly name: string) {}

  fill(view: V): void {
    this._view = view;
  }

  get view(): V {
    if (this._view === null) throw new ViewSlotEmptyError(this.name);
    return this._view;
  }
}

export class ViewSlotEmptyError extends Error {
  constructor(readonly slot: string) {
    super(`The ${slot} is drawn before the interface's code has loaded`);
  }
}
