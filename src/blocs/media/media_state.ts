import type { ApiProblem } from '../../api/api_problem';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { Equatable } from '../../platform/equatable';
import { StatusEnum } from '../status_enum';

const noMedia: readonly MediaSummaryModel[] = Object.freeze([]);

/**
 * The state of the seasonal list. The list is empty unless the status is successful; the
 * message, and the kind of failure behind it, are there only when it is failed.
 */
export class MediaState extends Equatable {
  /** The loading state: the initial state, and what every handled event publishes first. */
  static readonly loading = new MediaState(StatusEnum.loading, noMedia, undefined, undefined);

  /** Holds `media` itself, in its order. */
  static successful(media: readonly MediaSummaryModel[]): MediaState {
    return new MediaState(StatusEnum.successful, media, undefined, undefined);
  }

  /** `problem` tells the screen what the user can do about it. */
  static failed(message: string, problem?: ApiProblem): MediaState {
    return new MediaState(StatusEnum.failed, noMedia, message, problem);
  }

  private constructor(
    readonly status: StatusEnum,
    readonly media: readonly MediaSummaryModel[],
    readonly message: string | undefined,
    readonly problem: ApiProblem | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.media, this.message, this.problem];
  }
}
