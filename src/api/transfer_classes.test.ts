/*
 * Checks that requests, results and errors keep their classes on the way to the data layer's
 * worker and back. Three small tasks cover these paths, and the same tests run in-process and
 * through fake workers, so both modes must behave alike. The last group looks at the class table
 * itself, which grows when a module loaded on demand arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compute, setWorkerEntry, workerTask } from '../platform/worker';
import { useFakeWorkers } from '../platform/worker/testing';
import { ApiException } from '../utils/exceptions/api_exception';
import { Pair, Trio } from '../utils/helpers/tuple';
import { APIProvider } from './api_provider';
import { GraphQLRequestModel } from './models/graphql_request_model';
import type { MediaDetailsModel } from './models/media_details_model';
import { SeasonalAnimePage } from './models/seasonal_anime_page';
import {
  detailsRecord,
  expectDetails,
  expectSummary,
  seasonalPage,
  summaryRecord,
} from './models/testing';
import { apiTransferClasses } from './transfer_classes';

type Request = Pair<APIProvider, GraphQLRequestModel>;

/**
 * `as const` keeps this a tuple, so `tasks[0]`, `tasks[1]` and `tasks[2]` each keep their own
 * argument and result types in `compute`.
 */
const tasks = [
  workerTask('_describe', apiTransferClasses, (request: Request) => {
    // The classes are checked inside the task, on the receiving side, and the findings travel back
    // as plain booleans. `toJson` also needs the request's prototype to be there.
    const { first, second } = request;
    return new Trio(first instanceof APIProvider, second.toJson(), request instanceof Pair);
  }),
  workerTask('_refuse', apiTransferClasses, (_request: Request): never => {
    throw new ApiException(404, 'Not Found');
  }),
  workerTask(
    '_records',
    apiTransferClasses,
    (_request: Request): Pair<SeasonalAnimePage, MediaDetailsModel> =>
      new Pair(
        seasonalPage([summaryRecord({ id: 5 })], true),
        detailsRecord({ episodes: undefined, popularity: 9 }),
      ),
  ),
] as const;

const request = new Pair(new APIProvider(), new GraphQLRequestModel('{x}', { id: 21 }));

afterEach(() => {
  setWorkerEntry(undefined);
  vi.unstubAllGlobals();
});

describe.each([
  ['in-process', () => setWorkerEntry(undefined)],
  ['in a worker', () => useFakeWorkers(tasks)],
])('the data layer crossing to its worker, %s', (_mode, setUp) => {
  it('rebuilds the provider, the request and the tuples as their classes', async () => {
    setUp();
    const result = await compute(tasks[0], request);
    expect(result).toBeInstanceOf(Trio);
    expect([result.first, result.second, result.third]).toEqual([
      true,
      { query: '{x}', variables: { id: 21 } },
      true,
    ]);
  });

  it('hands an ApiException back as an ApiException with its text form', async () => {
    setUp();
    // Turns the rejection into a value for several checks; a call that wrongly resolved would fail
    // the class check below.
    const error = await compute(tasks[1], request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 404, reasonPhrase: 'Not Found' });
    expect(String(error)).toBe('ApiException 404: Not Found');
  });

  it('rebuilds the records as frozen instances of their classes, field for field', async () => {
    setUp();
    const { first, second } = await compute(tasks[2], request);
    expect(first).toBeInstanceOf(SeasonalAnimePage);
    expect(Object.isFrozen(first)).toBe(true);
    // Checked apart from the page, because `Object.freeze` is shallow and leaves a nested list
    // open to change.
    expect(Object.isFrozen(first.media)).toBe(true);
    expectSummary(first.media[0]);
    expectDetails(second);
    // `toStrictEqual` also compares classes and keys that hold undefined, so `episodes: undefined`
    // below must arrive as a present key, which `toEqual` would not notice.
    expect(first).toStrictEqual(seasonalPage([summaryRecord({ id: 5 })], true));
    expect(second).toStrictEqual(detailsRecord({ episodes: undefined, popularity: 9 }));
  });
});

describe('the classes of code loaded on demand', () => {
  it("join when their module loads, not with the start's", async () => {
    // Holds only while nothing imported at the top of this file loads the extras model; such an
    // import would add its classes before this line.
    expect(Object.keys(apiTransferClasses)).not.toContain('MediaExtras');
    const extras = await import('../features/title_extras/media_extras_model');
    // `addTransferClasses` extends the one shared object in place, so the reference imported at
    // the start sees the new classes.
    expect(apiTransferClasses).toMatchObject({
      MediaExtras: extras.MediaExtras,
      StreamingLink: extras.StreamingLink,
      Trailer: extras.Trailer,
      RelatedTitle: extras.RelatedTitle,
    });
  });
});
