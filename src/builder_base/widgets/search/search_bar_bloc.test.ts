/*
 * Checks SearchBarBloc from outside: events go in, and the tests look at the published states and
 * at which element of the page has the focus. The bloc and its FocusHandle work as a pair, since
 * the bloc's state carries the handle and a text field attaches to it, before or after the bar
 * opens. Each test builds its own bloc and input through setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateHolderClosedError } from '../../../toolkit/cubit';
import { FocusHandle } from './focus_handle';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc, type SearchBarState } from './search_bar_bloc';

// Fields are added to the shared document, so they are removed here; otherwise one test's focused
// input could still be the active element in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('SearchBarBloc', () => {
  it('hands one focus handle, made with it, from state to state', () => {
    const { bloc, published } = setup();
    const handle = bloc.state.focusNode;

    bloc.add(new OpenSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());

    expect(published.map((state) => state.kind)).toEqual(['open', 'closed', 'open']);
    for (const state of published) expect(state.focusNode).toBe(handle);
    // The handle belongs to one bloc: a second bloc must not share it, or two screens would
    // compete for one field.
    expect(new SearchBarBloc().state.focusNode).not.toBe(handle);
  });

  it('does not publish a close while closed or an open while open', () => {
    const { bloc, published } = setup();

    bloc.add(new CloseSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());

    // Five events give two states, because the repeated open and the closes of a closed bar
    // publish nothing.
    expect(published.map((state) => state.kind)).toEqual(['open', 'closed']);
  });

  it('gives the field the keyboard on open and takes it away on close', () => {
    const { bloc, field } = setup({ attached: true });

    bloc.add(new OpenSearchBarEvent());
    expect(document.activeElement).toBe(field);

    bloc.add(new CloseSearchBarEvent());
    expect(document.activeElement).not.toBe(field);
  });

  it('focuses a field that appears after the bar opened, but not once the bar closed again', () => {
    const { bloc, field } = setup();

    bloc.add(new OpenSearchBarEvent());
    bloc.state.focusNode.attach(field);
    expect(document.activeElement).toBe(field);

    field.blur();
    bloc.add(new CloseSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());
    // attach() gives any focus still being waited for, so this passes only if closing leaves no
    // request pending.
    bloc.state.focusNode.attach(field);
    expect(document.activeElement).not.toBe(field);
  });

  it('on close disposes its focus handle, releasing the keyboard, and only then stops', () => {
    const { bloc, field } = setup({ attached: true });
    bloc.add(new OpenSearchBarEvent());
    const handle = bloc.state.focusNode;
    const order: string[] = [];
    // The spy sits on this one handle, so the prototype's dispose is still the real one. Calling
    // it keeps the disposal and blur that are checked below.
    vi.spyOn(handle, 'dispose').mockImplementation(function (this: FocusHandle) {
      order.push('dispose');
      FocusHandle.prototype.dispose.call(this);
    });
    bloc.states.subscribe({ complete: () => order.push('stopped') });

    bloc.close();

    expect(order).toEqual(['dispose', 'stopped']);
    expect(handle.isDisposed).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(() => bloc.add(new OpenSearchBarEvent())).toThrow(StateHolderClosedError);
  });
});

function setup({ attached = false } = {}) {
  const field = document.createElement('input');
  // An element outside the document cannot become its active element, so the field is added even
  // when it is not attached to the handle.
  document.body.append(field);
  const bloc = new SearchBarBloc();
  if (attached) bloc.state.focusNode.attach(field);
  const published: SearchBarState[] = [];
  bloc.subscribe((state) => published.push(state));
  return { bloc, field, published };
}
