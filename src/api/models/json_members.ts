/**
 * Reads the members of decoded JSON with an explicit type test each. A failed test is a
 * `TypeError` that names the member's path and what was found there, for example
 * "expected an integer at Media.popularity, found null"; the holders log that text.
 */

/** A decoded JSON object, read only through the functions below. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function found(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `${value}`;
  return Array.isArray(value) ? 'a list' : 'an object';
}

function mismatch(expected: string, path: string, value: unknown): TypeError {
  return new TypeError(`expected ${expected} at ${path}, found ${found(value)}`);
}

// Members of the top level are named by their key alone.
function pathOf(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function memberOf(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

// Integers travel as IEEE doubles; beyond 2^53 an identifier would silently name another record.
function isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** `value` itself, which must be an object; `path` names it in the failure. */
export function asMap(value: unknown, path: string): JsonMap {
  if (!isJsonMap(value)) throw mismatch('an object', path, value);
  return value;
}

/** A member that must be an object. */
export function mapAt(map: JsonMap, key: string, path: string): JsonMap {
  return asMap(memberOf(map, key), pathOf(path, key));
}

/** A member that is an object, or absent when it is null or missing. */
export function optionalMapAt(map: JsonMap, key: string, path: string): JsonMap | undefined {
  const value = memberOf(map, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw mismatch('an object or null', pathOf(path, key), value);
  return value;
}

/** A member that must be a list; its elements are not tested. */
export function listAt(map: JsonMap, key: string, path: string): readonly unknown[] {
  const value = memberOf(map, key);
  if (!Array.isArray(value)) throw mismatch('a list', pathOf(path, key), value);
  return value;
}

/** A member that must be text. */
export function textAt(map: JsonMap, key: string, path: string): string {
  const value = memberOf(map, key);
  if (typeof value !== 'string') throw mismatch('text', pathOf(path, key), value);
  return value;
}

/** A member that is text, or absent when it is null or missing. */
export function optionalTextAt(map: JsonMap, key: string, path: string): string | undefined {
  const value = memberOf(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch('text or null', pathOf(path, key), value);
  return value;
}

/** A member that must be an integer. */
export function integerAt(map: JsonMap, key: string, path: string): number {
  const value = memberOf(map, key);
  if (!isInteger(value)) throw mismatch('an integer', pathOf(path, key), value);
  return value;
}

/** A member that must be an integer of 0 or more, such as a count of people. */
export function countAt(map: JsonMap, key: string, path: string): number {
  const value = memberOf(map, key);
  if (!isInteger(value)) throw mismatch('an integer', pathOf(path, key), value);
  if (value < 0) throw mismatch('an integer of 0 or more', pathOf(path, key), value);
  return value;
}

/** A member that is an integer, or absent when it is null or missing. */
export function optionalIntegerAt(map: JsonMap, key: string, path: string): number | undefined {
  const value = memberOf(map, key);
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw mismatch('an integer or null', pathOf(path, key), value);
  return value;
}

/** A member that is true or false, or absent when it is null or missing. */
export function optionalBooleanAt(map: JsonMap, key: string, path: string): boolean | undefined {
  const value = memberOf(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch('true, false or null', pathOf(path, key), value);
  return value;
}

/** A member that must be a list of texts; the result is a new frozen list. */
export function textListAt(map: JsonMap, key: string, path: string): readonly string[] {
  const list = listAt(map, key, path);
  return Object.freeze(
    list.map((element, index) => {
      if (typeof element !== 'string')
        throw mismatch('text', `${pathOf(path, key)}[${index}]`, element);
      return element;
    }),
  );
}

/** Whether a member is present and not null, without testing its type. */
export function hasValueAt(map: JsonMap, key: string): boolean {
  const value = memberOf(map, key);
  return value !== undefined && value !== null;
}
