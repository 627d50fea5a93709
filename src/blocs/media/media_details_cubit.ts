import { apiProblem } from '../../api/api_problem';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import type { IDetailsRepository } from '../../api/repositories/media_details_repository';
import { Cubit } from '../../platform/state';
import { BlocLoggy } from '../../utils/helpers/loggers';
import { failureText } from '../failure_text';
import { MediaDetailsState } from './media_details_state';

/**
 * What the opener of a title knows of its audience: `notAdult` from a list that asked the
 * service for non-adult titles only (the seasons, the schedule, the related titles); `unknown`
 * from anywhere else (an address, My list, whose titles a file may bring).
 */
export type TitleAudience = 'notAdult' | 'unknown';

/** The details view's holder, shared by every title the user opens. */
export class MediaDetailsCubit extends BlocLoggy(Cubit<MediaDetailsState>) {
  static readonly typeName = 'MediaDetailsCubit';

  #latestCall = 0;
  #latestId: number | undefined;
  // The titles known not to be adult, from their openers or a check, for the session.
  readonly #notAdult = new Set<number>();

  constructor(readonly repository: IDetailsRepository) {
    super(MediaDetailsState.loading);
  }

  /**
   * Publishes the loading state before it returns, then the record or a failed state. A title
   * not known to be non-adult is checked beside its record ({@link IDetailsRepository.fetchIsAdult}),
   * and nothing of the record is published before the check has cleared it: an adult title ends
   * `withheld`, a failed check failed. Only the latest call publishes its result: an earlier
   * title's answer arriving late must not replace the one just opened. Once the holder is
   * closed, the result's publication throws; the error is logged and the returned promise
   * rejects with it.
   */
  async retrieveDetails(id: number, audience: TitleAudience = 'unknown'): Promise<void> {
    const call = ++this.#latestCall;
    this.#latestId = id;
    if (audience === 'notAdult') this.#notAdult.add(id);
    this.logger.info(`Retrieve details for media ID: ${id}`);
    this.emit(MediaDetailsState.loading);
    try {
      const details = await this.#shownRecord(id);
      if (call !== this.#latestCall) return;
      if (details === undefined) {
        this.logger.info(`Media ID ${id} is for adults only: not shown`);
        this.emit(MediaDetailsState.withheld);
      } else {
        this.emit(MediaDetailsState.successful(details));
      }
    } catch (error) {
      this.logger.error(String(error), error);
      if (call !== this.#latestCall) return;
      this.emit(MediaDetailsState.failed(failureText(error), apiProblem(error)));
    }
  }

  // The record, once the title is known not to be adult; undefined for an adult one. The check
  // leaves together with the record, so that the page waits for the slower of the two, not for
  // both in turn; when the check fails, its failure is the call's.
  async #shownRecord(id: number): Promise<MediaDetailsModel | undefined> {
    const record = this.repository.fetchMedia(id);
    if (this.#notAdult.has(id)) return record;
    // Settled at once, so that a record failing while the check runs is no unhandled rejection.
    const settled = record.then(
      (details) => ({ details }),
      (error: unknown) => ({ error }),
    );
    let adult: boolean;
    try {
      adult = await this.repository.fetchIsAdult(id);
    } catch (error) {
      this.#setAside(settled);
      throw error;
    }
    if (adult) {
      this.#setAside(settled);
      return undefined;
    }
    this.#notAdult.add(id);
    const outcome = await settled;
    if ('error' in outcome) throw outcome.error;
    return outcome.details;
  }

  // A record that will not show: its failure is noted, not the call's.
  #setAside(settled: Promise<{ details: MediaDetailsModel } | { error: unknown }>): void {
    void settled.then((outcome) => {
      if ('error' in outcome) {
        this.logger.warning(`A record not shown failed: ${String(outcome.error)}`, outcome.error);
      }
    });
  }

  /** Whether title `id` is known not to be adult: from its opener or a check this session. */
  isKnownNotAdult(id: number): boolean {
    return this.#notAdult.has(id);
  }

  /** The title asked for last, whose record the successful state holds. */
  get latestId(): number | undefined {
    return this.#latestId;
  }

  /**
   * Asks again for the title asked for last, and checks it again unless it is known not to be
   * adult; does nothing before the first call.
   */
  retry(): Promise<void> {
    return this.#latestId === undefined ? Promise.resolve() : this.retrieveDetails(this.#latestId);
  }
}
