import type { ApiProblem } from '../../api/api_problem';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import { Equatable } from '../../platform/equatable';
import { StatusEnum } from '../status_enum';

/**
 * The state of the details view. The record is there only when the status is successful, the
 * message, and the kind of failure behind it, only when it is failed. A title for adults only is
 * `withheld`: failed, with the text that says so and no kind of failure, as nothing can bring it.
 */
export class MediaDetailsState extends Equatable {
  /** The loading state: the initial state, and what every call publishes first. */
  static readonly loading = new MediaDetailsState(
    StatusEnum.loading,
    undefined,
    undefined,
    undefined,
  );

  /** A title for adults only, which this app does not show. */
  static readonly withheld = new MediaDetailsState(
    StatusEnum.failed,
    undefined,
    'This title is not available in this app.',
    undefined,
    true,
  );

  static successful(details: MediaDetailsModel): MediaDetailsState {
    return new MediaDetailsState(StatusEnum.successful, details, undefined, undefined);
  }

  /** `problem` tells the screen what the user can do about it. */
  static failed(message: string, problem?: ApiProblem): MediaDetailsState {
    return new MediaDetailsState(StatusEnum.failed, undefined, message, problem);
  }

  private constructor(
    readonly status: StatusEnum,
    readonly details: MediaDetailsModel | undefined,
    readonly message: string | undefined,
    readonly problem: ApiProblem | undefined,
    readonly withheld = false,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.details, this.message, this.problem, this.withheld];
  }
}
