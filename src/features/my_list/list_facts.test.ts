/*
 * Checks how names and list facts are drawn from the different records that can show a title. The
 * titlesOf cases compare its result directly, while the listFactsOf cases pass through
 * checkedListEntry first, so they expect the entry a save would keep rather than the raw facts.
 * The card and its airing facts are shared by both groups and only read.
 */
import { describe, expect, it } from 'vitest';
import { checkedListEntry } from './list_entry';
import { AiringEpisode, CardAiring, ScheduledEpisode } from '../airing/airing_models';
import { RelatedTitle } from '../title_extras/media_extras_model';
import { detailsRecord, summaryRecord } from '../../api/models/testing';
import { titlesOf, type TitledRecord } from '../../api/models/titles';
import { Pair, Trio } from '../../utils/helpers/tuple';
import { listFactsOf } from './list_facts';

const card = summaryRecord({
  id: 5,
  title: new Pair('Go', 'Five'),
  coverImage: 'https://img.test/5.png',
});
/**
 * The score and duration have no place in a list entry; the expected entry below leaves them out.
 */
const airing = new CardAiring({
  id: 5,
  format: 'TV_SHORT',
  averageScore: 70,
  duration: 12,
  nextEpisode: new AiringEpisode({ episode: 3, airingAt: 1_800_000_000 }),
  native: '五',
});

describe('titlesOf', () => {
  it.each<[string, TitledRecord, ReturnType<typeof titlesOf>]>([
    [
      'a card, which has no native title',
      card,
      { romaji: 'Go', english: 'Five', native: undefined },
    ],
    [
      'a details record',
      detailsRecord(),
      { romaji: 'Sora no Tabi', english: 'Sky Trip', native: '空の旅' },
    ],
    [
      'an episode of the schedule',
      new ScheduledEpisode({
        id: 1,
        mediaId: 2,
        episode: 1,
        airingAt: 1_800_000_000,
        title: new Trio('Ni', undefined, '二'),
        format: undefined,
        duration: undefined,
        cover: undefined,
      }),
      { romaji: 'Ni', english: undefined, native: '二' },
    ],
    [
      'a related title',
      new RelatedTitle({
        id: 3,
        relation: 'SEQUEL',
        romaji: 'San',
        english: 'Three',
        cover: undefined,
      }),
      { romaji: 'San', english: 'Three', native: undefined },
    ],
  ])('names %s', (_, record, names) => {
    expect(titlesOf(record)).toEqual(names);
  });

  // The second argument is a fallback: the card takes '五', while the details record keeps its own
  // '空の旅' over '別'.
  it('takes a native title brought from elsewhere only where the record holds none', () => {
    expect(titlesOf(card, '五').native).toBe('五');
    expect(titlesOf(detailsRecord(), '別').native).toBe('空の旅');
  });
});

describe('listFactsOf', () => {
  // The format comes from the airing facts when they are given, 'TV_SHORT' here, and otherwise
  // from a record that has one, as the details page's 'TV'. A card alone yields neither format nor
  // next episode.
  it.each([
    [
      'a card before its airing facts came',
      listFactsOf(5, card),
      { id: 5, titles: { romaji: 'Go', english: 'Five' }, cover: 'https://img.test/5.png' },
    ],
    [
      'a card with its airing facts',
      listFactsOf(5, card, airing),
      {
        id: 5,
        titles: { romaji: 'Go', english: 'Five', native: '五' },
        cover: 'https://img.test/5.png',
        format: 'TV_SHORT',
        nextEpisode: { episode: 3, airingAt: 1_800_000_000 },
      },
    ],
    [
      'a details page',
      listFactsOf(9, detailsRecord({ coverImage: undefined })),
      {
        id: 9,
        titles: { romaji: 'Sora no Tabi', english: 'Sky Trip', native: '空の旅' },
        format: 'TV',
      },
    ],
  ])('gives what a save of %s keeps', (_, facts, kept) => {
    // The facts lack a state and both times, without which the check would return a problem text
    // instead of an entry.
    const entry = checkedListEntry({ ...facts, state: 'planning', savedAt: 1, updatedAt: 1 });
    expect(entry).toEqual({ ...kept, state: 'planning', savedAt: 1, updatedAt: 1 });
  });
});
