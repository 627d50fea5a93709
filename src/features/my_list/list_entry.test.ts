/*
 * Pins down what may enter My list and how two copies of it combine. One table feeds
 * checkedListEntry values it must accept, repairing or dropping parts where needed, and a second
 * feeds it values it must refuse, each with the exact problem text. Both derive their rows from
 * one complete entry, so a row shows just the member it varies. The merge test then builds small
 * entries by id and change time to check how removals hold back incoming copies.
 */
import { describe, expect, it } from 'vitest';
import { fullListEntry as full } from './testing';
import { checkedListEntry, mergeEntries, type ListEntry } from './list_entry';

/**
 * The spread is shallow: a `titles` given here replaces the whole titles object, so `titles: {}`
 * really leaves no name. A member set to undefined stays as a key holding undefined, which the
 * check has to treat like an absent one.
 */
const entry = (change: Record<string, unknown>) => ({ ...full, ...change });
const { cover: _, ...withoutCover } = full;

describe('checkedListEntry, the rule of saving and importing alike', () => {
  // Each row gives a name, the input and the entry expected. A name standing in for a blank romaji
  // title disappears from its own member: English 'Knights' moves to romaji and is not repeated.
  // When romaji was itself 'Knights', the equal English title stays, since nothing stood in.
  it.each<[string, unknown, ListEntry]>([
    ['a whole entry', full, full],
    ['no cover', entry({ cover: undefined }), withoutCover],
    ['a script for a cover', entry({ cover: 'javascript:alert(1)' }), withoutCover],
    ['a data address for a cover', entry({ cover: 'data:image/png;base64,AAAA' }), withoutCover],
    ['a relative cover', entry({ cover: '/covers/1.jpg' }), withoutCover],
    ['a cover of words', entry({ cover: 'cover' }), withoutCover],
    ['a cover in numbers', entry({ cover: 7 }), withoutCover],
    [
      'an http cover',
      entry({ cover: 'http://127.0.0.1:4000/c.png' }),
      { ...full, cover: 'http://127.0.0.1:4000/c.png' },
    ],
    [
      'a blank romaji title beside an English one',
      entry({ titles: { romaji: ' ', english: 'Knights', native: '騎士' } }),
      { ...full, titles: { romaji: 'Knights', native: '騎士' } },
    ],
    [
      'no romaji title beside a native one',
      entry({ titles: { native: '騎士' } }),
      { ...full, titles: { romaji: '騎士' } },
    ],
    [
      'an English title equal to the romaji one',
      entry({ titles: { romaji: 'Knights', english: 'Knights' } }),
      { ...full, titles: { romaji: 'Knights', english: 'Knights' } },
    ],
    ['members of its own', { ...full, rating: 5, titles: { ...full.titles, extra: 1 } }, full],
  ])('takes %s', (_, value, expected) => {
    expect(checkedListEntry(value)).toEqual(expected);
  });

  // Each row spoils one member, because the check reports the first problem it meets, starting
  // with the id and then the titles. A row with two bad members would test just the earlier one.
  it.each([
    ['an entry that is no object', 'Knights', 'is not a title'],
    ['an entry of null', null, 'is not a title'],
    ['a list', [full], 'is not a title'],
    ['no id', entry({ id: undefined }), 'has no valid id'],
    ['an id in text', entry({ id: '101' }), 'has no valid id'],
    ['a negative id', entry({ id: -4 }), 'has no valid id'],
    ['an id of 0', entry({ id: 0 }), 'has no valid id'],
    ['a fractional id', entry({ id: 1.5 }), 'has no valid id'],
    ['no titles', entry({ titles: undefined }), 'has no romaji title'],
    ['no title at all', entry({ titles: {} }), 'has no romaji title'],
    [
      'only blank titles',
      entry({ titles: { romaji: ' ', english: '', native: '\t' } }),
      'has no romaji title',
    ],
    [
      'an English title in numbers',
      entry({ titles: { romaji: 'A', english: 3 } }),
      'has an English title that is not text',
    ],
    [
      'a native title of null',
      entry({ titles: { romaji: 'A', native: null } }),
      'has a native title that is not text',
    ],
    ['a format in numbers', entry({ format: 1 }), 'has a format that is not text'],
    ['an unknown state', entry({ state: 'paused' }), 'has an unknown state'],
    ['no state', entry({ state: undefined }), 'has an unknown state'],
    [
      'a saving time in text',
      entry({ savedAt: '2026-01-31' }),
      'has a saving time that is not a number',
    ],
    ['no change time', entry({ updatedAt: undefined }), 'has a change time that is not a number'],
    [
      'an endless change time',
      entry({ updatedAt: Infinity }),
      'has a change time that is not a number',
    ],
    [
      'a next episode of text',
      entry({ nextEpisode: 'soon' }),
      'has a next episode without a number and a time',
    ],
    [
      'a next episode without a time',
      entry({ nextEpisode: { episode: 3 } }),
      'has a next episode without a number and a time',
    ],
    [
      'a fractional episode',
      entry({ nextEpisode: { episode: 1.5, airingAt: 1 } }),
      'has a next episode without a number and a time',
    ],
  ])('refuses %s', (_, value, problem) => {
    // A refusal comes back as a plain string rather than being thrown, so the text is compared
    // directly.
    expect(checkedListEntry(value)).toBe(problem);
  });
});

describe('mergeEntries', () => {
  // `savedAt` is the same everywhere, so taking the earlier saving date in a merge cannot alter a
  // result; id and change time alone tell entries apart.
  const at = (id: number, updatedAt: number): ListEntry => ({ ...full, id, savedAt: 0, updatedAt });

  it('leaves out a title removed after the incoming copy last changed, on a tie too', () => {
    const removedAt = (id: number) => (id === 1 || id === 2 ? 500 : undefined);
    // With removals at 500, id 1 changed at 400 is left out, and so is id 2 changed at 500, as a
    // tie counts as removed. Id 3 has no removal and enters. The second copy of id 2, changed at
    // 900, is judged afresh because the first was never added.
    const merged = mergeEntries([], [at(1, 400), at(2, 500), at(3, 400), at(2, 900)], removedAt);
    expect(merged).toEqual([at(3, 400), at(2, 900)]);
    // A copy changed after the removal is a title saved again.
    expect(mergeEntries([], [at(1, 501)], removedAt)).toEqual([at(1, 501)]);
    // A title held here is never dropped by a removal.
    expect(mergeEntries([at(1, 600)], [at(1, 400)], removedAt)).toEqual([at(1, 600)]);
  });
});
