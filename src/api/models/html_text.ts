/**
 * The database's descriptions are HTML text: markup tags to remove and character references
 * (`&amp;`, `&#039;`, `&mdash;`) to decode. The table of named references is large, so the
 * decoder loads on demand inside the worker and stays out of the start bundle: a decoding task
 * awaits {@link loadHtmlDecoder} before it builds any model.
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

/** Loads the character-reference decoder once; a failed load is tried again at the next call. */
export async function loadHtmlDecoder(): Promise<void> {
  await decoder.load();
}

/** Decodes the character references of HTML text; needs {@link loadHtmlDecoder} first. */
export function decodeCharacterReferences(text: string): string {
  const decode = decoder.loaded;
  if (decode === undefined) {
    throw new Error('The HTML character-reference decoder is not loaded yet.');
  }
  return decode(text);
}
