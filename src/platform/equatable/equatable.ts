/**
 * Value equality by an ordered list of properties.
 *
 * Two values are equal when they are the same object, or of the same concrete class with equal
 * `props` position by position. Properties that are themselves `Equatable` compare by this rule,
 * arrays and maps element by element, everything else by type and `===` (objects by identity).
 *
 * @example
 * class Point extends Equatable {
 *   constructor(readonly x: number, readonly y: number) { super(); }
 *   get props() { return [this.x, this.y]; }
 * }
 * new Point(1, 2).equals(new Point(1, 2)); // true
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (
      !(other instanceof Equatable) ||
      Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
    ) {
      return false;
    }
    return propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    let hash = hashOfClass(Object.getPrototypeOf(this) as object);
    for (const prop of this.props) hash = combine(hash, hashOf(prop));
    return finish(hash);
  }
}

/** Equality of two values by the rule of {@link Equatable}; used by the state holders too. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && propsEqual(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
    }
    return true;
  }
  return typeof a === typeof b && a === b;
}

function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => valuesEqual(value, b[index]));
}

/** A hash that agrees with {@link valuesEqual}: equal values hash alike. */
export function hashOf(value: unknown): number {
  if (value instanceof Equatable) return value.hashCode;
  if (Array.isArray(value))
    return finish(value.reduce<number>((h, v) => combine(h, hashOf(v)), 17));
  if (value instanceof Map) {
    // Order-independent, like the map equality above.
    let sum = 0;
    for (const [key, v] of value) sum = (sum + combine(hashOf(key), hashOf(v))) | 0;
    return finish(sum);
  }
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'undefined':
      return 0;
    case 'object':
      return value === null ? 0 : identityHash(value);
    default:
      return identityHash(value as object);
  }
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = finish(nextIdentityHash++ * 0x9e3779b1);
    identityHashes.set(value, hash);
  }
  return hash;
}

function hashOfClass(prototype: object): number {
  return identityHash(prototype);
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return finish(hash);
}

// Jenkins one-at-a-time steps, kept within 32 bits.
function combine(hash: number, value: number): number {
  hash = (hash + value) | 0;
  hash = (hash + (hash << 10)) | 0;
  return hash ^ (hash >>> 6);
}

function finish(hash: number): number {
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}
