import { Model } from './Model';

const records = new WeakMap<object, Model>();

/** The record a handle from `freshHandle` stands for, or the value itself. */
export function recordOf<T>(value: T): T {
  return ((typeof value === 'object' && value !== null && records.get(value)) || value) as T;
}

/**
 * A new object standing for a stored record. The store keeps one object per record, so a record
 * handed on again looks unchanged to code that compares what it is given (a memoised component):
 * a handle reads, writes and calls through to the record, so it is as live as the record, and the
 * store's operations take it as the record itself, yet it is another object. Code that wants to
 * know whether two values are the same record compares their keys.
 */
export function freshHandle<T extends Model>(record: T): T {
  const target = recordOf(record);
  const methods = new WeakMap<object, unknown>();
  const handle = new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key, object);
      if (typeof value !== 'function' || key === 'constructor') return value;
      const own = Object.getOwnPropertyDescriptor(object, key);
      if (own && !own.configurable && !own.writable) return value;
      // Methods run on the record, so whatever they hand the store is the record.
      let method = methods.get(value);
      if (!method) {
        method = (value as (...args: unknown[]) => unknown).bind(object);
        methods.set(value, method);
      }
      return method;
    },
    set: (object, key, value) => Reflect.set(object, key, value, object),
  });
  records.set(handle, target);
  return handle;
}
