import { apiProblem } from '../../api/api_problem';
import { ISeasonalAnimeRepository } from '../../api/repositories/seasonal_anime_repository';
import { getIt } from '../../platform/registry';
import { Bloc, type Emitter } from '../../platform/state';
import type { SeasonalView } from '../../utils/helpers/seasonal_view';
import { BlocLoggy } from '../../utils/helpers/loggers';
import { failureText } from '../failure_text';
import { MediaState, PageLoad } from '../media/media_state';
import { RetrieveMediaEvent, type MediaEvent } from '../media/media_event';
import { StatusEnum } from '../status_enum';

/**
 * The seasonal list's holder. A first page's event publishes the loading state, then the
 * fetched cards or a failed state; such events overlap freely (the concurrent default). A later
 * page's event appends that page to the cards shown, and is taken only when it asks for the
 * page that the state names next and no page is on its way.
 */
export class SeasonalAnimeBloc extends BlocLoggy(Bloc<MediaEvent, MediaState>) {
  static readonly typeName = 'SeasonalAnimeBloc';

  readonly repository: ISeasonalAnimeRepository;

  // Counts the first pages asked for: a later page that set out before the last of them
  // belongs to a list that is no longer shown.
  #generation = 0;

  /**
   * Takes its repository from `getIt`, which must be filled first. Without a `view` the holder
   * shows the current season, read from the clock at every fetch.
   */
  constructor(readonly view?: SeasonalView) {
    const repository = getIt.get(ISeasonalAnimeRepository);
    super(MediaState.loading);
    this.repository = repository;
    this.on(RetrieveMediaEvent, (event, emit) => this._onRetrieveSeasonalAnimeEvent(event, emit));
  }

  // Once the holder is closed, `emit` drops the states and the handling ends normally.
  private async _onRetrieveSeasonalAnimeEvent(
    event: RetrieveMediaEvent,
    emit: Emitter<MediaState>,
  ): Promise<void> {
    if (event.page > 1) return this._appendPage(event, emit);
    this.#generation += 1;
    this.logger.info('Retrieve seasonal anime');
    emit(MediaState.loading);
    try {
      const page = await this.repository.fetchSeasonalAnime(event.page, event.perPage, this.view);
      const nextPage = page.hasNextPage ? event.page + 1 : undefined;
      emit(MediaState.successful(page.media, nextPage));
      this._askOnIfEmpty(page.media.length, nextPage, event.perPage);
    } catch (error) {
      this.logger.error(String(error), error);
      emit(MediaState.failed(failureText(error), apiProblem(error)));
    }
  }

  private async _appendPage(event: RetrieveMediaEvent, emit: Emitter<MediaState>): Promise<void> {
    const shown = this.state;
    if (
      shown.status !== StatusEnum.successful ||
      shown.nextPage !== event.page ||
      shown.pageLoad?.status === StatusEnum.loading
    ) {
      return;
    }
    const generation = this.#generation;
    this.logger.info('Retrieve seasonal anime');
    emit(shown.withPageLoad(PageLoad.loading));
    try {
      const page = await this.repository.fetchSeasonalAnime(event.page, event.perPage, this.view);
      if (generation !== this.#generation) return;
      // The service's order can shift between two pages, so a card may come again.
      const ids = new Set(shown.media.map((card) => card.id));
      const added = [];
      for (const card of page.media) {
        if (ids.has(card.id)) continue;
        ids.add(card.id);
        added.push(card);
      }
      const nextPage = page.hasNextPage ? event.page + 1 : undefined;
      emit(MediaState.successful([...shown.media, ...added], nextPage));
      this._askOnIfEmpty(added.length, nextPage, event.perPage);
    } catch (error) {
      this.logger.error(String(error), error);
      if (generation !== this.#generation) return;
      emit(shown.withPageLoad(PageLoad.failed(failureText(error), apiProblem(error))));
    }
  }

  // A page that adds no card gives the list nothing to scroll to, so nothing would ask on.
  private _askOnIfEmpty(added: number, nextPage: number | undefined, perPage: number): void {
    if (added === 0 && nextPage !== undefined && !this.isClosed) {
      this.add(new RetrieveMediaEvent(nextPage, perPage));
    }
  }
}
