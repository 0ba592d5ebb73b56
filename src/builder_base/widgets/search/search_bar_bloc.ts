import { Bloc } from '../../../toolkit/cubit';
import { FocusHandle } from './focus_handle';

export class OpenSearchBarEvent {
  readonly kind = 'open';
}

export class CloseSearchBarEvent {
  readonly kind = 'close';
}

export type SearchBarEvent = OpenSearchBarEvent | CloseSearchBarEvent;

export class SearchBarClosedState {
  readonly kind = 'closed';
  constructor(readonly focusNode: FocusHandle) {}
}

export class SearchBarOpenState {
  readonly kind = 'open';
  constructor(readonly focusNode: FocusHandle) {}
}

export type SearchBarState = SearchBarClosedState | SearchBarOpenState;

// Same kind and the very same focus handle: handles compare by identity, never by their fields.
function sameState(a: SearchBarState, b: SearchBarState): boolean {
  return a.kind === b.kind && a.focusNode === b.focusNode;
}

/**
 * Whether a screen's search bar is open. One focus handle, made with the bloc, goes from state to
 * state: opening asks it for the keyboard, closing takes the keyboard away.
 */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor(focusNode: FocusHandle = new FocusHandle()) {
    super(new SearchBarClosedState(focusNode), sameState);
    this.on(OpenSearchBarEvent, (_event, emit) => {
      emit(new SearchBarOpenState(this.state.focusNode));
      this.state.focusNode.requestFocus();
    });
    this.on(CloseSearchBarEvent, (_event, emit) => {
      emit(new SearchBarClosedState(this.state.focusNode));
      this.state.focusNode.unfocus();
    });
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  protected override onClose(): void {
    this.state.focusNode.dispose();
    super.onClose();
  }
}
