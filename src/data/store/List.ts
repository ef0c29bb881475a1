/** Where a list writes its changes: the record that owns it. */
export interface ListOwner {
  replaceList(items: unknown[]): void;
}

/**
 * An ordered list member of a record: a plain array (so `Array.isArray`, spreading, JSON and
 * equality checks treat it as one) whose changing methods (push, pop, shift, unshift, splice, sort,
 * reverse, fill, copyWithin) write through to the database and so need an open write.
 * `list[i] = x` is not stored: assign a new array to the member, or use `splice`.
 */
export type List<T> = T[];

const $owner = Symbol('store.listOwner');

type Bound = unknown[] & { [$owner]?: ListOwner };

const RETURNS_SELF = new Set(['sort', 'reverse', 'fill', 'copyWithin']);

const descriptors: PropertyDescriptorMap = {};
for (const name of [
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
] as const) {
  const original = Array.prototype[name] as (...args: unknown[]) => unknown;
  descriptors[name] = {
    configurable: true,
    writable: true,
    enumerable: false,
    value: function (this: Bound, ...args: unknown[]) {
      const owner = this[$owner];
      if (!owner) throw new Error('This list belongs to no stored record.');
      // Edit a copy and store it; the owner then refills this array from the database.
      const copy = Array.prototype.slice.call(this);
      const result = original.apply(copy, args);
      owner.replaceList(copy);
      return RETURNS_SELF.has(name) ? this : result;
    },
  };
}

/** Makes a list bound to its owner, or refills a bound list in place so every holder sees the new items. */
export function fillList<T>(list: T[] | undefined, items: readonly T[], owner: ListOwner): T[] {
  let target = list as Bound | undefined;
  if (!target) {
    target = [] as Bound;
    Object.defineProperties(target, descriptors);
    Object.defineProperty(target, $owner, {
      value: owner,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  } else {
    target[$owner] = owner;
  }
  target.length = items.length;
  for (let i = 0; i < items.length; i++) target[i] = items[i];
  return target as T[];
}
