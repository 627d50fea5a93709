// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TransferClass = abstract new (...args: any[]) => object;

/**
 * The classes whose instances may cross to and from a worker, by a name that survives
 * minification. Instances are rebuilt from their own enumerable fields without running a
 * constructor, so such classes keep their data in plain fields (no `#private` fields).
 */
export type TransferClasses = Readonly<Record<string, TransferClass>>;

/**
 * The '#' tag marks wrapped data, and its value picks the branch in `decode`. A plain object is
 * wrapped too, so a '#' key of its own ends up inside `fields` and is not taken for the tag.
 * Unfrozen lists, primitives, dates and buffers travel without a wrapper.
 */
type Encoded =
  | { '#': 'class'; name: string; frozen: boolean; fields: Record<string, unknown> }
  | { '#': 'error'; name: string; message: string; stack?: string; fields: Record<string, unknown> }
  | { '#': 'object'; fields: Record<string, unknown> }
  | { '#': 'map'; entries: unknown[] }
  | { '#': 'frozen list'; items: unknown[] };

const builtinErrors: Readonly<Record<string, new (message?: string) => Error>> = {
  Error,
  TypeError,
  RangeError,
  SyntaxError,
  ReferenceError,
  EvalError,
  URIError,
};

/**
 * Compares the exact prototype, so an instance of a subclass does not match the entry of its
 * parent; the subclass needs an entry of its own.
 */
function nameOf(value: object, classes: TransferClasses): string | undefined {
  const prototype = Object.getPrototypeOf(value) as unknown;
  for (const [name, type] of Object.entries(classes)) {
    if (type.prototype === prototype) return name;
  }
  return undefined;
}

function encodeFields(value: object, classes: TransferClasses): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  // `Object.entries` sees own enumerable string keys only, so methods and accessors on the
  // prototype stay behind. A wrapped object reached by two paths is encoded twice and comes back
  // as two separate copies.
  for (const [key, field] of Object.entries(value)) fields[key] = encode(field, classes);
  return fields;
}

/** Turns a value into plain data that `postMessage` carries; the inverse of {@link decode}. */
export function encode(value: unknown, classes: TransferClasses): unknown {
  // Functions pass through here as well; structured cloning refuses them once the message is
  // posted.
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const items = value.map((item) => encode(item, classes));
    return Object.isFrozen(value) ? ({ '#': 'frozen list', items } satisfies Encoded) : items;
  }
  if (value instanceof Error) return encodeError(value, classes);
  if (value instanceof Map) {
    return { '#': 'map', entries: [...value].map((entry) => encode(entry, classes)) };
  }
  // Structured cloning carries these by itself, and without a '#' key they also pass through
  // `decode` unchanged.
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    return value;
  }
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype === Object.prototype || prototype === null) {
    return { '#': 'object', fields: encodeFields(value, classes) } satisfies Encoded;
  }
  const name = nameOf(value, classes);
  if (name === undefined) {
    throw new TypeError(`An instance of ${value.constructor.name} cannot cross to a worker.`);
  }
  // A frozen instance listed as `Box` with the single field `value: 42` becomes { '#': 'class',
  // name: 'Box', frozen: true, fields: { value: 42 } }.
  return {
    '#': 'class',
    name,
    frozen: Object.isFrozen(value),
    fields: encodeFields(value, classes),
  } satisfies Encoded;
}

/** Plain data for any thrown value; an unknown error class travels as its nearest built-in. */
export function encodeError(error: unknown, classes: TransferClasses): unknown {
  if (!(error instanceof Error)) return encode(error, classes);
  const known = nameOf(error, classes);
  const name = known ?? (error.name in builtinErrors ? error.name : 'Error');
  const encoded: Encoded = {
    '#': 'error',
    name,
    message: error.message,
    fields: encodeFields(error, classes),
  };
  if (error.stack !== undefined) encoded.stack = error.stack;
  // Keeps the name of an error whose class is not listed: one named 'ParseError' travels as
  // 'Error' and gets its name back through `fields`. A listed class needs no such entry, because
  // its prototype is restored.
  if (known === undefined && name === 'Error' && error.name !== 'Error') {
    encoded.fields['name'] = error.name;
  }
  return encoded;
}

function isEncoded(value: object): value is Encoded {
  return '#' in value;
}

/** Rebuilds the values that {@link encode} turned into plain data. */
export function decode(data: unknown, classes: TransferClasses): unknown {
  if (typeof data !== 'object' || data === null) return data;
  if (Array.isArray(data)) return data.map((item) => decode(item, classes));
  if (!isEncoded(data)) return data;
  switch (data['#']) {
    case 'object':
      return decodeFields({}, data.fields, classes);
    case 'frozen list':
      return Object.freeze(data.items.map((item) => decode(item, classes)));
    case 'map':
      return new Map(data.entries.map((entry) => decode(entry, classes) as [unknown, unknown]));
    case 'class': {
      const type = classes[data.name];
      if (!type) throw new TypeError(`The class ${data.name} cannot cross from a worker.`);
      // The fields go on before the freeze below, because a frozen object refuses new properties.
      const instance = decodeFields(Object.create(type.prototype) as object, data.fields, classes);
      return data.frozen ? Object.freeze(instance) : instance;
    }
    case 'error': {
      const type = classes[data.name];
      const error: Error = type
        ? (Object.create(type.prototype) as Error)
        : new (builtinErrors[data.name] ?? Error)();
      // `message` and `stack` are left non-enumerable, as on a native error, so encoding the
      // rebuilt error again does not copy them into `fields`.
      Object.defineProperty(error, 'message', {
        value: data.message,
        writable: true,
        configurable: true,
      });
      if (data.stack !== undefined) {
        Object.defineProperty(error, 'stack', {
          value: data.stack,
          writable: true,
          configurable: true,
        });
      }
      return decodeFields(error, data.fields, classes);
    }
  }
}

function decodeFields<T extends object>(
  target: T,
  fields: Record<string, unknown>,
  classes: TransferClasses,
): T {
  for (const [key, field] of Object.entries(fields)) {
    // Defining the property, instead of assigning it, keeps a setter or a read-only property on
    // the prototype from getting in the way of the field.
    Object.defineProperty(target, key, {
      value: decode(field, classes),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return target;
}
