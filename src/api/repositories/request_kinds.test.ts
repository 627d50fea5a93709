/*
 * Checks which request kind each repository method hands to the scheduler, and that a caller's own
 * options win over it. `kindOf` replaces the scheduler's `run` with a spy, calls one method and
 * reads the options out of the recorded call, so no exchange takes place.
 */
import { describe, expect, it, vi } from 'vitest';
import { APIProvider } from '../api_provider';
import { RequestScheduler, type RequestOptions } from '../request_scheduler';
import { AiringRepository } from '../../features/airing/airing_repository';
import { DetailsRepository } from './media_details_repository';
import { MediaExtrasRepository } from '../../features/title_extras/media_extras_repository';
import { SeasonalAnimeRepository } from './seasonal_anime_repository';

const view = { season: 'WINTER', year: 2027 } as const;

// Each method against a scheduler that only notes what it was told, and never answers: what a
// method does with an answer is its own tests' matter.
function kindOf(call: (requests: RequestScheduler) => Promise<unknown>): RequestOptions {
  // A new scheduler per call, so that `mock.calls[0]` below belongs to this method alone.
  const requests = new RequestScheduler(undefined, undefined, () => {});
  // The promise never settles, so steps chained to it, such as the seasonal repository's logging,
  // do not run on a made-up answer.
  const run = vi.spyOn(requests, 'run').mockReturnValue(new Promise(() => {}));
  // Awaiting this would hang the test. The spy is read straight after, so a method has to reach
  // `run` before it waits for anything.
  void call(requests);
  // `run` takes the task, its input and the options, in that order; index 2 is the options.
  return run.mock.calls[0]?.[2] as RequestOptions;
}

const provider = new APIProvider();
const signal = new AbortController().signal;

describe('the kind each repository method names', () => {
  // Only page 1 of a season's own list counts as 'firstPage'. Page 1 of the continuing titles is
  // already 'nextPage', because it follows that list.
  it.each<[string, (requests: RequestScheduler) => Promise<unknown>, string]>([
    [
      'a first page',
      (r) => new SeasonalAnimeRepository(provider, r).fetchSeasonalAnime(1, 50),
      'firstPage',
    ],
    [
      'a later page',
      (r) => new SeasonalAnimeRepository(provider, r).fetchSeasonalAnime(3, 50, view),
      'nextPage',
    ],
    [
      'a continuing page',
      (r) => new SeasonalAnimeRepository(provider, r).fetchContinuingAnime(1, 50, view),
      'nextPage',
    ],
    ['a record', (r) => new DetailsRepository(provider, r).fetchMedia(21), 'record'],
    ['the adult check', (r) => new DetailsRepository(provider, r).fetchIsAdult(21), 'adultCheck'],
    ['the extras', (r) => new MediaExtrasRepository(provider, r).fetchExtras(21), 'extras'],
    [
      'a next episode',
      (r) => new AiringRepository(provider, r).fetchNextEpisode(21),
      'nextEpisode',
    ],
    [
      'the episodes to come',
      (r) => new AiringRepository(provider, r).fetchUpcomingEpisodes(21, 2),
      'nextEpisode',
    ],
    ['the calendar', (r) => new AiringRepository(provider, r).fetchSchedule(0, 1, 1), 'schedule'],
    [
      "the cards' airing times",
      (r) => new AiringRepository(provider, r).fetchCardAiring([21]),
      'cardAiring',
    ],
  ])('names its own kind for %s', (_name, call, kind) => {
    // `toEqual` treats an undefined member like an absent one, so a method may leave `signal` out.
    expect(kindOf(call)).toEqual({ kind, signal: undefined });
  });

  it('hands on the kind and the signal its caller names', () => {
    // Without options this same call names 'cardAiring', as the table above shows; here the
    // caller's kind must replace it.
    const options = kindOf((r) =>
      new AiringRepository(provider, r).fetchCardAiring([21], { kind: 'listRefresh', signal }),
    );
    expect(options).toEqual({ kind: 'listRefresh', signal });
  });
});
