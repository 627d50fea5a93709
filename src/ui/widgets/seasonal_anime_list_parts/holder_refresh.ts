import type { CardAiringStore } from '../../../features/airing';
import { RetrieveMediaEvent } from '../../../blocs/media/media_event';
import type { SeasonalAnimeBloc } from '../../../blocs/seasonal_anime/seasonal_anime_bloc';
import { StatusEnum } from '../../../blocs/status_enum';

/**
 * A pull on a holder's list: sends the first page's event again and settles with the holder's
 * next state that is not the loading state, whether the fetch succeeded or failed. A pull asks
 * `airing` again for what airs next too.
 */
export function refresh(bloc: SeasonalAnimeBloc, airing: CardAiringStore): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (state.status === StatusEnum.loading) return;
      unsubscribe();
      airing.refresh(state.media.map((entry) => entry.id));
      resolve();
    });
    bloc.add(RetrieveMediaEvent.firstPage);
  });
}
