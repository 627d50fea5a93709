import { afterEach, describe, expect, it, vi } from 'vitest';
import { compute, setWorkerEntry, workerTask } from '../platform/worker';
import { useFakeWorkers } from '../platform/worker/testing';
import { ApiException } from '../utils/exceptions/api_exception';
import { Pair, Trio } from '../utils/helpers/tuple';
import { APIProvider } from './api_provider';
import { GraphQLRequestModel } from './models/graphql_request_model';
import { apiTransferClasses } from './transfer_classes';

type Request = Pair<APIProvider, GraphQLRequestModel>;

const tasks = [
  workerTask('_describe', apiTransferClasses, (request: Request) => {
    const { first, second } = request;
    return new Trio(first instanceof APIProvider, second.toJson(), request instanceof Pair);
  }),
  workerTask('_refuse', apiTransferClasses, (_request: Request): never => {
    throw new ApiException(404, 'Not Found');
  }),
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
    const error = await compute(tasks[1], request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 404, reasonPhrase: 'Not Found' });
    expect(String(error)).toBe('ApiException 404: Not Found');
  });
});
