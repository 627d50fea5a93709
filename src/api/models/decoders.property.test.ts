/*
 * Feeds generated JSON to the decoders of summaries, details and extras, and checks what holds for
 * any input: a decoder gives a well-typed record or throws a TypeError. Fixtures supply the shape,
 * from which fast-check derives damaged copies, objects with random values and wholly random maps.
 * Later groups state exact results, for members kept as sent, members left empty, descriptions and
 * titles. The expected values are computed in the tests by simpler means, such as a pattern or a
 * split, and compared with the decoder's.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { Pair, Trio } from '../../utils/helpers/tuple';
import { failureOf } from '../testing';
import { loadHtmlDecoder, removeTags } from './html_text';
import type { JsonMap } from './json_members';
import { MediaDetailsModel } from './media_details_model';
import { MediaExtras } from '../../features/title_extras/media_extras_model';
import { titleText } from './member_rules';
import { MediaSummaryModel, shortenDescription } from './media_summary_model';
import {
  expectDetails,
  expectSummary,
  extrasObject,
  likeOf,
  mediaObject,
  mutationsOf,
  seasonalEntry,
} from './testing';

const numRuns = 300;

// Details of the fixture's shape whose counts are 0 or more: a negative count fails the record.
const countedMedia = likeOf(mediaObject).map((media) => ({
  ...media,
  popularity: Math.abs(media.popularity),
  favourites: Math.abs(media.favourites),
}));
/**
 * Milliseconds that one run of the description property may take before it counts as stalled.
 */
const runTimeout = 1000;

// The models are built directly here, not through withHtmlDecoder, so nothing would load the table
// on demand. Without it a text with a rarer reference throws HtmlDecoderNotLoaded, which is no
// TypeError and would fail the properties.
beforeAll(loadHtmlDecoder);

/** Whatever `decode` gives, checked by `expectRecord`; a TypeError is the only failure let out. */
function expectRecordOrTypeError(decode: () => unknown, expectRecord: (record: unknown) => void) {
  let record: unknown;
  try {
    record = decode();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return;
  }
  // Stands outside the try block: a failed expectation thrown in there would be caught and
  // reported as an error of the wrong class, hiding which field was wrong.
  expectRecord(record);
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
// Whatever the answer held, every address that comes out is an https one.
const safeAddress = (value: unknown) =>
  value === undefined || (typeof value === 'string' && value.startsWith('https://'));

/**
 * Checks the values at run time, because the cast to MediaExtras proves nothing about them. A
 * streaming link must have its address, so that is tested directly, while the optional addresses
 * go through safeAddress, which also accepts undefined.
 */
function expectExtras(record: unknown) {
  expect(record).toBeInstanceOf(MediaExtras);
  const { siteUrl, studios, trailer, streaming, related } = record as MediaExtras;
  expect(safeAddress(siteUrl)).toBe(true);
  expect(studios.every((name) => typeof name === 'string')).toBe(true);
  expect(safeAddress(trailer?.url) && safeAddress(trailer?.thumbnail)).toBe(true);
  for (const link of streaming) {
    expect(typeof link.site === 'string' && link.url.startsWith('https://')).toBe(true);
    expect(safeAddress(link.icon) && optionalText(link.color)).toBe(true);
  }
  for (const title of related) {
    expect(Number.isSafeInteger(title.id) && typeof title.romaji === 'string').toBe(true);
    expect(optionalText(title.english) && optionalText(title.relation)).toBe(true);
    expect(safeAddress(title.cover)).toBe(true);
  }
}

/**
 * Each row joins a decoder to a fixture it accepts and to the check of its record, and the group
 * below runs the same tests on each row. The result is typed as unknown, so that a check cannot
 * lean on the declared type.
 */
const decoders = [
  {
    name: 'MediaSummaryModel.fromJson',
    valid: seasonalEntry,
    decode: (map: JsonMap): unknown => MediaSummaryModel.fromJson(map),
    expectRecord: expectSummary,
  },
  {
    name: 'MediaDetailsModel.fromJson',
    valid: mediaObject,
    decode: (map: JsonMap): unknown => MediaDetailsModel.fromJson(map),
    expectRecord: expectDetails,
  },
  {
    name: 'MediaExtras.fromJson',
    valid: extrasObject,
    // Decoded beside an https endpoint, as the public service is.
    decode: (map: JsonMap): unknown => MediaExtras.fromJson(map, 21, 'data.Media'),
    expectRecord: expectExtras,
  },
];

describe.each(decoders)('$name', ({ valid, decode, expectRecord }) => {
  it('builds a well-typed record from the untouched fixture', () => {
    expectRecord(decode(valid));
  });

  // The inputs go from nearly valid to arbitrary. A fixture with a few members changed can pass
  // the outer checks and fail deep inside, a place that a random object is unlikely to reach.
  it.each([
    ['the fixture with members replaced or deleted at random depths', mutationsOf(valid)],
    ['objects of the fixture’s shape holding random values', likeOf(valid)],
    ['random JSON objects', fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 }))],
  ])('gives a well-typed record or throws a TypeError for %s', (_inputs, maps) => {
    fc.assert(
      fc.property(maps, (map) => expectRecordOrTypeError(() => decode(map), expectRecord)),
      { numRuns },
    );
  });
});

describe('members passed through as sent', () => {
  it('keeps the summary’s identifier, titles and cover', () => {
    fc.assert(
      fc.property(likeOf(seasonalEntry), (entry) => {
        // Compares the listed members alone. The expected titles go through titleText because a
        // title is not kept letter for letter: direction controls are dropped and a long one is
        // cut.
        expect(MediaSummaryModel.fromJson(entry)).toMatchObject({
          id: entry.id,
          title: new Pair(titleText(entry.title.romaji), titleText(entry.title.english)),
          coverImage: entry.coverImage.extraLarge,
        });
      }),
      { numRuns },
    );
  });

  it('keeps the details’ titles, dates, numbers, cover and lists', () => {
    fc.assert(
      fc.property(countedMedia, (media) => {
        const date = (d: typeof media.startDate) => new Trio(d.year, d.month, d.day);
        // A score outside 0 to 100 is expected to be absent, not moved to the nearest bound: 100
        // stays 100, and 101 gives undefined.
        const score = media.averageScore;
        expect(MediaDetailsModel.fromJson(media)).toMatchObject({
          title: new Trio(
            titleText(media.title.romaji),
            titleText(media.title.english),
            titleText(media.title.native),
          ),
          startDate: date(media.startDate),
          endDate: date(media.endDate),
          season: media.season,
          seasonYear: media.seasonYear,
          episodes: media.episodes,
          duration: media.duration,
          coverImage: media.coverImage.extraLarge,
          genres: media.genres,
          synonyms: media.synonyms,
          averageScore: score >= 0 && score <= 100 ? score : undefined,
          popularity: media.popularity,
          favourites: media.favourites,
        });
      }),
      { numRuns },
    );
  });
});

type Json = Record<string, unknown>;

/** Sets `key` of `map` to `value`, or deletes it when `value` is undefined. */
function put(map: unknown, key: string, value: unknown): void {
  // Assigning undefined would leave the key in the map, and the case of a missing member needs the
  // key gone.
  if (value === undefined) Reflect.deleteProperty(map as Json, key);
  else (map as Json)[key] = value;
}

// The members a details answer may leave empty, and the field each one leaves absent then.
const emptiable = [
  {
    member: 'title.native',
    change: (media: Json, value: unknown) => put(media['title'], 'native', value),
    // The three titles share one field, so the expected value is rebuilt from the whole record
    // with just its third part absent.
    absent: ({ title }: MediaDetailsModel) => ({
      title: new Trio(title.first, title.second, undefined),
    }),
  },
  {
    member: 'source',
    change: (media: Json, value: unknown) => put(media, 'source', value),
    absent: () => ({ source: undefined }),
  },
];

describe.each(emptiable)('a details "$member"', ({ member, change, absent }) => {
  it('that is null or missing leaves its field absent and every other field as it was', () => {
    fc.assert(
      fc.property(countedMedia, fc.constantFrom(null, undefined), (media, empty) => {
        // The same media is decoded twice, with and without the member, so the first record
        // supplies the expected value of the fields that must not change.
        const whole = MediaDetailsModel.fromJson(media);
        // The change is made in place, also inside the nested title; on a shallow copy it would
        // reach the generated media as well.
        const lacking = structuredClone(media) as Json;
        change(lacking, empty);
        const record = MediaDetailsModel.fromJson(lacking);
        expectDetails(record);
        // Spreading both sides leaves plain objects, so the fields alone are compared. The strict
        // comparison tells a field holding undefined from one that does not exist: the absent
        // field must still be a key of the record.
        expect({ ...record }).toStrictEqual({ ...whole, ...absent(whole) });
      }),
      { numRuns },
    );
  });

  it('that is neither text nor null fails with a TypeError naming it', () => {
    // Null and text are the two accepted kinds, which leaves booleans, numbers, lists and objects.
    const notText = fc.jsonValue().filter((value) => value !== null && typeof value !== 'string');
    fc.assert(
      fc.property(notText, (value) => {
        // The fixture is shared by the tests, so each run damages a copy of its own.
        const media = structuredClone(mediaObject) as Json;
        change(media, value);
        const failure = failureOf(() => MediaDetailsModel.fromJson(media));
        expect(failure).toBeInstanceOf(TypeError);
        expect(failure).toHaveProperty(
          'message',
          expect.stringContaining(`expected text or null at Media.${member}, found `),
        );
      }),
      { numRuns },
    );
  });
});

// The pieces a description's markup is made of, around text in several scripts.
const markupPiece = fc.oneof(
  fc.constantFrom('<', '>', '<br>', '</i>', '&amp;', '&mdash;', '&#', '&#x', ';', ' ', '\n'),
  fc.constantFrom('a', 'Z', '7', 'é', '鯨', '𝄞', '🐋'),
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 3 }),
);
/**
 * Pieces joined at random give whole tags, tags that never close, and references put together by
 * neighbours, as "&#", "7" and ";" make "&#7;".
 */
const markupText = fc
  .array(markupPiece, { maxLength: 2000, size: 'large' })
  .map((pieces) => pieces.join(''));
/**
 * Splits at spaces into at least 20 pieces, since 20 words have 19 spaces between them. An empty
 * word counts as a piece too, and a space inside a word only adds more.
 */
const markupWords = fc
  .array(
    fc.array(markupPiece, { maxLength: 8 }).map((pieces) => pieces.join('')),
    { minLength: 20, maxLength: 60 },
  )
  .map((words) => words.join(' '));
// No "<" and no "&": nothing to remove or decode.
const plainPiece = fc.constantFrom(' ', ' ', '\n', '>', ';', 'word', 'é', '鯨', '𝄞', '🐋');
/**
 * Up to 400 pieces, so that the texts can fall on both sides of the card's limit.
 */
const plainText = fc
  .array(plainPiece, { maxLength: 400, size: 'large' })
  .map((pieces) => pieces.join(''));

// A slow synchronous call keeps fast-check's timeout timer from firing; yielding to the timer
// queue after it lets that timer, by then overdue, win the race and fail the run.
const afterDueTimers = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('descriptions', () => {
  it('decode to text in both records, without throwing or stalling', async () => {
    await fc.assert(
      fc.asyncProperty(markupText, async (description) => {
        const summary = MediaSummaryModel.fromJson({ ...seasonalEntry, description });
        const details = MediaDetailsModel.fromJson({ ...mediaObject, description });
        await afterDueTimers();
        // Just the type is checked, as the content has its own tests below; what matters here is
        // that both decoders return in time.
        expect(typeof summary.description).toBe('string');
        expect(typeof details.description).toBe('string');
      }),
      { numRuns, plugins: [fc.timeout(runTimeout)] },
    );
  });

  it('lose exactly what the tag pattern matches, in one pass', () => {
    fc.assert(
      fc.property(markupText, (text) => {
        // The pattern gives the expected text, and generated texts are short enough for its
        // rescanning not to matter.
        expect(removeTags(text)).toBe(text.replace(/<[^>]*>/g, ''));
      }),
      { numRuns },
    );
    // The pattern itself takes seconds here: it rescans the rest after every "<".
    const unclosed = '<'.repeat(200_000);
    // With no ">" anywhere no tag is ever closed, so the text must come back unchanged.
    expect(removeTags(unclosed)).toBe(unclosed);
  });

  it('leave no "<" before a ">" once the tags are removed', () => {
    fc.assert(
      fc.property(markupText, (text) => {
        // The s flag lets the dot cross line feeds, so a pair split over two lines is found too. A
        // ">" before a "<" is allowed: "a > b < c" passes.
        expect(removeTags(text)).not.toMatch(/<.*>/s);
      }),
      { numRuns },
    );
  });

  it('on a card, keep plain text whole below 20 pieces and cut it to 20 pieces and " ..." above', () => {
    fc.assert(
      fc.property(plainText, (text) => {
        const pieces = text.split(' ');
        // The limit itself counts as long: 19 pieces come back as they were, while 20 lose nothing
        // and still get the " ..." at the end.
        expect(shortenDescription(text)).toBe(
          pieces.length < 20 ? text : `${pieces.slice(0, 20).join(' ')} ...`,
        );
      }),
      { numRuns },
    );
  });

  it('mark any text of 20 or more pieces as cut', () => {
    fc.assert(
      fc.property(markupWords, (text) => {
        // Some of the pieces may lie inside a tag and vanish with it; the mark is expected all the
        // same, so the count cannot be taken from what is left after the tags are removed.
        expect(shortenDescription(text)).toMatch(/ \.\.\.$/);
      }),
      { numRuns },
    );
  });

  it('in the details, keep plain text whole however long', () => {
    fc.assert(
      fc.property(plainText, (description) => {
        // The match is exact, so spaces and line feeds at either end must survive as well.
        expect(MediaDetailsModel.fromJson({ ...mediaObject, description }).description).toBe(
          description,
        );
      }),
      { numRuns },
    );
  });
});

// Letters of every width, the marks that stay and the controls that go.
const directionControls = new Set([
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
]);
/**
 * Binary strings are made of arbitrary UTF-16 code units, so half of a surrogate pair can turn up
 * alone, and halves from two neighbouring pieces can join into one character.
 */
const titlePiece = fc.oneof(
  fc.constantFrom('a', ' ', 'é', '鯨', '𝄞', '🐋', '\u200e', '\u200f', ...directionControls),
  fc.string({ unit: 'binary', maxLength: 2 }),
);
/**
 * Up to 1,200 pieces, to reach titles well past the 500 code points that are kept.
 */
const titleTexts = fc
  .array(titlePiece, { maxLength: 1200, size: 'large' })
  .map((pieces) => pieces.join(''));

describe('titles', () => {
  it('lose every direction control and keep 500 code points, or all of them, in every record', () => {
    fc.assert(
      fc.property(titleTexts, (romaji) => {
        // Code points, as the iterator splits them: a lone surrogate counts as one.
        const kept = [...romaji].filter((point) => !directionControls.has(point));
        // The controls go before the counting: 500 letters and one control stay whole without a
        // mark, while 501 letters become 500 and " ...". Counting code points makes "𝄞" one,
        // although its string length is 2, so a cut never splits it.
        const shown = kept.length <= 500 ? kept.join('') : `${kept.slice(0, 500).join('')} ...`;
        // Native carries the same text as romaji, which puts the third part of the details' title
        // under the same rule.
        const title = { romaji, english: null, native: romaji };
        const summary = MediaSummaryModel.fromJson({ ...seasonalEntry, title });
        const details = MediaDetailsModel.fromJson({ ...mediaObject, title });
        expect(summary.title.first).toBe(shown);
        expect(details.title.first).toBe(shown);
        expect(details.title.third).toBe(shown);
      }),
      { numRuns },
    );
  });
});
