import type { MediaDetailsModel } from '../../api/models/media_details_model';
import { Equatable } from '../../platform/equatable';
import { StatusEnum } from '../status_enum';

/**
 * The state of the details view. The record is there only when the status is successful, the
 * message only when it is failed.
 */
export class MediaDetailsState extends Equatable {
  /** The loading state: the initial state, and what every call publishes first. */
  static readonly loading = new MediaDetailsState(StatusEnum.loading, undefined, undefined);

  static successful(details: MediaDetailsModel): MediaDetailsState {
    return new MediaDetailsState(StatusEnum.successful, details, undefined);
  }

  static failed(message: string): MediaDetailsState {
    return new MediaDetailsState(StatusEnum.failed, undefined, message);
  }

  private constructor(
    readonly status: StatusEnum,
    readonly details: MediaDetailsModel | undefined,
    readonly message: string | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.details, this.message];
  }
}
