import { viewKey, type SeasonalView } from './seasonal_view';
import { RetrieveMediaEvent } from '../../blocs/media/media_event';
import { SeasonalAnimeBloc } from '../../blocs/seasonal_anime/seasonal_anime_bloc';

/** How many views keep their holder, and so their cards, for a return. */
export const keptViews = 8;

/**
 * The holders of the views other than the current season (which the state-holder scope
 * offers): one per view, created at its first lookup with its first page asked for, and kept
 * for the session while it is among the `keptViews` last looked up. The one dropped is closed.
 */
export class SeasonalAnimeBlocs {
  readonly #holders = new Map<string, SeasonalAnimeBloc>();

  /** The holder of `view`, now the one seen last. */
  holderFor(view: SeasonalView): SeasonalAnimeBloc {
    const key = viewKey(view);
    let holder = this.#holders.get(key);
    if (holder) {
      this.#holders.delete(key);
    } else {
      holder = new SeasonalAnimeBloc(view);
      holder.add(RetrieveMediaEvent.firstPage);
    }
    // A map keeps its keys in insertion order: the first is the one seen longest ago.
    this.#holders.set(key, holder);
    for (const [oldest, dropped] of this.#holders) {
      if (this.#holders.size <= keptViews) break;
      this.#holders.delete(oldest);
      dropped.close();
    }
    return holder;
  }
}
