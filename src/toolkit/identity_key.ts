const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A React key per object instance, so a different instance gets fresh component state. */
export function identityKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) keys.set(value, (key = nextKey++));
  return key;
}
