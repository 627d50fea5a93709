import { apiProblem } from '../../api/api_problem';
import { ISeasonalAnimeRepository } from '../../api/repositories/seasonal_anime_repository';
import { getIt } from '../../platform/registry';
import { Bloc, type Emitter } from '../../platform/state';
import type { SeasonalView } from '../../utils/helpers/seasonal_view';
import { BlocLoggy } from '../../utils/helpers/loggers';
import { failureText } from '../failure_text';
import { MediaState } from '../media/media_state';
import { RetrieveMediaEvent, type MediaEvent } from '../media/media_event';

/**
 * The seasonal list's holder. Each `RetrieveMediaEvent` publishes the loading state, then the
 * fetched cards, with the page after them when the season has more, or a failed state; events
 * overlap freely (the concurrent default).
 */
export class SeasonalAnimeBloc extends BlocLoggy(Bloc<MediaEvent, MediaState>) {
  static readonly typeName = 'SeasonalAnimeBloc';

  readonly repository: ISeasonalAnimeRepository;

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
    this.logger.info('Retrieve seasonal anime');
    emit(MediaState.loading);
    try {
      const page = await this.repository.fetchSeasonalAnime(event.page, event.perPage, this.view);
      emit(MediaState.successful(page.media, page.hasNextPage ? event.page + 1 : undefined));
    } catch (error) {
      this.logger.error(String(error), error);
      emit(MediaState.failed(failureText(error), apiProblem(error)));
    }
  }
}
