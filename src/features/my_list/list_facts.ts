import type { AiringEpisode, CardAiring } from '../airing';
import type { ListEpisode } from './list_entry';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { titlesOf } from '../../api/models/titles';
import type { ListFacts } from './my_list';

/** An episode as My list keeps it: its number and time only. */
export function listEpisodeOf(episode: AiringEpisode | undefined): ListEpisode | undefined {
  return episode && { episode: episode.episode, airingAt: episode.airingAt };
}

/**
 * What a save of title `id` needs, from the record shown (a card's or the details page's) and,
 * for a card, what its airing facts said once they came: the native title, the format and the
 * next episode.
 *
 * @example
 * myList.save(listFactsOf(card.id, card, airingStore.factsOf(card.id)));
 */
export function listFactsOf(
  id: number,
  record: MediaSummaryModel | MediaDetailsModel,
  airing?: CardAiring,
): ListFacts {
  return {
    id,
    titles: titlesOf(record, airing?.native),
    cover: record.coverImage,
    format: airing ? airing.format : 'format' in record ? record.format : undefined,
    nextEpisode: listEpisodeOf(airing?.nextEpisode),
  };
}
