/**
 * The keyboard focus of one text field. Focus asked for before the field can take it (not yet
 * drawn, or still hidden) is given as soon as it can.
 */
export class FocusHandle {
  private _element: HTMLElement | null = null;
  private _wanted = false;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasFocus(): boolean {
    const element = this._element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  /** The field's element, or null when it leaves the page. */
  attach(element: HTMLElement | null): void {
    if (this._disposed) return;
    this._element = element;
    this.applyPending();
  }

  requestFocus(): void {
    if (this._disposed) return;
    this._wanted = true;
    this.applyPending();
  }

  /** Takes the focus away from the field (the on-screen keyboard closes). */
  unfocus(): void {
    this._wanted = false;
    if (this.hasFocus) this._element?.blur();
  }

  /** Gives focus that was asked for while the field could not take it. */
  applyPending(): void {
    const element = this._element;
    if (!this._wanted || !element) return;
    // The bar slides in from the edge of a clipped box: focusing must not scroll that box.
    element.focus({ preventScroll: true });
    if (this.hasFocus) this._wanted = false;
  }

  dispose(): void {
    this.unfocus();
    this._element = null;
    this._disposed = true;
  }
}
