import { apiProblem } from '../../api/api_problem';
import type { IDetailsRepository } from '../../api/repositories/media_details_repository';
import { Cubit } from '../../platform/state';
import { BlocLoggy } from '../../utils/helpers/loggers';
import { failureText } from '../failure_text';
import { MediaDetailsState } from './media_details_state';

/** The details view's holder, shared by every title the user opens. */
export class MediaDetailsCubit extends BlocLoggy(Cubit<MediaDetailsState>) {
  static readonly typeName = 'MediaDetailsCubit';

  #latestCall = 0;
  #latestId: number | undefined;

  constructor(readonly repository: IDetailsRepository) {
    super(MediaDetailsState.loading);
  }

  /**
   * Publishes the loading state before it returns, then the record or a failed state. Only the
   * latest call publishes its result: an earlier title's answer arriving late must not replace
   * the one just opened. Once the holder is closed, the result's publication throws; the error
   * is logged and the returned promise rejects with it.
   */
  async retrieveDetails(id: number): Promise<void> {
    const call = ++this.#latestCall;
    this.#latestId = id;
    this.logger.info(`Retrieve details for media ID: ${id}`);
    this.emit(MediaDetailsState.loading);
    try {
      const details = await this.repository.fetchMedia(id);
      if (call === this.#latestCall) this.emit(MediaDetailsState.successful(details));
    } catch (error) {
      this.logger.error(String(error), error);
      if (call !== this.#latestCall) return;
      this.emit(MediaDetailsState.failed(failureText(error), apiProblem(error)));
    }
  }

  /** The title asked for last, whose record the successful state holds. */
  get latestId(): number | undefined {
    return this.#latestId;
  }

  /** Asks again for the title asked for last; does nothing before the first call. */
  retry(): Promise<void> {
    return this.#latestId === undefined ? Promise.resolve() : this.retrieveDetails(this.#latestId);
  }
}
