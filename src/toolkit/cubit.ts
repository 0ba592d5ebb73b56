import { BehaviorSubject, Subject, type Observable, skip } from 'rxjs';
import { valueEquals } from './equality';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

export class StateHolderClosedError extends Error {
  constructor(holder: string) {
    super(`Cannot emit new states after calling close on ${holder}`);
  }
}

/**
 * Keeps one immutable state, replaces it through `emit` and notifies subscribers of each new
 * value. A value equal to the current one is not emitted.
 */
export class Cubit<S> {
  private readonly _subject: BehaviorSubject<S>;
  private _closed = false;

  constructor(
    initialState: S,
    private readonly _equals: (a: S, b: S) => boolean = valueEquals,
  ) {
    this._subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this._subject.getValue();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** New states only, without replaying the current one. */
  get stream(): Observable<S> {
    return this._subject.pipe(skip(1));
  }

  /** Current state first, then every new one. */
  get states(): Observable<S> {
    return this._subject.asObservable();
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    const subscription = this.stream.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  protected emit(state: S): void {
    if (this._closed) throw new StateHolderClosedError(this.constructor.name);
    if (this._equals(state, this.state)) return;
    this._subject.next(state);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
    this._subject.complete();
  }

  /** Subclasses release what they opened. */
  protected onClose(): void {}
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/** A state holder driven by events: each event class gets one handler. */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly _events = new Subject<E>();

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this._handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this._handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) throw new StateHolderClosedError(this.constructor.name);
    const handler = this._handlers.get(event.constructor as EventClass<E>);
    if (!handler) throw new Error(`No handler registered for ${event.constructor.name}`);
    this._events.next(event);
    const emit = (state: S): void => {
      if (!this.isClosed) this.emit(state);
    };
    void Promise.resolve(handler(event, emit)).catch((error: unknown) => this.onError(error));
  }

  protected onError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  protected override onClose(): void {
    this._events.complete();
  }
}
