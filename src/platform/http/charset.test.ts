/*
 * Follows a body from its content-type to text: the value is parsed as a media type, a charset is
 * chosen from it, and the bytes are decoded by that choice. Failures come in two kinds: a
 * SyntaxError for a content-type that does not parse, a TypeError for bytes the charset does not
 * allow. The last group reads Retry-After values against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeText, parseMediaType } from './charset';
import { retryAfterSeconds } from './http';

const utf8 = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array, contentType: string | null) =>
  decodeText(bytes, charsetOf(contentType));

describe('the charset rule', () => {
  // Labels match in any case. An unknown label gives ISO-8859-1 even on a JSON type, since the
  // UTF-8 default applies only when no charset is named.
  it.each<[string | null, string]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="Utf-8"', 'utf-8'],
    ['text/plain;charset=csUTF8', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ...[
      'iso-8859-1',
      'ISO_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'L1',
      'ibm819',
      'CP819',
      'csisolatin1',
    ].map((label): [string, string] => [`text/html; charset="${label}"`, 'iso-8859-1']),
    ...[
      'us-ascii',
      'US',
      'ascii',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'IBM367',
      'cp367',
      'csASCII',
    ].map((label): [string, string] => [`text/plain; charset="${label}"`, 'us-ascii']),
    // JSON travels in UTF-8, so a JSON type that names no charset is read as UTF-8.
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/graphql-response+json', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    [null, 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=shift_jis', 'iso-8859-1'],
  ])('%s is decoded as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('reads native titles from a JSON body with or without a charset', () => {
    const body = utf8('{"native":"\u9b54\u6cd5\u5c11\u5973"}');
    expect(decode(body, 'application/json')).toBe('{"native":"魔法少女"}');
    expect(decode(body, 'application/json; charset=UTF-8')).toBe('{"native":"魔法少女"}');
  });

  it('decodes ISO-8859-1 byte by byte, 0x80-0x9f included', () => {
    // As windows-1252, 0x80 would become the euro sign; here each byte keeps its own number as the
    // character code.
    const bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f, 0xff]);
    expect(decode(bytes, 'text/plain; charset=iso-8859-1')).toBe('caf\u00e9\u0080\u009f\u00ff');
    // Without a charset a non-JSON body is Latin-1, so UTF-8 bytes show as their Latin-1 letters.
    expect(decode(utf8('é'), 'text/plain')).toBe('\u00c3\u00a9');
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0xe9 is 233, above the ASCII
  // limit of 127.
  it.each([
    ['malformed UTF-8', Uint8Array.from([0x7b, 0xc3, 0x28]), 'application/json; charset=utf-8'],
    ['a lone continuation byte', Uint8Array.from([0x80]), 'application/json'],
    [
      'a byte above 127 under US-ASCII',
      Uint8Array.from([0x41, 0xe9]),
      'text/plain; charset=us-ascii',
    ],
  ])('fails strictly on %s', (_name, bytes, contentType) => {
    expect(() => decode(bytes, contentType)).toThrow(TypeError);
  });

  // In the last value `c=d` parses, but the ` e` left over does not start with a semicolon, so the
  // whole value is refused.
  it.each(['json', 'application/', '/json', 'application/json; charset', 'a/b; c=d e'])(
    'refuses the content-type %j as a media type',
    (contentType) => {
      expect(() => charsetOf(contentType)).toThrow(SyntaxError);
    },
  );

  it('parses parameters with quoted values and lower-cases names', () => {
    // The quotes around the value are cut off and the escaped quote inside is unescaped; only
    // names are lower-cased, not parameter values.
    const type = parseMediaType('Text/HTML; Charset="a\\"b"; q=1');
    expect([type.type, type.subtype, [...type.parameters]]).toEqual([
      'text',
      'html',
      [
        ['charset', 'a"b'],
        ['q', '1'],
      ],
    ]);
  });
});

describe('retryAfterSeconds', () => {
  // With this clock, 10:00:30 is 30 seconds ahead, while 09:59:00 gives -60 and is raised to 0.
  const now = Date.parse('2026-12-20T10:00:00Z');
  it.each<[string | null, number | undefined]>([
    ['120', 120],
    [' 0 ', 0],
    ['Sun, 20 Dec 2026 10:00:30 GMT', 30],
    ['Sun, 20 Dec 2026 09:59:00 GMT', 0],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %s', (value, seconds) => {
    const headers = new Headers(value === null ? {} : { 'retry-after': value });
    expect(retryAfterSeconds(headers, now)).toBe(seconds);
  });
});
