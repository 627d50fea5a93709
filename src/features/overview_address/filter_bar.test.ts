/*
 * Checks the wording of the count line: singular only for exactly one title, format labels joined
 * by commas with "or" before the last, and "so far" while more pages follow.
 */
import { describe, expect, it } from 'vitest';
import type { MediaFormat } from './seasonal_view';
import { countText } from './filter_bar';

describe('the count line', () => {
  it.each<[number, MediaFormat[], string]>([
    [45, [], '45 titles'],
    [1, [], '1 title'],
    [0, [], '0 titles'],
    [12, ['TV'], '12 TV titles'],
    [1, ['MOVIE'], '1 Movie title'],
    [7, ['TV', 'MOVIE'], '7 TV or Movie titles'],
    [3, ['TV_SHORT', 'OVA', 'ONA'], '3 TV Short, OVA or ONA titles'],
  ])('counts %i of %o as %j', (count, formats, text) => {
    expect(countText(count, formats)).toBe(text);
    // Leaving the third argument out must read the same as passing false.
    expect(countText(count, formats, false)).toBe(text);
  });

  it.each<[number, MediaFormat[], string]>([
    [45, [], '45 titles so far'],
    [1, [], '1 title so far'],
    [0, [], '0 titles so far'],
    [50, ['TV', 'MOVIE'], '50 TV or Movie titles so far'],
  ])('while more pages follow, counts %i of %o as %j', (count, formats, text) => {
    expect(countText(count, formats, true)).toBe(text);
  });
});
