/**
 * Reads decoded JSON of unknown shape through one {@link JsonReader}, which carries the path of
 * what it reads. Strictly, for the service's answers, a failed test is a `TypeError` that names
 * the member's path and what was found there, for example "expected an integer at
 * Media.popularity, found null"; the holders log that text. Leniently, for what the device and
 * its files hold, a failed test is the caller's plain sentence ({@link readLeniently}).
 */

/** A decoded JSON object, read only through the functions below. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Whether `value` is a JSON object: not null, not a list. */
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

// Integers travel as IEEE doubles; beyond 2^53 an identifier would silently name another record.
function isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** A lenient reading's failure: the caller's sentence, which {@link readLeniently} answers. */
class Unreadable extends Error {}

/**
 * How a reader treats a failed test and an absent member. `strict` reads the service's answers:
 * a failure is a `TypeError` naming the member, and null is as good as missing. `lenient` reads
 * what the app itself wrote (entries, copies, files), which never holds null: only a missing
 * member is absent, and a failure is a plain sentence.
 */
export type JsonMode = 'strict' | 'lenient';

/**
 * One value of decoded JSON, its path from the top (members of the top level are named by their
 * key alone, elements by their index) and its mode. Each test either answers the member's value
 * or fails; `because` is the sentence a lenient failure says, and a strict one ignores it.
 *
 * @example
 * const media = JsonReader.strict(answer, 'data').map('Media');
 * media.map('coverImage').text('extraLarge'); // TypeError "expected text at data.Media.coverImage.extraLarge, found null"
 */
export class JsonReader {
  private constructor(
    /** The value as decoded, of any type. */
    readonly value: unknown,
    /** Where the value lies, as failures name it. */
    readonly path: string,
    readonly mode: JsonMode,
  ) {}

  /** A strict reader of `value`, which `path` names. */
  static strict(value: unknown, path = ''): JsonReader {
    return new JsonReader(value, path, 'strict');
  }

  /** A lenient reader of `value`. */
  static lenient(value: unknown, path = ''): JsonReader {
    return new JsonReader(value, path, 'lenient');
  }

  /** A reader of the member `key`, whatever it holds; a missing member reads as undefined. */
  member(key: string): JsonReader {
    const map = isJsonMap(this.value) ? this.value : {};
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    return new JsonReader(value, this.path === '' ? key : `${this.path}.${key}`, this.mode);
  }

  /** This reader, whose value must be an object. */
  asMap(because?: string): JsonReader {
    if (!isJsonMap(this.value)) throw this.mismatch('an object', because);
    return this;
  }

  /** Whether the member is there: present and, strictly, not null. Its type is not tested. */
  has(key: string): boolean {
    return !this.member(key).isAbsent();
  }

  /** A member that must be an object. */
  map(key: string, because?: string): JsonReader {
    return this.member(key).asMap(because);
  }

  /** A member that is an object, or absent. */
  optionalMap(key: string, because?: string): JsonReader | undefined {
    const member = this.member(key);
    if (member.isAbsent()) return undefined;
    if (!isJsonMap(member.value)) throw member.mismatch(member.or('an object'), because);
    return member;
  }

  /** This value, which must be a list: a reader of each element; the elements are not tested. */
  asList(because?: string): JsonReader[] {
    if (!Array.isArray(this.value)) throw this.mismatch('a list', because);
    return this.value.map(
      (element: unknown, index) => new JsonReader(element, `${this.path}[${index}]`, this.mode),
    );
  }

  /** A member that must be a list: a reader of each element; the elements are not tested. */
  list(key: string, because?: string): JsonReader[] {
    return this.member(key).asList(because);
  }

  /** A member that is a list, or absent: a reader of each element, as {@link list} gives. */
  optionalList(key: string, because?: string): JsonReader[] | undefined {
    return this.member(key).isAbsent() ? undefined : this.list(key, because);
  }

  /** A member that must be text. */
  text(key: string, because?: string): string {
    const member = this.member(key);
    if (typeof member.value !== 'string') throw member.mismatch('text', because);
    return member.value;
  }

  /** A member that is text, or absent. */
  optionalText(key: string, because?: string): string | undefined {
    const member = this.member(key);
    if (member.isAbsent()) return undefined;
    if (typeof member.value !== 'string') throw member.mismatch(member.or('text'), because);
    return member.value;
  }

  /** A member that must be an integer. */
  integer(key: string, because?: string): number {
    const member = this.member(key);
    if (!isInteger(member.value)) throw member.mismatch('an integer', because);
    return member.value;
  }

  /** A member that must be an integer of `least` or more, such as a count (0) or an id (1). */
  integerFrom(key: string, least: number, because?: string): number {
    const value = this.integer(key, because);
    if (value < least) throw this.member(key).mismatch(`an integer of ${least} or more`, because);
    return value;
  }

  /** A member that must be an integer of 0 or more, such as a count of people. */
  count(key: string, because?: string): number {
    return this.integerFrom(key, 0, because);
  }

  /** A member that is an integer, or absent. */
  optionalInteger(key: string, because?: string): number | undefined {
    const member = this.member(key);
    if (member.isAbsent()) return undefined;
    if (!isInteger(member.value)) throw member.mismatch(member.or('an integer'), because);
    return member.value;
  }

  /** A member that must be a finite number, such as a time in milliseconds. */
  finite(key: string, because?: string): number {
    const member = this.member(key);
    if (typeof member.value !== 'number' || !Number.isFinite(member.value)) {
      throw member.mismatch('a finite number', because);
    }
    return member.value;
  }

  /** A member that must be true or false. */
  boolean(key: string, because?: string): boolean {
    const member = this.member(key);
    if (typeof member.value !== 'boolean') throw member.mismatch('true or false', because);
    return member.value;
  }

  /** A member that is true or false, or absent. */
  optionalBoolean(key: string, because?: string): boolean | undefined {
    const member = this.member(key);
    if (member.isAbsent()) return undefined;
    if (typeof member.value !== 'boolean') {
      throw member.mismatch(member.or('true, false'), because);
    }
    return member.value;
  }

  /** A member that must be a list of texts; the result is a new frozen list. */
  textList(key: string, because?: string): readonly string[] {
    return Object.freeze(
      this.list(key, because).map((element) => {
        if (typeof element.value !== 'string') throw element.mismatch('text', because);
        return element.value;
      }),
    );
  }

  /** A member that must be one of `values`. */
  oneOf<T extends string>(key: string, values: readonly T[], because?: string): T {
    const member = this.member(key);
    if (!(values as readonly unknown[]).includes(member.value)) {
      throw member.mismatch(`one of ${values.join(', ')}`, because);
    }
    return member.value as T;
  }

  /** A member's text, or undefined when it is absent or of another type: it never fails. */
  textIfAny(key: string): string | undefined {
    const { value } = this.member(key);
    return typeof value === 'string' ? value : undefined;
  }

  private isAbsent(): boolean {
    return this.value === undefined || (this.mode === 'strict' && this.value === null);
  }

  // What an optional member may be, as a strict failure names it.
  private or(expected: string): string {
    return this.mode === 'strict' ? `${expected} or null` : expected;
  }

  private mismatch(expected: string, because: string | undefined): Error {
    const where = this.path === '' ? 'the top level' : this.path;
    const message = `expected ${expected} at ${where}, found ${found(this.value)}`;
    return this.mode === 'strict' ? new TypeError(message) : new Unreadable(because ?? message);
  }
}

/**
 * What `read` makes of `value` through a lenient reader, or the sentence of its first failed
 * test. Any other error is not caught.
 *
 * @example
 * readLeniently(stored, (json) => json.asMap('is not a title').text('name', 'has no name'));
 * // 'has no name' when `stored` is { name: 7 }
 */
export function readLeniently<T>(value: unknown, read: (json: JsonReader) => T): T | string {
  try {
    return read(JsonReader.lenient(value));
  } catch (error) {
    if (error instanceof Unreadable) return error.message;
    throw error;
  }
}
