/*
 * Checks which order `sortSent` gives for a choice and a title language, and that `viewKey` tells
 * views apart by that order. Only the two title choices depend on the language; the others pass
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sortSent, viewKey, type SortChoice } from './seasonal_view';

describe('the order a view sends', () => {
  it.each<[SortChoice, 'english' | 'romaji' | 'native', string]>([
    ['TITLE', 'english', 'TITLE_ENGLISH'],
    ['TITLE', 'romaji', 'TITLE_ROMAJI'],
    ['TITLE', 'native', 'TITLE_NATIVE'],
    ['TITLE_DESC', 'english', 'TITLE_ENGLISH_DESC'],
    ['TITLE_DESC', 'romaji', 'TITLE_ROMAJI_DESC'],
    ['TITLE_DESC', 'native', 'TITLE_NATIVE_DESC'],
    ['POPULARITY_DESC', 'native', 'POPULARITY_DESC'],
    ['SCORE_DESC', 'romaji', 'SCORE_DESC'],
    ['START_DATE_DESC', 'english', 'START_DATE_DESC'],
  ])('for %s with %s titles is %s', (choice, language, sent) => {
    expect(sortSent(choice, language)).toBe(sent);
  });

  it('names another view for each title order sent, and the same for equal ones', () => {
    const winter = { season: 'WINTER', year: 2027 } as const;
    const keys = (
      ['TITLE_ENGLISH', 'TITLE_ROMAJI', 'TITLE_NATIVE', 'TITLE_ROMAJI_DESC'] as const
    ).map((sort) => viewKey({ ...winter, sort }));
    // A set drops duplicates, so 4 means that no two keys are equal. The blank search below must
    // not change the key of the romaji order.
    expect(new Set(keys).size).toBe(4);
    expect(viewKey({ ...winter, sort: 'TITLE_ROMAJI', search: ' ' })).toBe(keys[1]);
  });
});
