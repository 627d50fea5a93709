/*
 * Checks that the task table, the `Tasks` type and `call` agree, and that a named task gives the
 * same result in-process and through fake workers. `answerWith` replaces `fetch` with canned
 * answers, and each test picks its mode by the worker entry it sets. The teardown resets both, so
 * a mode or an answer does not leak into the next test. Some checks concern types alone and have
 * no effect at run time.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { setWorkerEntry } from '../platform/worker';
import { useFakeWorkers } from '../platform/worker/testing';
import { Pair } from '../utils/helpers/tuple';
import { APIProvider } from './api_provider';
import { AiringEpisode } from '../features/airing/airing_models';
import { GraphQLRequestModel } from './models/graphql_request_model';
import { AiringRepository } from '../features/airing/airing_repository';
import { DetailsRepository } from './repositories/media_details_repository';
import { MediaExtrasRepository } from '../features/title_extras/media_extras_repository';
import { SeasonalAnimeRepository } from './repositories/seasonal_anime_repository';
import type { RequestScheduler } from './request_scheduler';
import { taskTable } from './task_table';
import { call, type Tasks } from './tasks';
import { answerWith, type Answer } from './testing';

afterEach(() => {
  setWorkerEntry(undefined);
  vi.unstubAllGlobals();
});

/**
 * Builds a new pair for each call. The query's content does not affect the outcome, because the
 * stubbed `fetch` gives its answer whatever is asked.
 */
const request = () =>
  new Pair(new APIProvider(), new GraphQLRequestModel('query { Media { id } }', { id: 7 }));

const names = Object.keys(taskTable) as (keyof Tasks)[];

describe('the worker tasks', () => {
  it('serve each task of the map under the name that its callers use', () => {
    // The worker's entry receives only the table's values, so a task is known there by its own
    // `name`; a key that differs from it would name a task the worker does not have.
    expect(Object.values(taskTable).map((task) => task.name)).toEqual(names);
  });

  // Every task reads the answer's `data` the same way before its own members.
  it.each<[string, Answer, string | RegExp]>([
    ['a body that is no JSON', { text: '{"data"' }, /JSON/],
    [
      'a top level that is no object',
      { json: [] },
      'expected an object at the top level, found a list',
    ],
    ['a missing data', { json: {} }, 'expected an object at data, found nothing'],
    ['a data of null', { json: { data: null } }, 'expected an object at data, found null'],
  ])('all fail alike on %s', async (_case, answer, failure) => {
    for (const name of names) {
      // Queued anew for each task: the queue holds one answer, and a second request would fail
      // with "Unexpected request" instead of the expected text.
      answerWith(answer);
      await expect(call(name, request()), name).rejects.toThrow(failure);
    }
  });
});

describe('call', () => {
  const answer = {
    data: {
      Media: { nextAiringEpisode: { airingAt: 1800000000, timeUntilAiring: 60, episode: 3 } },
    },
  };

  it.each([
    ['in-process, where no worker starts', () => setWorkerEntry(undefined)],
    ['in a worker', () => useFakeWorkers(Object.values(taskTable))],
  ])('runs the task it names and rebuilds its result, %s', async (_mode, start) => {
    start();
    answerWith({ json: answer });
    const next = await call('_parseNextEpisode', request());
    // Structured cloning drops an object's prototype, so `instanceof` shows that the class was
    // restored, not just its fields.
    expect(next).toBeInstanceOf(AiringEpisode);
    expect(next?.episode).toBe(3);
  });

  it('takes only the names and arguments of the map', () => {
    // @ts-expect-error: no task has this name.
    expectTypeOf(call).toBeCallableWith('_parseNothing', request());
    // @ts-expect-error: a task takes its own argument.
    expectTypeOf(call).toBeCallableWith('_parseIsAdult', 7);
    expectTypeOf<Awaited<ReturnType<typeof call<'_parseIsAdult'>>>>().toEqualTypeOf<boolean>();
  });
});

describe('the repositories', () => {
  // A forgotten scheduler would give a repository a rate limit of its own.
  it('take the shared scheduler as a required argument', () => {
    type Arguments = [APIProvider, RequestScheduler];
    // The match is exact, so making the scheduler optional would fail here as well as removing it.
    expectTypeOf(SeasonalAnimeRepository).constructorParameters.toEqualTypeOf<Arguments>();
    expectTypeOf(DetailsRepository).constructorParameters.toEqualTypeOf<Arguments>();
    expectTypeOf(AiringRepository).constructorParameters.toEqualTypeOf<Arguments>();
    expectTypeOf(MediaExtrasRepository).constructorParameters.toEqualTypeOf<Arguments>();
  });
});
