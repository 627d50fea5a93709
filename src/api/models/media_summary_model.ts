import { Pair } from '../../utils/helpers/tuple';
import { frozenRecord } from './frozen_record';
import { decodeCharacterReferences, removeMarkup } from './html_text';
import { JsonReader, type JsonMap } from './json_members';
import { optionalTitleAt, synopsisText, titleAt } from './member_rules';

const pieceCount = 20;

/**
 * The card text: the first 20 space-separated pieces and " ..." when there are 20 or more,
 * otherwise the whole text; markup becomes text after the cut ({@link removeMarkup}),
 * character references are decoded last.
 */
export function shortenDescription(text: string): string {
  const pieces = text.split(' ');
  if (pieces.length < pieceCount) return decodeCharacterReferences(removeMarkup(text));
  const cut = pieces.slice(0, pieceCount).join(' ');
  // The markup rule sees the cut text alone: a <br> that ends it ends the card's text, so it
  // breaks nothing and " ..." stays on the last line, as when the cut splits a "<br />".
  let kept = removeMarkup(cut);
  // A tag that the cut splits leaves its opening "<..." behind; it is markup, not text.
  const dangling = kept.indexOf('<');
  if (dangling >= 0 && text.slice(cut.length).includes('>')) kept = kept.slice(0, dangling);
  return `${decodeCharacterReferences(kept)} ...`;
}

/** The fields of a {@link MediaSummaryModel}, by name. */
export interface MediaSummaryFields {
  id: number;
  /** The romaji title and, when the database has one, the English title; as titles are shown. */
  title: Pair<string, string | undefined>;
  /** Cut as a synopsis is ({@link synopsisText}), then shortened, without markup. */
  description: string;
  /** The address of the extra-large cover image. */
  coverImage: string;
}

/** One entry of the seasonal list, as its card shows it. Compared by identity. */
export class MediaSummaryModel extends frozenRecord<MediaSummaryFields>() {
  /**
   * Builds the record from one entry of the answer's media list. `path` names the entry in a
   * failure's message.
   *
   * @throws TypeError when a member is missing or of the wrong type.
   */
  static fromJson(map: JsonMap, path = 'Media'): MediaSummaryModel {
    return MediaSummaryModel.read(JsonReader.strict(map, path));
  }

  /** As {@link fromJson}, from a reader of the entry, which names it in a failure. */
  static read(media: JsonReader): MediaSummaryModel {
    const id = media.integer('id');
    const title = media.map('title');
    const romaji = titleAt(title, 'romaji');
    const english = optionalTitleAt(title, 'english');
    const description = media.text('description');
    const extraLarge = media.map('coverImage').text('extraLarge');
    return new MediaSummaryModel({
      id,
      title: new Pair(romaji, english),
      description: shortenDescription(synopsisText(description)),
      coverImage: extraLarge,
    });
  }
}
