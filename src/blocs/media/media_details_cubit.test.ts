/*
 * Drives a `MediaDetailsCubit` against a fake repository whose answers the tests settle by hand,
 * which puts the order of arrival under their control. `setUp` joins the cubit to a recorder that
 * keeps log lines and delivered states in one timeline, so a test can compare their order as well
 * as their content. Opening a title may send two requests, one for its record and one for whether
 * it is adult; the check clears itself at once except in the last group, which holds it back.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../api/api_problem';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import { IDetailsRepository } from '../../api/repositories/media_details_repository';
import { detailsRecord } from '../../api/models/testing';
import { StateError } from '../../platform/state';
import { ApiException } from '../../utils/exceptions/api_exception';
import { fetchFailures, pending, recordTimeline, turn, type Pending } from '../testing';
import { MediaDetailsCubit } from './media_details_cubit';
import { MediaDetailsState } from './media_details_state';

type Answer = Pending<MediaDetailsModel>;

/**
 * Keeps each request with its own unsettled answer, in the order sent, so that a test can settle
 * the second before the first.
 */
class FakeDetailsRepository extends IDetailsRepository {
  readonly calls: Array<{ id: number; answer: Answer }> = [];
  readonly checks: Array<{ id: number; answer: Pending<boolean> }> = [];
  /** Whether the checks wait for the test's answer; otherwise they say "not adult" at once. */
  holdChecks = false;

  fetchMedia(id: number) {
    const answer: Answer = pending();
    this.calls.push({ id, answer });
    return answer.promise;
  }

  fetchIsAdult(id: number) {
    const answer = pending<boolean>();
    this.checks.push({ id, answer });
    // Decided as the check is sent, so `holdChecks` must be set before the call it is meant to
    // hold. Even a check cleared here reaches the cubit asynchronously, through its promise.
    if (!this.holdChecks) answer.resolve(false);
    return answer.promise;
  }

  check(index: number): Pending<boolean> {
    const check = this.checks[index];
    // A missing entry means that the cubit did not send that request; the error says which one was
    // expected.
    if (!check) throw new Error(`no check ${index}`);
    return check.answer;
  }

  answer(index: number): Answer {
    const call = this.calls[index];
    if (!call) throw new Error(`no call ${index}`);
    return call.answer;
  }
}

/**
 * The timeline adds ` | while ` and a state to each log line, so the tests append that part
 * themselves.
 */
const info = (id: number) =>
  `[INFO] Bloc Loggy - MediaDetailsCubit: Retrieve details for media ID: ${id}`;
const error = (text: string) => `[ERROR] Bloc Loggy - MediaDetailsCubit: ${text}`;

function setUp() {
  const record = recordTimeline();
  const repository = new FakeDetailsRepository();
  const cubit = new MediaDetailsCubit(repository);
  // Follows the cubit before any call, so that the first loading state is recorded too.
  record.follow(cubit);
  return { ...record, repository, cubit };
}

/**
 * Each row holds a name, how to settle the record request, and the timeline lines that must follow
 * the loading state.
 */
const settlements: Array<[string, (answer: Answer) => void, string[]]> = [
  ['a record', (answer) => answer.resolve(detailsRecord()), ['→ StatusEnum.successful']],
  ...fetchFailures('Bloc Loggy - MediaDetailsCubit').map(
    ([name, failure, end]): [string, (answer: Answer) => void, string[]] => [
      name,
      (answer) => answer.reject(failure),
      end,
    ],
  ),
];

describe('MediaDetailsCubit.retrieveDetails', () => {
  it.each(settlements)(
    'after %s: logs and publishes loading inside the call, then the result',
    async (_name, settle, end) => {
      const { timeline, errors, repository, cubit } = setUp();
      // Not awaited, so that the next checks see what the call does before it first yields.
      const done = cubit.retrieveDetails(7);
      expect(cubit.state).toBe(MediaDetailsState.loading);
      expect(repository.calls.map((call) => call.id)).toEqual([7]);
      // The state already reads as loading, yet its `→` line is missing: subscribers get it later,
      // after the call has returned.
      expect(timeline).toEqual([`${info(7)} | while StatusEnum.loading`]);

      settle(repository.answer(0));
      await expect(done).resolves.toBeUndefined();
      await turn();
      expect(timeline).toEqual([
        `${info(7)} | while StatusEnum.loading`,
        '→ StatusEnum.loading',
        ...end,
      ]);
      // Reads the expected error from the answer itself: undefined for a record, the rejection's
      // reason for a failure. One check thus serves each row.
      const failure = await repository.answer(0).promise.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(errors).toEqual(failure === undefined ? [] : [failure]);
    },
  );

  it.each(settlements)(
    'is loading right after the call returns, also after %s',
    async (_name, settle) => {
      const { timeline, repository, cubit } = setUp();
      void cubit.retrieveDetails(7);
      settle(repository.answer(0));
      await turn();
      // Takes the state from the last delivery, for example `→ StatusEnum.successful` becomes
      // `StatusEnum.successful`.
      const previous = timeline.at(-1)?.replace('→ ', '');
      // Emptied in place, because the recorder goes on writing to this same array.
      timeline.length = 0;

      void cubit.retrieveDetails(8);
      expect(cubit.state).toBe(MediaDetailsState.loading);
      // The log line carries the earlier state although `cubit.state` is loading by the time the
      // call returns.
      expect(timeline).toEqual([`${info(8)} | while ${previous}`]);
    },
  );

  it('delivers a successful state for each of two calls for the same title', async () => {
    const { repository, cubit } = setUp();
    const delivered: MediaDetailsState[] = [];
    cubit.subscribe((state) => delivered.push(state));
    const first = detailsRecord();
    const second = detailsRecord();
    void cubit.retrieveDetails(5);
    repository.answer(0).resolve(first);
    await turn();
    void cubit.retrieveDetails(5);
    repository.answer(1).resolve(second);
    await turn();
    // Four deliveries: loading, the first record, loading again, the second record. Loading has no
    // details, hence the undefined entries.
    expect(delivered.map((state) => state.details)).toEqual([undefined, first, undefined, second]);
    // `toEqual` goes by value and would accept either of two alike records; `toBe` pins down which
    // one arrived.
    expect(delivered[3]?.details).toBe(second);
    // The two successful states must differ, or a comparison by `equals` could take the second for
    // a repeat of the first.
    expect(delivered[1]?.equals(delivered[3])).toBe(false);
  });
});

describe('a call overtaken by a later one', () => {
  // The last column lists what the late answer may still add to the timeline: a late record adds
  // nothing, a late failure is logged but not published.
  it.each<[string, (answer: Answer) => void, string[]]>([
    ['a record', (answer) => answer.resolve(detailsRecord()), []],
    [
      'a failure',
      (answer) => answer.reject(new ApiException(500, 'Internal Server Error')),
      [`${error('ApiException 500: Internal Server Error')} | while StatusEnum.successful`],
    ],
  ])(
    'publishes nothing when its %s arrives after the later one',
    async (_name, settleEarlier, logged) => {
      const { timeline, repository, cubit } = setUp();
      const earlier = cubit.retrieveDetails(1);
      const later = cubit.retrieveDetails(2);
      const shown = detailsRecord();
      repository.answer(1).resolve(shown);
      // Waits until the later title is shown, so that the earlier answer is certain to arrive
      // after it.
      await later;
      settleEarlier(repository.answer(0));
      // The overtaken call resolves even when its own request failed, so its caller has no
      // rejection to handle.
      await expect(earlier).resolves.toBeUndefined();
      await turn();
      expect(cubit.state.details).toBe(shown);
      // Two calls in a row log two lines but deliver loading once, as no delivery took place
      // between them.
      expect(timeline).toEqual([
        `${info(1)} | while StatusEnum.loading`,
        `${info(2)} | while StatusEnum.loading`,
        '→ StatusEnum.loading',
        '→ StatusEnum.successful',
        ...logged,
      ]);
    },
  );

  it('publishes nothing when it arrives first, while the later one is still waiting', async () => {
    const { repository, cubit } = setUp();
    const earlier = cubit.retrieveDetails(1);
    void cubit.retrieveDetails(2);
    repository.answer(0).resolve(detailsRecord());
    await earlier;
    expect(cubit.state).toBe(MediaDetailsState.loading);
    const shown = detailsRecord();
    repository.answer(1).resolve(shown);
    await turn();
    expect(cubit.state.details).toBe(shown);
  });
});

describe('a closed MediaDetailsCubit', () => {
  // The last column is the text of the request's own failure; it is empty for a record, where the
  // only error is that of publishing after the close.
  it.each<[string, (answer: Answer) => void, string]>([
    ['a record', (answer) => answer.resolve(detailsRecord()), ''],
    [
      'an ApiException',
      (answer) => answer.reject(new ApiException(404, 'Not Found')),
      'ApiException 404: Not Found',
    ],
  ])(
    'logs the failed publication of %s, and the call ends with that error',
    async (_name, settle, fetchError) => {
      const { timeline, repository, cubit } = setUp();
      const done = cubit.retrieveDetails(7);
      // Lets the loading state be delivered before the close. The timeline then holds two entries,
      // the info line and that state, which `slice(2)` skips below.
      await turn();
      cubit.close();
      settle(repository.answer(0));
      await expect(done).rejects.toThrow(StateError);
      const closedError = 'StateError: Cannot emit new states after calling close';
      // One error line in either case. A failed request logs its own error, and the `StateError`
      // from publishing that failure shows only in the rejected call.
      expect(timeline.slice(2)).toEqual([
        `${error(fetchError || closedError)} | while StatusEnum.loading`,
      ]);
    },
  );
});

describe('MediaDetailsCubit.retry', () => {
  it('asks again for the title asked for last, and for nothing before a first call', async () => {
    const { repository, cubit } = setUp();
    await cubit.retry();
    expect(repository.calls).toEqual([]);
    void cubit.retrieveDetails(3);
    void cubit.retrieveDetails(7);
    // The request for title 3 stays unanswered; being overtaken, it has no part in what is
    // retried.
    repository.answer(1).reject(new ApiException(500, 'Internal Server Error'));
    await turn();
    expect(cubit.state.problem).toEqual(new ApiProblem('server'));
    void cubit.retry();
    // The third entry is the retry: it repeats title 7, the last one asked for, not title 3.
    expect(repository.calls.map((call) => call.id)).toEqual([3, 7, 7]);
    expect(cubit.state).toBe(MediaDetailsState.loading);
  });
});

describe('the check of a title not known to be non-adult', () => {
  // Holds the checks back before any call is made, so that each test decides when and how they
  // end.
  function checked() {
    const set = setUp();
    set.repository.holdChecks = true;
    return set;
  }

  it('is not sent for a title whose opener knows it is not adult', async () => {
    const { repository, cubit } = checked();
    // The second argument is the opener's knowledge of the title. Were a check sent all the same,
    // it would stay unanswered here and the state would remain loading.
    void cubit.retrieveDetails(7, 'notAdult');
    repository.answer(0).resolve(detailsRecord());
    await turn();
    expect(repository.checks).toEqual([]);
    expect(cubit.state.status.name).toBe('successful');
  });

  it('leaves with the record, and the record waits for it', async () => {
    const { repository, cubit } = checked();
    void cubit.retrieveDetails(7);
    // Both requests are out as soon as the call returns, so the check adds no round trip of its
    // own before the record.
    expect(repository.checks.map((check) => check.id)).toEqual([7]);
    expect(repository.calls.map((call) => call.id)).toEqual([7]);
    const record = detailsRecord();
    repository.answer(0).resolve(record);
    await turn();
    // The record has arrived, but it must not be shown before the check clears the title.
    expect(cubit.state).toBe(MediaDetailsState.loading);
    repository.check(0).resolve(false);
    await turn();
    expect(cubit.state.details).toBe(record);
  });

  it.each<[string, (answer: Answer) => void]>([
    ['a record', (answer) => answer.resolve(detailsRecord())],
    ['a failed record', (answer) => answer.reject(new ApiException(500, 'Internal Server Error'))],
  ])('withholds an adult title, whatever came of its record (%s)', async (_name, settle) => {
    const { timeline, repository, cubit } = checked();
    void cubit.retrieveDetails(1004);
    repository.check(0).resolve(true);
    settle(repository.answer(0));
    await turn();
    expect(cubit.state).toBe(MediaDetailsState.withheld);
    // A record that failed is not reported as an error when the title would have been withheld
    // anyway.
    expect(timeline.filter((line) => line.startsWith('[ERROR]'))).toEqual([]);
    expect(timeline).toContain(
      '[INFO] Bloc Loggy - MediaDetailsCubit: Media ID 1004 is for adults only: not shown | while StatusEnum.loading',
    );
  });

  it('fails with its own failure when it fails, and checks again on retry', async () => {
    const { timeline, repository, cubit } = checked();
    void cubit.retrieveDetails(7);
    repository.check(0).reject(new ApiException(503, 'Service Unavailable'));
    repository.answer(0).reject(new TypeError('Failed to fetch'));
    await turn();
    // Both requests failed, and the check's failure decides the state: the 503 gives the text and
    // the `server` problem.
    expect(cubit.state).toEqual(
      MediaDetailsState.failed('ApiException 503: Service Unavailable', new ApiProblem('server')),
    );
    // The record's failure is still logged, but as a warning and after the failed state, since it
    // is not the one shown.
    expect(timeline.filter((line) => /^\[(ERROR|WARNING)\]/.test(line))).toEqual([
      `${error('ApiException 503: Service Unavailable')} | while StatusEnum.loading`,
      '[WARNING] Bloc Loggy - MediaDetailsCubit: A record not shown failed: TypeError: Failed to fetch | while StatusEnum.failed: ApiException 503: Service Unavailable',
    ]);

    void cubit.retry();
    // A failed check clears nothing, so the retry sends it again along with the record.
    expect(repository.checks.map((check) => check.id)).toEqual([7, 7]);
    repository.check(1).resolve(false);
    repository.answer(1).resolve(detailsRecord());
    await turn();
    expect(cubit.state.status.name).toBe('successful');
  });

  it('is sent once a session for a title it cleared', async () => {
    const { repository, cubit } = checked();
    void cubit.retrieveDetails(7);
    repository.check(0).resolve(false);
    repository.answer(0).resolve(detailsRecord());
    await turn();
    // Title 8 comes in between to show that the clearance of title 7 outlasts the opening of
    // another title. Neither call adds a check: 8 is vouched for by its opener, and 7 was cleared
    // before.
    void cubit.retrieveDetails(8, 'notAdult');
    void cubit.retrieveDetails(7);
    expect(repository.checks.map((check) => check.id)).toEqual([7]);
  });
});
