/** A parsed media type: lower-cased type, subtype and parameter names. */
export interface MediaType {
  readonly type: string;
  readonly subtype: string;
  readonly parameters: ReadonlyMap<string, string>;
}

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const typePattern = new RegExp(`^(${token})/(${token})`);
const parameterPattern = new RegExp(`^[ \\t]*;[ \\t]*(${token})=(${token}|"(?:[^"\\\\]|\\\\.)*")`);

/** Parses a content-type value; throws a `SyntaxError` for text that is not a media type. */
export function parseMediaType(value: string): MediaType {
  let rest = value.trim();
  const head = typePattern.exec(rest);
  if (!head) throw new SyntaxError(`Invalid media type: "${value}"`);
  rest = rest.slice(head[0].length);
  const parameters = new Map<string, string>();
  while (rest.trim() !== '') {
    const parameter = parameterPattern.exec(rest);
    if (!parameter) throw new SyntaxError(`Invalid media type: "${value}"`);
    const raw = parameter[2] ?? '';
    const text = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    parameters.set((parameter[1] ?? '').toLowerCase(), text);
    rest = rest.slice(parameter[0].length);
  }
  return {
    type: (head[1] ?? '').toLowerCase(),
    subtype: (head[2] ?? '').toLowerCase(),
    parameters,
  };
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const charsetLabels: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((label) => [label, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((label) => [label, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'us',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((label) => [label, 'us-ascii'] as const),
]);

function isJson(mediaType: MediaType): boolean {
  return (
    mediaType.type === 'application' &&
    (mediaType.subtype === 'json' || mediaType.subtype.endsWith('+json'))
  );
}

/**
 * The charset an answer's body is decoded with. A named charset is looked up in the table; a
 * JSON type without one is UTF-8 (JSON travels in UTF-8); anything else is ISO-8859-1.
 */
export function charsetOf(contentType: string | null): Charset {
  const mediaType = parseMediaType(contentType ?? 'application/octet-stream');
  const label = mediaType.parameters.get('charset');
  if (label === undefined) return isJson(mediaType) ? 'utf-8' : 'iso-8859-1';
  return charsetLabels.get(label.toLowerCase()) ?? 'iso-8859-1';
}

/** Decodes strictly: malformed UTF-8, or a byte above 127 under US-ASCII, is a `TypeError`. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii': {
      const offset = bytes.findIndex((byte) => byte > 127);
      if (offset >= 0) {
        throw new TypeError(`Invalid US-ASCII byte 0x${bytes[offset]?.toString(16)} at ${offset}`);
      }
      return latin1(bytes);
    }
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

// Byte by byte: TextDecoder('latin1') is windows-1252 in browsers, which remaps 0x80-0x9f.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}
