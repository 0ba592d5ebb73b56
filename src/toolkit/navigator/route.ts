import type { ReactNode } from 'react';
import type { Navigator } from './navigator';
import type { Scope } from '../scope';

/** What a route's builder gets: the scope above the navigator and the navigator itself. */
export interface BuildContext {
  readonly scope: Scope;
  readonly navigator: Navigator;
}

export type RouteBuilder = (context: BuildContext) => ReactNode;

export interface RouteSettings {
  /** The route's name in the route table; null for anonymous (modal) routes. */
  readonly name: string | null;
}

/** Something a pop removes before it removes the route that holds it (an open drawer, a search bar). */
/** Why a local history entry goes: the user's Back, an address the app now follows, or the app itself. */
export type RemovalCause = 'back' | 'address' | 'closed';

export interface LocalHistoryEntry {
  onRemove(cause: RemovalCause): void;
  /** Back does not remove it: the step is given back and the entry stays (a form that needs an answer). */
  readonly holdsBack?: boolean;
}

let nextRouteKey = 1;

export abstract class Route<T = unknown> {
  abstract readonly kind: 'page' | 'modal';
  readonly key = nextRouteKey++;
  readonly localHistory: LocalHistoryEntry[] = [];
  private _resolve!: (result: T | undefined) => void;
  /** Settles with the value the route was popped with. */
  readonly popped: Promise<T | undefined> = new Promise((resolve) => (this._resolve = resolve));

  constructor(
    readonly settings: RouteSettings,
    readonly builder: RouteBuilder,
  ) {}

  /** @internal called by the navigator once the route has left the stack. */
  complete(result: T | undefined): void {
    this._resolve(result);
  }
}

/** A full-screen page: it hides the pages below it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';
}

/** A dialog, sheet or menu drawn over the route below it. */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly kind = 'modal';

  constructor(
    builder: RouteBuilder,
    readonly barrierDismissible = true,
    /** Back leaves it up: only its own buttons pop it. */
    readonly holdsBack = false,
  ) {
    super({ name: null }, builder);
  }
}
