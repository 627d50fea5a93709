import fc, { type JsonValue } from 'fast-check';
import { expect } from 'vitest';
import { Pair, Trio } from '../../utils/helpers/tuple';
import { isJsonMap } from './json_members';
import { MediaDetailsModel, type FuzzyDate, type MediaDetailsFields } from './media_details_model';
import { MediaSummaryModel, type MediaSummaryFields } from './media_summary_model';
import { SeasonalAnimePage } from './seasonal_anime_page';

/** A seasonal entry with every member the list query asks for. */
export const seasonalEntry = {
  id: 171018,
  title: { romaji: 'Hoshizora no Kujira', english: 'The Whale of the Starry Sky' },
  description: '星空を泳ぐ<b>鯨</b>。<br>\nR&amp;D &mdash; a wish 🐋.',
  coverImage: { extraLarge: 'https://img.test/cover/171018.png' },
};

/** The details query's "Media" object with every member, "type" and "nextAiringEpisode" too. */
export const mediaObject = {
  title: {
    romaji: 'Hoshizora no Kujira',
    english: 'The Whale of the Starry Sky',
    native: '星空の鯨',
  },
  type: 'ANIME',
  format: 'TV_SHORT',
  status: 'NOT_YET_RELEASED',
  description: '星空を泳ぐ鯨。<br>\nA tale of R&amp;D &mdash; and a <i>wish</i> 🐋.',
  startDate: { year: 2026, month: 4, day: 5 },
  endDate: { year: 2026, month: 6, day: 28 },
  season: 'SPRING',
  seasonYear: 2026,
  episodes: 12,
  duration: 24,
  source: 'LIGHT_NOVEL',
  coverImage: { extraLarge: 'https://img.test/cover/171018.png' },
  genres: ['Fantasy', 'Slice of Life'],
  synonyms: ['ほしくじ', 'Starry Whale'],
  averageScore: 78,
  popularity: 48213,
  favourites: 1290,
  nextAiringEpisode: { airingAt: 1775347200, episode: 1 },
};

/**
 * A seasonal entry with `fields` in place of its own; its title and cover are named after its
 * id, so the entries of a list differ: `summaryRecord({ id: 3 })` is "Title 3" with "3.png".
 */
export function summaryRecord(fields: Partial<MediaSummaryFields> = {}): MediaSummaryModel {
  const id = fields.id ?? 1;
  return new MediaSummaryModel({
    id,
    title: new Pair(`Title ${id}`, undefined),
    description: 'About it.',
    coverImage: `${id}.png`,
    ...fields,
  });
}

/** A page of `media`, frozen as the decoder hands it over; the last one unless `hasNextPage`. */
export function seasonalPage(
  media: readonly MediaSummaryModel[],
  hasNextPage = false,
): SeasonalAnimePage {
  return new SeasonalAnimePage({ media: Object.freeze([...media]), hasNextPage });
}

const dateOf = (year: number, month: number, day: number): FuzzyDate =>
  new Trio<number | undefined, number | undefined, number | undefined>(year, month, day);

/**
 * A details record with every optional field present and `fields` in place of its own; an
 * override of `undefined` takes a field away.
 *
 * @example detailsRecord({ episodes: 0, source: undefined })
 */
export function detailsRecord(fields: Partial<MediaDetailsFields> = {}): MediaDetailsModel {
  return new MediaDetailsModel({
    title: new Trio('Sora no Tabi', 'Sky Trip', '空の旅'),
    format: 'TV',
    status: 'FINISHED',
    description: 'About it.',
    startDate: dateOf(2024, 3, 7),
    endDate: dateOf(2024, 6, 20),
    season: 'SPRING',
    seasonYear: 2024,
    episodes: 12,
    duration: 24,
    source: 'LIGHT NOVEL',
    coverImage: 'cover.png',
    // Frozen, as the decoder hands its lists over.
    genres: Object.freeze(['Action', 'Comedy']),
    synonyms: Object.freeze(['ST']),
    averageScore: 80,
    popularity: 5000,
    favourites: 300,
    episodeDue: false,
    ...fields,
  });
}

type JsonObject = { [key: string]: JsonValue };
type Key = string | number;

const deleted = Symbol('deleted');

/** One change: the member at `at` (modulo the member count) replaced, or deleted. */
interface Change {
  readonly at: number;
  readonly value: JsonValue | typeof deleted;
}

// Every path below the top, in document order, so that a change picks members at any depth.
function pathsOf(value: JsonValue, path: readonly Key[] = []): Key[][] {
  const children: [Key, JsonValue][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : isJsonMap(value)
      ? Object.entries(value as JsonObject)
      : [];
  return children.flatMap(([key, child]) => [[...path, key], ...pathsOf(child, [...path, key])]);
}

function apply(document: JsonObject, change: Change): JsonObject {
  const paths = pathsOf(document);
  const path = paths[change.at % Math.max(paths.length, 1)];
  if (path === undefined) return document;
  const key = path[path.length - 1] as Key;
  let parent: JsonValue = document;
  for (const step of path.slice(0, -1)) parent = (parent as Record<Key, JsonValue>)[step] ?? null;
  if (change.value !== deleted) {
    (parent as Record<Key, JsonValue>)[key] = structuredClone(change.value);
  } else if (Array.isArray(parent)) {
    // Splicing, not deleting: JSON has no holes.
    parent.splice(key as number, 1);
  } else {
    Reflect.deleteProperty(parent as JsonObject, key);
  }
  return document;
}

// Near misses next to arbitrary JSON: the values a wrong type test lets through most easily.
const replacement: fc.Arbitrary<JsonValue | typeof deleted> = fc.oneof(
  fc.constant(deleted),
  fc.constantFrom<JsonValue>(null, '', '7', 0, -1, 1.5, 2 ** 53, true, [], {}),
  // Values in range for their type and out of range for their member: a score, a time, a title.
  fc.constantFrom<JsonValue>(101, 8_640_000_000_001, 9e15, '\u202eevil\u202c', 'x'.repeat(501)),
  fc.jsonValue({ maxDepth: 3 }),
);

/** `valid` with one to four members replaced by other JSON or deleted, at any depth. */
export function mutationsOf(valid: JsonObject): fc.Arbitrary<JsonObject> {
  return fc
    .array(fc.record({ at: fc.noBias(fc.nat()), value: replacement }), {
      minLength: 1,
      maxLength: 4,
    })
    .map((changes) => changes.reduce(apply, structuredClone(valid)));
}

/** Documents of the same shape as `valid`, each leaf a random value of the leaf's JSON kind. */
export function likeOf<T extends JsonValue>(valid: T): fc.Arbitrary<T> {
  return sameKind(valid) as fc.Arbitrary<T>;
}

function sameKind(valid: JsonValue): fc.Arbitrary<JsonValue> {
  if (typeof valid === 'string') return fc.string({ unit: 'grapheme' });
  if (typeof valid === 'number') return fc.maxSafeInteger();
  if (typeof valid === 'boolean') return fc.boolean();
  if (valid === null) return fc.constant(null);
  if (Array.isArray(valid)) {
    const [first] = valid;
    return fc.array(first === undefined ? fc.constant(null) : sameKind(first), { maxLength: 5 });
  }
  const members = Object.entries(valid).map(([key, member]) => [key, sameKind(member ?? null)]);
  return fc.record<Record<string, JsonValue>>(Object.fromEntries(members));
}

type Kind = (value: unknown) => boolean;

const text: Kind = (value) => typeof value === 'string';
const integer: Kind = (value) => Number.isSafeInteger(value);
const count: Kind = (value) => integer(value) && (value as number) >= 0;
/** A score out of 100. */
export const percent: Kind = (value) =>
  integer(value) && (value as number) >= 0 && (value as number) <= 100;
/** Shown as titles are: no direction control, at most 500 code points before a " ..." cut. */
export const titleKind: Kind = (value) =>
  typeof value === 'string' &&
  !/[\u202A-\u202E\u2066-\u2069]/.test(value) &&
  [...value].length <= 500 + ' ...'.length;
// A synopsis cut at 20,000 code points, before the markup is removed.
const synopsisKind: Kind = (value) =>
  typeof value === 'string' && [...value].length <= 20_000 + ' ...'.length;
const optional =
  (kind: Kind): Kind =>
  (value) =>
    value === undefined || kind(value);
// The database's words joined with "_" reach the screen spaced.
const spacedWord: Kind = (value) => typeof value === 'string' && !value.includes('_');
// Spreading turns holes into undefined, which `every` would skip.
const frozenTexts: Kind = (value) =>
  Array.isArray(value) && Object.isFrozen(value) && [...value].every(text);
const pairOf =
  (first: Kind, second: Kind): Kind =>
  (value) =>
    value instanceof Pair && Object.isFrozen(value) && first(value.first) && second(value.second);
const trioOf =
  (first: Kind, second: Kind, third: Kind): Kind =>
  (value) =>
    value instanceof Trio &&
    Object.isFrozen(value) &&
    first(value.first) &&
    second(value.second) &&
    third(value.third);
const fuzzyDate = trioOf(optional(integer), optional(integer), optional(integer));

const summaryFields: Readonly<Record<string, Kind>> = {
  id: integer,
  title: pairOf(titleKind, optional(titleKind)),
  description: synopsisKind,
  coverImage: text,
};

const detailsFields: Readonly<Record<string, Kind>> = {
  title: trioOf(titleKind, optional(titleKind), optional(titleKind)),
  format: optional(spacedWord),
  status: spacedWord,
  description: optional(synopsisKind),
  startDate: fuzzyDate,
  endDate: fuzzyDate,
  season: optional(text),
  seasonYear: optional(integer),
  episodes: optional(integer),
  duration: optional(integer),
  source: optional(spacedWord),
  coverImage: optional(text),
  genres: frozenTexts,
  synonyms: frozenTexts,
  averageScore: optional(percent),
  popularity: count,
  favourites: count,
  episodeDue: (value) => typeof value === 'boolean',
};

function expectRecord(
  record: unknown,
  type: abstract new (...args: never[]) => object,
  fields: Readonly<Record<string, Kind>>,
): void {
  expect(record).toBeInstanceOf(type);
  expect(Object.isFrozen(record), 'frozen').toBe(true);
  expect(Object.keys(record as object).sort()).toEqual(Object.keys(fields).sort());
  for (const [key, kind] of Object.entries(fields)) {
    expect((record as Record<string, unknown>)[key], key).toSatisfy(kind);
  }
}

/** Fails unless `record` is a frozen summary whose every field has its declared type. */
export function expectSummary(record: unknown): void {
  expectRecord(record, MediaSummaryModel, summaryFields);
}

/** Fails unless `record` is a frozen details record whose every field has its declared type. */
export function expectDetails(record: unknown): void {
  expectRecord(record, MediaDetailsModel, detailsFields);
}

/** The extras of title 21 with one of each member, as the service answers. */
export const extrasObject = {
  siteUrl: 'https://anime-database.example/anime/21',
  studios: { nodes: [{ name: 'Studio Kite' }, { name: 'Lantern Works' }] },
  trailer: { id: 'kQ7vW2mZp4E', site: 'youtube', thumbnail: 'https://img.example/t.jpg' },
  externalLinks: [
    {
      site: 'Stream One',
      url: 'https://stream-one.example/21',
      type: 'STREAMING',
      color: '#E5A00D',
      icon: 'https://img.example/one.png',
      isDisabled: false,
    },
    { site: 'Official Site', url: 'https://kite.example', type: 'INFO', isDisabled: false },
    { site: 'Gone', url: 'https://gone.example/21', type: 'STREAMING', isDisabled: true },
  ],
  relations: {
    edges: [
      {
        relationType: 'SEQUEL',
        node: {
          id: 22,
          type: 'ANIME',
          isAdult: false,
          title: { romaji: 'Ni', english: 'Two' },
          coverImage: { medium: 'https://img.example/22.jpg' },
        },
      },
      {
        relationType: 'ADAPTATION',
        node: { id: 23, type: 'MANGA', isAdult: false, title: { romaji: 'Manga' } },
      },
    ],
  },
};
