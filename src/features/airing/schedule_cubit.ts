import { apiProblem, type ApiProblem } from '../../api/api_problem';
import type { SavedCopy } from '../my_list';
import type { ScheduledEpisode } from './airing_models';
import type { IAiringRepository } from './airing_repository';
import { Equatable } from '../../platform/equatable';
import { Cubit } from '../../platform/state';
import { BlocLoggy } from '../../utils/helpers/loggers';
import { failureText } from '../../blocs/failure_text';
import type { SavedCopies } from '../offline_copies';
import { StatusEnum } from '../../blocs/status_enum';

/** A stretch of time in seconds since the epoch: after `from`, before `to`. */
export interface ScheduleWindow {
  readonly from: number;
  readonly to: number;
}

// A guard against an answer that never says it is the last page.
const maxSchedulePages = 40;

/** The name of a window's saved copy on the device. */
export const weekCopyKey = ({ from, to }: ScheduleWindow) => `${from}:${to}`;

/**
 * The schedule of one window: loading, its episodes in time order, or a failure, with the copy
 * of the window saved on the device when there is one.
 */
export class ScheduleState extends Equatable {
  static loading(window: ScheduleWindow | undefined): ScheduleState {
    return new ScheduleState(StatusEnum.loading, window, [], undefined, undefined, undefined);
  }

  static successful(window: ScheduleWindow, episodes: readonly ScheduledEpisode[]): ScheduleState {
    return new ScheduleState(
      StatusEnum.successful,
      window,
      episodes,
      undefined,
      undefined,
      undefined,
    );
  }

  static failed(
    window: ScheduleWindow,
    message: string,
    problem: ApiProblem,
    copy?: SavedCopy<readonly ScheduledEpisode[]>,
  ): ScheduleState {
    return new ScheduleState(StatusEnum.failed, window, [], message, problem, copy);
  }

  private constructor(
    readonly status: StatusEnum,
    readonly window: ScheduleWindow | undefined,
    readonly episodes: readonly ScheduledEpisode[],
    readonly message: string | undefined,
    readonly problem: ApiProblem | undefined,
    readonly copy: SavedCopy<readonly ScheduledEpisode[]> | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.window?.from,
      this.window?.to,
      this.episodes,
      this.message,
      this.problem,
      this.copy?.savedAt,
      this.copy?.value,
    ];
  }
}

/**
 * The schedule tab's holder: the episodes airing in one window, every page of it. Only the
 * latest call publishes, so a week left before its answer came never shows. Each window that
 * arrives is kept on the device (the 4 seen last, for 30 days); a failed one comes with its
 * copy, looked up before the failure publishes.
 */
export class ScheduleCubit extends BlocLoggy(Cubit<ScheduleState>) {
  static readonly typeName = 'ScheduleCubit';

  #latestCall = 0;

  constructor(
    private readonly repository: IAiringRepository,
    private readonly copies: SavedCopies,
  ) {
    super(ScheduleState.loading(undefined));
  }

  /** Shows `window`; a window shown or on its way already is not asked for again. */
  show(window: ScheduleWindow): Promise<void> {
    const current = this.state.window;
    const same = current?.from === window.from && current.to === window.to;
    if (same && this.state.status !== StatusEnum.failed) return Promise.resolve();
    return this.#load(window);
  }

  /** Asks again for the window shown. */
  retry(): Promise<void> {
    const { window } = this.state;
    return window === undefined ? Promise.resolve() : this.#load(window);
  }

  async #load(window: ScheduleWindow): Promise<void> {
    const call = ++this.#latestCall;
    this.logger.info(`Retrieve the schedule from ${window.from} to ${window.to}`);
    this.emit(ScheduleState.loading(window));
    try {
      const episodes: ScheduledEpisode[] = [];
      // The order can shift between two pages, as for the seasons: an entry shown stays once.
      const seen = new Set<number>();
      for (let page = 1; page <= maxSchedulePages; page += 1) {
        const answer = await this.repository.fetchSchedule(window.from, window.to, page);
        if (call !== this.#latestCall) return;
        for (const episode of answer.episodes) {
          if (seen.has(episode.id)) continue;
          seen.add(episode.id);
          episodes.push(episode);
        }
        if (!answer.hasNextPage) break;
      }
      episodes.sort((a, b) => a.airingAt - b.airingAt || a.id - b.id);
      if (call === this.#latestCall && !this.isClosed) {
        this.emit(ScheduleState.successful(window, Object.freeze(episodes)));
        this.copies.keepWeek(weekCopyKey(window), episodes);
      }
    } catch (error) {
      this.logger.error(String(error), error);
      if (call !== this.#latestCall || this.isClosed) return;
      // Read when the failure happens: the service's delay of a busy answer runs from now.
      const problem = apiProblem(error);
      const copy = await this.copies.weekCopy(weekCopyKey(window));
      if (call !== this.#latestCall || this.isClosed) return;
      this.emit(ScheduleState.failed(window, failureText(error), problem, copy));
    }
  }
}
