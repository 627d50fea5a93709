import type { ApiProblem } from '../../api/api_problem';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { Equatable } from '../../platform/equatable';
import { StatusEnum } from '../status_enum';

const noMedia: readonly MediaSummaryModel[] = Object.freeze([]);

/**
 * The load of a list's next page, beside the cards already shown: under way, or failed with
 * its message and the kind of failure.
 */
export class PageLoad extends Equatable {
  static readonly loading = new PageLoad(StatusEnum.loading, undefined, undefined);

  static failed(message: string, problem?: ApiProblem): PageLoad {
    return new PageLoad(StatusEnum.failed, message, problem);
  }

  private constructor(
    readonly status: StatusEnum,
    readonly message: string | undefined,
    readonly problem: ApiProblem | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.message, this.problem];
  }
}

/** How the pages of a list have gone so far, beside its cards. */
export interface Paging {
  /** How many pages in a row, up to the last one, added no card while the season had more. */
  readonly emptyPages?: number;
  /** Whether the list stopped asking although the season says it has more. */
  readonly cutShort?: boolean;
}

/**
 * The state of the seasonal list. The list is empty unless the status is successful; the
 * message, and the kind of failure behind it, are there only when it is failed. A successful
 * state names the page to ask for next, when the season has more, and how its load stands.
 */
export class MediaState extends Equatable {
  /** The loading state: the initial state, and what every first page's event publishes first. */
  static readonly loading = new MediaState(
    StatusEnum.loading,
    noMedia,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    0,
    false,
  );

  /**
   * Holds `media` itself, in its order; `nextPage` is absent when the season has no more, and
   * `continuingFrom` is the index of the first title continuing from earlier seasons, once the
   * season's own have all come; `paging` says how the pages have gone.
   */
  static successful(
    media: readonly MediaSummaryModel[],
    nextPage?: number,
    continuingFrom?: number,
    paging: Paging = {},
  ): MediaState {
    return new MediaState(
      StatusEnum.successful,
      media,
      undefined,
      undefined,
      nextPage,
      undefined,
      continuingFrom,
      paging.emptyPages ?? 0,
      paging.cutShort ?? false,
    );
  }

  /** `problem` tells the screen what the user can do about it. */
  static failed(message: string, problem?: ApiProblem): MediaState {
    return new MediaState(
      StatusEnum.failed,
      noMedia,
      message,
      problem,
      undefined,
      undefined,
      undefined,
      0,
      false,
    );
  }

  private constructor(
    readonly status: StatusEnum,
    readonly media: readonly MediaSummaryModel[],
    readonly message: string | undefined,
    readonly problem: ApiProblem | undefined,
    /** The page (from 1) that holds the next cards; absent when there is none. */
    readonly nextPage: number | undefined,
    /** The next page's load while it runs or after it failed; absent otherwise. */
    readonly pageLoad: PageLoad | undefined,
    /** Where the titles continuing from earlier seasons begin in `media`, once they follow. */
    readonly continuingFrom: number | undefined,
    /** How many pages in a row, up to the last one, added no card while the season had more. */
    readonly emptyPages: number,
    /** The list stopped asking for pages although the season says it has more. */
    readonly cutShort: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /** The same cards with the next page's load as `pageLoad` says. */
  withPageLoad(pageLoad: PageLoad | undefined): MediaState {
    return new MediaState(
      this.status,
      this.media,
      this.message,
      this.problem,
      this.nextPage,
      pageLoad,
      this.continuingFrom,
      this.emptyPages,
      this.cutShort,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.media,
      this.message,
      this.problem,
      this.nextPage,
      this.pageLoad,
      this.continuingFrom,
      this.emptyPages,
      this.cutShort,
    ];
  }
}
