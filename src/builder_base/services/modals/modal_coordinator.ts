import type { LocalHistoryEntry, Navigator, RemovalCause, Route } from '../../../toolkit/navigator';

/** The app's modal surfaces, highest precedence first. */
export const MODAL_SURFACES = ['agreement', 'consentForm', 'interstitial', 'contentFailure', 'sleepTimerSheet', 'shortcutsDialog', 'ratePrompt'] as const;

export type ModalSurface = (typeof MODAL_SURFACES)[number];

/**
 * What Back does while a surface shows: 'hold' keeps it up (the step is taken and given back), a
 * function closes it; none leaves Back to the surface itself (a route of its own, its own entry).
 */
export type ModalBack = 'hold' | ((cause: Exclude<RemovalCause, 'closed'>) => void);

export interface ModalPresenter {
  /** Puts the surface up; called once, when its turn comes. */
  show(): void;
  readonly back?: ModalBack;
}

type Claim = { readonly surface: ModalSurface; presenter: ModalPresenter | null };

interface Guard {
  readonly surface: ModalSurface;
  readonly route: Route;
  readonly entry: LocalHistoryEntry;
}

const rank = (surface: ModalSurface): number => MODAL_SURFACES.indexOf(surface);

/**
 * Shows the app's modal surfaces one at a time. A surface is expected (it may come soon, and holds
 * every surface below it), presented (it wants to show) or shown; at most one is shown. The next
 * one goes up when the shown one is released: the highest of those waiting, unless an expected one
 * ranks above it. A shown surface is never replaced by a higher one; that one waits its turn.
 */
export class ModalCoordinator {
  private readonly _claims = new Map<ModalSurface, Claim>();
  private _shown: ModalSurface | null = null;
  private readonly _listeners = new Set<() => void>();
  private _navigator: Navigator | null = null;
  private _guard: Guard | null = null;
  /** A released surface's history step on its way out. */
  private _settling: Promise<void> | null = null;

  /** The surface on screen, if any. */
  get shown(): ModalSurface | null {
    return this._shown;
  }

  /** Surfaces expected or waiting, highest first; the shown one is not among them. */
  get pending(): readonly ModalSurface[] {
    return [...this._claims.keys()].filter((surface) => surface !== this._shown).sort((a, b) => rank(a) - rank(b));
  }

  /** Whether `surface`, presented now, would show at once. */
  isFree(surface: ModalSurface): boolean {
    if (this._shown !== null) return this._shown === surface;
    if (this._settling) return false;
    return [...this._claims.keys()].every((other) => other === surface || rank(other) > rank(surface));
  }

  /** The surface may come soon: nothing below it shows until it is presented and gone, or released. */
  expect(surface: ModalSurface): void {
    if (!this._claims.has(surface)) this._claims.set(surface, { surface, presenter: null });
  }

  /** The surface wants to show; it does when its turn comes, at once if nothing holds it. */
  present(surface: ModalSurface, presenter: ModalPresenter): void {
    const claim = this._claims.get(surface);
    if (claim?.presenter) return;
    if (claim) claim.presenter = presenter;
    else this._claims.set(surface, { surface, presenter });
    this._update();
  }

  /** The surface has gone (or will not come after all); the next one may show. */
  release(surface: ModalSurface): void {
    if (!this._claims.delete(surface)) return;
    if (this._shown !== surface) return this._update();
    this._shown = null;
    if (!this._guard) return this._update();
    // The next surface takes its step once this one's step is gone, not before it.
    const settled = this._dropGuard(true).then(() => {
      if (this._settling !== settled) return;
      this._settling = null;
      this._update();
    });
    this._settling = settled;
  }

  /**
   * Gives back the history step a shown surface took for Back, ahead of its release: settles once
   * the step is gone, so a move made then lands one step from where the user was.
   */
  leaveHistory(surface: ModalSurface): Promise<void> {
    if (this._shown !== surface || !this._guard) return Promise.resolve();
    return this._dropGuard(true);
  }

  /** The navigator whose history Back goes through; the returned function lets go of it. */
  attachNavigator(navigator: Navigator): () => void {
    this._navigator = navigator;
    this._guardShown();
    return () => {
      if (this._navigator !== navigator) return;
      this._dropGuard(false);
      this._navigator = null;
    };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _top(): Claim | null {
    let top: Claim | null = null;
    for (const claim of this._claims.values()) if (!top || rank(claim.surface) < rank(top.surface)) top = claim;
    return top;
  }

  private _update(): void {
    if (this._shown !== null || this._settling) return;
    const next = this._top();
    if (!next?.presenter) return;
    this._shown = next.surface;
    // After what the change that freed it set off (the move a closed ad held): the step goes
    // on the screen the surface shows over.
    void Promise.resolve().then(() => this._guardShown());
    for (const listener of [...this._listeners]) listener();
    next.presenter.show();
  }

  /** Gives the shown surface a history step of its own, when Back is to act on it. */
  private _guardShown(): void {
    const navigator = this._navigator;
    const shown = this._shown;
    const back = shown === null ? undefined : this._claims.get(shown)?.presenter?.back;
    if (!navigator || shown === null || back === undefined || this._guard) return;
    const route = navigator.top;
    if (!route) return;
    const entry: LocalHistoryEntry =
      back === 'hold'
        ? { onRemove: () => {}, holdsBack: true }
        : {
            onRemove: (cause) => {
              // Removed by Back or an address followed, not by the surface's own close.
              if (this._guard?.entry !== entry || cause === 'closed') return;
              this._guard = null;
              back(cause);
            },
          };
    this._guard = { surface: shown, route, entry };
    navigator.addLocalHistoryEntry(route, entry);
  }

  private _dropGuard(stepBack: boolean): Promise<void> {
    const guard = this._guard;
    this._guard = null;
    if (!guard || !this._navigator) return Promise.resolve();
    if (!stepBack) return Promise.resolve();
    return this._navigator.removeLocalHistoryEntry(guard.route, guard.entry);
  }
}
