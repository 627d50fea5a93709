/**
 * The records as the device's database keeps them: plain data with named fields of their own,
 * written and read here, so that a model class can be renamed, moved or given other fields
 * without making the copies already kept unreadable. Reading is lenient and whole: a record that
 * is not one is no copy at all.
 */
import { ScheduledEpisode } from '../airing';
import { JsonReader, isJsonMap, readLeniently } from '../../api/models/json_members';
import { dateAt, MediaDetailsModel, type FuzzyDate } from '../../api/models/media_details_model';
import { MediaSummaryModel } from '../../api/models/media_summary_model';
import { Pair, Trio } from '../../utils/helpers/tuple';
import type { CardFacts } from './library_database';
import { listStates, type ListEntry, type ListTitles } from './list_entry';

/**
 * The format of the records that the copies hold, which each copy states. Format 1 was the
 * worker's transfer encoding of the model classes, which is still read; format 2 is this
 * module's. A copy of any other format is absent.
 */
export const copyFormat = 2;

/** A title's names as kept. */
export interface StoredTitles {
  readonly romaji: string;
  readonly english?: string;
  readonly native?: string;
}

/** A card of a view's copy. */
export interface StoredCard {
  readonly id: number;
  readonly titles: StoredTitles;
  readonly description: string;
  readonly cover: string;
}

/** A date of a details copy: each part absent when the database does not know it. */
export interface StoredDate {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
}

/** The record of a details copy; the fields absent when the record has none. */
export interface StoredDetails {
  readonly titles: StoredTitles;
  readonly format?: string;
  readonly status: string;
  readonly description?: string;
  readonly startDate: StoredDate;
  readonly endDate: StoredDate;
  readonly season?: string;
  readonly seasonYear?: number;
  readonly episodes?: number;
  readonly duration?: number;
  readonly source?: string;
  readonly cover?: string;
  readonly genres: readonly string[];
  readonly synonyms: readonly string[];
  readonly averageScore?: number;
  readonly popularity: number;
  readonly favourites: number;
  readonly episodeDue: boolean;
}

/** An episode of a schedule week's copy. */
export interface StoredEpisode {
  readonly id: number;
  readonly mediaId: number;
  readonly episode: number;
  readonly airingAt: number;
  readonly titles: StoredTitles;
  readonly format?: string;
  readonly duration?: number;
  readonly cover?: string;
}

// Structured cloning keeps a member set to undefined; the stored form leaves it out.
function defined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}

const storedTitles = (
  romaji: string,
  english: string | undefined,
  native?: string | undefined,
): StoredTitles => defined({ romaji, english, native });

const dateOf = ({ first, second, third }: FuzzyDate): StoredDate =>
  defined({ year: first, month: second, day: third });

/** The cards of a view as kept. */
export function storedCards(cards: readonly MediaSummaryModel[]): StoredCard[] {
  return cards.map(({ id, title, description, coverImage }) => ({
    id,
    titles: storedTitles(title.first, title.second),
    description,
    cover: coverImage,
  }));
}

/** A details record as kept. */
export function storedDetails(record: MediaDetailsModel): StoredDetails {
  const { title, startDate, endDate, coverImage, genres, synonyms, ...rest } = record;
  return defined({
    ...rest,
    titles: storedTitles(title.first, title.second, title.third),
    startDate: dateOf(startDate),
    endDate: dateOf(endDate),
    cover: coverImage,
    genres: [...genres],
    synonyms: [...synonyms],
  });
}

/** The episodes of a schedule week as kept. */
export function storedEpisodes(episodes: readonly ScheduledEpisode[]): StoredEpisode[] {
  return episodes.map(({ title, ...rest }) =>
    defined({ ...rest, titles: storedTitles(title.first, title.second, title.third) }),
  );
}

/** A kept record of `format` and what rebuilds it; undefined when it is not one. */
function rebuilt<T>(
  format: number,
  data: unknown,
  first: (plain: unknown) => unknown,
  read: (json: JsonReader) => T,
): T | undefined {
  if (format !== copyFormat && format !== 1) return undefined;
  const record = readLeniently(format === 1 ? first(data) : data, read);
  return typeof record === 'string' ? undefined : record;
}

/** The cards that `data` of `format` holds, or undefined when it holds no such list. */
export function cardsFrom(format: number, data: unknown): readonly MediaSummaryModel[] | undefined {
  return rebuilt(format, data, firstFormat.cards, (json) =>
    Object.freeze(json.asList().map(cardFrom)),
  );
}

/** The details record that `data` of `format` holds, or undefined when it holds none. */
export function detailsFrom(format: number, data: unknown): MediaDetailsModel | undefined {
  return rebuilt(format, data, firstFormat.details, detailsRecordFrom);
}

/** The episodes that `data` of `format` holds, or undefined when it holds no such list. */
export function episodesFrom(
  format: number,
  data: unknown,
): readonly ScheduledEpisode[] | undefined {
  return rebuilt(format, data, firstFormat.episodes, (json) =>
    Object.freeze(json.asList().map(episodeFrom)),
  );
}

function titlesFrom(json: JsonReader): Trio<string, string | undefined, string | undefined> {
  const titles = json.map('titles');
  return new Trio(
    titles.text('romaji'),
    titles.optionalText('english'),
    titles.optionalText('native'),
  );
}

function cardFrom(json: JsonReader): MediaSummaryModel {
  const card = json.asMap();
  const { first, second } = titlesFrom(card);
  return new MediaSummaryModel({
    id: card.integer('id'),
    title: new Pair(first, second),
    description: card.text('description'),
    coverImage: card.text('cover'),
  });
}

function detailsRecordFrom(json: JsonReader): MediaDetailsModel {
  const details = json.asMap();
  return new MediaDetailsModel({
    title: titlesFrom(details),
    format: details.optionalText('format'),
    status: details.text('status'),
    description: details.optionalText('description'),
    startDate: dateAt(details, 'startDate'),
    endDate: dateAt(details, 'endDate'),
    season: details.optionalText('season'),
    seasonYear: details.optionalInteger('seasonYear'),
    episodes: details.optionalInteger('episodes'),
    duration: details.optionalInteger('duration'),
    source: details.optionalText('source'),
    coverImage: details.optionalText('cover'),
    genres: details.textList('genres'),
    synonyms: details.textList('synonyms'),
    averageScore: details.optionalInteger('averageScore'),
    popularity: details.count('popularity'),
    favourites: details.count('favourites'),
    episodeDue: details.boolean('episodeDue'),
  });
}

function episodeFrom(json: JsonReader): ScheduledEpisode {
  const episode = json.asMap();
  return new ScheduledEpisode({
    id: episode.integer('id'),
    mediaId: episode.integer('mediaId'),
    episode: episode.integer('episode'),
    airingAt: episode.integer('airingAt'),
    title: titlesFrom(episode),
    format: episode.optionalText('format'),
    duration: episode.optionalInteger('duration'),
    cover: episode.optionalText('cover'),
  });
}

/**
 * Format 1, as the worker's transfer encoding wrote it: a record is `{ "#": "class", name,
 * fields }`, a frozen list `{ "#": "frozen list", items }`, and the tuples' members are `first`,
 * `second` and `third`. Each reading takes it into format 2's shape, which is then read as any
 * other copy; the class names it holds are not needed for that.
 */
const firstFormat = {
  cards: (data: unknown): unknown =>
    listOf(data)?.map((card) => {
      const { title, coverImage, ...rest } = fieldsOf(card);
      return { ...rest, titles: tupleTitles(title), cover: coverImage };
    }),
  details: (data: unknown): unknown => {
    if (!isJsonMap(data)) return undefined;
    const { title, startDate, endDate, coverImage, genres, synonyms, episodeDue, ...rest } =
      fieldsOf(data);
    return {
      ...rest,
      // Kept before the records said whether a next episode was due: none was shown.
      episodeDue: episodeDue ?? false,
      titles: tupleTitles(title),
      startDate: tupleDate(startDate),
      endDate: tupleDate(endDate),
      cover: coverImage,
      genres: listOf(genres),
      synonyms: listOf(synonyms),
    };
  },
  episodes: (data: unknown): unknown =>
    listOf(data)?.map((episode) => {
      const { title, ...rest } = fieldsOf(episode);
      return { ...rest, titles: tupleTitles(title) };
    }),
};

function fieldsOf(value: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonMap(value)) return {};
  return value['#'] === 'class' && isJsonMap(value['fields']) ? value['fields'] : value;
}

function listOf(value: unknown): readonly unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (isJsonMap(value) && value['#'] === 'frozen list' && Array.isArray(value['items'])) {
    return value['items'];
  }
  return undefined;
}

function tupleTitles(value: unknown): unknown {
  if (!isJsonMap(value)) return undefined;
  const { first, second, third } = fieldsOf(value);
  return { romaji: first, english: second, native: third };
}

function tupleDate(value: unknown): unknown {
  if (!isJsonMap(value)) return undefined;
  const { first, second, third } = fieldsOf(value);
  return { year: first, month: second, day: third };
}

/** The facts that `value` holds; an entry that does not look like one is left out. */
export function factsFrom(value: unknown): CardFacts[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown): CardFacts[] => {
    if (!isJsonMap(item) || typeof item['id'] !== 'number') return [];
    const facts = JsonReader.lenient(item);
    const format = facts.textIfAny('format');
    const native = facts.textIfAny('native');
    return [
      {
        id: item['id'],
        ...(format !== undefined && { format }),
        ...(native !== undefined && { native }),
      },
    ];
  });
}

/**
 * The entry that `value` holds, or undefined when it does not look like one; a newer version of
 * the app may have stored other shapes, and members of its own, which are left out.
 */
export function listEntryFrom(value: unknown): ListEntry | undefined {
  const entry = readLeniently(value, (json): ListEntry => {
    const stored = json.asMap();
    const titles = stored.map('titles');
    const id = stored.integerFrom('id', 1);
    const romaji = titles.text('romaji');
    const state = stored.oneOf('state', listStates);
    const savedAt = stored.finite('savedAt');
    const updatedAt = stored.finite('updatedAt');
    // An optional member of another type goes, not the whole entry.
    const english = titles.textIfAny('english');
    const native = titles.textIfAny('native');
    const cover = stored.textIfAny('cover');
    const format = stored.textIfAny('format');
    const nextEpisode = nextEpisodeFrom(stored.member('nextEpisode'));
    const names: ListTitles = {
      romaji,
      ...(english !== undefined && { english }),
      ...(native !== undefined && { native }),
    };
    return {
      id,
      titles: names,
      // Absent since the cover's rule drops an address that is no web address.
      ...(cover !== undefined && { cover }),
      ...(format !== undefined && { format }),
      state,
      savedAt,
      updatedAt,
      ...(nextEpisode && { nextEpisode }),
    };
  });
  return typeof entry === 'string' ? undefined : entry;
}

function nextEpisodeFrom(json: JsonReader): ListEntry['nextEpisode'] {
  const episode = readLeniently(json.value, (next) => {
    const map = next.asMap();
    return { episode: map.finite('episode'), airingAt: map.finite('airingAt') };
  });
  return typeof episode === 'string' ? undefined : episode;
}
