/*
 * Checks when a Scope creates, finds and closes its objects. The helper classes write their close
 * calls to a shared array and setup logs each creation, so the tests can compare order and number.
 */
import { describe, expect, it } from 'vitest';
import { Scope, ScopeLookupError } from './scope';

describe('Scope', () => {
  it('creates a lazily published object on first lookup only, and the same one afterwards', () => {
    const { scope, created } = setup();
    expect(created).toEqual([]);
    const first = scope.get(Service);
    expect(scope.get(Service)).toBe(first);
    expect(created).toEqual(['service']);
  });

  it('closes what it created, newest first, and leaves given objects to their owner', () => {
    const { scope, closed } = setup();
    const given = new Given(closed);
    scope.provide(Given, given);
    // Without this lookup Service would not exist yet, and close passes over entries that have no
    // value.
    scope.get(Service);
    scope.eager(Other, () => new Other(closed));
    scope.close();
    // Entries close in reverse order of publishing: Other first, then Given is skipped because it
    // is not owned, then Service.
    expect(closed).toEqual(['other', 'service']);
  });

  it('falls back to its parent and reports a missing type by name', () => {
    const { scope } = setup();
    const child = scope.child();
    // The child has no entry for Service, so the parent creates and keeps it.
    expect(child.get(Service)).toBe(scope.get(Service));
    expect(() => child.get(Other)).toThrow(ScopeLookupError);
    expect(() => child.get(Other)).toThrow(/Other/);
  });
});

class Service {
  constructor(private readonly _closed: string[]) {}
  close(): void {
    this._closed.push('service');
  }
}
class Other {
  constructor(private readonly _closed: string[]) {}
  close(): void {
    this._closed.push('other');
  }
}
class Given {
  constructor(private readonly _closed: string[]) {}
  close(): void {
    this._closed.push('given');
  }
}

function setup() {
  const created: string[] = [];
  const closed: string[] = [];
  const scope = new Scope().lazy(Service, () => {
    created.push('service');
    return new Service(closed);
  });
  return { scope, created, closed };
}
