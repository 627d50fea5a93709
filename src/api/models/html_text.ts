/**
 * The database's descriptions are HTML text: markup tags to remove and character references
 * (`&amp;`, `&#039;`, `&mdash;`) to decode. Numeric references and the common names decode
 * here; the table of every named reference is large, so it loads on demand inside the worker,
 * only for a text that holds another reference, and stays out of the start: a decoding task
 * builds its models through {@link withHtmlDecoder}.
 */

import { lazyModule } from '../../platform/lazy';

/**
 * Removes every markup tag ("<" up to the next ">"), left to right without overlap; a "<" with
 * no later ">" stays. This is what replacing /<[^>]*>/g does, in one pass: the pattern would
 * scan to the end again from every "<" that has no ">" after it, which a hostile answer full of
 * "<" turns into seconds of work.
 */
export function removeTags(text: string): string {
  let kept = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    const close = open < 0 ? -1 : text.indexOf('>', open + 1);
    if (close < 0) return kept + text.slice(from);
    kept += text.slice(from, open);
    from = close + 1;
  }
}

// "<br>", "<br/>" and "<br />" in any letter case, unless a line feed or the end of the text
// follows: a line feed already breaks the line there, and at the end there is nothing to break.
const lineBreakTag = /<br\s*\/?>(?!\n|$)/gi;

/**
 * A description's markup reduced to text: each `<br>` becomes a line feed, then every tag is
 * removed ({@link removeTags}). A `<br>` that a line feed or the end of the text follows is
 * removed like any tag: "One.<br>Two." and "One.<br>\nTwo." both read "One.\nTwo.",
 * "<br><br>\n" gives two line feeds, and a `<br>` at the very end none.
 */
export function removeMarkup(text: string): string {
  return removeTags(text.replace(lineBreakTag, '\n'));
}

// Inside the worker, where the build adds no preload helper; a fresh worker tries afresh anyway.
const decoder = lazyModule(() => import('entities/decode').then((module) => module.decodeHTML));

/** Loads the full character-reference decoder once; a failed load is tried again at the next call. */
export async function loadHtmlDecoder(): Promise<void> {
  await decoder.load();
}

/** A text holds a reference that only the full decoder's table knows, and it is not loaded. */
export class HtmlDecoderNotLoaded extends Error {
  override readonly name = 'HtmlDecoderNotLoaded';

  constructor() {
    super('The HTML character-reference decoder is not loaded yet.');
  }
}

// The common names, as the full table decodes them (with their ";"; without it, or in another
// letter case, a name is the table's).
const commonNames: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
};

const simpleReference = /&(?:#(\d{1,8})|#[xX]([\da-fA-F]{1,7})|([a-z]{2,6}));/y;
// What may follow "&" in a reference: every name is ASCII letters and digits.
const referenceStart = /[\dA-Za-z#]/;

// A numeric reference's character, where the full decoder takes the number as it is: not 0, a
// surrogate, past the last code point, nor 128-159 (which it reads as windows-1252).
function plainCodePoint(code: number): string | undefined {
  const plain =
    (code >= 1 && code < 0x80) ||
    (code >= 0xa0 && code < 0xd800) ||
    (code >= 0xe000 && code <= 0x10ffff);
  return plain ? String.fromCodePoint(code) : undefined;
}

/**
 * `text` decoded without the table, when every reference in it is numeric or a common name
 * with its ";"; undefined when one needs the table. A "&" that no name or "#" follows is text.
 */
function decodeCommon(text: string): string | undefined {
  let decoded = '';
  let from = 0;
  for (;;) {
    const at = text.indexOf('&', from);
    if (at < 0) return decoded + text.slice(from);
    decoded += text.slice(from, at);
    if (!referenceStart.test(text.charAt(at + 1))) {
      decoded += '&';
      from = at + 1;
      continue;
    }
    simpleReference.lastIndex = at;
    const match = simpleReference.exec(text);
    if (!match) return undefined;
    const [, decimal, hexadecimal, name] = match;
    const character =
      name !== undefined
        ? commonNames[name]
        : plainCodePoint(decimal !== undefined ? Number(decimal) : parseInt(hexadecimal ?? '', 16));
    if (character === undefined) return undefined;
    decoded += character;
    from = simpleReference.lastIndex;
  }
}

/**
 * Decodes the character references of HTML text, as the full decoder does; a text with a
 * reference beyond the common ones needs {@link loadHtmlDecoder} first, and throws
 * {@link HtmlDecoderNotLoaded} without it.
 */
export function decodeCharacterReferences(text: string): string {
  const common = decodeCommon(text);
  if (common !== undefined) return common;
  const decode = decoder.loaded;
  if (decode === undefined) throw new HtmlDecoderNotLoaded();
  return decode(text);
}

/**
 * Builds with `build`, which decodes texts: when one of them needs the full decoder, it loads
 * and `build` runs again, so nothing of the first run is kept.
 */
export async function withHtmlDecoder<T>(build: () => T): Promise<T> {
  try {
    return build();
  } catch (error) {
    if (!(error instanceof HtmlDecoderNotLoaded)) throw error;
    await decoder.load();
    return build();
  }
}
