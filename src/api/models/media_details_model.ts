import { Trio } from '../../utils/helpers/tuple';
import { frozenRecord } from './frozen_record';
import { decodeCharacterReferences, removeMarkup } from './html_text';
import { JsonReader, type JsonMap } from './json_members';
import { fitsDate, optionalScoreAt, optionalTitleAt, synopsisText, titleAt } from './member_rules';

/** Year, month and day, each absent when the database does not know it. */
export type FuzzyDate = Trio<number | undefined, number | undefined, number | undefined>;

// The database joins the words of its format, status and source values with "_".
function spaced(word: string): string {
  return word.replaceAll('_', ' ');
}

/** The date at `key` of `media`, each of its parts optional, as the service and a saved copy write it. */
export function dateAt(media: JsonReader, key: string): FuzzyDate {
  const date = media.map(key);
  return new Trio(
    date.optionalInteger('year'),
    date.optionalInteger('month'),
    date.optionalInteger('day'),
  );
}

// Whether the answer names a next episode that its own request can bring. A time that a Date
// cannot hold leaves the episode absent there; any other oddity is that request's to find.
function isEpisodeDue(media: JsonReader): boolean {
  if (!media.has('nextAiringEpisode')) return false;
  const airingAt = media.member('nextAiringEpisode').member('airingAt').value;
  return typeof airingAt !== 'number' || fitsDate(airingAt);
}

/** The fields of a {@link MediaDetailsModel}, by name. */
export interface MediaDetailsFields {
  /** Romaji, and English and native titles when the database has them; as titles are shown. */
  title: Trio<string, string | undefined, string | undefined>;
  format: string | undefined;
  status: string;
  /**
   * Without markup; cut only beyond the synopsis limit ({@link synopsisText}). Absent when the
   * database has none, as for many titles still to come.
   */
  description: string | undefined;
  startDate: FuzzyDate;
  endDate: FuzzyDate;
  /** The database's word as sent: "WINTER", "SPRING", "SUMMER" or "FALL". */
  season: string | undefined;
  seasonYear: number | undefined;
  episodes: number | undefined;
  duration: number | undefined;
  /** Absent when the database names none, as for many new and upcoming titles. */
  source: string | undefined;
  /** The address of the extra-large cover image; absent when the database has no cover. */
  coverImage: string | undefined;
  genres: readonly string[];
  synonyms: readonly string[];
  /** Out of 100; absent when the database's value is outside 0-100. */
  averageScore: number | undefined;
  /** 0 or more, as is `favourites`: a negative count fails the record. */
  popularity: number;
  favourites: number;
  /**
   * Whether the answer names a next episode. Only its presence and whether its time is one a
   * `Date` can hold are read, and nothing it holds can fail the record: the page keeps room for
   * the next episode's line, which its own request fills.
   */
  episodeDue: boolean;
}

/** The full record of one anime, as the details screen shows it. Compared by identity. */
export class MediaDetailsModel extends frozenRecord<MediaDetailsFields>() {
  /**
   * Builds the record from the answer's "Media" object, testing the members in a fixed order
   * and stopping at the first failure. `path` names the object in a failure's message.
   *
   * @throws TypeError when a member is missing or of the wrong type.
   */
  static fromJson(map: JsonMap, path = 'Media'): MediaDetailsModel {
    return MediaDetailsModel.read(JsonReader.strict(map, path));
  }

  /** As {@link fromJson}, from a reader of the "Media" object, which names it in a failure. */
  static read(media: JsonReader): MediaDetailsModel {
    const titles = media.map('title');
    const title = new Trio(
      titleAt(titles, 'romaji'),
      optionalTitleAt(titles, 'english'),
      optionalTitleAt(titles, 'native'),
    );
    const format = media.optionalText('format');
    const status = media.text('status');
    const description = media.optionalText('description');
    const startDate = dateAt(media, 'startDate');
    const endDate = dateAt(media, 'endDate');
    const season = media.optionalText('season');
    const seasonYear = media.optionalInteger('seasonYear');
    const episodes = media.optionalInteger('episodes');
    const duration = media.optionalInteger('duration');
    const source = media.optionalText('source');
    const coverImage = media.optionalMap('coverImage')?.optionalText('extraLarge');
    const genres = media.textList('genres');
    const synonyms = media.textList('synonyms');
    const averageScore = optionalScoreAt(media, 'averageScore');
    const popularity = media.count('popularity');
    const favourites = media.count('favourites');
    const episodeDue = isEpisodeDue(media);
    return new MediaDetailsModel({
      title,
      format: format === undefined ? undefined : spaced(format),
      status: spaced(status),
      description:
        description === undefined
          ? undefined
          : decodeCharacterReferences(removeMarkup(synopsisText(description))),
      startDate,
      endDate,
      season,
      seasonYear,
      episodes,
      duration,
      source: source === undefined ? undefined : spaced(source),
      coverImage,
      genres,
      synonyms,
      averageScore,
      popularity,
      favourites,
      episodeDue,
    });
  }
}
