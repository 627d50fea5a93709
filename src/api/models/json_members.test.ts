/*
 * Exercises the reader of JSON members in its two modes. A strict reader throws a TypeError that
 * names the path and what was found there. A lenient reading returns its result or, when it fails,
 * a sentence describing the failure, and lets foreign errors pass. The table rows hold small
 * reading functions, so that a reading runs inside the assertion and not while the table is built.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, readLeniently } from './json_members';

/**
 * One answer serves the strict cases: most of its members are valid for one reading and wrong for
 * another, as the identifier 7 is when read as text.
 */
const answer = {
  Media: {
    id: 7,
    title: { romaji: 'Nana', english: null },
    coverImage: { extraLarge: null },
    genres: ['Drama', 3],
    popularity: -2,
    nodes: [{ name: 'Kite' }, 'Lantern'],
  },
};
/**
 * The name given here starts each path, hence "data.Media" in the messages.
 */
const media = () => JsonReader.strict(answer, 'data').map('Media');

describe('a strict reader', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a member of another type',
      () => media().map('coverImage').text('extraLarge'),
      'expected text at data.Media.coverImage.extraLarge, found null',
    ],
    [
      'a missing member',
      () => media().integer('episodes'),
      'expected an integer at data.Media.episodes, found nothing',
    ],
    [
      'an optional member of another type',
      () => media().optionalText('id'),
      'expected text or null at data.Media.id, found the number 7',
    ],
    [
      'a count below 0',
      () => media().count('popularity'),
      'expected an integer of 0 or more at data.Media.popularity, found the number -2',
    ],
    [
      'an element of a list of texts',
      () => media().textList('genres'),
      'expected text at data.Media.genres[1], found the number 3',
    ],
    [
      'an element read as an object',
      () => media().list('nodes')[1]?.asMap(),
      'expected an object at data.Media.nodes[1], found text',
    ],
    [
      'a top-level member, named by its key alone',
      () => JsonReader.strict({ data: [] }).map('data'),
      'expected an object at data, found a list',
    ],
  ])('fails %s with a TypeError naming its path', (_, read, message) => {
    // The message is compared as a whole, so the path, the expected kind and the found value are
    // all fixed by it.
    expect(read).toThrow(new TypeError(message));
  });

  it('takes null for absent', () => {
    expect(media().map('title').optionalText('english')).toBeUndefined();
    // The key exists in the answer, yet a null value counts as not having the member.
    expect(media().map('title').has('english')).toBe(false);
    // This member is missing altogether and reads the same as a null one.
    expect(media().optionalMap('trailer')).toBeUndefined();
  });
});

describe('a lenient reader', () => {
  // The two modes differ on null: an optional member that is null fails a lenient reading that has
  // a sentence for it, while the strict reader takes it for absent.
  it.each<[string, unknown, (json: JsonReader) => unknown, unknown]>([
    [
      'the value read',
      { name: 'Kite' },
      (json) => json.asMap().text('name', 'has no name'),
      'Kite',
    ],
    [
      'the sentence of the first failure',
      { name: 7 },
      (json) => json.asMap('is not a studio').text('name', 'has no name'),
      'has no name',
    ],
    [
      'the path when no sentence is given',
      [],
      (json) => json.asMap(),
      'expected an object at the top level, found a list',
    ],
    [
      'a null optional member as a failure',
      { english: null },
      (json) => json.optionalText('english', 'has an English title that is not text'),
      'has an English title that is not text',
    ],
    [
      'a missing optional member as absent',
      {},
      (json) => json.optionalText('english', 'never'),
      undefined,
    ],
    [
      'a member of another type as none, where asked',
      { cover: 5 },
      (json) => json.textIfAny('cover'),
      undefined,
    ],
  ])('answers %s', (_, value, read, expected) => {
    // Value and sentence come back the same way, so one comparison serves both outcomes.
    expect(readLeniently(value, read)).toEqual(expected);
  });

  it('lets any other error through', () => {
    expect(() =>
      readLeniently({}, () => {
        // Stands for a mistake in the reading code itself, which must not be turned into a
        // sentence about the data.
        throw new RangeError('not a reading');
      }),
    ).toThrow(RangeError);
  });
});
