import { beforeAll, describe, expect, it } from 'vitest';
import type { SeasonalAnimePage } from '../../api/models/seasonal_anime_page';
import { ISeasonalAnimeRepository } from '../../api/repositories/seasonal_anime_repository';
import { seasonalPage, summaryRecord } from '../../api/models/testing';
import { getIt } from '../../platform/registry';
import { StateError } from '../../platform/state';
import type { SeasonalView } from '../../utils/helpers/seasonal_view';
import { RetrieveMediaEvent } from '../media/media_event';
import { MediaState } from '../media/media_state';
import { fetchFailures, pending, recordTimeline, turn, type Pending } from '../testing';
import { SeasonalAnimeBloc } from './seasonal_anime_bloc';

type Answer = Pending<SeasonalAnimePage>;

class FakeSeasonalRepository extends ISeasonalAnimeRepository {
  readonly calls: Array<{
    page: number;
    perPage: number;
    view: SeasonalView | undefined;
    answer: Answer;
  }> = [];

  fetchSeasonalAnime(page: number, perPage: number, view?: SeasonalView) {
    const answer: Answer = pending();
    this.calls.push({ page, perPage, view, answer });
    return answer.promise;
  }
}

const repository = new FakeSeasonalRepository();
beforeAll(() => getIt.registerSingleton(ISeasonalAnimeRepository, repository));

const info = '[INFO] Bloc Loggy - SeasonalAnimeBloc: Retrieve seasonal anime';

/** A holder that has taken one event and started its fetch. */
async function started(view?: SeasonalView) {
  const record = recordTimeline();
  const bloc = new SeasonalAnimeBloc(view);
  record.follow(bloc);
  bloc.add(RetrieveMediaEvent.firstPage);
  await turn();
  const call = repository.calls.at(-1);
  if (!call) throw new Error('no fetch started');
  return { ...record, bloc, answer: call.answer };
}

describe('SeasonalAnimeBloc', () => {
  it('takes its repository from the registry and starts in the shared loading state', () => {
    const bloc = new SeasonalAnimeBloc();
    expect(bloc.repository).toBe(repository);
    expect(bloc.state).toBe(MediaState.loading);
  });

  it('logs and publishes nothing until the event loop turns, then delivers the loading state', async () => {
    const { timeline } = recordTimeline();
    const before = repository.calls.length;
    const bloc = new SeasonalAnimeBloc();
    const delivered: MediaState[] = [];
    bloc.subscribe((state) => delivered.push(state));
    bloc.add(RetrieveMediaEvent.firstPage);
    await Promise.resolve();
    expect(timeline).toEqual([]);
    expect(delivered).toEqual([]);
    expect(repository.calls).toHaveLength(before);

    await turn();
    expect(timeline).toEqual([info]);
    expect(delivered).toEqual([MediaState.loading]);
    expect(repository.calls.slice(before).map(({ page, perPage }) => [page, perPage])).toEqual([
      [1, 50],
    ]);
  });

  const list = seasonalPage([summaryRecord({ id: 1 }), summaryRecord({ id: 2 })]);
  it.each<[string, (answer: Answer) => void, string[]]>([
    ['a last page', (answer) => answer.resolve(list), ['→ StatusEnum.successful ×2']],
    [
      'a page with more after it',
      (answer) => answer.resolve(seasonalPage(list.media, true)),
      ['→ StatusEnum.successful ×2, next page 2'],
    ],
    ['an empty page', (answer) => answer.resolve(seasonalPage([])), ['→ StatusEnum.successful']],
    ...fetchFailures('Bloc Loggy - SeasonalAnimeBloc').map(
      ([name, failure, end]): [string, (answer: Answer) => void, string[]] => [
        name,
        (answer) => answer.reject(failure),
        end,
      ],
    ),
  ])('after %s: logs, then publishes loading and the result', async (_name, settle, end) => {
    const { timeline, errors, bloc, answer } = await started();
    settle(answer);
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.loading`,
      '→ StatusEnum.loading',
      ...end,
    ]);
    if (bloc.state.message === undefined) expect(errors).toEqual([]);
    else expect(errors).toEqual([await answer.promise.catch((e: unknown) => e)]);
    const page = await answer.promise.catch(() => undefined);
    if (page) expect(bloc.state.media).toBe(page.media);
  });

  it('logs the next event while the last result is current, and publishes loading again', async () => {
    const { timeline, bloc, answer } = await started();
    answer.resolve(seasonalPage([]));
    await turn();
    timeline.length = 0;

    bloc.add(RetrieveMediaEvent.firstPage);
    await turn();
    repository.calls.at(-1)?.answer.resolve(seasonalPage([]));
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.successful`,
      '→ StatusEnum.loading',
      '→ StatusEnum.successful',
    ]);
  });

  it('handles overlapping events at once, each publishing its own result', async () => {
    const { timeline, bloc, answer: first } = await started();
    bloc.add(RetrieveMediaEvent.firstPage);
    await turn();
    const second = repository.calls.at(-1)?.answer;
    second?.resolve(seasonalPage([summaryRecord({ id: 3 })]));
    first.resolve(list);
    await turn();
    expect(timeline).toEqual([
      `${info} | while StatusEnum.loading`,
      '→ StatusEnum.loading',
      `${info} | while StatusEnum.loading`,
      '→ StatusEnum.successful ×1',
      '→ StatusEnum.successful ×2',
    ]);
  });

  it('once closed, drops what a handling under way publishes and takes no more events', async () => {
    const { timeline, bloc, answer } = await started();
    bloc.close();
    answer.resolve(list);
    await turn();
    expect(timeline).toEqual([`${info} | while StatusEnum.loading`, '→ StatusEnum.loading']);
    expect(bloc.state).toBe(MediaState.loading);
    expect(() => bloc.add(RetrieveMediaEvent.firstPage)).toThrow(StateError);
  });
});
