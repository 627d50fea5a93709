/*
 * Pins down how `MediaDetailsModel.fromJson` turns a decoded "Media" object into a record. One
 * complete fixture stands for a good answer; `mediaWith` clones it and replaces or deletes
 * members, and `decode` reads the result. The first test checks the whole record, the order of its
 * fields and that it is frozen. A table then pairs small changes either with the members the
 * record must hold or with the exact message of the `TypeError` it must throw. `loadHtmlDecoder`
 * runs once before the cases, because descriptions go through character reference decoding.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Trio } from '../../utils/helpers/tuple';
import { failureOf } from '../testing';
import { loadHtmlDecoder } from './html_text';
import type { JsonMap } from './json_members';
import { MediaDetailsModel } from './media_details_model';

/**
 * A symbol equals no JSON value, so it can ask for deletion while null stays usable as a value to
 * write. The two must stay apart: a required member that is null fails with "found null", a
 * deleted one with "found nothing".
 */
const missing = Symbol('missing');

/**
 * Every member is filled in, so a case changes only what it is about. The underscores in `format`,
 * `status` and `source` and the tags in `description` make even the unchanged fixture exercise the
 * text conversions. The cases share this object, so it must not be modified in place.
 */
const media = {
  title: { romaji: 'Kumo Kujira', english: 'Cloud Whale', native: '雲鯨' },
  type: 'ANIME',
  format: 'TV_SHORT',
  status: 'NOT_YET_RELEASED',
  description: 'A whale.<br>\nA <i>village</i>.',
  startDate: { year: 2027, month: 1, day: 9 },
  endDate: { year: 2027, month: 3, day: 27 },
  season: 'WINTER',
  seasonYear: 2027,
  episodes: 12,
  duration: 24,
  source: 'LIGHT_NOVEL',
  coverImage: { extraLarge: 'https://img.test/1.png' },
  genres: ['Adventure', 'Fantasy'],
  synonyms: ['KK'],
  averageScore: 81,
  popularity: 182340,
  favourites: 5120,
  nextAiringEpisode: { airingAt: 1800000000, episode: 2 },
};

/** The fixture with members replaced, or deleted with `missing`; paths are dotted. */
function mediaWith(changes: Record<string, unknown>): JsonMap {
  // The copy has to be deep, because dotted paths write into nested objects. With a shallow copy,
  // setting `title.english` to null in one case would change the fixture for the cases after it.
  const copy = structuredClone(media) as Record<string, unknown>;
  // Changes apply in the order they are written, so a path that leads through a replaced member
  // would find the new value, not the fixture's.
  for (const [path, value] of Object.entries(changes)) {
    // `startDate.month` gives the parent key `startDate` and the last key `month`. A plain
    // `format` leaves no parent keys, so the target stays the top level of the copy.
    const keys = path.split('.');
    // `split` gives at least one element here, so `pop` cannot answer undefined and the cast
    // holds.
    const last = keys.pop() as string;
    let target = copy;
    // Each parent must already be an object in the copy: a misspelt parent makes the write below
    // throw. A misspelt last key goes unnoticed, since it only adds a member that nothing reads.
    for (const key of keys) target = target[key] as Record<string, unknown>;
    // Deleting removes the key itself, as in an answer that leaves the member out. Assigning would
    // store the symbol, which the reader would treat as a value of the wrong type.
    if (value === missing) Reflect.deleteProperty(target, last);
    else target[last] = value;
  }
  return copy;
}

/**
 * No path is passed, so the default "Media" applies; that is why the expected messages name
 * members as `Media.title.romaji`.
 */
const decode = (changes: Record<string, unknown>) => MediaDetailsModel.fromJson(mediaWith(changes));

// Vitest waits for a promise returned by the hook before it runs a test. `fromJson` is synchronous
// and so could not wait for the decoder itself.
beforeAll(loadHtmlDecoder);

// The cases hold three rules apart. An optional member that is null or missing becomes undefined,
// while a required one fails. A wrong type fails even for an optional member, except in
// `nextAiringEpisode`. A score outside 0 to 100 is dropped, but a negative count fails the whole
// record.
describe('MediaDetailsModel.fromJson', () => {
  it('reads every field in order, "type" not at all and "nextAiringEpisode" only as there', () => {
    const record = decode({});
    // Comparing the key list checks the order, which the object comparison below ignores. It also
    // shows fields that are present but undefined, which `toEqual` would let pass.
    expect(Object.keys(record)).toEqual([
      'title',
      'format',
      'status',
      'description',
      'startDate',
      'endDate',
      'season',
      'seasonYear',
      'episodes',
      'duration',
      'source',
      'coverImage',
      'genres',
      'synonyms',
      'averageScore',
      'popularity',
      'favourites',
      'episodeDue',
    ]);
    // `<br>` and the line feed after it make one line break, not two. The cover object shrinks to
    // its `extraLarge` address, and the next episode to a single true.
    expect(record).toEqual({
      title: new Trio('Kumo Kujira', 'Cloud Whale', '雲鯨'),
      format: 'TV SHORT',
      status: 'NOT YET RELEASED',
      description: 'A whale.\nA village.',
      startDate: new Trio(2027, 1, 9),
      endDate: new Trio(2027, 3, 27),
      season: 'WINTER',
      seasonYear: 2027,
      episodes: 12,
      duration: 24,
      source: 'LIGHT NOVEL',
      coverImage: 'https://img.test/1.png',
      genres: ['Adventure', 'Fantasy'],
      synonyms: ['KK'],
      averageScore: 81,
      popularity: 182340,
      favourites: 5120,
      episodeDue: true,
    });
    // This covers the record's own fields only, as `Object.isFrozen` does not look into nested
    // values; `textList` freezes the genres and synonyms separately.
    expect(Object.isFrozen(record)).toBe(true);
  });

  // A row holds its name, the changes and the outcome: text means a failure, an object means
  // success. Lengths count code points: 499 clefs and "ab" make 501, so the clefs and "a" stay,
  // followed by " ...". The synopsis is cut before its markup is removed: 19,998 letters and
  // `<b>bold</b>` are cut to the letters and "<b", and that remnant must vanish too. `airingAt` is
  // in seconds, so 8.64e12 is 8.64e15 milliseconds, the last time a `Date` can hold.
  it.each<[string, Record<string, unknown>, Partial<MediaDetailsModel> | string]>([
    // What an answer may leave out.
    ['a null "format" is absent', { format: null }, { format: undefined }],
    ['no next episode is none due', { nextAiringEpisode: null }, { episodeDue: false }],
    ['a missing next episode is none due', { nextAiringEpisode: missing }, { episodeDue: false }],
    ['a next episode of any shape is one due', { nextAiringEpisode: 'soon' }, { episodeDue: true }],
    [
      'a next episode at a time no date holds is none due',
      { nextAiringEpisode: { airingAt: 9e15, episode: 2 } },
      { episodeDue: false },
    ],
    [
      'a next episode at the last time a date holds is one due',
      { nextAiringEpisode: { airingAt: 8.64e12, episode: 2 } },
      { episodeDue: true },
    ],
    ['a missing "format" is absent', { format: missing }, { format: undefined }],
    ['a format without underscores is unchanged', { format: 'TV' }, { format: 'TV' }],
    ['underscores become spaces, case kept', { format: 'Tv_Sh_ort' }, { format: 'Tv Sh ort' }],
    [
      'status and source lose every underscore',
      { status: 'A__B', source: '_X_' },
      { status: 'A  B', source: ' X ' },
    ],
    [
      'a date with the year only',
      { 'startDate.month': null, 'startDate.day': missing },
      { startDate: new Trio(2027, undefined, undefined) },
    ],
    ['an empty end date', { endDate: {} }, { endDate: new Trio(undefined, undefined, undefined) }],
    [
      'a null "english" is absent',
      { 'title.english': null },
      { title: new Trio('Kumo Kujira', undefined, '雲鯨') },
    ],
    [
      'a null "native" and a null "source" are absent',
      { 'title.native': null, source: null },
      { title: new Trio('Kumo Kujira', 'Cloud Whale', undefined), source: undefined },
    ],
    // A title without a cover or a synopsis is a title still: the page shows the rest.
    ['a null "coverImage" is no cover', { coverImage: null }, { coverImage: undefined }],
    ['a missing "coverImage" is no cover', { coverImage: missing }, { coverImage: undefined }],
    [
      'a cover without "extraLarge" is no cover',
      { 'coverImage.extraLarge': null },
      { coverImage: undefined },
    ],
    ['a null "description" is none', { description: null }, { description: undefined }],
    ['a missing "description" is none', { description: missing }, { description: undefined }],
    [
      'a missing "native" and a missing "source" are absent',
      { 'title.native': missing, source: missing },
      { title: new Trio('Kumo Kujira', 'Cloud Whale', undefined), source: undefined },
    ],
    [
      'null season and numbers are absent',
      { season: null, seasonYear: null, episodes: null, duration: missing, averageScore: null },
      {
        season: undefined,
        seasonYear: undefined,
        episodes: undefined,
        duration: undefined,
        averageScore: undefined,
      },
    ],
    ['empty genres and synonyms', { genres: [], synonyms: [] }, { genres: [], synonyms: [] }],
    [
      'a long description is never shortened; line feeds stay',
      { description: `${'word '.repeat(40)}<br><br>\nend` },
      { description: `${'word '.repeat(40)}\n\nend` },
    ],
    [
      'a <br> that no line feed follows starts a line',
      { description: '(Source: Cloudfern Press)<br /><i>Note: soon.</i>' },
      { description: '(Source: Cloudfern Press)\nNote: soon.' },
    ],
    [
      'character references are decoded after the tags are removed',
      { description: 'R&amp;D &quot;x&quot; &#039;y&#039; &mdash; &lt;i&gt;' },
      { description: 'R&D "x" \'y\' — <i>' },
    ],
    [
      'a "<" with no later ">" stays',
      { description: 'a <b>b</b> < c' },
      { description: 'a b < c' },
    ],
    // Values out of bounds.
    ['a score below 0 is absent', { averageScore: -1 }, { averageScore: undefined }],
    ['a score above 100 is absent', { averageScore: 101 }, { averageScore: undefined }],
    [
      'counts and scores at their bounds stay',
      { averageScore: 100, popularity: 0, favourites: 0 },
      { averageScore: 100, popularity: 0, favourites: 0 },
    ],
    [
      'a title beyond 500 code points keeps 500 and " ..."; one of 500 stays whole',
      { 'title.romaji': `${'𝄞'.repeat(499)}ab`, 'title.english': 'é'.repeat(500) },
      { title: new Trio(`${'𝄞'.repeat(499)}a ...`, 'é'.repeat(500), '雲鯨') },
    ],
    [
      'titles lose the direction controls and keep the marks',
      {
        'title.romaji': '\u202eKumo\u202c \u2067Kujira\u2069',
        'title.native': '雲\u200f鯨\u200e',
      },
      { title: new Trio('Kumo Kujira', 'Cloud Whale', '雲\u200f鯨\u200e') },
    ],
    [
      'a synopsis beyond 20,000 code points keeps 20,000 and " ..."',
      { description: `${'🐋'.repeat(19_999)}xy` },
      { description: `${'🐋'.repeat(19_999)}x ...` },
    ],
    [
      'a tag that the synopsis cut splits leaves nothing of itself',
      { description: `${'w'.repeat(19_998)}<b>bold</b>` },
      { description: `${'w'.repeat(19_998)} ...` },
    ],
    [
      'a synopsis of 20,000 code points stays whole',
      { description: '鯨'.repeat(20_000) },
      { description: '鯨'.repeat(20_000) },
    ],
    [
      'a negative "popularity"',
      { popularity: -1 },
      'expected an integer of 0 or more at Media.popularity, found the number -1',
    ],
    [
      'a negative "favourites"',
      { favourites: -20 },
      'expected an integer of 0 or more at Media.favourites, found the number -20',
    ],
    // What an answer must hold.
    ['a null "title"', { title: null }, 'expected an object at Media.title, found null'],
    [
      'a missing "romaji"',
      { 'title.romaji': missing },
      'expected text at Media.title.romaji, found nothing',
    ],
    [
      'a "native" of the wrong type',
      { 'title.native': ['雲鯨'] },
      'expected text or null at Media.title.native, found a list',
    ],
    [
      'an "english" of the wrong type',
      { 'title.english': 5 },
      'expected text or null at Media.title.english, found the number 5',
    ],
    [
      'a "format" of the wrong type',
      { format: ['TV'] },
      'expected text or null at Media.format, found a list',
    ],
    ['a null "status"', { status: null }, 'expected text at Media.status, found null'],
    [
      'a "description" of the wrong type',
      { description: 7 },
      'expected text or null at Media.description, found the number 7',
    ],
    [
      'a null "startDate"',
      { startDate: null },
      'expected an object at Media.startDate, found null',
    ],
    [
      'a fractional year',
      { 'startDate.year': 2027.5 },
      'expected an integer or null at Media.startDate.year, found the number 2027.5',
    ],
    [
      'a day as text',
      { 'endDate.day': '27' },
      'expected an integer or null at Media.endDate.day, found text',
    ],
    [
      'a "season" of the wrong type',
      { season: true },
      'expected text or null at Media.season, found true',
    ],
    [
      '"episodes" as text',
      { episodes: '12' },
      'expected an integer or null at Media.episodes, found text',
    ],
    [
      'a missing "endDate"',
      { endDate: missing },
      'expected an object at Media.endDate, found nothing',
    ],
    [
      'missing "synonyms"',
      { synonyms: missing },
      'expected a list at Media.synonyms, found nothing',
    ],
    [
      'a "source" of the wrong type',
      { source: 0 },
      'expected text or null at Media.source, found the number 0',
    ],
    [
      'a "coverImage" of the wrong type',
      { coverImage: 'https://img.test/1.png' },
      'expected an object or null at Media.coverImage, found text',
    ],
    [
      'an "extraLarge" of the wrong type',
      { 'coverImage.extraLarge': 1 },
      'expected text or null at Media.coverImage.extraLarge, found the number 1',
    ],
    ['null "genres"', { genres: null }, 'expected a list at Media.genres, found null'],
    [
      'a number among the genres',
      { genres: ['Drama', 3] },
      'expected text at Media.genres[1], found the number 3',
    ],
    [
      'a null among the synonyms',
      { synonyms: [null] },
      'expected text at Media.synonyms[0], found null',
    ],
    [
      '"averageScore" as an object',
      { averageScore: {} },
      'expected an integer or null at Media.averageScore, found an object',
    ],
    [
      'a null "popularity"',
      { popularity: null },
      'expected an integer at Media.popularity, found null',
    ],
    [
      'a missing "favourites"',
      { favourites: missing },
      'expected an integer at Media.favourites, found nothing',
    ],
    [
      'an integer beyond exact doubles',
      { popularity: 2 ** 60 },
      `expected an integer at Media.popularity, found the number ${2 ** 60}`,
    ],
    [
      'the first failure in reading order',
      { favourites: null, 'title.native': false },
      'expected text or null at Media.title.native, found false',
    ],
  ])('%s', (_rule, changes, expected) => {
    // An expected record is never a string, so the type alone tells the two kinds of row apart.
    if (typeof expected === 'string') {
      // The decoding is passed as a function so that it throws inside `failureOf`. `mediaWith`
      // runs in there too, so a bad path in a row would also surface as a `TypeError`; only the
      // message tells the two apart.
      const failure = failureOf(() => decode(changes));
      expect(failure).toBeInstanceOf(TypeError);
      // The message must match in full, not in part. For `favourites` of -20, `count` asks
      // `integerFrom` for 0 or more, which names the limit, the path and the number found.
      expect(failure).toHaveProperty('message', expected);
    } else {
      // Only the members named in the row are compared; the rest may hold anything. A member
      // listed as undefined is still checked, so a cover that should be absent fails the row if it
      // appears, and an empty list matches only an empty list.
      expect(decode(changes)).toMatchObject(expected);
    }
  });
});
