/**
 * The database's descriptions are HTML text: markup tags to remove and character references
 * (`&amp;`, `&#039;`, `&mdash;`) to decode. The table of named references is large, so the
 * decoder loads on demand inside the worker and stays out of the start bundle: a decoding task
 * awaits {@link loadHtmlDecoder} before it builds any model.
 */

const markupTag = /<[^>]*>/g;

/** Removes every markup tag, left to right without overlap; a "<" with no later ">" stays. */
export function removeTags(text: string): string {
  return text.replace(markupTag, '');
}

type Decoder = (text: string) => string;

let decoder: Decoder | undefined;
let loading: Promise<void> | undefined;

/** Loads the character-reference decoder once; a failed load is tried again at the next call. */
export function loadHtmlDecoder(): Promise<void> {
  loading ??= import('entities/decode').then(
    (module) => {
      decoder = module.decodeHTML;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Decodes the character references of HTML text; needs {@link loadHtmlDecoder} first. */
export function decodeCharacterReferences(text: string): string {
  if (decoder === undefined) {
    throw new Error('The HTML character-reference decoder is not loaded yet.');
  }
  return decoder(text);
}
