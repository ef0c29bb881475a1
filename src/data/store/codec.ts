/*
 * Converts record members between their application values and the forms SQLite stores. On the way
 * in, a value is checked against its declared scalar type and either converted or refused with an
 * error naming the member. On the way out, the declared type decides how the raw column value is
 * read, since booleans and dates are kept as plain numbers. Defaults go through the same encoding
 * as given values, and the schema upgrade fills new columns with them.
 */
import type { SqlColumnValue, SqlValue } from '@/platform/sqlite';

import type { PropInfo } from './schema';
import type { ScalarType } from './types';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Base64 (standard or URL alphabet, padding optional) to bytes. */
export function base64ToBytes(text: string): Uint8Array {
  // Whitespace and padding go first because the size below counts what is left: "TWE=" becomes
  // three characters and so 2 bytes.
  const clean = text.replace(/[\s=]/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const c of clean) {
    const d = B64_INDEX.get(c);
    if (d === undefined) throw new TypeError('The text is not Base64.');
    // Bits pile up until a byte is complete. For "TWE", 19 and 22 give 1238 with 12 bits held, and
    // 1238 >> 4 is 77, the first byte. Older bits are never cleared: the mask cuts them off, and
    // those lost to 32-bit overflow were already written.
    value = (value << 6) | d;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

function fail(label: string, type: string, value: unknown): never {
  const shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : String(value);
  throw new TypeError(`${label} expects ${type}, got ${typeof value} ${shown}`);
}

/** The value a required member takes when nothing was given and the schema declares no default. */
export function zeroValue(type: ScalarType): SqlValue {
  switch (type) {
    case 'string':
      return '';
    case 'data':
      return new Uint8Array(0);
    default:
      return 0;
  }
}

/**
 * A member's value in its stored form. `null`/`undefined` is null for optional members and an error
 * for required ones; types are not guessed (a text is no number).
 */
export function encodeScalar(type: ScalarType, optional: boolean, value: unknown, label: string): SqlValue {
  if (value === null || value === undefined) {
    if (optional) return null;
    throw new TypeError(`${label} is required and cannot be null.`);
  }
  switch (type) {
    case 'string':
      if (typeof value === 'string') return value;
      return fail(label, 'a string', value);
    case 'int':
      // Fractions are cut towards zero, so 3.9 is stored as 3 and -3.9 as -3.
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
      if (typeof value === 'bigint') return Number(value);
      return fail(label, 'an integer', value);
    case 'double':
      if (typeof value === 'number' && !Number.isNaN(value)) return value;
      if (typeof value === 'bigint') return Number(value);
      return fail(label, 'a number', value);
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (typeof value === 'number') return value !== 0 ? 1 : 0;
      return fail(label, 'a boolean', value);
    case 'date': {
      let ms: number;
      if (value instanceof Date) ms = value.getTime();
      else if (typeof value === 'number') ms = value;
      else if (typeof value === 'string') ms = Date.parse(value);
      else return fail(label, 'a date', value);
      // An invalid Date and text that Date.parse cannot read both arrive here as NaN.
      if (!Number.isFinite(ms)) return fail(label, 'a valid date', value);
      return ms;
    }
    case 'data':
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      // A view may cover only part of its buffer, so offset and length must be passed on. The
      // bytes are shared with the caller's buffer, not copied.
      if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      if (typeof value === 'string') return base64ToBytes(value);
      return fail(label, 'bytes', value);
  }
}

/** A stored value read back as the member's type. */
export function decodeScalar(type: ScalarType, raw: SqlColumnValue | undefined): unknown {
  if (raw === null || raw === undefined) return null;
  switch (type) {
    case 'string':
      return typeof raw === 'string' ? raw : String(raw);
    case 'int':
    case 'double':
      return typeof raw === 'number' ? raw : Number(raw);
    case 'bool':
      // The comparisons are strict, so zero is tested as number, text and bigint.
      return raw !== 0 && raw !== '0' && raw !== 0n;
    case 'date':
      return new Date(Number(raw));
    case 'data':
      return raw instanceof Uint8Array ? raw : new TextEncoder().encode(String(raw));
  }
}

/** The stored form of a property's declared default, or of its type's zero for required members. */
export function encodedDefault(p: PropInfo, label: string): SqlValue {
  if (p.default !== undefined) {
    // A function default is called anew for each encoding, so a schema upgrade that encodes once
    // gives all existing rows the same value.
    const value = typeof p.default === 'function' ? (p.default as () => unknown)() : p.default;
    return encodeScalar(p.type, p.optional, value, label);
  }
  return p.optional ? null : zeroValue(p.type);
}

/** Equality of stored values (blobs by content). */
export function sameStored(a: SqlColumnValue | undefined, b: SqlValue): boolean {
  // A missing value (undefined) does not equal a stored null.
  if (a === b) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return false;
}
