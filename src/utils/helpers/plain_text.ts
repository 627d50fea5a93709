// The embedding, override and isolate controls: each one changes the direction of everything
// after it up to its closing partner, so a title could turn the text around it. The marks
// U+200E and U+200F act on their own neighbours only, and stay.
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` without the embedding, override and isolate controls (U+202A-202E, U+2066-2069). */
export function withoutDirectionControls(text: string): string {
  return text.replace(directionControls, '');
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * `text` whole when it holds at most `limit` code points; otherwise its first `limit` code
 * points and " ...". A surrogate pair counts as one code point and is never split; a lone
 * surrogate counts as one.
 */
export function cutToCodePoints(text: string, limit: number): string {
  // No text of this many code units holds more code points than that.
  if (text.length <= limit) return text;
  let units = 0;
  for (let points = 0; points < limit && units < text.length; points += 1) {
    const pair =
      isHighSurrogate(text.charCodeAt(units)) && isLowSurrogate(text.charCodeAt(units + 1));
    units += pair ? 2 : 1;
  }
  return units >= text.length ? text : `${text.slice(0, units)} ...`;
}
