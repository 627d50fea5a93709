import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { Equatable } from '../../platform/equatable';
import { StatusEnum } from '../status_enum';

const noMedia: readonly MediaSummaryModel[] = Object.freeze([]);

/**
 * The state of the seasonal list. The list is empty unless the status is successful; the
 * message is there only when it is failed.
 */
export class MediaState extends Equatable {
  /** The loading state: the initial state, and what every handled event publishes first. */
  static readonly loading = new MediaState(StatusEnum.loading, noMedia, undefined);

  /** Holds `media` itself, in its order. */
  static successful(media: readonly MediaSummaryModel[]): MediaState {
    return new MediaState(StatusEnum.successful, media, undefined);
  }

  static failed(message: string): MediaState {
    return new MediaState(StatusEnum.failed, noMedia, message);
  }

  private constructor(
    readonly status: StatusEnum,
    readonly media: readonly MediaSummaryModel[],
    readonly message: string | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.media, this.message];
  }
}
