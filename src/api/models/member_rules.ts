/**
 * The bounds the service's values keep before a record takes them, so that one odd value
 * costs no more than an ordinary one: titles and synopses of a reasonable length, titles that
 * cannot turn the direction of the text around them, scores that are percentages.
 */

import { cutToCodePoints, withoutDirectionControls } from '../../utils/helpers/plain_text';
import type { JsonReader } from './json_members';

/** The most code points a title keeps; a longer one is cut and ends in " ...". */
export const titleLimit = 500;

/** The most code points a synopsis keeps, markup included; a longer one is cut and ends in " ...". */
export const synopsisLimit = 20_000;

/** A title as shown: without direction controls, and cut after {@link titleLimit} code points. */
export function titleText(text: string): string {
  return cutToCodePoints(withoutDirectionControls(text), titleLimit);
}

/** A member that must be text, taken as a title ({@link titleText}). */
export function titleAt(json: JsonReader, key: string): string {
  return titleText(json.text(key));
}

/** A member that is text, taken as a title, or absent when it is null or missing. */
export function optionalTitleAt(json: JsonReader, key: string): string | undefined {
  const text = json.optionalText(key);
  return text === undefined ? undefined : titleText(text);
}

/**
 * A synopsis as sent, cut after {@link synopsisLimit} code points. A tag that the cut splits
 * leaves no opening "<..." behind, since the rest of the tag is gone; the markup and the
 * character references are the caller's to remove and decode.
 */
export function synopsisText(text: string): string {
  const cut = cutToCodePoints(text, synopsisLimit);
  if (cut === text) return text;
  let kept = cut.slice(0, -' ...'.length);
  const open = kept.lastIndexOf('<');
  if (open > kept.lastIndexOf('>') && text.slice(kept.length).includes('>')) {
    kept = kept.slice(0, open);
  }
  return `${kept} ...`;
}

/** A member that is a score out of 100, or absent when it is null, missing or out of 0-100. */
export function optionalScoreAt(json: JsonReader, key: string): number | undefined {
  const score = json.optionalInteger(key);
  return score !== undefined && score >= 0 && score <= 100 ? score : undefined;
}

/** Whether `id` can name a record: the database counts its identifiers from 1. */
export function isIdentifier(id: number): boolean {
  return id > 0;
}

// A Date holds 8.64e15 ms either side of the epoch; a time beyond cannot be shown or counted to.
const maxDateSeconds = 8.64e12;

/** Whether `seconds` since the epoch is a time that a `Date` can hold. */
export function fitsDate(seconds: number): boolean {
  return Math.abs(seconds) <= maxDateSeconds;
}
