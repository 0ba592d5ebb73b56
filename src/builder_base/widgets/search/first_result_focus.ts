import { FocusHandle } from './focus_handle';

/**
 * The keyboard focus of the first row of a screen's search results: a submitted search hands the
 * focus there, also when the row is drawn a moment later.
 */
export class FirstResultFocus extends FocusHandle {
  /** Closed with the screen's search holders. */
  close(): void {
    this.dispose();
  }
}
